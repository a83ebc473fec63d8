// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bannerLines } from './banner'
import { readSettings } from './settings'

// Checks how readSettings turns environment strings into settings, and how bannerLines words the
// start-up lines from a few of them. The settings cases pass their own small environment object in
// place of process.env, so what is set on the machine doesn't reach them. The banner cases spread
// a common base and hand in the network addresses as an argument.
describe('settings', () => {
  // "0" alone turns the tools off and "lan" alone widens their reach. An unset value falls back to
  // "1", which is why the first two rows agree.
  it.each<[string | undefined, boolean, string]>([
    [undefined, true, 'loopback'],
    ['1', true, 'loopback'],
    ['lan', true, 'lan'],
    ['0', false, 'loopback'],
  ])('read DEV_TOOLS=%s as on: %s, answering %s', (value, on, reach) => {
    const settings = readSettings({ DEV_TOOLS: value })
    expect([settings.devTools, settings.devToolsReach]).toEqual([on, reach])
  })

  it('read the SMS key, the log format and the folder of the built app', () => {
    // The key loses its surrounding spaces, and the relative folder becomes absolute against the
    // working directory, so the expected value goes through resolve too.
    const settings = readSettings({ SMS_HASH_KEY: ' key-1 ', LOG_FORMAT: 'json', DIST_DIR: '.cache/test/dist' })
    expect([settings.smsHashKey, settings.logFormat, settings.distDir]).toEqual(['key-1', 'json', resolve('.cache/test/dist')])
  })

  it('make a random SMS key of their own when none is set', () => {
    const [a, b] = [readSettings({}).smsHashKey, readSettings({}).smsHashKey]
    // 32 random bytes make 43 base64url characters.
    expect(a.length).toBeGreaterThanOrEqual(40)
    expect(a).not.toBe(b)
  })

  it('say which values a misspelt setting takes', () => {
    expect(() => readSettings({ LOG_FORMAT: 'text' })).toThrow('LOG_FORMAT must be one of pretty, json, not "text"')
  })
})

describe('the start-up banner', () => {
  const base = { port: 8080, devTools: true, devToolsReach: 'loopback' as const }
  const tools = (origin: string): string[] => [
    `  SMS codes: this log ("SMS code for …") and ${origin}/__dev/sms/last?mobile=<phone>`,
    `  control pages: ${origin}/__dev/classroom/ (classes), ${origin}/__dev/teachers/page (Q&A teachers)`,
  ]

  it.each<[string, Parameters<typeof bannerLines>[0], string[]]>([
    [
      'all addresses',
      { ...base, host: '0.0.0.0' },
      [
        '墨汀 development backend on http://localhost:8080/',
        '  on the network: http://192.168.1.5:8080/ (development tools: this machine only)',
        ...tools('http://localhost:8080'),
      ],
    ],
    ['loopback only', { ...base, host: '127.0.0.1' }, ['墨汀 development backend on http://localhost:8080/', ...tools('http://localhost:8080')]],
    [
      'the local network with DEV_TOOLS=lan',
      { ...base, host: '0.0.0.0', devToolsReach: 'lan' },
      [
        '墨汀 development backend on http://localhost:8080/',
        '  on the network: http://192.168.1.5:8080/',
        '  development tools open to the local network (DEV_TOOLS=lan): SMS codes, WeChat sign-in, push and teacher sockets',
        ...tools('http://localhost:8080'),
      ],
    ],
    [
      'the tools off',
      { ...base, host: '0.0.0.0', devTools: false },
      ['墨汀 development backend on http://localhost:8080/ (development tools off)', '  on the network: http://192.168.1.5:8080/'],
    ],
    ['one address of the network', { ...base, host: '192.168.1.5', port: 9000 }, ['墨汀 development backend on http://192.168.1.5:9000/', ...tools('http://192.168.1.5:9000')]],
  ])('listening on %s', (_label, settings, lines) => {
    expect(bannerLines(settings, ['192.168.1.5'])).toEqual(lines)
  })
})
