// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { articleList } from './articleList'
import { articles } from './articles'

/**
 * Both colours are compared as exact strings with the raw style attribute, so even an added space
 * after the semicolon fails the form.
 */
const BLUE = 'color: rgb(2, 30, 170);font-weight: bold;'
const GREY = 'color: rgba(0, 0, 0, 0.55);font-weight: bold;'
const PICTURE_STYLE = 'width: 100%; height: auto;'
/**
 * Upper case because `tagName` of an element parsed as HTML is upper case.
 */
const ALLOWED = new Set(['ARTICLE', 'HEADER', 'H1', 'SECTION', 'P', 'STRONG', 'IMG'])

interface Form {
  pictures: string[]
  sections: number
  paragraphs: number
  headerParagraphs: number
  /**
   * Section paragraphs that open with a `strong` element.
   */
  leads: number
  blue: number
  grey: number
  /**
   * Number of pictures in each picture section, in reading order. For "0-1" that is 1+1+7+5+1+2 =
   * 17, the length of its `pictures` list.
   */
  pictureSections: number[]
}

// The form table of the eight bodies.
const range = (n: number, ext: string) => Array.from({ length: n }, (_, i) => `${i + 1}.${ext}`)
/**
 * Fields left out of an entry go unchecked by `toMatchObject`: "0-1" says nothing about leads or
 * colours, and the other entries nothing about how pictures are grouped.
 */
const FORMS: Record<string, Partial<Form>> = {
  '0-0': { pictures: ['1.png', '2.png', '3.jpeg', '4.png', '5.png'], sections: 9, paragraphs: 6, headerParagraphs: 1, leads: 0, blue: 0, grey: 0 },
  '0-1': { pictures: range(17, 'jpeg'), sections: 12, paragraphs: 7, headerParagraphs: 0, pictureSections: [1, 1, 7, 5, 1, 2] },
  '0-2': { pictures: range(4, 'png'), sections: 9, paragraphs: 113, headerParagraphs: 0, leads: 41, blue: 21, grey: 9 },
  '0-3': { pictures: ['1.png'], sections: 2, paragraphs: 6, headerParagraphs: 0, leads: 0, blue: 0, grey: 0 },
  '1-0': { pictures: ['1.png', '2.png'], sections: 5, paragraphs: 5, headerParagraphs: 0, leads: 0, blue: 0, grey: 0 },
  '1-1': { pictures: ['1.png', '2.png'], sections: 5, paragraphs: 5, headerParagraphs: 0, leads: 0, blue: 0, grey: 0 },
  '1-2': { pictures: ['1.jpeg'], sections: 3, paragraphs: 21, headerParagraphs: 0, leads: 4, blue: 5, grey: 0 },
  '1-3': { pictures: ['1.png', '2.png', '3.jpeg', '4.jpeg'], sections: 8, paragraphs: 4, headerParagraphs: 0, leads: 0, blue: 0, grey: 0 },
}

function parse(html: string): Element {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  const roots = [...doc.body.children]
  // Requiring a single root makes the non-null return below sound; an empty string, as passed for
  // a missing key, has no root and fails here.
  expect(roots.map((e) => e.tagName)).toEqual(['ARTICLE'])
  return roots[0]!
}

/** Reads a body's form, failing on anything outside it. */
function formOf(key: string, html: string): Form {
  const root = parse(html)
  for (const el of root.querySelectorAll('*')) {
    expect(ALLOWED.has(el.tagName), `${key}: <${el.tagName}>`).toBe(true)
    const attrs = [...el.attributes].map((a) => a.name)
    // The attribute order counts as well: `src` must come before `style`.
    if (el.tagName === 'IMG') expect(attrs).toEqual(['src', 'style'])
    else if (el.tagName === 'P') expect(attrs.every((a) => a === 'style')).toBe(true)
    else expect(attrs, `${key}: <${el.tagName}> attributes`).toEqual([])
  }
  const [header, ...sections] = [...root.children]
  expect(header?.tagName).toBe('HEADER')
  expect(header!.firstElementChild?.tagName).toBe('H1')
  const headerParagraphs = header!.querySelectorAll('p').length
  // The h1 and the paragraphs must account for all header children, so a picture there fails:
  // "0-0" with one header paragraph has exactly two.
  expect(header!.children.length).toBe(1 + headerParagraphs)
  const pictureSections: number[] = []
  const pictures: string[] = []
  let paragraphs = 0
  let leads = 0
  let blue = 0
  let grey = 0
  for (const section of sections) {
    expect(section.tagName).toBe('SECTION')
    const kinds = new Set([...section.children].map((c) => c.tagName))
    // An empty section fails too, since its set has size 0.
    expect(kinds.size, `${key}: a section mixes text and pictures`).toBe(1)
    if (kinds.has('IMG')) {
      pictureSections.push(section.children.length)
      for (const img of section.children) {
        expect(img.getAttribute('style')).toBe(PICTURE_STYLE)
        const src = img.getAttribute('src') ?? ''
        // The key in the path ties a picture to its own article's folder; the two groups are
        // joined again to a name such as "3.jpeg".
        const m = new RegExp(`^/pages5_me/static/articles/${key}/images/(\\d+)\\.(png|jpeg)$`).exec(src)
        expect(m, `${key}: ${src}`).not.toBeNull()
        pictures.push(`${m![1]}.${m![2]}`)
      }
      continue
    }
    for (const p of section.children) {
      paragraphs++
      const style = p.getAttribute('style')
      if (style !== null) {
        // With other styles refused here, the `else` below can count grey without comparing.
        expect([BLUE, GREY]).toContain(style)
        if (style === BLUE) blue++
        else grey++
      }
      const strong = p.querySelectorAll('strong')
      if (strong.length > 0) {
        expect(strong.length).toBe(1)
        // `firstChild` sees text nodes too, so text in front of the `strong` fails.
        expect(p.firstChild).toBe(strong[0])
        leads++
      }
    }
  }
  return { pictures, sections: sections.length, paragraphs, headerParagraphs, leads, blue, grey, pictureSections }
}

describe('packaged article bodies', () => {
  it('holds exactly the eight keys', () => {
    expect(Object.keys(articles).sort()).toEqual(Object.keys(FORMS).sort())
  })

  it.each(Object.entries(FORMS))('%s follows its form', (key, expected) => {
    const html = articles[key] ?? ''
    // `<a[\s>]` needs a space or bracket after the letter, otherwise `<article` itself would
    // match.
    expect(html).not.toMatch(/&|<a[\s>]|<script|<table|<ul|<ol|<br/i)
    const form = formOf(key, html)
    expect(form).toMatchObject(expected)
    // Pictures are numbered from 1 in reading order.
    expect(form.pictures.map((f) => Number(f.split('.')[0]))).toEqual(form.pictures.map((_, i) => i + 1))
  })

  it('a body that breaks the form is caught', () => {
    // The first body fails for mixing a paragraph and a picture in one section, the second because
    // A is not an allowed tag.
    expect(() => formOf('9-9', '<article><header><h1>x</h1></header><section><p>a</p><img src="/x.png" style="width: 100%; height: auto;"></section></article>')).toThrow()
    expect(() => formOf('9-9', '<article><header><h1>x</h1></header><section><p><a href="http://x">a</a></p></section></article>')).toThrow()
  })
})

describe('packaged article index', () => {
  it('names the two categories with four entries each', () => {
    expect(articleList.map((c) => [c.name, c.articleList.length])).toEqual([
      ['最新动态', 4],
      ['公示公告', 4],
    ])
  })

  // An entry finds its body by position alone: the third entry of the second category has key
  // "1-2". Reordering the index without moving the folders breaks these checks.
  it.each(articleList.flatMap((c, ci) => c.articleList.map((entry, ei) => [`${ci}-${ei}`, entry] as const)))('%s: icon is picture 1, title the h1', (key, entry) => {
    const root = parse(articles[key] ?? '')
    const first = root.querySelector('img')?.getAttribute('src')
    expect(entry.icon).toBe(first)
    expect(entry.icon).toMatch(new RegExp(`^/pages5_me/static/articles/${key}/images/1\\.(png|jpeg)$`))
    expect(entry.title).toBe(root.querySelector('h1')?.textContent)
    expect(entry.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('lists each category newest first', () => {
    for (const c of articleList) {
      const times = c.articleList.map((e) => e.time)
      // The times have a fixed width from year down to second, so sorting them as text sorts them
      // by time; the copy keeps `sort` from reordering `times` itself.
      expect(times).toEqual([...times].sort().reverse())
    }
  })
})
