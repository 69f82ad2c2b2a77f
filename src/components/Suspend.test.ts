// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createApp } from '@/app/App'
import { flushPromises, installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { LocalTask } from '@/core/taskTypes'
import Suspend from './Suspend.vue'

/**
 * Builds only the fields these tests need; the cast lets the partial object stand as a
 * `LocalTask`. Leaving out the third argument gives a task whose `deviceList` is undefined, which
 * one test below relies on.
 */
const task = (status: number, deviceFinishCount: number, deviceList?: string[]) =>
  ({ name: `联动-${status}-${deviceFinishCount}`, createdTimestamp: 1, status, deviceFinishCount, deviceList }) as unknown as LocalTask

/**
 * The order matters: the platform is in place before the app is created, and the task list is set
 * before mounting, so a running task shows after a single tick with no clock advance. The window
 * width of 390 is fixed because the drag test expects exact pixel positions.
 */
function setUp(taskList: LocalTask[]) {
  const p: FakePlatform = installFakePlatform()
  p.device.info = { ...p.device.info, windowWidth: 390, windowHeight: 800 }
  const app = createApp()
  app.globalData.taskList = taskList
  const wrapper = mount(Suspend, { attachTo: document.body })
  // Looked up anew on each call, because the ball enters and leaves the page as tasks start and
  // end.
  const ball = () => wrapper.find('[data-test="suspend-ball"]')
  return { p, app, wrapper, ball }
}

/**
 * A plain event with the touch lists defined on it. On `touchend` no finger is left, so `touches`
 * is empty and the release point is found only in `changedTouches`. It must be cancelable, or
 * `defaultPrevented` would stay false whatever the handler does.
 */
function touch(type: string, clientX: number, clientY: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const points = [{ clientX, clientY }]
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : points })
  Object.defineProperty(event, 'changedTouches', { value: points })
  return event
}

describe('the task progress ball', () => {
  it('stays hidden without a running task and appears within 3000 ms of one entering the list', async () => {
    const { p, app, ball } = setUp([task(2, 3, ['A', 'B', 'C'])])
    expect(ball().exists()).toBe(false)
    // The total counts entries, not distinct devices: A, A, B gives 3, so the ball reads 1/3. The
    // task of status 2 behind it is passed over.
    app.globalData.taskList = [task(1, 1, ['A', 'A', 'B']), ...app.globalData.taskList]
    await p.clock.advance(2999)
    expect(ball().exists()).toBe(false)
    await p.clock.advance(1)
    await nextTick()
    expect(ball().text()).toBe('1/3')
  })

  it('shows the first running task and hides once it is no longer running', async () => {
    // Status 3 comes first and is skipped; of the two tasks of status 1 the earlier wins, so the
    // text is 2/4 and not 1/1.
    const { p, app, ball } = setUp([task(3, 0, ['A']), task(1, 2, ['A', 'B', 'C', 'D']), task(1, 1, ['A'])])
    await nextTick()
    expect(ball().text()).toBe('2/4')
    // The list is still filled, but with statuses 3 and 2 only, so it is the status and not an
    // empty list that hides the ball.
    app.globalData.taskList = [task(3, 0, ['A']), task(2, 4, ['A', 'B', 'C', 'D'])]
    await p.clock.advance(3000)
    await nextTick()
    expect(ball().exists()).toBe(false)
  })

  it('shows the finished count over 0 for a running task without `deviceList`', async () => {
    const { ball } = setUp([task(1, 2)])
    await nextTick()
    expect(ball().text()).toBe('2/0')
  })

  it('starts at the top right and snaps to the nearer side when released', async () => {
    const { ball } = setUp([task(1, 0, ['A'])])
    await nextTick()
    const el = ball().element as HTMLElement
    expect([el.style.left, el.style.top]).toEqual(['310px', '60px'])

    // The finger lands 30 px right of and 30 px below the ball's corner at 310, 60. That offset is
    // kept while dragging: a finger at 230, 400 puts the corner at 200, 370.
    el.dispatchEvent(touch('touchstart', 340, 90))
    const move = touch('touchmove', 230, 400)
    el.dispatchEvent(move)
    await nextTick()
    expect(move.defaultPrevented).toBe(true)
    expect([el.style.left, el.style.top]).toEqual(['200px', '370px'])
    // Released with its left edge at 200, the ball goes back to 310 on the right; only the
    // horizontal position snaps, so the top stays at 370.
    el.dispatchEvent(touch('touchend', 230, 400))
    await nextTick()
    expect([el.style.left, el.style.top]).toEqual(['310px', '370px'])

    // The finger now holds the ball 20 px from its left edge, so moving to 215 puts that edge at
    // 195, and the ball goes to 20 on the left. Together with the 200 above this pins the turning
    // point between the two sides closely.
    el.dispatchEvent(touch('touchstart', 330, 400))
    el.dispatchEvent(touch('touchmove', 215, 400))
    el.dispatchEvent(touch('touchend', 215, 400))
    await nextTick()
    expect(el.style.left).toBe('20px')
  })

  it('opens the task list on a tap', async () => {
    const { p, ball } = setUp([task(1, 0, ['A'])])
    await nextTick()
    await ball().trigger('click')
    expect(p.navigator.urls('navigateTo')).toEqual(['/pages10_task/page10_01_taskList'])
  })

  it('opens the task list once for a double tap, and again for a later tap', async () => {
    const { p, ball } = setUp([task(1, 0, ['A'])])
    await nextTick()
    const el = ball().element as HTMLElement
    // Both clicks come in the same turn, before the promises of the first navigation can settle,
    // so the second must be ignored. After the flush the ball has to accept taps again.
    el.click()
    el.click()
    await flushPromises()
    expect(p.navigator.urls('navigateTo')).toEqual(['/pages10_task/page10_01_taskList'])
    el.click()
    await flushPromises()
    expect(p.navigator.urls('navigateTo')).toHaveLength(2)
  })

  it('draws the ball and moves its waves while shown, and stops when it hides', async () => {
    const fills: string[] = []
    // Only `fill` records anything: the colour set at that moment. The other methods are empty so
    // that the drawing code can call them without throwing.
    const ctx = { fillStyle: '', fill: () => void fills.push(String(ctx.fillStyle)), clearRect() {}, save() {}, restore() {}, beginPath() {}, arc() {}, clip() {}, fillRect() {}, moveTo() {}, lineTo() {}, closePath() {} }
    // Must be in place before `setUp`, because the ball draws as soon as it is shown.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    const { p, app } = setUp([task(1, 0, ['A'])])
    await nextTick()
    const drawn = fills.length
    expect(fills.slice(0, 2)).toEqual(['#71b5e7', '#8bcdff'])
    await p.clock.advance(160)
    // A lower bound, so the test asks for continued drawing without fixing the exact number of
    // frames.
    expect(fills.length).toBeGreaterThanOrEqual(drawn + 18)
    app.globalData.taskList = []
    await p.clock.advance(3000)
    await nextTick()
    // The one timer left is the regular look at the task list, which has to go on so that a later
    // task can bring the ball back.
    expect(p.clock.pending()).toBe(1)
  })

  it('stops refreshing and animating when it is removed', async () => {
    const { p, wrapper } = setUp([task(1, 0, ['A'])])
    await p.clock.advance(100)
    // Two timers while the ball is shown: the list refresh and the wave animation. Unmounting has
    // to cancel both.
    expect(p.clock.pending()).toBe(2)
    wrapper.unmount()
    expect(p.clock.pending()).toBe(0)
  })
})
