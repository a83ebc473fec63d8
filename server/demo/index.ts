// All demo data, one entry per file of this folder. To add a table: write
// `server/demo/<name>.ts` exporting a typed list, and add it here; `state.<name>` then
// holds a fresh copy of it at start and after every `state.reset()`.

import { mails } from './mails'
import { users } from './users'

export const demo = {
  users,
  mails,
}

export type Demo = typeof demo
