import { NodeTypes, type ElementNode, type TemplateChildNode } from '@vue/compiler-core'
import { parse } from '@vue/compiler-sfc'
import { describe, expect, it } from 'vitest'

// A windowed list draws its rows near the view, and those pictures alone should be fetched: the
// browser waits to load a lazy picture until it comes near the view.
const sources = import.meta.glob<string>(['/src/**/*.vue'], { query: '?raw', import: 'default', eager: true })

const elements = (nodes: TemplateChildNode[]): ElementNode[] =>
  nodes.flatMap((node) => (node.type === NodeTypes.ELEMENT ? [node, ...elements(node.children)] : []))

/** Each picture drawn inside a windowed list of the file, as `class` and `loading` of its `<img>`. */
function rowPictures(source: string): { picture: string; loading: string | undefined }[] {
  const template = parse(source).descriptor.template?.ast
  if (!template) return []
  const lists = elements(template.children).filter((el) => el.tag === 'WindowedRows')
  return lists.flatMap((list) =>
    elements(list.children)
      .filter((el) => el.tag === 'img')
      .map((img) => {
        const attribute = (name: string) => img.props.find((p) => p.type === NodeTypes.ATTRIBUTE && p.name === name)
        const value = (name: string) => {
          const found = attribute(name)
          return found?.type === NodeTypes.ATTRIBUTE ? found.value?.content : undefined
        }
        return { picture: value('class') ?? 'img', loading: value('loading') }
      }),
  )
}

describe('pictures in windowed rows', () => {
  const files = Object.entries(sources)
    .map(([path, source]) => [path, rowPictures(source)] as const)
    .filter(([, pictures]) => pictures.length > 0)

  it('are found in the gateway lists and the group pickers', () => {
    expect(files.map(([path]) => path)).toEqual(
      expect.arrayContaining([
        '/src/pages3_device/page3a_gatewayDeviceList.vue',
        '/src/pages3_device/page3b_gatewayRegister.vue',
        '/src/pages4_irrGroup/page48_deviceListDetails-multiple.vue',
      ]),
    )
  })

  it.each(files)('load lazily in %s', (_, pictures) => {
    expect(pictures).toEqual(pictures.map(({ picture }) => ({ picture, loading: 'lazy' })))
  })
})
