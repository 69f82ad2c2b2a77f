import { reactive } from 'vue'
import { getApp } from '@/app/App'
import type { GlobalData } from '@/core/globalData'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import { getUrl } from '@/util/endpoints'
import { HttpClient } from '@/util/http'
import { createInFlight } from '@/util/inFlight'
import { buildPageUrl } from '@/util/query'
import { mayDo, readRole, type RoleType } from '@/pages1_farm/farmRoles'
import { segment, toastReplyMessage } from '@/pages1_farm/farmShared'
import { usePageBelowRefresh } from '@/util/pageBelow'
import { FARM_OPERATION_LIST_PAGE, PLOT_TEXTS } from './farmlandShared'
import { readPlotDetail, renameBody, type PlotDetail } from './plotRecord'

const PLACE = 'pages2_farmland/page22_farmlandDetails'

export type PlotControlMode = 1 | 2

/** What each control-mode button says in its question. */
export const MODE_NAMES: Readonly<Record<PlotControlMode, string>> = { 1: '4G控制', 2: '网关控制' }

export interface FarmlandDetailsState {
  id: string
  roleType: RoleType | undefined
  plot: PlotDetail | undefined
  renameShown: boolean
  renameText: string
}

/** The plot details page without its view: rename, the batch control-mode switch and the deletion. */
export function createFarmlandDetails(options: { globalData?: () => GlobalData } = {}) {
  const refreshPageBelow = usePageBelowRefresh()
  const globalData = options.globalData ?? (() => getApp().globalData)
  const state = reactive<FarmlandDetailsState>({ id: '', roleType: undefined, plot: undefined, renameShown: false, renameText: '' })
  /** An action of the page is asked or out: a second tap meanwhile asks nothing and sends nothing. */
  const acting = createInFlight()
  const ui = () => platform().ui
  // False once the page is closed: a reply that comes later no longer moves the stack.
  let open = true

  async function loadPlot(): Promise<void> {
    try {
      const plot = readPlotDetail(await HttpClient.GET(`${getUrl('plotUrl')}${segment(state.id)}`))
      if (plot) state.plot = plot
    } catch (e) {
      platform().logger.write('error', PLACE, 'plot record', e instanceof Error ? e.message : e)
    }
  }

  function load(query: PageQuery): Promise<void> {
    state.id = query.id ?? ''
    state.roleType = readRole(query.roleType)
    return loadPlot()
  }

  /** Runs one action of the page at a time, its question included; a refused or lost request has been reported by the client. */
  async function once(work: () => Promise<void>): Promise<void> {
    await acting.run(async () => {
      try {
        await work()
      } catch {
        // The client has shown its toast or dialog, or the request never arrived.
      }
    })
  }

  const mayRename = (): boolean => mayDo(state.roleType, 'renamePlot')
  const mayDelete = (): boolean => mayDo(state.roleType, 'deletePlot')

  function openRename(): void {
    if (!mayRename() || !state.plot) return
    state.renameText = state.plot.name
    state.renameShown = true
  }

  function closeRename(): void {
    state.renameShown = false
    state.renameText = ''
  }

  function confirmRename(): Promise<void> {
    const plot = state.plot
    if (state.renameText === '') {
      ui().toast(PLOT_TEXTS.noName, { icon: 'none' })
      return Promise.resolve()
    }
    if (!plot) return Promise.resolve()
    return once(async () => {
      const reply = await HttpClient.PUT(getUrl('plotUrl'), renameBody(plot, state.renameText))
      if (reply.data.code !== 200) return toastReplyMessage(reply.data.message)
      ui().toast(PLOT_TEXTS.renamed, { icon: 'none' })
      closeRename()
      await loadPlot()
    })
  }

  /** Both buttons, for every role. The page keeps no mode of its own: a refusal changes nothing here. */
  function switchMode(mode: PlotControlMode): Promise<void> {
    return once(async () => {
      const answer = await ui().showModal({ title: '切换控制方式', content: `是否将该地块下的球阀全部切换为${MODE_NAMES[mode]}？` })
      if (!answer.confirm) return
      const reply = await HttpClient.POST(getUrl('deviceBatchChangeCtlModelUrl'), { plotId: state.id, ctlModel: mode })
      const message = typeof reply.data.message === 'string' ? reply.data.message : ''
      if (reply.data.code === 200) {
        if (message !== '') ui().toast(message, { icon: 'none' })
        return
      }
      void ui().showModal({ title: '切换失败', content: message, showCancel: false })
    })
  }

  function deletePlot(): Promise<void> {
    const plot = state.plot
    if (!plot || !mayDelete()) return Promise.resolve()
    return once(async () => {
      const answer = await ui().showModal({ title: '删除地块', content: `确认删除地块${plot.name}吗？` })
      if (!answer.confirm) return
      const reply = await HttpClient.DELETE(`${getUrl('plotUrl')}${segment(plot.id)}`)
      // A refusal that reaches the page names its reason.
      if (reply.data.code !== 200) return toastReplyMessage(reply.data.message)
      globalData().indexPageRefreshFarmTag = true
      refreshPageBelow()
      void ui()
        .showModal({ title: '删除地块', content: '删除成功！', showCancel: false })
        .then(() => (open ? platform().navigator.navigateBack() : undefined))
    })
  }

  function openOperations(): Promise<void> {
    return platform().navigator.navigateTo(buildPageUrl(FARM_OPERATION_LIST_PAGE, { plotId: state.id }))
  }

  function unload(): void {
    open = false
  }

  return { state, load, unload, loadPlot, mayRename, mayDelete, openRename, closeRename, confirmRename, switchMode, deletePlot, openOperations, back: () => platform().navigator.navigateBack() }
}

export type FarmlandDetails = ReturnType<typeof createFarmlandDetails>
