// @vitest-environment node
import { prettyFactory } from 'pino-pretty'
import { describe, expect, it } from 'vitest'
import { readable } from './logging'

const at = new Date(2026, 0, 2, 9, 5, 7, 123).getTime()
const line = (fields: Record<string, unknown>) => JSON.stringify({ level: 30, time: at, pid: 7, hostname: 'box', ...fields })

function written(colorize: boolean, input: string): string {
  let out = ''
  const stream = { write: (text: string) => ((out += text), true) } as unknown as NodeJS.WritableStream
  readable(stream, colorize).write(input)
  return out
}

describe('readable log lines', () => {
  const pretty = (colorize: boolean) => prettyFactory({ colorize, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId,method,path,status,ms', singleLine: true })

  it.each([
    ['a request line', line({ reqId: 'req-1', method: 'GET', path: '/api/me/', status: 200, ms: 3, msg: 'GET /api/me/ 200 3 ms' })],
    ['a failed request', line({ level: 50, reqId: 'req-2', method: 'GET', path: '/x', status: 500, ms: 1, err: { type: 'Error', message: 'boom' }, msg: 'GET /x 500 1 ms' })],
    ['an SMS code', line({ reqId: 'req-3', msg: 'SMS code for 138****8000: 123456' })],
    ['a line with a field to show', line({ errorCode: 'FST_ERR_CTP_INVALID_MEDIA_TYPE', msg: 'request refused as malformed' })],
    ['a message with terminal controls', line({ level: 40, msg: 'a \u001b[2Jcleared\u0007 screen\tand tab' })],
    ['a message over two lines', line({ msg: 'first\r\nsecond' })],
    ['the start-up line', line({ msg: 'Server listening at http://127.0.0.1:8080' })],
    ['a debug line', line({ level: 20, msg: 'frame dropped' })],
    ['a fatal line', line({ level: 60, msg: 'gone' })],
    ['an empty message', line({ msg: '' })],
    ['no message', line({})],
    ['a level of its own', line({ level: 35, msg: 'custom' })],
    ['no JSON', 'not json at all'],
  ])('writes %s as pino-pretty does', (_label, input) => {
    for (const colorize of [false, true]) expect(written(colorize, input)).toBe(pretty(colorize)(input))
  })

  it('writes a request line with its local time', () => {
    expect(written(false, line({ method: 'GET', path: '/api/me/', status: 200, ms: 3, msg: 'GET /api/me/ 200 3 ms' }))).toBe('[09:05:07] INFO: GET /api/me/ 200 3 ms\n')
  })
})
