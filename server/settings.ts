// Every knob of the development backend, read from the environment once per server.
// Defaults make `npm run serve` work with no setup.

import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DevToolsReach = 'loopback' | 'lan'
export type LogFormat = 'pretty' | 'json'

export interface Settings {
  port: number
  host: string
  devTools: boolean
  /** Who the development tools answer (while they are on): this machine, or the local network too. */
  devToolsReach: DevToolsReach
  /** `curVersion` of `version/get`. */
  curVersion: string
  /** How long a token lives without being used; each use starts the time again. */
  tokenIdleMs: number
  /** Where uploaded pictures (avatars) are written and served from. */
  uploadsDir: string
  /** Overrides the origin taken from the request's Host header, e.g. behind a proxy. */
  publicOrigin: string
  /** Origins that may call the API from another origin (a Vite dev server, say). */
  corsOrigins: string[]
  logLevel: string
  /** The classroom service's application id, which user signatures are issued for. */
  classroomSdkAppId: number
  /** Key of the classroom user signatures; random at each start unless set. */
  classroomSigKey: string
  /** Human-readable lines, or JSON lines for a machine. */
  logFormat: LogFormat
  /** Key of the keyed hash over phone, code and stamp of an SMS code. */
  smsHashKey: string
  /** The built app that `/` serves. */
  distDir: string
  /** Key of the WeChat Pay stand-in's signatures over the payment parameters; random at each start unless set. */
  paySignKey: string
  /** Key of the video play authorisations; random at each start unless set. */
  vodAuthKey: string
  /** Key of the grants in the addresses of course files; random at each start unless set. */
  fileGrantKey: string
  /** The simulated teacher starts a one-to-one session this long after the pupil's room joined; 0 waits for `/__dev/qa/start`. */
  teacherStartAfterMs: number
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, not "${raw}"`)
  return value
}

function wholeNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${raw}"`)
  return value
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[], fallback: T): T {
  const raw = text(env, name, fallback)
  if (!(values as readonly string[]).includes(raw)) throw new Error(`${name} must be one of ${values.join(', ')}, not "${raw}"`)
  return raw as T
}

export function readSettings(env: Env = process.env): Settings {
  const devTools = text(env, 'DEV_TOOLS', '1')
  return {
    port: positiveInt(env, 'PORT', 8080),
    host: text(env, 'HOST', '0.0.0.0'),
    devTools: devTools !== '0',
    devToolsReach: devTools === 'lan' ? 'lan' : 'loopback',
    curVersion: text(env, 'APP_CUR_VERSION', '2.4.6'),
    tokenIdleMs: positiveInt(env, 'TOKEN_IDLE_MINUTES', 24 * 60) * 60_000,
    uploadsDir: text(env, 'UPLOADS_DIR', fileURLToPath(new URL('./uploads/', import.meta.url))),
    publicOrigin: text(env, 'PUBLIC_ORIGIN', '').replace(/\/+$/, ''),
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    classroomSdkAppId: positiveInt(env, 'CLASSROOM_SDK_APP_ID', 1400000001),
    classroomSigKey: text(env, 'CLASSROOM_SIG_KEY', '') || randomBytes(32).toString('base64url'),
    logFormat: oneOf(env, 'LOG_FORMAT', ['pretty', 'json'], 'pretty'),
    // The random default means hashes do not outlive the process.
    smsHashKey: text(env, 'SMS_HASH_KEY', '') || randomBytes(32).toString('base64url'),
    distDir: resolve(text(env, 'DIST_DIR', fileURLToPath(new URL('../dist/', import.meta.url)))),
    paySignKey: text(env, 'PAY_SIGN_KEY', '') || randomBytes(32).toString('base64url'),
    vodAuthKey: text(env, 'VOD_AUTH_KEY', '') || randomBytes(32).toString('base64url'),
    fileGrantKey: text(env, 'FILE_GRANT_KEY', '') || randomBytes(32).toString('base64url'),
    teacherStartAfterMs: wholeNumber(env, 'TEACHER_START_AFTER_MS', 5000),
  }
}
