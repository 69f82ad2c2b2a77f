import type { LocalTask } from '@/core/taskTypes'
import { readNumber } from './realTimeRecord'

// The texts a task is shown with, on the task pages and wherever a task's summary is embedded.

/** Texts of a task's or an entry's `status`: anything but 1 and 2 reads "已超时". */
export function statusText(status: unknown): string {
  return status === 1 ? '进行中' : status === 2 ? '已完成' : '已超时'
}

export function runStatusText(runStatus: unknown): string {
  return runStatus === 1 ? '运行中' : '停止'
}

export function consumingText(ms: unknown): string {
  const n = readNumber(ms) ?? 0
  return `${Math.round(n / 1000)}秒`
}

export function progressText(task: Pick<LocalTask, 'deviceFinishCount' | 'deviceList'>): string {
  const list = Array.isArray(task.deviceList) ? task.deviceList : []
  return `${readNumber(task.deviceFinishCount) ?? 0}/${list.length}`
}
