/*
 * Drives the name popup's logic without mounting a page: each test builds a reactive state, hands
 * it to `createPlotNaming` and reads the outcome from that same state. `confirm` takes a request
 * made of `send`, which posts the name, and `created`, the page's follow-up to a success. The
 * `saving` flag spans both steps and blocks a second confirmation meanwhile. The fake platform is
 * installed afresh before each test, so toasts do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { Reply } from '@/util/http'
import { createPlotNaming, type NewPlotRequest, type PlotNamingState } from './plotNaming'

/**
 * The HTTP status is 200 for any code, so a refusal can be told only from the `code` in the body.
 */
const replyWith = (code: number): Reply => ({ statusCode: 200, data: { code, data: { id: 7 } } })

function opened(name: string) {
  const state = reactive<PlotNamingState>({ popupShown: true, name, saving: false })
  return { state, naming: createPlotNaming(state) }
}

/**
 * Both are spies, so calls can be counted; `created` does nothing until a test gives it an
 * implementation.
 */
function request(send: NewPlotRequest['send']) {
  return { send: vi.fn(send), created: vi.fn<NewPlotRequest['created']>() }
}

describe('new-plot name popup', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('closing hides the popup and forgets the typed name', () => {
    const { state, naming } = opened('东地块')
    naming.closePopup()
    expect(state).toMatchObject({ popupShown: false, name: '' })
  })

  it.each([
    ['ready page', true],
    ['page without a farm or outline', false],
  ])('an empty name on a %s gets the toast and sends nothing', async (_, ready) => {
    const { state, naming } = opened('')
    const r = request(async () => replyWith(200))
    await naming.confirm(ready ? r : undefined)
    expect(fake.ui.toasts.map((t) => t.text)).toEqual(['请输入地块名称！'])
    expect(r.send).not.toHaveBeenCalled()
    expect(state.popupShown).toBe(true)
  })

  it('a typed name on a page that is not ready yet does nothing at all', async () => {
    const { state, naming } = opened('东地块')
    // The undefined request stands for a page still lacking its farm or outline; the typed name
    // must survive for a later try.
    await naming.confirm(undefined)
    expect(fake.ui.toasts).toEqual([])
    expect(state).toMatchObject({ popupShown: true, name: '东地块', saving: false })
  })

  it('a created plot closes the popup before the page follows up with the reply', async () => {
    const { state, naming } = opened('东地块')
    const r = request(async () => replyWith(200))
    // Seen from inside the follow-up; an assertion there would be swallowed by the popup's catch.
    let seen: PlotNamingState | undefined
    // The state is copied because `confirm` goes on changing it; a plain reference would show
    // `saving` as false by the time it is checked.
    r.created.mockImplementation(() => void (seen = { ...state }))
    await naming.confirm(r)
    expect(r.send).toHaveBeenCalledWith('东地块')
    expect(r.created).toHaveBeenCalledWith(replyWith(200))
    expect(seen).toEqual({ popupShown: false, name: '', saving: true })
    expect(state.saving).toBe(false)
  })

  it.each([
    ['the server refuses', async () => replyWith(500)],
    ['the request fails', async (): Promise<Reply> => Promise.reject(new Error('refused'))],
  ])('when %s the popup stays with its name and "确认" works again', async (_, send) => {
    const { state, naming } = opened('东地块')
    const r = request(send)
    await naming.confirm(r)
    expect(r.created).not.toHaveBeenCalled()
    expect(state).toMatchObject({ popupShown: true, name: '东地块', saving: false })
    // The second call reaches `send` only if `saving` was reset, after a rejection as well. The
    // awaits also show that `confirm` swallows the rejection.
    await naming.confirm(r)
    expect(r.send).toHaveBeenCalledTimes(2)
  })

  it('a second "确认" while the first is on its way sends nothing more', async () => {
    const { state, naming } = opened('东地块')
    let answer: (reply: Reply) => void = () => {}
    const r = request(() => new Promise<Reply>((resolve) => (answer = resolve)))
    const first = naming.confirm(r)
    // Checked without awaiting: the flag has to be set synchronously, or a second tap could slip
    // in before it.
    expect(state.saving).toBe(true)
    await naming.confirm(r)
    expect(r.send).toHaveBeenCalledTimes(1)
    answer(replyWith(200))
    await first
    expect(r.created).toHaveBeenCalledTimes(1)
    expect(state.saving).toBe(false)
  })

  it('the guard holds until the follow-up has finished', async () => {
    const { state, naming } = opened('东地块')
    let finish: () => void = () => {}
    const r = request(async () => replyWith(200))
    r.created.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = naming.confirm(r)
    // `created` runs only after the reply has been awaited; calling `finish` earlier would hit the
    // empty placeholder and leave `first` pending forever.
    await vi.waitFor(() => expect(r.created).toHaveBeenCalled())
    expect(state.saving).toBe(true)
    finish()
    await first
    expect(state.saving).toBe(false)
  })
})
