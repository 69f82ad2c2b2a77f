// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createDownloadBar } from './downloadBar'

const bars = () => [...document.querySelectorAll<HTMLElement>('.download-bar')]
const texts = (el: HTMLElement) => ['title', 'description', 'percent'].map((p) => el.querySelector(`.download-bar__${p}`)?.textContent)

describe('the download bar', () => {
  it('shows title, description and percentage, updates in place, and a tap reaches the handler given last', () => {
    const bar = createDownloadBar(document)
    const taps: string[] = []
    bar.show(3, { title: 'Zelvaro版本更新', description: '正在下载安装包', percent: undefined })
    bar.show(3, { title: 'Zelvaro版本更新', description: '正在下载安装包', percent: 42 })
    expect(bars().map(texts)).toEqual([['Zelvaro版本更新', '正在下载安装包', '42%']])
    bars()[0]!.click()
    expect(taps).toEqual([])
    bar.show(3, { title: 'Zelvaro版本更新', description: '下载完成', percent: 100 }, () => taps.push('open'))
    bars()[0]!.click()
    expect(taps).toEqual(['open'])
    expect(bars()).toHaveLength(1)
  })

  it('closes by its own button without counting as a tap', () => {
    const bar = createDownloadBar(document)
    let taps = 0
    bar.show(4, { title: 'T', description: '下载完成', percent: 100 }, () => taps++)
    bars().at(-1)!.querySelector<HTMLElement>('.download-bar__close')!.click()
    expect([document.querySelectorAll('[data-download-id="4"]').length, taps]).toEqual([0, 0])
  })
})
