// Helpers of the profile tests: the mine tab and its screens reached by taps, and pictures
// made in the page for the picture chooser.

import type { Locator, Page } from '@playwright/test'
import { expect, hash } from './fixtures'

export const MINE = 'pages/mine/mine'

/** The mine tab, shown. */
export function minePage(page: Page): Locator {
  return page.locator(`[data-page="${MINE}"]`)
}

export async function openMine(page: Page): Promise<void> {
  await page.locator('.kit-tabbar').getByRole('button', { name: '我的' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${MINE}`)
}

/** From the mine tab, a row or tile by its text. */
export async function openFromMine(page: Page, text: string, path: string): Promise<void> {
  await minePage(page).getByRole('button', { name: text, exact: true }).click()
  await expect.poll(() => hash(page)).toBe(`#/${path}`)
}

/** A JPEG of `width` × `height` drawn in the page (a gradient and a disc), as the chooser's file. */
export async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const g = canvas.getContext('2d')!
      const fill = g.createLinearGradient(0, 0, w, h)
      fill.addColorStop(0, '#f80')
      fill.addColorStop(1, '#08f')
      g.fillStyle = fill
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#fff'
      g.beginPath()
      g.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, 2 * Math.PI)
      g.fill()
      return canvas.toDataURL('image/jpeg', 0.9)
    },
    [width, height] as const,
  )
  return Buffer.from(data.split(',')[1]!, 'base64')
}

/** Taps "选择图片" on the cropping page and picks the file. */
export async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles(file)
}

/** The natural size of a picture shown in the page. */
export async function naturalSize(picture: Locator): Promise<[number, number]> {
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  return picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight] as [number, number])
}
