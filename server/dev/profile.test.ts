// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from '../store/reset'
import { testServer, tokenFor } from '../testing'

/**
 * Exercises the development routes that change the advertised version and plant messages, by
 * injecting requests into a running server and reading the effect back through the ordinary API.
 * Each test builds its own server and leaves it in `app`, so the `afterEach` closes it even when
 * an expectation throws. The store is reset before each test, as planted mail would otherwise
 * carry over.
 */
let app: FastifyInstance | undefined
beforeEach(() => resetStore())
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The fixed `host` matters: the server's own download address is expected to be built on it. A
 * test must have set `app` before calling this.
 */
const version = async (): Promise<unknown> => (await app!.inject({ method: 'GET', url: '/api/version/get', headers: { host: 'moting.test' } })).json()

describe('/__dev/ routes of the profile screens', () => {
  it('changes what version/get names while the server runs', async () => {
    app = await testServer()
    const own = 'http://moting.test/api/version/download'
    expect(await version()).toEqual({ code: 200, data: { curVersion: '2.4.6', downUrl: own } })
    await app.inject({ method: 'POST', url: '/__dev/version', payload: { curVersion: '2.5.0', downUrl: 'https://dl.moting.test/2.5.0.apk' } })
    expect(await version()).toEqual({ code: 200, data: { curVersion: '2.5.0', downUrl: 'https://dl.moting.test/2.5.0.apk' } })
    // Leaving out `downUrl` stores an empty one instead of keeping the last, so the server's own
    // address is named again.
    await app.inject({ method: 'POST', url: '/__dev/version', payload: { curVersion: '2.4.6' } })
    expect(await version()).toEqual({ code: 200, data: { curVersion: '2.4.6', downUrl: own } })
    expect((await app.inject({ method: 'POST', url: '/__dev/version', payload: { curVersion: '' } })).statusCode).toBe(400)
  })

  it('plants an unread message for a pupil', async () => {
    app = await testServer()
    const token = tokenFor('13700137000')
    const res = await app.inject({ method: 'POST', url: '/__dev/plant/mail', payload: { mobile: '13700137000', title: '测试', content: '<p>你好</p>' } })
    const { nfid } = res.json() as { nfid: number }
    // Exactly 1, so this pupil must have no unread message right after a reset.
    expect((await app.inject({ method: 'GET', url: '/api/me/news/counts', headers: { authorization: token } })).json()).toBe(1)
    expect((await app.inject({ method: 'GET', url: `/api/info/getInfos/${nfid}`, headers: { authorization: token } })).json()).toMatchObject({
      title: '测试',
      content: '<p>你好</p>',
    })
    // Empty `content` passes the schema, so the 404 comes from the phone lookup and not from
    // validation.
    expect((await app.inject({ method: 'POST', url: '/__dev/plant/mail', payload: { mobile: '10000000000', title: 'x', content: '' } })).statusCode).toBe(404)
  })

  it('is not there with the development tools off', async () => {
    app = await testServer({}, { devTools: false })
    expect((await app.inject({ method: 'POST', url: '/__dev/version', payload: { curVersion: '9.9.9' } })).statusCode).toBe(404)
  })
})
