// `npm run serve`: the development backend on PORT (8080) and HOST (0.0.0.0).

import { buildServer } from './app'
import { bannerLines } from './banner'
import { readSettings } from './settings'

const settings = readSettings()
const app = await buildServer({ settings, logger: true })

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  // Only the message is logged, then the process ends with code 1, before the banner is printed.
  app.log.error({ err: { message: err instanceof Error ? err.message : String(err) } }, 'could not listen')
  process.exit(1)
}

for (const line of bannerLines(settings)) console.log(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first run, so repeating the same signal gets Node's
  // default and ends a slow close.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
