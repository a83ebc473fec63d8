// The development backend: the API under /api/, pictures under /images/, the chat and
// push sockets, development routes under /__dev/, and the built app from dist/.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { BAD_REQUEST, NO_SUCH_PATH, refuse, SERVER_FAILED } from './answers'
import { appFiles } from './app-files'
import { configureTokens } from './auth'
import { BODY_LIMIT, bodyCharset, readBodies } from './bodies'
import { compressedAnswers } from './compression'
import { connectionLimits, openFileLimit, type ConnectionLimits } from './connections'
import { apiHeaders } from './cors'
import { devTools } from './dev'
import { everyRequest } from './every-request'
import { securityHeaders } from './headers'
import { demoImagesDir, images } from './images'
import { trustedProxy } from './local-clients'
import { serverLogging } from './logging'
import { registerRouteGroups } from './routes'
import { readSettings, type Settings } from './settings'
import { ChatRelay } from './stand-ins/chat'
import { ClassroomRelay } from './stand-ins/classroom'
import { openDemoLessons } from './stand-ins/classroom-teacher'
import { QaSessions } from './stand-ins/qa-sessions'
import { UserSigs } from './stand-ins/user-sig'
import { PushRelay } from './stand-ins/push'
import { configureSms } from './stand-ins/sms'
import { QaTeachers } from './stand-ins/qa-teachers'
import { pupilSite } from './pupil'
import { refusedUpgrade, registerSockets } from './sockets'
import { startSweeping } from './sweep'
import { coursewareFiles, FILE_GRANT_TTL_MS } from './courseware-files'
import { PlayAuths, vodStandIn } from './stand-ins/vod'
import { Grants } from './signed-claims'

export interface ServerOptions {
  /** The built app; the `DIST_DIR` setting (`dist/` at the project root) unless given. */
  distDir?: string
  /** The /__dev/ routes and teacher connections on the chat socket; the `DEV_TOOLS` setting unless given. */
  devTools?: boolean
  logger?: boolean
  /** Where log lines go when `logger` is on; standard output unless given. */
  logStream?: NodeJS.WritableStream
  /** Instead of reading the environment. */
  settings?: Settings
  /** Milliseconds between the steps of the classroom's simulated transcoding. */
  transcodeStepMs?: number
  /** Instead of the timeouts and the connection cap made for this process's file limit. */
  connections?: Partial<ConnectionLimits>
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** Classroom user signatures: issued by `tiwStudent/getUserSig`, checked by the classroom relay. */
    userSigs: UserSigs
    /** What `version/get` names; a development route may change it while the server runs. */
    release: { curVersion: string; downUrl: string }
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = { ...(options.settings ?? readSettings()) }
  if (options.devTools !== undefined) settings.devTools = options.devTools
  configureTokens({ idleMs: settings.tokenIdleMs })
  configureSms({ hashKey: settings.smsHashKey })

  const connections = connectionLimits(openFileLimit(), options.connections)
  const logging = serverLogging(Boolean(options.logger), settings.logLevel, settings.logFormat, options.logStream)
  const app = Fastify({
    ...logging.options,
    bodyLimit: BODY_LIMIT,
    connectionTimeout: connections.idleMs,
    keepAliveTimeout: connections.keepAliveMs,
    requestTimeout: connections.requestMs,
    http: { headersTimeout: connections.headersMs, connectionsCheckingInterval: Math.min(connections.headersMs, 5000) },
    trustProxy: trustedProxy,
  })
  // Before any plugin: each takes the log of the server it is registered on.
  if (logging.log) app.log = logging.log
  app.server.maxConnections = connections.maxConnections
  app.decorate('settings', settings)
  // An empty `downUrl` stands for this server's own download address.
  app.decorate('release', { curVersion: settings.curVersion, downUrl: '' })
  app.decorate('chat', new ChatRelay())
  app.decorate('push', new PushRelay())
  const userSigs = new UserSigs(settings.classroomSigKey, settings.classroomSdkAppId)
  app.decorate('userSigs', userSigs)
  app.decorate('playAuths', new PlayAuths(settings.vodAuthKey))
  app.decorate('fileGrants', new Grants(settings.fileGrantKey, FILE_GRANT_TTL_MS))
  app.decorate('classroom', new ClassroomRelay({ sigs: userSigs, devTools: settings.devTools, transcodeStepMs: options.transcodeStepMs }))
  app.addHook('onClose', async () => app.classroom.close())
  // The lessons live now have their teacher in class from the start.
  openDemoLessons(app.classroom)
  app.decorate('qaTeachers', new QaTeachers(app.chat, app.push))
  app.addHook('onClose', async () => app.qaTeachers.close())
  // A one-to-one session a teacher's answer opens has its class and its teacher's start.
  app.decorate('qaSessions', new QaSessions(app.classroom, app.chat, { startAfterMs: settings.teacherStartAfterMs }))
  app.qaTeachers.onSession((session) => app.qaSessions.opened(session))
  app.addHook('onClose', async () => app.qaSessions.close())
  app.decorateRequest('pupil', null)
  const stopSweeping = startSweeping(undefined, (err) => app.log.error({ err: { message: String(err) } }, 'sweep failed'))
  app.addHook('onClose', async () => stopSweeping())

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // The message may quote the body (a JSON syntax error does): only the kind is logged.
      req.log.info({ errorCode: err.code }, 'request refused as malformed')
      return reply.code(status).send(refuse(BAD_REQUEST, status))
    }
    req.log.error({ err: { type: err.name, message: err.message, stack: err.stack } }, 'handler failed')
    return reply.code(500).send(refuse(SERVER_FAILED, 500))
  })
  app.setNotFoundHandler((req, reply) => {
    if (refusedUpgrade(req, reply)) return
    if (req.url.startsWith('/api/')) return reply.code(404).send(refuse(NO_SUCH_PATH, 404))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })

  readBodies(app)
  everyRequest(app, [securityHeaders({ publicOrigin: settings.publicOrigin }), apiHeaders(settings.corsOrigins), bodyCharset])
  await app.register(
    async (api) => {
      await compressedAnswers(api)
      await registerRouteGroups(api)
    },
    { prefix: '/api' },
  )
  await app.register(images, { prefix: '/images', roots: [settings.uploadsDir, demoImagesDir] })
  await registerSockets(app, connections.heartbeatMs)
  await app.register(pupilSite, { prefix: '/pupil' })
  await app.register(vodStandIn, { prefix: '/__vod' })
  await app.register(coursewareFiles, { prefix: '/courseware' })
  const distDir = options.distDir ?? settings.distDir
  if (settings.devTools) await app.register(devTools, { prefix: '/__dev', distDir })

  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(appFiles, { root: distDir })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then restart this server.\n'))
  }

  return app
}
