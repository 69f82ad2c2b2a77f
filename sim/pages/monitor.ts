import type { FastifyInstance } from 'fastify'

const MONITOR_TAGS = ['sfyth', 'sfyth_4G', 'sfythww_http_ssf', 'sfythww_http_sgl', 'sfythww_http_ssb'] as const

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/** A plain page that names what it shows and lists the query it was opened with, for tests to read. */
export function queryPageHtml(title: string, query: Record<string, unknown>): string {
  const rows = Object.entries(query)
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td class="query-${escapeHtml(k)}">${escapeHtml(String(v))}</td></tr>`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font-family: sans-serif; background: #10243a; color: #e8f1f8; }
header { padding: 14px 18px; background: #163a5c; font-size: 18px; }
table { margin: 16px 18px; border-collapse: collapse; }
th, td { text-align: left; padding: 6px 12px; border-bottom: 1px solid #2c5276; }
th { color: #8fb8dc; font-weight: normal; }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<table>
${rows}
</table>
</body>
</html>`
}

/** The head-end monitoring pages and the camera page the app shows in its web views. */
export function monitorPages(app: FastifyInstance): void {
  app.get<{ Params: { tag: string }; Querystring: Record<string, string> }>('/monitor/control/:tag/index.html', async (request, reply) => {
    const tag = request.params.tag
    if (!(MONITOR_TAGS as readonly string[]).includes(tag)) return reply.code(404).type('text/html; charset=utf-8').send(queryPageHtml('没有这个监控页面', {}))
    return reply.type('text/html; charset=utf-8').send(queryPageHtml(`首部监控 ${tag}`, request.query))
  })
  app.get<{ Querystring: Record<string, string> }>('/ht/video/indexApp.html', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(queryPageHtml('视频监控', request.query)),
  )
}
