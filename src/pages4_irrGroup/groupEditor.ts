import { reactive } from 'vue'
import { getApp } from '@/app/App'
import type { Id } from '@/core/guards'
import { platform } from '@/platform'
import { buildRowSetValue, decodeRowSetValue, gatewayOfEntry } from '@/util/groupEditing/editorSetValue'
import { clearedPopup, toggleFlag, type PopupState } from '@/util/groupEditing/popupState'
import { GATEWAY_ONLY_KINDS, NO_GATEWAY, popupOf, rowPictureOf, sideDialText, type SetValuePopup } from '@/util/groupEditing/setValueKinds'
import { readGroup, type GroupDeviceEntry, type IrrigationGroup } from '@/util/groups/groupRecord'
import { createGroup, readGroupRecord, updateGroup, type GroupCreateBody, type GroupUpdateBody } from '@/util/groups/groupRequests'
import { createInFlight } from '@/util/inFlight'
import { buildPageUrl } from '@/util/query'

const PLACE = 'pages4_irrGroup/page41_irrGroupDetails'
export const KIND_GRID_PAGE = '/pages4_irrGroup/page43_deviceTypeListDetails'
export const DELETE_DEBOUNCE_MS = 500
export const NAME_MISSING = '请输入任务名称'

/** A row of the editor: the group entry and its own row key while it is listed. */
export type EditorRow = GroupDeviceEntry & { _swipeKey?: string }

export interface GroupEditorQuery {
  farmId?: string
  plotId?: string
  plotName?: string
  irrGroupId?: string
  roleType?: string
}

const newRowKey = (): string => `device-${platform().device.uuid()}`

function withRowKey(entry: GroupDeviceEntry): EditorRow {
  const row = entry as EditorRow
  return row._swipeKey ? row : { ...entry, _swipeKey: newRowKey() }
}

/** The entries as the server takes them: without their row keys. */
export function savedEntries(rows: readonly EditorRow[]): GroupDeviceEntry[] {
  return rows.map(({ _swipeKey: _key, ...entry }) => entry)
}

/** The group editor without its screen. */
export function createGroupEditor() {
  const state = reactive({
    farmId: '' as Id,
    plotId: undefined as string | undefined,
    plotName: undefined as string | undefined,
    groupId: '',
    roleType: '',
    irrGroup: undefined as IrrigationGroup | undefined,
    name: '',
    deviceList: [] as EditorRow[],
    /** The row whose popup is open. */
    device: undefined as EditorRow | undefined,
    popup: undefined as SetValuePopup | undefined,
    set: clearedPopup() as PopupState,
    ignoreDeviceItemClick: false,
    currentDeviceIndex: 0,
    /** Bumped to close every open swipe row after the list was redrawn. */
    closeSwipes: 0,
    saving: false,
    saved: false,
  })
  let deleteTimer: ReturnType<typeof setTimeout> | undefined
  /** The save's question is open or its request out: a second "保存" meanwhile asks nothing. */
  const asking = createInFlight()
  // False once the page is closed: a reply that comes later no longer moves the stack.
  let open = true

  const editing = (): boolean => state.groupId !== ''
  const verb = (): string => (editing() ? '修改' : '新建')

  async function loadGroup(): Promise<void> {
    const listedBefore = new Set(state.deviceList)
    const nameBefore = state.name
    try {
      const reply = await readGroupRecord(state.groupId)
      const group = reply.data.code === 200 ? readGroup(reply.data.data) : undefined
      if (!group || !open) return
      state.irrGroup = group
      // The load can answer after the user has typed a name or added devices from the pickers: those
      // are kept, as if the pickers had been opened over the loaded group, which offer no device it holds.
      if (state.name === nameBefore) state.name = group.name
      const loaded = group.groupDeviceList.map((e) => withRowKey({ ...e, icon: rowPictureOf(e.appType) }))
      const inGroup = new Set(loaded.map((r) => r.deviceId))
      const added = state.deviceList.filter((r) => !listedBefore.has(r) && !inGroup.has(r.deviceId))
      state.deviceList = [...loaded, ...added]
    } catch (e) {
      platform().logger.write('warn', PLACE, '读取操作组失败', e instanceof Error ? e.message : e)
    }
  }

  function load(query: GroupEditorQuery): Promise<void> {
    state.farmId = query.farmId ?? ''
    state.plotId = query.plotId
    state.plotName = query.plotName
    state.groupId = query.irrGroupId ?? ''
    state.roleType = query.roleType ?? ''
    return editing() ? loadGroup() : Promise.resolve()
  }

  /** Pickers above hand their entries over here; anything that is no list adds nothing. */
  function updateIrrGroupListByList(list: unknown): void {
    const entries = Array.isArray(list) ? (list as GroupDeviceEntry[]) : []
    state.deviceList = [...state.deviceList, ...entries.map(withRowKey)]
    state.closeSwipes++
  }

  function updateIrrGroupListByObj(entry: GroupDeviceEntry): void {
    updateIrrGroupListByList([entry])
  }

  function turnToDeviceTypePage(): Promise<void> {
    const url = buildPageUrl(KIND_GRID_PAGE, {
      farmId: state.farmId,
      plotId: state.plotId,
      plotName: state.plotName,
      roleType: state.roleType,
      groupId: state.groupId,
      deviceList: JSON.stringify(state.deviceList.map((r) => r.deviceId)),
    })
    return platform().navigator.navigateTo(url)
  }

  function popSetUpPage(row: EditorRow): void {
    if (state.ignoreDeviceItemClick) return
    const popup = popupOf(row.appType)
    if (!popup) return
    // A 60 or 61 row's orders go through its gateway: without one known there is nothing to set.
    if (GATEWAY_ONLY_KINDS.has(String(row.appType)) && gatewayOfEntry(row) === undefined) {
      platform().ui.toast(NO_GATEWAY, { icon: 'none' })
      return
    }
    state.device = row
    state.set = decodeRowSetValue(row)
    state.popup = popup
  }

  function hideDrawer(): void {
    state.popup = undefined
    state.device = undefined
    const gateOpening = state.set.gateOpening
    state.set = { ...clearedPopup(), gateOpening }
  }

  function setDialAngle(angle: number): void {
    state.set.angle = angle
    state.set.showAngle = sideDialText(angle)
  }

  function chooseChannel(channel: number): void {
    toggleFlag(state.set, channel)
  }

  /** "确认": the row takes the new orders and text, unless a channel or gateway is missing. */
  function setValue(): void {
    const row = state.device
    if (!row) return
    const r = buildRowSetValue(row, state.set)
    if (!r.ok) {
      if (r.message) platform().ui.toast(r.message, { icon: 'none' })
      return
    }
    row.orderText = r.value.orderText
    row.description = r.value.description
    hideDrawer()
  }

  function swipeOpened(index: number): void {
    state.currentDeviceIndex = index
  }

  function holdRowTaps(): void {
    state.ignoreDeviceItemClick = true
  }

  /** Touch end and click both come here; one tap removes one row. */
  function handleDeleteTap(index: number): void {
    if (deleteTimer !== undefined) return
    state.ignoreDeviceItemClick = true
    state.closeSwipes++
    if (index >= 0 && index < state.deviceList.length) {
      const copy = [...state.deviceList]
      copy.splice(index, 1)
      state.deviceList = copy
      state.currentDeviceIndex = 0
      state.closeSwipes++
    }
    deleteTimer = setTimeout(() => {
      state.ignoreDeviceItemClick = false
      deleteTimer = undefined
    }, DELETE_DEBOUNCE_MS)
  }

  function saveBody(): GroupCreateBody | GroupUpdateBody {
    const num = platform().device.uuid()
    const groupDeviceList = savedEntries(state.deviceList)
    if (editing()) {
      return { id: state.groupId, farmId: state.farmId, name: state.name, icon: '', num, isCommon: 0, groupDeviceList, plotId: state.irrGroup?.plotId }
    }
    const body: GroupCreateBody = { farmId: state.farmId, name: state.name, isCommon: 0, icon: '', num, groupDeviceList }
    if (Number(state.roleType) >= 3 && state.plotId !== undefined) body.plotId = state.plotId
    return body
  }

  /**
   * "保存": blocked while the request is out and after a success; a failed save may be tried again
   * so that one failure does not cost the user every edit.
   */
  async function saveIrrGroup(): Promise<void> {
    const ui = platform().ui
    if (state.name.trim() === '') {
      ui.toast(NAME_MISSING, { icon: 'none' })
      return
    }
    if (state.saving || state.saved) return
    await asking.run(askAndSave)
  }

  async function askAndSave(): Promise<void> {
    const ui = platform().ui
    const title = `${verb()}操作组`
    const asked = await ui.showModal({ title, content: `确认${verb()}操作组“${state.name}”？` })
    if (!asked.confirm) return
    state.saving = true
    try {
      const body = saveBody()
      const reply = editing() ? await updateGroup(body as GroupUpdateBody) : await createGroup(state.farmId, body as GroupCreateBody)
      if (reply.data.code !== 200) return
      state.saved = true
      const g = getApp().globalData
      g.operationPageRefreshTag = true
      if (editing()) g.irrGroupShowDetailsRefreshTag = true
      await ui.showModal({ title, content: `${verb()}成功！`, showCancel: false })
      if (open) await platform().navigator.navigateBack()
    } catch (e) {
      platform().logger.write('warn', PLACE, '保存操作组失败', e instanceof Error ? e.message : e)
    } finally {
      state.saving = false
    }
  }

  function unload(): void {
    open = false
    if (deleteTimer !== undefined) clearTimeout(deleteTimer)
    deleteTimer = undefined
  }

  return {
    state,
    title: (): string => (editing() ? '编辑手动控制' : '创建手动控制'),
    load,
    updateIrrGroupListByList,
    updateIrrGroupListByObj,
    turnToDeviceTypePage,
    popSetUpPage,
    hideDrawer,
    setDialAngle,
    chooseChannel,
    setValue,
    swipeOpened,
    holdRowTaps,
    handleDeleteTap,
    saveIrrGroup,
    unload,
  }
}

export type GroupEditor = ReturnType<typeof createGroupEditor>
