// Starts the stand-in servers: login centre and area server (6060), WebSocket (6066), MQTT broker (7029),
// and, where the system allows it, the token refresh on port 80. `--test` adds the test control surface.
import type { FastifyInstance } from 'fastify'
import { DEMO_OWNER } from './fixture'
import { linkFertilizerPlant, startMqttBroker, mqttCredentials, type SimMqtt } from './mqtt'
import { buildRefreshServer, buildServer, createContext } from './server'
import { startWebSocketServer, type SimWebSocket } from './ws'

const HOST = '127.0.0.1'
function port(name: string, fallback: number): number {
  const value = Number(process.env[name])
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback
}

// The app's configuration expects these ports; the variables only let a second copy run beside the first.
const PORTS = {
  http: port('SIM_HTTP_PORT', 6060),
  webSocket: port('SIM_WS_PORT', 6066),
  mqtt: port('SIM_MQTT_PORT', 7029),
  refresh: port('SIM_REFRESH_PORT', 80),
} as const

async function listenOnRefreshPort(app: FastifyInstance): Promise<FastifyInstance | undefined> {
  try {
    await app.listen({ host: HOST, port: PORTS.refresh })
    return app
  } catch {
    // Port 80 needs privileges or may be taken; the app ignores the refresh's failure anyway.
    await app.close()
    return undefined
  }
}

async function main(): Promise<void> {
  const test = process.argv.includes('--test')
  const ctx = createContext({ test })
  const { app } = await buildServer({ test }, ctx)
  await app.listen({ host: HOST, port: PORTS.http })
  const webSocket: SimWebSocket = await startWebSocketServer({ host: HOST, port: PORTS.webSocket })
  const mqtt: SimMqtt = await startMqttBroker({ host: HOST, port: PORTS.mqtt, credentials: mqttCredentials() })
  const unlinkFertilizer = linkFertilizerPlant(mqtt, ctx.fertilizer)
  const unlinkJobs = ctx.gatewayJobs.attach((orgNum, text) => webSocket.sendTo(orgNum, text))
  const refresh = await listenOnRefreshPort(await buildRefreshServer(ctx))

  console.log(
    `Stand-in servers at http://${HOST}:${PORTS.http} (WebSocket :${PORTS.webSocket}/websocket, MQTT ws :${PORTS.mqtt}/mqtt${refresh ? ', token refresh :80' : ''}${test ? ', test control /__test/' : ''}). ` +
      `Demo account: ${DEMO_OWNER.phone}, password ${DEMO_OWNER.password}.`,
  )

  let stopping = false
  async function stop(): Promise<void> {
    if (stopping) return
    stopping = true
    ctx.faults.clear()
    unlinkFertilizer()
    unlinkJobs()
    await Promise.allSettled([app.close(), webSocket.close(), mqtt.close(), refresh?.close()])
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

main().catch((error: unknown) => {
  console.error('The stand-in servers could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
