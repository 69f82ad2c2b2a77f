import { reactive } from 'vue'
import { appSettings, config } from '@/core/config'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import { toastReplyMessage } from '@/pages1_farm/farmShared'
import { HttpClient, type Reply } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { isPlainObject, parseJsonParam } from '@/util/query'
import { usePageBelowRefresh } from '@/util/pageBelow'
import { canEditCommandStore, commandStore, type CommandRecord } from './commandStore'

export const FLOPPY_PICTURE = '/pages6_params/static/floppyDisk.png'
export const FRAME_PATH = '/v1/command/command/orderDD'

/** The frame the area server passes to the device. */
export interface FrameBody {
  aType: 1 | 2
  gprsId: number
  uwsId: number
  level: number
  code: number
  subData: string
}

/** The whole answer of a frame request. */
export interface FrameAnswer {
  statusCode: number
  headers: Record<string, string>
  data: unknown
}

export interface FrameFields {
  deviceId: string
  uwsId: string
  type: string
  code: string
  dataField: string
}

/**
 * Hexadecimal digits to a number, digit by digit. Only checked input reaches it, where it agrees with
 * reading the text as hexadecimal; the empty text gives 0.
 */
export function hex2int(text: string): number {
  let value = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    const digit = c >= 48 && c <= 57 ? c - 48 : (c & 223) - 55
    value = value * 16 + digit
  }
  return value
}

const HEX = /^[0-9a-fA-F]*$/
// Fifteen digits at most: a longer address would be rounded as a JSON number.
const DECIMAL = /^\d{1,15}$/

const badField = (label: string): string => `${label}数据违规，请重新输入！`

/**
 * The frame body of the typed fields, or the toast text that refuses them. The three checks of the
 * data part, the device address and the frame code come first, in that order; then every field must
 * be what its label says (type, code and data hexadecimal, addresses decimal), so a mistyped
 * character is refused instead of reaching the device as a wrong number.
 */
export function buildFrameBody(fields: FrameFields): { ok: true; body: FrameBody } | { ok: false; message: string } {
  const subData = fields.dataField.replace(/\s+/g, '')
  if ((subData !== '' && subData.length % 2 !== 0) || !HEX.test(subData)) return { ok: false, message: badField('数据段') }
  const deviceId = fields.deviceId.trim()
  const uwsId = fields.uwsId.trim()
  const type = fields.type.trim()
  const code = fields.code.trim()
  if (deviceId === '') return { ok: false, message: '设备地址不能为空！' }
  if (code === '') return { ok: false, message: '帧代号不能为空！' }
  if (!HEX.test(type)) return { ok: false, message: badField('设备类型') }
  if (!HEX.test(code)) return { ok: false, message: badField('帧代号') }
  if (!DECIMAL.test(deviceId)) return { ok: false, message: badField('设备地址') }
  if (uwsId !== '' && !DECIMAL.test(uwsId)) return { ok: false, message: badField('子设备地址') }
  const typeNumber = Number(type)
  return {
    ok: true,
    body: {
      aType: type !== '' && (typeNumber === 1 || typeNumber === 4) ? 1 : 2,
      gprsId: Number(deviceId),
      uwsId: uwsId === '' ? 0 : Number(uwsId),
      level: hex2int(type),
      code: hex2int(code),
      subData,
    },
  }
}

/** The server choices: the configured base addresses. */
export function serverChoices(addresses: readonly string[] = config.rawFrameAddresses): { value: string; text: string }[] {
  return addresses.filter((a) => typeof a === 'string' && a !== '').map((a) => ({ value: a, text: a }))
}

const isHttpAddress = (address: string): boolean => /^https?:\/\/[^/?#\s]+/i.test(address)

/**
 * Posts a frame straight to a configured area server with that server's own access token (none for
 * a host the table does not list). The sign-in token never goes there, and the reply's 401 or 403
 * ends nothing: this is not the user's session. Rejects on a transport failure.
 */
export async function postFrame(address: string, body: FrameBody): Promise<FrameAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=utf-8' }
  const token = HttpClient.getServer(address)
  if (token !== undefined) headers.token = token
  const url = address.replace(/\/+$/, '') + FRAME_PATH
  const res = await platform().http.request({ url, method: 'POST', headers, body, timeoutMs: appSettings.requestTimeoutMs })
  return { statusCode: res.statusCode, headers: res.headers ?? {}, data: res.data }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const idOf = (v: unknown): Id | '' => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : '')

/** The command the editor was opened with; a broken query gives a blank command of no group. */
export function readEditorCommand(json: string | undefined): CommandRecord {
  const v = parseJsonParam(json, isPlainObject) ?? {}
  return { id: idOf(v.id), name: text(v.name), parentId: idOf(v.parentId), serverUrl: text(v.serverUrl), deviceId: text(v.deviceId), subDeviceId: text(v.subDeviceId), type: text(v.type), frame: text(v.frame), dataBody: text(v.dataBody) }
}

/** The command editor and raw-frame sender without its view. */
export function createFrameSender() {
  const refreshPageBelow = usePageBelowRefresh()
  const serverList = serverChoices()
  const state = reactive({
    userInfo: undefined as StoredUser | undefined,
    id: '' as Id | '',
    name: '',
    address: serverList[0]?.value ?? '',
    deviceId: '',
    uwsId: '',
    type: '',
    code: '',
    dataField: '',
    result: '' as FrameAnswer | string,
    addCommandNameShow: false,
    parentId: '' as Id | '',
  })
  let open = true
  /** A save is out: a second "确认" of the closing popup sends nothing. */
  const saving = createInFlight()
  /** A frame is out: a second "发 送" meanwhile would order the device twice. */
  const sending = createInFlight()

  function load(commandJson: string | undefined): void {
    state.userInfo = readStoredUser()
    const c = readEditorCommand(commandJson)
    Object.assign(state, { id: c.id, name: c.name, address: c.serverUrl, deviceId: c.deviceId, uwsId: c.subDeviceId, type: c.type, code: c.frame, dataField: c.dataBody, parentId: c.parentId })
  }

  const canSave = (): boolean => canEditCommandStore(state.userInfo)

  async function send(): Promise<void> {
    const built = buildFrameBody(state)
    if (!built.ok) return platform().ui.toast(built.message, { icon: 'none' })
    const address = state.address
    // No server chosen (a blank command) or not a web address: nothing goes out and nothing is said.
    if (!isHttpAddress(address)) return
    await sending.run(async () => {
      try {
        const answer = await postFrame(address, built.body)
        if (open) state.result = answer
      } catch {
        // no answer: the result stays as it was
      }
    })
  }

  function format(): void {
    state.result = JSON.stringify(state.result, null, 4)
  }

  function saveCommandOpen(): void {
    if (canSave()) state.addCommandNameShow = true
  }

  function closeAddCommandNamePopUp(): void {
    state.addCommandNameShow = false
  }

  function record(): CommandRecord {
    return { id: state.id, name: state.name, parentId: state.parentId, serverUrl: state.address, deviceId: state.deviceId, subDeviceId: state.uwsId, type: state.type, frame: state.code, dataBody: state.dataField }
  }

  async function save(request: () => Promise<Reply>, done: string): Promise<void> {
    try {
      const reply = await request()
      if (reply.data.code === 200) refreshPageBelow()
      // Closed meanwhile: the list below reloads at its show, and nothing is told over it.
      if (!open) return
      if (reply.data.code !== 200) return toastReplyMessage(reply.data.message)
      platform().ui.toast(done, { icon: 'none' })
    } catch {
      // refused (told by the client) or no answer
    }
  }

  function addCommand(): Promise<void> {
    // The id stays empty after an add, so saving again adds a further command.
    return save(() => commandStore.addCommand(record()), '添加成功！')
  }

  function updateCommand(): Promise<void> {
    const r = record()
    if (r.id === '') return addCommand()
    const id = r.id
    return save(() => commandStore.updateCommand({ ...r, id }), '更新成功！')
  }

  async function addOrUpdateCommand(): Promise<void> {
    if (state.name === '') return platform().ui.toast('请输入名称！', { icon: 'none' })
    if (saving.out) return
    state.addCommandNameShow = false
    await saving.run(() => (state.id !== '' ? updateCommand() : addCommand()))
  }

  return {
    state,
    serverList,
    canSave,
    load,
    send,
    format,
    saveCommandOpen,
    closeAddCommandNamePopUp,
    addOrUpdateCommand,
    addCommand,
    updateCommand,
    unload: () => {
      open = false
    },
  }
}
