// The bodies of the packaged articles by key ("0-0" .. "1-3"), one HTML fragment per article folder.
const bodies = import.meta.glob<string>('./*/content.html', { query: '?raw', import: 'default', eager: true })

const keyOf = (path: string): string => path.replace(/^\.\//, '').replace(/\/content\.html$/, '')

export const articles: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(Object.entries(bodies).map(([path, html]) => [keyOf(path), html])))

export default articles
