import { reactive } from 'vue'
import { platform } from '@/platform'
import { getApp } from '@/app/App'
import { getUrl } from '@/util/endpoints'
import { HttpClient, type Reply } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { isPlainObject } from '@/util/query'

/** A pipe as `pipeUrl` returns it, as far as the page uses it; `num` and `geom` go back unchanged. */
export interface PipeRecord {
  id?: string | number
  farmId?: string | number
  name?: string
  num?: unknown
  type?: number
  line?: number
  level?: unknown
  geom?: unknown
}

export interface PipeState {
  id: string
  roleType: string
  pipe: PipeRecord
  updatePipeShow: boolean
  newPipeName: string
}

/** "主管" for a main pipe (type 1), "支管" for any other. */
export const pipeTypeText = (type: unknown): string => (type === 1 ? '主管' : '支管')

const PLACE = 'pages8_pipe/page81_pipeDetail'

/** The pipe page without its view: one load, and the rename through a popup and a confirmation. */
export function createPipeDetail() {
  const state = reactive<PipeState>({ id: '', roleType: '', pipe: {}, updatePipeShow: false, newPipeName: '' })
  let open = true
  /** A rename is asked or out: a second "确认" of the closing popup asks nothing and sends nothing. */
  const renaming = createInFlight()

  const pipePath = (): string => `${getUrl('pipeUrl')}${encodeURIComponent(state.id)}`

  function logFailure(what: string, e: unknown): void {
    platform().logger.write('error', PLACE, what, e instanceof Error ? e.message : e)
  }

  async function load(): Promise<void> {
    // Opened from the search, which passes no id: there is no pipe to ask for.
    if (state.id === '') return
    try {
      const reply = await HttpClient.GET(pipePath())
      if (open && reply.data.code === 200 && isPlainObject(reply.data.data)) state.pipe = reply.data.data as PipeRecord
    } catch (e) {
      logFailure('load pipe', e)
    }
  }

  function onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    state.id = query.id ?? ''
    state.roleType = query.roleType ?? ''
    return load()
  }

  /** The rename needs a loaded pipe. */
  const canRename = (): boolean => state.id !== '' && state.pipe.id !== undefined

  function openRename(): void {
    if (!canRename()) return
    state.newPipeName = typeof state.pipe.name === 'string' ? state.pipe.name : ''
    state.updatePipeShow = true
  }

  function closeRename(): void {
    state.updatePipeShow = false
    state.newPipeName = ''
  }

  async function confirmRename(): Promise<void> {
    if (renaming.out) return
    const name = state.newPipeName
    state.updatePipeShow = false
    await renaming.run(() => rename(name))
  }

  async function rename(name: string): Promise<void> {
    const { ui } = platform()
    const answer = await ui.showModal({ title: '修改管道名称', content: `确定修改管道名称为“${name}”?` })
    if (!answer.confirm || !canRename()) return
    const { id, farmId, num, type, line, geom } = state.pipe
    let reply: Reply
    try {
      reply = await HttpClient.PUT(pipePath(), { id, farmId, name, num, type, line, geom })
    } catch (e) {
      return logFailure('rename pipe', e)
    }
    if (reply.data.code !== 200) return
    getApp().globalData.indexPageRefreshFarmlandTag = true
    // Closed meanwhile: nothing to tell or reload over the page below.
    if (!open) return
    ui.toast('修改成功！', { icon: 'none' })
    await load()
  }

  function close(): void {
    open = false
  }

  return { state, onLoad, load, canRename, openRename, closeRename, confirmRename, close }
}
