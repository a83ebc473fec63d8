// Pages and components reach the device through the kit alone, so that the kit alone maps
// the app onto a device. This scans their sources for the browser's globals and for
// Vant's function APIs.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOTS = ['src/pages', 'src/components', 'src/composables', 'src/store', 'src/filters', 'src/common', 'src/utils']
const FORBIDDEN: [RegExp, string][] = [
  [/\bwindow\./, 'window'],
  [/\bdocument\./, 'document'],
  [/\b(local|session)Storage\b/, 'web storage'],
  [/\bfetch\(/, 'fetch'],
  [/\bnew WebSocket\b/, 'WebSocket'],
  [/\bnavigator\./, 'navigator'],
  [/\bhistory\.(push|replace|back|go)/, 'history'],
  [/\blocation\.(href|hash|reload|assign|origin)/, 'location'],
  [/\bfrom ['"]vant['"]/, 'vant function APIs (use the kit; components come through the resolver)'],
  [/\b(showToast|showDialog|showConfirmDialog|showLoadingToast|showNotify|closeToast)\b.*from ['"]vant/, 'vant function APIs'],
]

function files(dir: string): string[] {
  let out: string[] = []
  let names: string[] = []
  try {
    names = readdirSync(dir)
  } catch {
    return out
  }
  for (const name of names) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out = out.concat(files(path))
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')) out.push(path)
  }
  return out
}

describe('the kit boundary', () => {
  it('keeps browser globals and Vant function APIs out of app code', () => {
    const offences: string[] = []
    for (const file of ROOTS.flatMap(files)) {
      const text = readFileSync(file, 'utf8')
      for (const [pattern, what] of FORBIDDEN) if (pattern.test(text)) offences.push(`${file}: ${what}`)
    }
    expect(offences).toEqual([])
  })
})
