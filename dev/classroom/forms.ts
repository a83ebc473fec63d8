// The development routes the control page has a form for, and how a form's fields become
// the route's body.

export interface Field {
  name: string
  /** text: a text; number: a whole number; flag: true or false; list: texts split at "," */
  kind: 'text' | 'number' | 'flag' | 'list'
  /** Choices of a text field. */
  choices?: string[]
  required?: boolean
  /** Filled in with the class chosen on the page. */
  houseNo?: boolean
}

export interface RouteForm {
  path: string
  label: string
  fields: Field[]
}

const houseNo: Field = { name: 'houseNo', kind: 'text', required: true, houseNo: true }

export const ROUTE_FORMS: RouteForm[] = [
  { path: '/__dev/classroom/open', label: '开课（模拟老师）', fields: [houseNo, { name: 'teacher', kind: 'text', required: true }, { name: 'slides', kind: 'flag' }] },
  {
    path: '/__dev/classroom/say',
    label: '发消息',
    fields: [houseNo, { name: 'text', kind: 'text' }, { name: 'data', kind: 'text' }, { name: 'from', kind: 'text' }, { name: 'to', kind: 'text' }],
  },
  { path: '/__dev/classroom/members', label: '成员进出', fields: [houseNo, { name: 'join', kind: 'list' }, { name: 'quit', kind: 'list' }] },
  {
    path: '/__dev/classroom/stream',
    label: '推流',
    fields: [houseNo, { name: 'op', kind: 'text', required: true, choices: ['add', 'remove', 'mute-video', 'unmute-video'] }, { name: 'id', kind: 'text' }],
  },
  {
    path: '/__dev/classroom/board',
    label: '白板',
    fields: [
      houseNo,
      { name: 'op', kind: 'text', required: true, choices: ['slides', 'video', 'goto', 'switch', 'delete', 'sync', 'error', 'warning'] },
      { name: 'pages', kind: 'number' },
      { name: 'page', kind: 'number' },
      { name: 'fileId', kind: 'text' },
    ],
  },
  { path: '/__dev/classroom/dissolve', label: '解散课堂', fields: [houseNo] },
  {
    path: '/__dev/classroom/fail',
    label: '让下一次调用失败',
    fields: [
      { name: 'userId', kind: 'text', required: true },
      { name: 'op', kind: 'text', required: true, choices: ['login', 'join', 'quit', 'logout', 'send', 'publish', 'upload', 'transcode'] },
      { name: 'code', kind: 'number', required: true },
    ],
  },
  {
    path: '/__dev/qa/session',
    label: '开一对一答疑',
    fields: [
      { name: 'mobile', kind: 'text', required: true },
      { name: 'teacherUserId', kind: 'number' },
    ],
  },
  {
    path: '/__dev/qa/start',
    label: '老师开始计时',
    fields: [
      { name: 'mobile', kind: 'text', required: true },
      { name: 'teacherUserId', kind: 'number' },
    ],
  },
]

/** The body of a form: empty fields are left out. */
export function formBody(form: RouteForm, values: Record<string, string>): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const field of form.fields) {
    const raw = (values[field.name] ?? '').trim()
    if (raw === '') continue
    if (field.kind === 'number') body[field.name] = Number(raw)
    else if (field.kind === 'flag') body[field.name] = raw === 'true'
    else if (field.kind === 'list')
      body[field.name] = raw
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    else body[field.name] = raw
  }
  return body
}
