// The demo's stand-in for the outside transit-board service: a small page that shows what the
// app's frame asked it for, so the transit screen has something to frame without the network.

import type { FakeRouter } from '../router'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)

export function transitBoardPage(query: URLSearchParams): string {
  const dark = query.get('ui') === 'dark'
  const coordinates = escape(query.get('coordinates') ?? '')
  const rows = [
    ['15', 'Downtown', '3 min'],
    ['20', 'Airport', '9 min'],
    ['MAX Blue', 'Gresham', '12 min'],
  ]
    .map(([line, to, due]) => `<tr><td>${line}</td><td>${to}</td><td>${due}</td></tr>`)
    .join('')
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Transit board</title>
<style>body{margin:0;font:15px/1.5 system-ui,sans-serif;background:${dark ? '#1d2226' : '#f4f6f7'};color:${dark ? '#fff' : '#203541'}}
header{padding:12px 16px;background:${dark ? '#2b2f33' : '#fff'};font-weight:700}table{width:100%;border-collapse:collapse}
td{padding:10px 16px;border-bottom:1px solid ${dark ? '#3a4046' : '#dde3e6'}}p{padding:0 16px}</style></head>
<body><header>Departures near you</header><table>${rows}</table>
<p class="coordinates">Near ${coordinates}</p></body></html>`
}

export function register(router: FakeRouter): void {
  router.on('GET', '/api/v1/demo/transit_board', (req) => ({
    raw: transitBoardPage(req.query),
    headers: { 'content-type': 'text/html; charset=utf-8' },
  }))
}
