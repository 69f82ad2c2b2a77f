import { reactive } from 'vue'
import { platform } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { SocketConnection } from '@/platform/socket'
import { lookupUrl } from '@/util/endpoints'
import type { Sender } from '@/util/http'
import { readJobMessage, resultDialogText } from './jobMessages'

export const JOB_STEPS = ['指令下发', '正在控制', '状态反馈', '结束'] as const
export const SOCKET_OPEN_TEXT = '消息推送服务连接成功'
export const SOCKET_ERROR_TEXT = '消息推送服务连接异常,请退出重连'

export interface JobProgressState {
  ctlLog: string
  activeIndex: number
  logWebSocket: boolean
  queryInterval: boolean
  resultMsg: string | false
}

const PLACE = 'pages3_device/page3a_gatewayDeviceList'

/**
 * Follows batch jobs over the area server's socket for one opening of the list page: the notice
 * text, the step bar, the bounded re-query and the result dialog. `reload` loads the list again:
 * for a re-query tick as a background sender, after the user's "收到" as the user's own.
 * `close` ends the socket and the re-query, so nothing of a left page keeps running.
 */
export function createJobProgress(reload: (sender: Sender) => void) {
  const state = reactive<JobProgressState>({ ctlLog: '', activeIndex: 0, logWebSocket: false, queryInterval: false, resultMsg: false })
  let connection: SocketConnection | undefined
  let timer: TimerHandle | undefined
  let open = true

  function stopRequery(): void {
    platform().clock.clearInterval(timer)
    timer = undefined
    state.queryInterval = false
  }

  function startRequery(periodMs: number, count: number): void {
    if (timer !== undefined) return
    let ticks = 0
    state.queryInterval = true
    timer = platform().clock.setInterval(() => {
      if (!open) return stopRequery()
      ticks += 1
      if (ticks >= count) stopRequery()
      reload('background')
    }, periodMs)
  }

  async function showResult(): Promise<void> {
    if (state.resultMsg === false) return
    const content = resultDialogText(state.resultMsg)
    state.resultMsg = false
    await platform().ui.showModal({ content, showCancel: false, confirmText: '收到' })
    if (open) reload('user')
  }

  function handle(text: string): void {
    if (!open) return
    const message = readJobMessage(text)
    state.ctlLog = text
    if (message.step !== undefined) state.activeIndex = message.step
    if (message.result !== undefined) state.resultMsg = message.result
    const token = message.token
    if (!token) return
    if (token.kind === 'unreadable') {
      platform().logger.write('warn', PLACE, 'unreadable re-query order', token.token)
    } else if (token.kind === 'requery') {
      startRequery(token.periodMs, token.count)
    } else {
      stopRequery()
      void showResult()
    }
  }

  /** Opens this opening's own connection for the signed-in phone. */
  function connect(phone: string): void {
    if (state.logWebSocket || !open) return
    const base = lookupUrl('webSocketUrl')
    const socket = base === undefined ? undefined : platform().socket.connect(`${base}?type=2&orgNum=${encodeURIComponent(phone)}`)
    state.logWebSocket = socket !== undefined
    if (!socket) return
    connection = socket
    socket.onOpen(() => {
      if (open) state.ctlLog = SOCKET_OPEN_TEXT
    })
    socket.onMessage(handle)
    socket.onError(() => {
      if (open) state.ctlLog = SOCKET_ERROR_TEXT
    })
  }

  function close(): void {
    open = false
    stopRequery()
    connection?.close()
    connection = undefined
  }

  return { state, connect, handle, close }
}
