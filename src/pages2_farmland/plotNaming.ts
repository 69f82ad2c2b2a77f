import { platform } from '@/platform'
import type { Reply } from '@/util/http'
import { PLOT_TEXTS } from './farmlandShared'

/** The part of a page's state that the new-plot name popup reads and writes. */
export interface PlotNamingState {
  popupShown: boolean
  name: string
  /** A new-plot request is on its way; a second "确认" waits for it. */
  saving: boolean
}

/** What the page itself does for the typed name: its own request and its own follow-up. */
export interface NewPlotRequest {
  send: (name: string) => Promise<Reply>
  /** Runs once the server has the plot, after the popup has closed. */
  created: (reply: Reply) => void | Promise<void>
}

/** The name popup of a new plot, as the plot list and the drawing page both show it. */
export function createPlotNaming(state: PlotNamingState) {
  function closePopup(): void {
    state.popupShown = false
    state.name = ''
  }

  /** `request` is absent while the page lacks what the request needs (the farm, an outline). */
  async function confirm(request: NewPlotRequest | undefined): Promise<void> {
    if (state.name === '') {
      platform().ui.toast(PLOT_TEXTS.noName, { icon: 'none' })
      return
    }
    if (!request || state.saving) return
    state.saving = true
    try {
      const reply = await request.send(state.name)
      if (reply.data.code !== 200) return
      closePopup()
      await request.created(reply)
    } catch {
      // The client has shown its error dialog, or the request never arrived: the popup stays.
    } finally {
      state.saving = false
    }
  }

  return { closePopup, confirm }
}
