/*
 * Builds complete sample channels and tasks for tests; the caller's fields are spread last and so
 * replace the defaults, even with an explicit undefined.
 */
import type { DeviceStatusEntry, LocalTask } from './taskTypes'

/** Test records: a channel commanded at `controlTimestamp`, still running, and a task holding channels. */
export function entryFixture(fields: Partial<DeviceStatusEntry> = {}): DeviceStatusEntry {
  // `controlTimestamp` has no default, so a case that depends on the age of a command has to set
  // it.
  return {
    id: 1,
    name: '一号阀',
    portName: '单开阀',
    appType: '1883',
    currentIndex: 0,
    deviceId: '1250341093',
    instanceId: '91250341093',
    ctlModel: 1,
    gatewayDeviceId: '',
    angleBeforeControl: 180,
    valueBeforeControl: '关',
    angleAfterControl: 270,
    valueAfterControl: '开100%',
    currAngle: 180,
    currValue: '关',
    runStatus: 0,
    controlTime: '2026-04-03 09:05:03',
    orderCode: 200,
    orderStatus: 1,
    orderMessage: '命令下发成功',
    status: 1,
    ...fields,
  }
}

/**
 * Keeps the given array itself, so changes made to the task's channels show in the caller's
 * entries too.
 */
export function taskFixture(entries: DeviceStatusEntry[], fields: Partial<LocalTask> = {}): LocalTask {
  return {
    name: '联动-一组',
    createdTime: '2026-04-03 09:05:03',
    createdTimestamp: 0,
    status: 1,
    recallOnAbnormal: true,
    deviceList: entries.map((e) => e.deviceId),
    deviceFinishCount: 0,
    consumingTime: 0,
    deviceStatusList: entries,
    ...fields,
  }
}
