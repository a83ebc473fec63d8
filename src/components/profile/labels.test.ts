/*
 * Checks the texts and pictures derived from a pupil's record, table by table, including records
 * with fields missing, empty or of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@contract/types'
import { gradeLine, gradeRowText, SEX_ICONS, sexIcon, sexText, wxType } from './labels'

/**
 * The cast lets a row hold values the type forbids, such as a sex sent as text.
 */
const as = (fields: Record<string, unknown>) => fields as Partial<UserInfo>

describe('labels of the pupil’s record', () => {
  // Only the numbers 1 and 2 count; the text "1" reads as not chosen.
  it.each([
    [1, '男', SEX_ICONS[1]],
    [2, '女', SEX_ICONS[2]],
    [0, '未选择', ''],
    [null, '未选择', ''],
    ['', '未选择', ''],
    ['1', '未选择', ''],
    [3, '未选择', ''],
  ])('sex %j reads "%s" with the picture "%s"', (sex, label, icon) => {
    expect(sexText(as({ sex }))).toBe(label)
    expect(sexIcon(as({ sex }))).toBe(icon)
  })

  it.each([
    ['wx_abc', '已绑定'],
    ['', '未绑定'],
    [null, '未绑定'],
    [undefined, '未绑定'],
  ])('wechat %j reads "%s"', (wechat, label) => {
    expect(wxType(as({ wechat }))).toBe(label)
  })

  // The two differ without a grade name: stage 2 alone leaves the row unchosen, while the line
  // still shows the stage. Type 7 has no stage, so it adds nothing.
  it.each([
    [{ gradeType: 1, gradeName: '五年级' }, '小学五年级', '小学五年级'],
    [{ gradeType: 3, gradeName: '二年级' }, '高中二年级', '高中二年级'],
    [{ gradeType: 2, gradeName: '' }, '未选择', '初中'],
    [{ gradeType: null, gradeName: '三年级' }, '三年级', '三年级'],
    [{ gradeType: 7, gradeName: '' }, '未选择', ''],
    [{ gradeType: null, gradeName: '' }, '未选择', ''],
  ])('%j: settings row "%s", mine line "%s"', (fields, row, line) => {
    expect(gradeRowText(as(fields))).toBe(row)
    expect(gradeLine(as(fields))).toBe(line)
  })

  it('reads no record as empty', () => {
    expect([sexText(null), wxType(null), gradeRowText(null), gradeLine(null), sexIcon(null)]).toEqual(['未选择', '未绑定', '未选择', '', ''])
  })
})
