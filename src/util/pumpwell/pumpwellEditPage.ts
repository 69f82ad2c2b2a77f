/*
 * Loads a pump well together with the user's farms, holds the editable form and sends it back on
 * save. Opening stores the id and starts the load; the form becomes ready once both replies are
 * good and the well's farm is among those the user manages. Changing the farm moves the form's
 * plot along with it, and saving hands the form to saveBody, which either builds the request body
 * or gives the reason to refuse. A closed page takes no late load results and does not navigate.
 */
import { reactive } from 'vue'
import { sharedGlobalData } from '@/core/globalData'
import { readStoredUser, type Id } from '@/core/storedValues'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/navigation/pageEvents'
import { HttpClient, isHandledError, type Reply } from '@/util/http'
import { isPlainObject } from '@/util/query'
import { blankPumpwellForm, pumpwellFieldTable, type PumpwellForm } from './pumpwellFieldTable'
import { readPumpwellRecord } from './pumpwellRecord'
import { formOf, saveBody } from './pumpwellSave'

export interface Choice {
  value: Id
  text: string
}

export interface FarmChoice extends Choice {
  plots: Choice[]
}

const LOAD_FAILED = '加载失败'

const messageOf = (reply: Reply): string => (typeof reply.data.message === 'string' ? reply.data.message : '')

/** The user's farms that the user owns or administers, each with its plots. */
export function managedFarms(data: unknown): FarmChoice[] {
  if (!Array.isArray(data)) return []
  return data.filter(isPlainObject).flatMap((farm) => {
    const role = Number(farm.roleType)
    // Role 1 or "2" stays and 3 is dropped; a farm with no roleType gives NaN, which the finite
    // check rejects.
    if (!(Number.isFinite(role) && role <= 2)) return []
    // A farm without a plot list is still offered, with no plots to choose.
    const plots = Array.isArray(farm.plotList) ? farm.plotList.filter(isPlainObject) : []
    return [{ value: farm.id as Id, text: String(farm.name ?? ''), plots: plots.map((p) => ({ value: p.id as Id, text: String(p.name ?? '') })) }]
  })
}

/**
 * Ids compare as text, so 13 and "13" are the same. A missing id matches nothing; otherwise two
 * missing ids would count as equal.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b)

/** The pump-well edit page without its view. */
export function createPumpwellEditPage() {
  const state = reactive({
    id: '',
    groups: pumpwellFieldTable,
    form: blankPumpwellForm() as PumpwellForm,
    farmId: null as Id | null,
    farms: [] as FarmChoice[],
    ready: false,
    saving: false,
    error: '',
  })
  let open = true
  const ui = () => platform().ui

  async function load(): Promise<void> {
    // Blocks saving until this load has succeeded, also when an earlier load had already filled
    // the form.
    state.ready = false
    ui().showLoading()
    try {
      const user = readStoredUser()
      // Both requests run side by side, and if either rejects the catch below reports the load as
      // failed.
      const [well, farms] = await Promise.all([
        HttpClient.GET(HttpClient.getUrl('pumpwellUrl') + encodeURIComponent(state.id)),
        HttpClient.GET(`${HttpClient.getUrl('farmHeaderListUrl')}${encodeURIComponent(String(user?.id ?? ''))}?appCallType=appCallIndex`),
      ])
      if (!open) return
      // When both replies are refusals, the well's message is the one shown.
      const failed = well.data.code !== 200 ? well : farms.data.code !== 200 ? farms : undefined
      if (failed) {
        state.error = messageOf(failed) || LOAD_FAILED
        return
      }
      const form = formOf(readPumpwellRecord(well.data.data).baseInfo)
      const offered = managedFarms(farms.data.data)
      // Checked before any form state is written, so on refusal the old form stays, ready remains
      // false and save does nothing.
      if (!offered.some((f) => sameId(f.value, form.farmId))) {
        state.error = '没有该农场的管理权限'
        return
      }
      state.form = form
      state.farms = offered
      // Takes the id from the offered farm rather than from the form, so it has the same type as
      // the choices even if the well stores "1" and the list 1. The check above guarantees a
      // match.
      state.farmId = offered.find((f) => sameId(f.value, form.farmId))!.value
      state.error = ''
      state.ready = true
    } catch {
      if (open) state.error = LOAD_FAILED
    } finally {
      // Runs on the early returns too, so the loading indicator goes away on each path.
      ui().hideLoading()
    }
  }

  function plotsOf(farmId: Id | null): Choice[] {
    return state.farms.find((f) => sameId(f.value, farmId))?.plots ?? []
  }

  async function save(): Promise<void> {
    if (state.saving || !state.ready) return
    // Built before the saving flag is set, so a refused form leaves the page free for another try.
    const built = saveBody(state.form)
    if (!built.ok) return ui().toast(built.toast, { icon: 'none' })
    state.saving = true
    try {
      const reply = await HttpClient.PUT(HttpClient.getUrl('pumpwellUrl') + encodeURIComponent(state.id), built.body)
      if (reply.data.code === 200) {
        sharedGlobalData().indexPageRefreshFarmlandTag = true
        const data = reply.data.data
        // Warnings come with a successful save; entries that are not strings are dropped before
        // they are joined into the dialog.
        const warnings = isPlainObject(data) && Array.isArray(data.warnings) ? data.warnings.filter((w): w is string => typeof w === 'string') : []
        // Awaited so that the page goes back after the dialog has ended, not beneath it; saving
        // stays true until then.
        await ui().showModal({ title: '保存成功', content: warnings.length > 0 ? warnings.join('\n') : '机井信息已保存', showCancel: false })
        if (open) void platform().navigator.navigateBack(1)
      } else {
        void ui().showModal({ title: '保存失败', content: messageOf(reply) || '保存失败', showCancel: false })
      }
    } catch (e) {
      // A refusal the client already showed as its toast needs no second word.
      if (!isHandledError(e)) void ui().showModal({ title: '保存失败', content: '请检查网络后重试', showCancel: false })
    } finally {
      state.saving = false
    }
  }

  return {
    state,
    plots: (): Choice[] => plotsOf(state.farmId),
    open(query: PageQuery): Promise<void> {
      state.id = query.id ?? ''
      return load()
    },
    load,
    changeFarm(farmId: Id): void {
      state.farmId = farmId
      const plots = plotsOf(farmId)
      // A plot belonging to the new farm is kept. Otherwise its first plot is taken: with plot 13
      // in the form and a farm offering 21 and 22, the form gets 21. A farm without plots gives
      // null, which saveBody refuses.
      if (!plots.some((p) => sameId(p.value, state.form.plotId))) state.form.plotId = plots[0]?.value ?? null
    },
    save,
    close(): void {
      open = false
    },
  }
}
