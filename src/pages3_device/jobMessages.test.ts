/*
 * Pins how one text of the job-progress socket is read: the step it moves the bar to, the part
 * that is its result, the callback order it carries, and the layout of a result in the dialog. The
 * functions under test take a text and return a value, so each case is an input with its expected
 * reading and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { callbackToken, jobResult, jobStep, readJobMessage, resultDialogText } from './jobMessages'

describe('job progress texts', () => {
  // The step words are tried in step order, so '下发指令成功,关闭页面', which holds words of steps 1 and 3,
  // gives 1.
  it.each([
    ['开始下发控制', 1],
    ['网关下发指令成功', 1],
    ['下发指令成功,关闭页面', 1],
    ['触发页面自动查询{callback(5,3,[a])}', 2],
    ['关闭页面', 3],
    ['下发指令失败', undefined],
    ['消息', undefined],
  ] as const)('%s moves the bar to %s', (text, step) => {
    expect(jobStep(text)).toBe(step)
  })

  it.each([
    ['查询结果:成功2个,失败0个[1881000101,1885000102]', '成功2个,失败0个[1881000101,1885000102]'],
    ['查询结果:全部失败', '查询结果:全部失败'],
    ['成功,但没有结果', undefined],
  ])('result of %s', (text, result) => {
    expect(jobResult(text)).toBe(result)
  })

  // Tokens of up to 12 characters stop, and '{callback()}' has exactly 12. '{callback(,3,[a])}' is
  // longer and stops for its empty period.
  it.each([
    ['{callback()}', { kind: 'stop' }],
    ['x{callback}y}', { kind: 'stop' }],
    ['{callback(,3,[a])}', { kind: 'stop' }],
    ['{callback(5,,[a,b])}', { kind: 'requery', periodMs: 5000, count: 10 }],
    ['{callback(2,4,[a])}', { kind: 'requery', periodMs: 2000, count: 4 }],
    ['{callback(0,2,[a])}', { kind: 'requery', periodMs: 0, count: 2 }],
    ['{callback(x,2,[a])}', { kind: 'unreadable', token: '{callback(x,2,[a])}' }],
    ['{callback(5,-1,[a])}', { kind: 'unreadable', token: '{callback(5,-1,[a])}' }],
    ['{callback(5,2,[])}', { kind: 'unreadable', token: '{callback(5,2,[])}' }],
    ['{callback(5,2)}', { kind: 'unreadable', token: '{callback(5,2)}' }],
    ['no token {call back()}', undefined],
  ])('token of %s', (text, token) => {
    expect(callbackToken(text)).toEqual(token)
  })

  it('only the first token counts', () => {
    expect(callbackToken('{callback()} then {callback(5,2,[a])}')).toEqual({ kind: 'stop' })
  })

  it('a stop token after the first 成功 of a result is part of the result', () => {
    const m = readJobMessage('查询结果:成功1个[1881000101]{callback()}')
    expect(m.result).toBe('成功1个[1881000101]{callback()}')
    expect(m.token).toEqual({ kind: 'stop' })
  })

  // Every "]" becomes a line break, hence the trailing one in the first case.
  it('the dialog puts each address on its own line under 设备列表:', () => {
    expect(resultDialogText('成功2个[a,b]')).toBe('成功2个\r\n设备列表:\r\na\r\nb\r\n')
    expect(resultDialogText('成功,失败')).toBe('成功\r\n失败')
  })
})
