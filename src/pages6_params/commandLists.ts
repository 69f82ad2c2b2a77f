import { reactive } from 'vue'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import { toastReplyMessage } from '@/pages1_farm/farmShared'
import type { Reply } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { buildPageUrl } from '@/util/query'
import { usePageBelowRefresh } from '@/util/pageBelow'
import { canEditCommandStore, commandStore, isCommandGroup, newCommandTemplate, toCommandRecord, type CommandGroup, type CommandRecord } from './commandStore'

export const GROUP_PAGE = '/pages6_params/page64_commandGroupDetails'
export const EDITOR_PAGE = '/pages6_params/page65_commandDetails'
export const FOLDER_PICTURE = '/pages6_params/static/folder.png'
export const COMMAND_PICTURE = '/pages6_params/static/command.png'
export const RENAME_POPUP_DELAY_MS = 100

export const groupRightOptions = [
  { text: '编辑', style: { backgroundColor: '#5ab0f7' } },
  { text: '删除', style: { backgroundColor: '#e54d42' } },
] as const
export const commandRightOptions = [{ text: '删除', style: { backgroundColor: '#e54d42' } }] as const

const ignore = (): void => {}

/** The editor's query: the record's JSON text, encoded. */
export function editorPageUrl(record: CommandRecord): string {
  return buildPageUrl(EDITOR_PAGE, { command: JSON.stringify(record) })
}

/**
 * The command group list without its view. "编辑" and "删除" act on the row whose button was tapped:
 * with other rows closing as one opens, the row whose swipe changed last may be another one.
 */
export function createGroupList(closeAllRows: () => void = ignore) {
  const state = reactive({
    userInfo: undefined as StoredUser | undefined,
    addOrUpdate: 0 as 0 | 1,
    groupList: [] as CommandGroup[],
    currentGroupIndex: -1,
    addCommandGroupShow: false,
    newGroupName: '',
  })
  const addOrUpdateList = ['新建分组', '编辑分组'] as const
  /** The group a rename or delete works on, taken when its button was tapped. */
  let target: CommandGroup | undefined
  /** An add, rename or delete is out (a delete from its question on): a second "确定" or "删除" meanwhile sends nothing. */
  const changing = createInFlight()
  // A slow first load can still be out when the reload after a change goes; only the last one asked is shown.
  let loadNumber = 0
  // False once the page is closed: a change answered later tells nothing over the page in front.
  let open = true

  async function http(): Promise<void> {
    const ticket = ++loadNumber
    try {
      const reply = await commandStore.listGroups()
      if (ticket !== loadNumber || reply.data.code !== 200 || !Array.isArray(reply.data.data)) return
      // An empty list is shown as empty: the last group may just have been deleted.
      state.groupList = reply.data.data.filter(isCommandGroup)
    } catch {
      // no answer: the list stays as it was
    }
  }

  function load(): Promise<void> {
    const loading = http()
    state.userInfo = readStoredUser()
    return loading
  }

  const canEdit = (): boolean => canEditCommandStore(state.userInfo)

  function addGroupOpen(): void {
    if (!canEdit()) return platform().ui.toast('没有添加分组的权限！', { icon: 'none' })
    state.addOrUpdate = 0
    state.newGroupName = ''
    state.addCommandGroupShow = true
  }

  function updateGroupOpen(): void {
    if (!target) return
    state.addOrUpdate = 1
    state.newGroupName = target.name
    platform().clock.setTimeout(() => (state.addCommandGroupShow = true), RENAME_POPUP_DELAY_MS)
  }

  async function afterChange(request: Promise<Reply>, done: string): Promise<void> {
    try {
      const reply = await request
      if (!open) return
      if (reply.data.code === 200) {
        platform().ui.toast(done, { icon: 'none' })
        await http()
      } else toastReplyMessage(reply.data.message)
    } catch {
      // refused (the client has told the user) or no answer: nothing more
    }
  }

  /** An add, rename or delete, one at a time. */
  async function change(send: () => Promise<Reply>, done: string): Promise<void> {
    await changing.run(() => afterChange(send(), done))
  }

  async function addOrUpdateGroup(): Promise<void> {
    const name = state.newGroupName
    // Blank counts as empty, as for plot and operation-group names; the name goes as typed.
    if (name.trim() === '') return platform().ui.toast('请输入分组名称', { icon: 'none' })
    if (state.addOrUpdate === 0) {
      if (changing.out) return
      state.addCommandGroupShow = false
      return change(() => commandStore.addGroup(name), '添加成功！')
    }
    const group = target
    if (!group || changing.out) return
    // The popup stays open after a rename until the user closes it.
    return change(() => commandStore.renameGroup(group.id, name), '修改成功！')
  }

  /** The question counts as part of the deletion: a second tap while it is open asks nothing. */
  async function deleteGroup(): Promise<void> {
    const group = target
    if (!group) return
    await changing.run(async () => {
      const answer = await platform().ui.showModal({ title: '删除分组', content: '是否确定删除分组？' })
      if (answer.confirm) await afterChange(commandStore.remove(group.id), '删除成功！')
    })
  }

  function swipeChange(index: number): void {
    state.currentGroupIndex = index
  }

  async function clickSwipeButton(index: number, action: (typeof groupRightOptions)[number]['text']): Promise<void> {
    const group = state.groupList[index]
    if (!group || !canEdit()) return
    closeAllRows()
    state.currentGroupIndex = index
    target = group
    if (action === '编辑') return updateGroupOpen()
    return deleteGroup()
  }

  function closeAddCommandGroupPopUp(): void {
    state.addCommandGroupShow = false
  }

  function turnToGroupDetailsPage(group: CommandGroup): Promise<void> {
    return platform().navigator.navigateTo(buildPageUrl(GROUP_PAGE, { id: group.id }))
  }

  return {
    state,
    addOrUpdateList,
    canEdit,
    http,
    load,
    addGroupOpen,
    updateGroupOpen,
    addOrUpdateGroup,
    deleteGroup,
    swipeChange,
    clickSwipeButton,
    closeAddCommandGroupPopUp,
    turnToGroupDetailsPage,
    close: () => {
      open = false
    },
    back: () => platform().navigator.navigateBack(),
  }
}

/** The command list of one group without its view. */
export function createCommandList(closeAllRows: () => void = ignore) {
  const refreshPageBelow = usePageBelowRefresh()
  const state = reactive({ userInfo: undefined as StoredUser | undefined, id: '' as Id, commandList: [] as CommandRecord[], currentCommandIndex: -1 })
  /** A deletion is asked or out: a second "删除" meanwhile asks nothing and sends nothing. */
  const deleting = createInFlight()
  // False once the page is closed: a load answered later toasts nothing over the page below.
  let open = true
  // A slow first load can still be out when the reload after a save or delete goes; only the last one asked is shown.
  let loadNumber = 0

  async function http(): Promise<void> {
    const ticket = ++loadNumber
    try {
      const reply = await commandStore.listCommands(state.id)
      if (!open || ticket !== loadNumber) return
      if (reply.data.code === 200) {
        const listed: unknown[] = Array.isArray(reply.data.data) ? reply.data.data : []
        state.commandList = listed.map((v) => toCommandRecord(v, state.id)).filter((r): r is CommandRecord => r !== undefined)
      } else toastReplyMessage(reply.data.message)
    } catch {
      // no answer: the list stays as it was
    }
  }

  function load(id: string | undefined): Promise<void> {
    state.id = id ?? ''
    state.userInfo = readStoredUser()
    return http()
  }

  const canEdit = (): boolean => canEditCommandStore(state.userInfo)

  /** Open to every user: anybody may compose and send a frame. */
  function addCommand(): Promise<void> {
    return platform().navigator.navigateTo(editorPageUrl(newCommandTemplate(state.id)))
  }

  async function deleteCommand(command: CommandRecord): Promise<void> {
    await deleting.run(async () => {
      const { ui } = platform()
      const answer = await ui.showModal({ title: '删除命令', content: '是否确定删除该命令？' })
      if (!answer.confirm || command.id === '') return
      try {
        const reply = await commandStore.remove(command.id)
        if (reply.data.code === 200) refreshPageBelow()
        // Closed meanwhile: the group list below reloads at its show, and nothing is told over it.
        if (!open) return
        if (reply.data.code !== 200) return toastReplyMessage(reply.data.message)
        ui.toast('删除成功！', { icon: 'none' })
        await http()
      } catch {
        // refused (told by the client) or no answer
      }
    })
  }

  function swipeChange(index: number): void {
    state.currentCommandIndex = index
  }

  async function clickSwipeButton(index: number): Promise<void> {
    const command = state.commandList[index]
    if (!command || !canEdit()) return
    closeAllRows()
    state.currentCommandIndex = index
    return deleteCommand(command)
  }

  function turnToCommandDetailsPage(command: CommandRecord): Promise<void> {
    return platform().navigator.navigateTo(editorPageUrl(command))
  }

  /** Shown again after a save or delete above: the group list reloads too when the user goes back. */
  function reloadFromAbove(): Promise<void> {
    refreshPageBelow()
    return http()
  }

  function close(): void {
    open = false
  }

  return { state, canEdit, http, load, addCommand, deleteCommand, swipeChange, clickSwipeButton, turnToCommandDetailsPage, reloadFromAbove, close, back: () => platform().navigator.navigateBack() }
}
