// Development routes of the one-to-one Q&A: the simulated teachers' state and answer
// mode, taking a held call, a pupil's minutes, and a small page with buttons for all of it
// (`/__dev/teachers/page`; its script is a file of its own, as the page policy allows no
// inline script).

import type { FastifyPluginAsync } from 'fastify'
import { addMinutes, cardOf, minutesOf, qaTeacherByAccount } from '../answering'
import type { DemoAnsweringTeacher } from '../demo/answering'
import { allQaTeachers } from '../store/answering'
import { accountByPhone } from '../store/users'
import type { TeacherPresence } from '../stand-ins/qa-teachers'

/**
 * Lets a developer steer the simulated teachers over JSON routes, or from a small page that calls
 * those same routes. Changes go through `app.qaTeachers`, which also knows the held calls, and
 * `describe` turns a teacher into the row that both the list and the change route answer with. The
 * page keeps no state: after each click it posts and then loads the whole list again. Pupils'
 * minutes take a separate path through `addMinutes`.
 */
const PRESENCES = ['online', 'busy', 'offline'] as const
const MODES = ['accept', 'hold', 'decline'] as const

interface TeacherChange {
  state?: TeacherPresence
  answerMode?: DemoAnsweringTeacher['answerMode']
  answerDelayMs?: number
}

/**
 * Nothing is required, so a button can send just the field it changes. The delay is in
 * milliseconds and ends at 60000, one minute.
 */
const changeSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    state: { type: 'string', enum: PRESENCES },
    answerMode: { type: 'string', enum: MODES },
    answerDelayMs: { type: 'integer', minimum: 0, maximum: 60000 },
  },
} as const

/**
 * The pattern wants a 1 and ten more digits, eleven in all; the backslash is doubled because it
 * sits in a string literal. `minutes` is the wanted balance, so 0 is allowed and empties it.
 */
const minutesSchema = {
  type: 'object',
  required: ['phone', 'minutes'],
  additionalProperties: false,
  properties: {
    phone: { type: 'string', pattern: '^1\\d{10}$' },
    minutes: { type: 'integer', minimum: 0, maximum: 1000000 },
  },
} as const

/**
 * `page.js` is relative and resolves beside `/teachers/page`, so the two routes must keep the same
 * parent path. The ids `teachers` and `error` are the ones SCRIPT looks up.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>模拟答疑老师</title>
<style>
body { font: 14px/1.5 system-ui, sans-serif; margin: 16px; color: #333 }
table { border-collapse: collapse; width: 100% }
th, td { border-bottom: 1px solid #eee; padding: 6px 4px; text-align: left; white-space: nowrap }
button { margin: 0 2px; padding: 2px 8px }
button[aria-pressed=true] { background: #0a61d9; color: #fff; border-color: #0a61d9 }
#error { color: #c62828 }
</style>
</head>
<body>
<h1>模拟答疑老师</h1>
<p>状态：在线、忙碌、离线；接听：立即接听（延时后“连接成功”）、等待（点“接听”才接）、拒接（挂断学生的连接）。</p>
<p id="error" role="alert"></p>
<table><thead><tr><th>老师</th><th>账号</th><th>状态</th><th>接听方式</th><th>等待中</th></tr></thead><tbody id="teachers"></tbody></table>
<script src="page.js"></script>
</body>
</html>
`

/**
 * Browser code held as text, so it must contain no backtick or dollar-brace, which would end or
 * fill the template here. The third item of each STATES entry is the `isOnline` number that marks
 * its button as pressed, for example 2 for busy. Paths are relative to the page: an account name
 * alone reaches `/teachers/:account`. `post` sends `{}` when there is no data, because Fastify
 * refuses an empty body declared as JSON.
 */
const SCRIPT = `'use strict'
const STATES = [['online', '在线', 1], ['busy', '忙碌', 2], ['offline', '离线', 0]]
const MODES = [['accept', '立即接听'], ['hold', '等待'], ['decline', '拒接']]
const body = document.getElementById('teachers')
const error = document.getElementById('error')

function button(label, pressed, action) {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = label
  b.setAttribute('aria-pressed', String(pressed))
  b.addEventListener('click', action)
  return b
}

async function post(path, data) {
  const answer = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data || {}) })
  error.textContent = answer.ok ? '' : '操作失败：' + answer.status
  await load()
}

function cell(row, ...children) {
  const td = document.createElement('td')
  td.append(...children)
  row.append(td)
}

async function load() {
  const answer = await fetch('../teachers')
  const teachers = await answer.json()
  body.replaceChildren(...teachers.map((t) => {
    const row = document.createElement('tr')
    const at = encodeURIComponent(t.account)
    cell(row, t.teacherName)
    cell(row, t.account)
    cell(row, ...STATES.map(([state, label, code]) => button(label, t.isOnline === code, () => post(at, { state }))), ' ' + t.isOnline)
    cell(row, ...MODES.map(([answerMode, label]) => button(label, t.answerMode === answerMode, () => post(at, { answerMode }))))
    cell(row, String(t.heldCalls), ' ', button('接听', false, () => post(at + '/accept')))
    return row
  }))
}

load().catch((err) => { error.textContent = String(err) })
`

export const answeringDevTools: FastifyPluginAsync = async (app) => {
  // Declared inside the plugin because it needs `app` for the held calls, which are counted anew
  // at each call. A teacher without a card gets an empty name instead of failing the whole list.
  const describe = (t: DemoAnsweringTeacher) => ({
    account: t.account,
    userId: t.userId,
    teacherName: cardOf(t)?.teacherName ?? '',
    subjectCode: t.subjectCode,
    isOnline: t.isOnline,
    answerMode: t.answerMode,
    answerDelayMs: t.answerDelayMs,
    heldCalls: app.qaTeachers.heldCalls(t.account),
  })

  app.get('/teachers', async () => allQaTeachers().map(describe))

  // The content type is set by hand, as Fastify would send a string as plain text and the browser
  // would show the source.
  app.get('/teachers/page', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE))
  app.get('/teachers/page.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT))

  app.post<{ Params: { account: string }; Body: TeacherChange }>('/teachers/:account', { schema: { body: changeSchema } }, async (req, reply) => {
    const change = req.body ?? {}
    // This call comes first because its result also tells whether the teacher exists; an unknown
    // account gets 404 before any presence is touched. A body of `{ state: 'busy' }` passes both
    // values here as undefined.
    const t = app.qaTeachers.setAnswering(req.params.account, { mode: change.answerMode, delayMs: change.answerDelayMs })
    if (!t) return reply.code(404).send({ error: 'no such teacher' })
    if (change.state) app.qaTeachers.setPresence(t.account, change.state)
    return describe(t)
  })

  app.post<{ Params: { account: string } }>('/teachers/:account/accept', async (req, reply) => {
    // The account is checked first, so that 404 means an unknown teacher and `answered` speaks
    // only of a known one.
    if (!qaTeacherByAccount(req.params.account)) return reply.code(404).send({ error: 'no such teacher' })
    return { answered: app.qaTeachers.acceptHeld(req.params.account) }
  })

  // A pupil's minutes, set to the number given.
  app.post<{ Body: { phone: string; minutes: number } }>('/minutes', { schema: { body: minutesSchema } }, async (req, reply) => {
    const pupil = accountByPhone(req.body.phone)
    if (!pupil) return reply.code(404).send({ error: 'no such pupil' })
    const id = pupil.user.id
    // `addMinutes` takes a difference, so the target is turned into one: with 30 minutes left and
    // 10 asked for, it adds -20. No await stands between reading and adding, so no other request
    // can change the balance in between.
    return { minutes: addMinutes(id, req.body.minutes - minutesOf(id)) }
  })
}
