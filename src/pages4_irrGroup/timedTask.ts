import { reactive } from 'vue'
import type { Id } from '@/core/guards'
import { readStoredUser, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import { dateUtil } from '@/util/dateUtil'
import { fromCron, toCron } from '@/util/groups/cron'
import { readGroup, taskStatusIndex, type IrrigationGroup } from '@/util/groups/groupRecord'
import { readGroupRecord, saveTimedJob, type GroupTimedJob } from '@/util/groups/groupRequests'

const PLACE = 'pages4_irrGroup/timedTask'

export const RELOAD_AFTER_SAVE_MS = 1000
export const JOB_CLASS = 'ControlAppGroup'

export const TIMED_TEXTS = {
  saved: '定时任务设置成功，正在刷新页面！',
  // The save needs the group's id and a chosen moment; without them nothing is sent.
  notLoaded: '操作组尚未加载，请稍后再试',
  noMoment: '请选择定时时间',
} as const

type EmptyGroup = Pick<IrrigationGroup, 'groupDeviceList'> & Partial<IrrigationGroup>

/** The timed group task page without its screen. */
export function createTimedTask() {
  const state = reactive({
    id: '' as Id,
    userInfo: undefined as StoredUser | undefined,
    irrGroup: { groupDeviceList: [] } as EmptyGroup,
    loaded: false,
    taskStatusIndex: 0,
    datetimesingle: '' as number | '',
    taskTag: true,
    startDate: '',
  })
  let saving = false
  // False once the page is closed: a save answered later tells nothing and reads nothing for it.
  let open = true
  // Each save reads the group again a second later; only the last read asked is shown.
  let loadNumber = 0

  async function readTheGroup(): Promise<void> {
    const ticket = ++loadNumber
    try {
      const reply = await readGroupRecord(state.id)
      if (ticket !== loadNumber || !open) return
      const group = reply.data.code === 200 ? readGroup(reply.data.data) : undefined
      if (!group) return
      state.taskStatusIndex = taskStatusIndex(group.taskStatus)
      const moment = fromCron(group.taskCronTime)
      if (moment !== undefined) state.datetimesingle = moment
      if (group.taskStatus === 'PAUSE') state.taskTag = false
      state.irrGroup = group
      state.loaded = true
    } catch (e) {
      platform().logger.write('warn', PLACE, '读取操作组失败', e instanceof Error ? e.message : e)
    }
  }

  function load(query: { id?: string }): Promise<void> {
    state.id = query.id ?? ''
    state.userInfo = readStoredUser()
    state.startDate = dateUtil.getNowDateTime_yyyy_MM_dd()
    return readTheGroup()
  }

  function jobBody(group: IrrigationGroup, moment: number): { method: 'POST' | 'PUT'; body: GroupTimedJob } {
    const taskStatus = state.taskTag ? 'RUNNING' : 'PAUSE'
    const cronExp = toCron(moment)
    // A group without a job state has no job yet, as "UNDEFINED" says.
    if ((group.taskStatus ?? 'UNDEFINED') === 'UNDEFINED') {
      const user = state.userInfo
      return {
        method: 'POST',
        body: {
          jobName: `${group.name}-定时任务`,
          jobClass: JOB_CLASS,
          group: group.farmId,
          cronExp,
          param: { groupId: group.id, phone: String(user?.phone ?? ''), username: String(user?.name ?? ''), taskStatus },
        },
      }
    }
    return { method: 'PUT', body: { jobClass: JOB_CLASS, cronExp, param: { groupId: group.id, taskStatus } } }
  }

  async function save(): Promise<void> {
    if (saving) return
    const { ui } = platform()
    if (!state.loaded || state.irrGroup.id === undefined) {
      ui.toast(TIMED_TEXTS.notLoaded, { icon: 'none' })
      return
    }
    if (state.datetimesingle === '') {
      ui.toast(TIMED_TEXTS.noMoment, { icon: 'none' })
      return
    }
    const { method, body } = jobBody(state.irrGroup as IrrigationGroup, state.datetimesingle)
    saving = true
    try {
      await saveTimedJob(method, body)
    } catch {
      // POST has shown the modal "错误", PUT the server's message; nothing is reloaded.
      saving = false
      return
    }
    if (!open) return
    // A job just created is known to the page only once the group is read again: a save before
    // that would create a second job instead of updating this one.
    const created = method === 'POST'
    if (!created) saving = false
    ui.toast(TIMED_TEXTS.saved, { icon: 'none' })
    platform().clock.setTimeout(() => {
      void readTheGroup().finally(() => {
        if (created) saving = false
      })
    }, RELOAD_AFTER_SAVE_MS)
  }

  function back(): void {
    void platform().navigator.navigateBack()
  }

  function close(): void {
    open = false
  }

  return { state, load, save, back, readTheGroup, close }
}

/** The picker's text of a moment ("2026-12-31T18:00:05", local time) and back. */
export function pickerValue(ms: number | ''): string {
  if (ms === '') return ''
  return dateUtil.getInputDateTime_yyyy_MM_dd_HH_mm_ss(ms).replace(' ', 'T')
}

export function fromPickerValue(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (!match) return undefined
  const [, y, M, d, H, m, s] = match.map(Number)
  return new Date(y as number, (M as number) - 1, d, H, m, s || 0).getTime()
}
