import type { FastifyInstance } from 'fastify'

interface ProductCard {
  name: string
  summary: string
}

const PRODUCTS: readonly ProductCard[] = [
  { name: '智能球阀', summary: '联网或经网关远程开关，实时上报开度、压力与流量。' },
  { name: '田间网关', summary: '汇聚地块内阀门与仪表的数据，支持批量控制。' },
  { name: '渠道闸门', summary: '按毫米精确调节开度，适用于灌渠与格田。' },
  { name: '水肥一体机', summary: '按配方自动施肥，搅拌、补水与定时任务一体完成。' },
  { name: '墒情与气象站', summary: '多层土壤水分、温度与气象要素连续监测。' },
]

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

export function productPageHtml(): string {
  const cards = PRODUCTS.map(
    (p) => `<section class="card"><h2>${escapeHtml(p.name)}</h2><p>${escapeHtml(p.summary)}</p></section>`,
  ).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>产品中心</title>
<style>
body { margin: 0; font-family: sans-serif; background: #f8f8f8; color: #333; }
header { background: #1fc8b3; color: #fff; padding: 24px 16px; }
h1 { margin: 0; font-size: 22px; }
main { padding: 12px 16px; display: grid; gap: 12px; }
.card { background: #fff; border-radius: 8px; padding: 14px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
.card h2 { margin: 0 0 6px; font-size: 17px; color: #1fc8b3; }
.card p { margin: 0; font-size: 14px; line-height: 1.5; }
</style>
</head>
<body>
<header><h1>产品中心</h1></header>
<main>
${cards}
</main>
</body>
</html>`
}

/** The web pages the app shows in web views; the product page for now. */
export function productPages(app: FastifyInstance): void {
  app.get('/cpzx', async (_request, reply) => reply.type('text/html; charset=utf-8').send(productPageHtml()))
}
