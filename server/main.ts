// `npm run serve`: the development backend on PORT (8080) and HOST (0.0.0.0).

import { buildServer } from './app'
import { readSettings } from './settings'

const settings = readSettings()
const app = await buildServer({ settings, logger: true })

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  app.log.error({ err: { message: err instanceof Error ? err.message : String(err) } }, 'could not listen')
  process.exit(1)
}

const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
console.log(`墨汀 development backend on http://${shown}:${settings.port}/${settings.devTools ? '' : ' (development tools off)'}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
