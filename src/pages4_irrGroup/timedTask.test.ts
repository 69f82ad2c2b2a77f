// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { Switch } from 'vant'
import { createApp } from '@/app/App'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { fromCron, toCron } from '@/util/groups/cron'
import Page from './page46_irrGroupTaskDetails.vue'

const USER = { id: 2, name: '演示&农户', phone: '13800000002' }
let p: FakePlatform

const group = (fields: Record<string, unknown> = {}) => ({
  code: 200,
  data: { id: 41, farmId: 1, name: '一号轮灌', taskStatus: 'UNDEFINED', groupDeviceList: [{ deviceId: 'a', name: 'a', appType: '1883', orderText: '', description: '' }], ...fields },
})

beforeEach(() => {
  document.body.innerHTML = ''
  createApp()
  p = installFakePlatform({ storage: { token: 't', userInfo: USER, serverUrl: 'area.example', serverId: 1 } })
})

describe('cron text', () => {
  it.each([
    [new Date(2027, 11, 31, 18, 0, 5), '5 0 18 31 12 ? 2027'],
    [new Date(2027, 2, 1, 9, 5, 0), '0 5 9 1 3 ? 2027'],
    [new Date(2027, 5, 5, 7, 30, 0), '0 30 7 5 6 ? 2027'],
  ])('%s is "%s" and back', (date, text) => {
    expect(toCron(date.getTime())).toBe(text)
    expect(fromCron(text)).toBe(date.getTime())
  })

  it.each([[''], [undefined], ['5 0 18 31 12 ?'], ['a b c d e ? f']])('"%s" names no moment', (text) => {
    expect(fromCron(text)).toBeUndefined()
  })
})

const open = (): Promise<MountedPage> => mountPage(Page, { route: 'pages4_irrGroup/page46_irrGroupTaskDetails', query: { id: '41' } })
const saved = () => p.http.find('task/job/cron/param')

describe('the timed group task page', () => {
  it('opens a group with a job at its time, and saving it unchanged sends the same text by PUT', async () => {
    p.http.reply('group/41', group({ taskStatus: 'RUNNING', taskCronTime: '5 0 18 31 12 ? 2027' }))
    p.http.reply('task/job/cron/param', { code: 200 }, 200, { method: 'PUT' })
    const page = await open()
    expect(page.wrapper.find('.timed__name').text()).toBe('一号轮灌')
    expect(page.wrapper.find('.timed__sub').text()).toBe('1个设备运行中')
    expect((page.wrapper.find('.timed__moment').element as HTMLInputElement).value).toBe('2027-12-31T18:00:05')
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    expect(saved()[0]).toMatchObject({ method: 'PUT', body: { jobClass: 'ControlAppGroup', cronExp: '5 0 18 31 12 ? 2027', param: { groupId: 41, taskStatus: 'RUNNING' } } })
    expect(Object.keys(saved()[0]?.body as object)).toEqual(['jobClass', 'cronExp', 'param'])
  })

  it('opens a paused job with "启动" off and saves "PAUSE" again by PUT', async () => {
    p.http.reply('group/41', group({ taskStatus: 'PAUSE', taskCronTime: '0 5 9 1 3 ? 2027' }))
    p.http.reply('task/job/cron/param', { code: 200 }, 200, { method: 'PUT' })
    const page = await open()
    expect(page.wrapper.findComponent(Switch).props('modelValue')).toBe(false)
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    expect(saved()[0]).toMatchObject({ method: 'PUT', body: { cronExp: '0 5 9 1 3 ? 2027', param: { taskStatus: 'PAUSE' } } })
  })

  it('creates a job by POST for "UNDEFINED", toasts and reads the group again 1000 ms later', async () => {
    p.http.reply('group/41', group())
    p.http.reply('task/job/cron/param', { code: 200 }, 200, { method: 'POST' })
    const page = await open()
    expect(page.wrapper.find('.timed__sub').text()).toBe('1个设备未定义')
    await page.wrapper.find('.timed__moment').setValue('2027-03-01T09:05:00')
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    expect(saved()[0]).toMatchObject({
      method: 'POST',
      body: {
        jobName: '一号轮灌-定时任务',
        jobClass: 'ControlAppGroup',
        group: 1,
        cronExp: '0 5 9 1 3 ? 2027',
        param: { groupId: 41, phone: '13800000002', username: '演示&农户', taskStatus: 'RUNNING' },
      },
    })
    expect(p.ui.toasts.at(-1)?.text).toBe('定时任务设置成功，正在刷新页面！')
    p.http.reply('group/41', group({ taskStatus: 'RUNNING', taskCronTime: '0 5 9 1 3 ? 2027' }))
    await p.clock.advance(999)
    expect(p.http.find('group/41')).toHaveLength(1)
    await p.clock.advance(1)
    await page.settle()
    expect(page.wrapper.find('.timed__state').text()).toBe('运行中')
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    expect(saved()[1]?.method).toBe('PUT')
  })

  it('a refused save reloads nothing; "编辑" does nothing', async () => {
    p.http.reply('group/41', group({ taskStatus: 'IDLE', taskCronTime: '0 5 9 1 3 ? 2027' }))
    p.http.reply('task/job/cron/param', { code: 500, message: '任务已结束' }, 500, { method: 'PUT' })
    const page = await open()
    await page.wrapper.find('.timed__edit').trigger('click')
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['任务已结束'])
    await p.clock.advance(5000)
    expect(p.http.find('group/41')).toHaveLength(1)
    expect(p.navigator.urls('navigateTo')).toEqual([])
  })

  it.each([
    ['before the group is read', () => p.http.reply('group/41', { code: 500, message: '无' }), '操作组尚未加载，请稍后再试'],
    ['without a chosen moment', () => p.http.reply('group/41', group()), '请选择定时时间'],
  ])('sends nothing and toasts %s', async (_what, arrange, toast) => {
    arrange()
    const page = await open()
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    expect(saved()).toEqual([])
    expect(p.ui.toasts.at(-1)?.text).toBe(toast)
  })

  it('a read after an earlier save answered after the read of a later one leaves the later state shown', async () => {
    p.http.reply('group/41', group({ taskStatus: 'RUNNING', taskCronTime: '0 5 9 1 3 ? 2027' }))
    p.http.reply('task/job/cron/param', { code: 200 }, 200, { method: 'PUT' })
    const page = await open()
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    const early = p.http.hold('group/41')
    await p.clock.advance(1000)
    page.wrapper.findComponent(Switch).vm.$emit('update:modelValue', false)
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    expect(saved()[1]).toMatchObject({ body: { param: { taskStatus: 'PAUSE' } } })
    p.http.reply('group/41', group({ taskStatus: 'PAUSE', taskCronTime: '0 5 9 1 3 ? 2027' }))
    await p.clock.advance(1000)
    await page.settle()
    early.release(group({ taskStatus: 'RUNNING', taskCronTime: '0 5 9 1 3 ? 2027' }))
    await page.settle()
    expect(p.http.find('group/41')).toHaveLength(3)
    expect(page.wrapper.find('.timed__state').text()).toBe('已暂停')
  })

  it('a save in the second after a job was created sends nothing; after the group is read again it updates the job', async () => {
    p.http.reply('group/41', group())
    p.http.reply('task/job/cron/param', { code: 200 }, 200, { method: 'POST' })
    p.http.reply('task/job/cron/param', { code: 200 }, 200, { method: 'PUT' })
    const page = await open()
    await page.wrapper.find('.timed__moment').setValue('2027-03-01T09:05:00')
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    await p.clock.advance(500)
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    expect(saved().map((s) => s.method)).toEqual(['POST'])
    p.http.reply('group/41', group({ taskStatus: 'RUNNING', taskCronTime: '0 5 9 1 3 ? 2027' }))
    await p.clock.advance(500)
    await page.settle()
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    expect(saved().map((s) => s.method)).toEqual(['POST', 'PUT'])
  })

  it.each([
    ['created by POST', 'UNDEFINED', 'POST'],
    ['changed by PUT', 'RUNNING', 'PUT'],
  ])('a job %s answered after the page was closed tells nothing and reads nothing more', async (_what, taskStatus, method) => {
    p.http.reply('group/41', group({ taskStatus, taskCronTime: '0 5 9 1 3 ? 2027' }))
    const held = p.http.hold('task/job/cron/param')
    const page = await open()
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    await page.unload()
    held.release({ code: 200 })
    await p.clock.advance(1000)
    expect(saved().map((s) => s.method)).toEqual([method])
    expect(p.ui.toasts).toEqual([])
    expect(p.http.find('group/41')).toHaveLength(1)
  })

  it('sends one save for two quick taps', async () => {
    p.http.reply('group/41', group({ taskStatus: 'IDLE', taskCronTime: '0 5 9 1 3 ? 2027' }))
    p.http.on('task/job/cron/param', () => new Promise((resolve) => setTimeout(() => resolve({ statusCode: 200, data: { code: 200 } }), 0)))
    const page = await open()
    await page.wrapper.find('.timed__save').trigger('click')
    await page.wrapper.find('.timed__save').trigger('click')
    await page.settle()
    expect(saved()).toHaveLength(1)
  })

  it('a failed read leaves no name, "0个设备" and no state text', async () => {
    p.http.fail('group/41')
    const page = await open()
    expect(page.wrapper.find('.timed__sub').text()).toBe('0个设备')
    expect(page.wrapper.find('.timed__name').text()).toBe('')
  })
})
