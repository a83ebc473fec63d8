/*
 * Tables of input and expected text for course cards, the course detail and teacher tags. Prices
 * are given both as texts and as numbers, because the helpers accept either and show the amount as
 * it was sent.
 */
import { describe, expect, it } from 'vitest'
import { cardTags, allTags } from '../teacher/tags'
import { addsForFree, priceTag, seatLabel } from './labels'

describe('course card texts', () => {
  it.each([
    ['0.00', '免费'],
    [0, '免费'],
    ['99', '￥99'],
    [99, '￥99'],
    ['199.50', '￥199.50'],
    // Only a price of 0 is free: one that is missing or no number shows nothing.
    ['', ''],
    ['  ', ''],
    [undefined, ''],
    [null, ''],
    ['免费', ''],
    [{ amount: 1 }, ''],
    [Number.NaN, ''],
  ])('price %j shows %j', (price, tag) => {
    expect(priceTag(price)).toBe(tag)
  })

  // With a limit of 30 and 28 sold, 2 are left. A limit of 0 means no seat limit, so the 12 sold
  // are ignored; 31 of 30 leaves -1, which reads as sold out.
  it.each([
    [30, 30, '已售罄'],
    [30, 28, '剩余可购买2'],
    [0, 12, '主讲教师'],
    [30, 31, '已售罄'],
  ])('seat limit %i with %i sold shows %s', (limitationNum, hadBuy, label) => {
    expect(seatLabel({ limitationNum, hadBuy })).toBe(label)
  })
})

describe('course detail price rules', () => {
  // The two rules differ on the text "0": its value is zero, so it reads "免费", but `addsForFree`
  // matches only "0.00" or the number 0.
  it.each([
    ['0.00', '免费', true],
    [0, '免费', true],
    ['0', '免费', false],
    ['45.50', '￥45.50', false],
    ['', '', false],
    [undefined, '', false],
    ['abc', '', false],
  ])('price %j: the amount reads %j, and "立即添加" is offered: %j', (price, amount, free) => {
    expect(priceTag(price)).toBe(amount)
    expect(addsForFree(price)).toBe(free)
  })
})

describe('teacher tags', () => {
  // The card keeps two tags and puts "..." for the rest, while the introduction lists them all.
  it.each([
    ['', [], []],
    [undefined, [], []],
    ['耐心', ['耐心'], ['耐心']],
    ['耐心,幽默', ['耐心', '幽默'], ['耐心', '幽默']],
    ['耐心,幽默,严谨', ['耐心', '幽默', '...'], ['耐心', '幽默', '严谨']],
  ])('tagsName %j: the card shows %j, the introduction %j', (tagsName, card, all) => {
    expect(cardTags(tagsName)).toEqual(card)
    expect(allTags(tagsName)).toEqual(all)
  })
})
