import type { HttpResponse } from '@/platform/http'
import type { FakeHttp } from '@/platform/testing/fakeHttp'

/** A reply envelope of the command routes. */
export interface CommandReply {
  code: number
  message: string
}

export const ONE_GATEWAY = [{ deviceId: '4105000201', name: '一号网关', online: 1 }]
export const TWO_GATEWAYS = [...ONE_GATEWAY, { deviceId: '4105000202', name: '二号网关', online: 0 }]

interface ValveServer {
  /** The live-data route: the farm pages' `realTimeData/`, the developer pages' `realTimeData/withoutDevice/`. */
  loadPath?: string
  load: () => HttpResponse
  control: () => CommandReply
  singleparam?: CommandReply
  recall?: CommandReply
  gateways?: readonly unknown[]
  /** The control-mode switch: a fixed body, a reply read at request time, or `null` for a page that never switches. */
  modeChange?: { code: number } | (() => CommandReply) | null
}

/** Scripts the routes the valve pages ask for, in the stand-in server's words; later `on`/`reply` calls still win. */
export function serveValvePages(http: FakeHttp, server: ValveServer): void {
  http.on(server.loadPath ?? 'v1/app/device/realTimeData/', () => server.load())
  http.reply('v1/app/device/gateway/list/', { code: 200, data: server.gateways ?? ONE_GATEWAY })
  http.on('v1/command/command/control', () => ({ statusCode: 200, data: server.control() }))
  http.reply('v1/command/command/singleparam', server.singleparam ?? { code: 200, message: '' })
  http.reply('v1/command/command/recall', server.recall ?? { code: 200, message: '' })
  http.reply('v1/app/device/bind/gateway', { code: 200 })
  http.reply('v1/app/lastControl/saveOrUpdate', { code: 200 })
  http.reply('v1/app/logs/', { code: 200 })
  const mode = server.modeChange === undefined ? { code: 200 } : server.modeChange
  if (typeof mode === 'function') http.on('v1/app/device/change/ctlModel/', () => ({ statusCode: 200, data: mode() }))
  else if (mode) http.reply('v1/app/device/change/ctlModel/', mode)
}
