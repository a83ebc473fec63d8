// Helpers for the account routes' tests: ask for an SMS code as the app does and read the
// code as the stand-in phone got it; sign in with a WeChat authorisation.

import type { FastifyInstance } from 'fastify'
import { lastCode } from './stand-ins/sms'
import { authorize } from './stand-ins/wechat'

export interface RequestedCode {
  smsCode: string
  tamp: string
  hash: string
}

export async function requestCode(app: FastifyInstance, phone: string): Promise<RequestedCode> {
  const res = await app.inject({ method: 'GET', url: '/api/sms/sendCode', query: { mobile: phone } })
  const body = res.json() as { code: number; msg: { tamp: string; hash: string } }
  if (body.code !== 200) throw new Error(`no code for ${phone}: ${res.body}`)
  return { smsCode: lastCode(phone)!.code, tamp: body.msg.tamp, hash: body.msg.hash }
}

export function post(app: FastifyInstance, url: string, payload: unknown, token?: string) {
  return app.inject({ method: 'POST', url: `/api/${url}`, payload: payload as object, headers: token ? { authorization: token } : {} })
}

export async function signIn(app: FastifyInstance, phone: string, password: string): Promise<{ code: number; token?: string }> {
  const res = await post(app, 'user/userLogin', { username: phone, password, memberType: 0 })
  return { code: (res.json() as { code: number }).code, token: res.headers.authorization as string | undefined }
}

/** `user/wxLogin` with a fresh authorisation of the simulated account. */
export async function wechatSignIn(app: FastifyInstance, openid: string) {
  return post(app, 'user/wxLogin', { openId: openid, code: authorize(openid), memberType: 0 })
}

/** The binding ticket of a WeChat sign-in of an account bound to nobody. */
export async function bindingTicket(app: FastifyInstance, openid: string): Promise<string> {
  const body = (await wechatSignIn(app, openid)).json() as { code: number; data?: { ticket?: string } }
  if (body.code !== 205 || !body.data?.ticket) throw new Error(`no binding ticket for ${openid}: ${JSON.stringify(body)}`)
  return body.data.ticket
}

export async function me(app: FastifyInstance, token: string): Promise<Record<string, unknown>> {
  return (await app.inject({ method: 'GET', url: '/api/me/', headers: { authorization: token } })).json()
}
