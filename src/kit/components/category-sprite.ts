// Keeps the site's category icon sprite mounted in the page. The sprite is fetched from an
// address the server names, so it is treated as untrusted: only a 2xx reply is used, it is
// parsed as SVG, and only sanitised <symbol> elements are mounted (no scripts, event handlers,
// foreign content or references outside the sprite).

import type { InjectionKey } from 'vue'

export const SPRITE_ID = 'zt_category_svg_sprite'
export const SITE_ICON_SET_ID = (siteId: string | number) => `icon:location:${siteId}:categories`
export const GLOBAL_ICON_SET_ID = 'icon:global:categories'

const SVG_NS = 'http://www.w3.org/2000/svg'

/** What the sprite needs from the rest of the app; the shell may provide its own. */
export interface CategorySpriteSources {
  /** The category request (a recent reply is reused); it brings the icon sets into the store. */
  loadCategories(): Promise<unknown>
  /** The `url` of an icon-set record already in the store. */
  iconSetUrl(id: string): string | undefined
  currentSiteId(): string | number | undefined
  /** Calls back when the app comes back to the foreground. */
  onResume(cb: () => void): () => void
  /** Calls back at once while online, else once when the network returns; gives the remover. */
  whenOnline(cb: () => void): () => void
  fetch(url: string): Promise<Response>
}

export const CATEGORY_SPRITE_SOURCES: InjectionKey<CategorySpriteSources> =
  Symbol('category-sprite-sources')

// Drawing elements a sprite symbol may hold. Everything else (script, style, foreignObject,
// image, a, animate/set, which could rewrite a reference) goes with its content.
const ALLOWED_ELEMENTS = new Set([
  'symbol',
  'g',
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'rect',
  'title',
  'desc',
  'defs',
  'use',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
  'mask',
  'text',
  'tspan',
])

const OUTSIDE_URL = /url\s*\(\s*['"]?\s*(?!#)/i
const SCRIPT_LIKE = /javascript:|expression\s*\(/i

function sanitise(el: Element): void {
  for (const child of Array.from(el.children)) {
    if (child.namespaceURI !== SVG_NS || !ALLOWED_ELEMENTS.has(child.localName)) child.remove()
    else sanitise(child)
  }
  for (const attr of Array.from(el.attributes)) {
    const name = attr.localName.toLowerCase()
    const value = attr.value
    const outsideRef = name === 'href' && !value.trim().startsWith('#')
    if (name.startsWith('on') || outsideRef || OUTSIDE_URL.test(value) || SCRIPT_LIKE.test(value))
      el.removeAttributeNode(attr)
  }
}

/** The sanitised symbols of a sprite text, imported into `doc`. Not SVG: no symbols. */
export function spriteSymbols(doc: Document, text: string): Element[] {
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml')
  if (parsed.getElementsByTagName('parsererror').length) return []
  // The parsed document has no browsing context, so nothing in it loads or runs. Every symbol
  // is cleaned there; only what survives is copied into the live page, where an image or a
  // handler left in would start loading (and run) the moment it is imported.
  const symbols = Array.from(parsed.getElementsByTagNameNS(SVG_NS, 'symbol'))
  for (const symbol of symbols) sanitise(symbol)
  return symbols.map((symbol) => doc.importNode(symbol, true) as Element)
}

function buildSprite(doc: Document, url: string, text: string): HTMLElement {
  const div = doc.createElement('div')
  div.id = SPRITE_ID
  div.setAttribute('data-url', url)
  div.setAttribute('aria-hidden', 'true')
  Object.assign(div.style, { position: 'absolute', width: '0', height: '0', overflow: 'hidden' })
  const svg = doc.createElementNS(SVG_NS, 'svg')
  svg.setAttribute('width', '0')
  svg.setAttribute('height', '0')
  svg.setAttribute('focusable', 'false')
  for (const symbol of spriteSymbols(doc, text)) svg.appendChild(symbol)
  div.appendChild(svg)
  return div
}

/** Only http(s) addresses or addresses on this page's own origin are fetched. */
function fetchableUrl(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return scheme ? /^https?$/i.test(scheme[1]) : !url.trim().startsWith('//')
}

export interface SpriteMounter {
  /** One mounting run; resolves when it has ended (mounted, kept or given up silently). */
  run(): Promise<void>
  /** Removes the sprite; runs still under way mount nothing afterwards. */
  dispose(): void
}

export function createSpriteMounter(
  sources: CategorySpriteSources,
  doc: Document = document,
): SpriteMounter {
  let latest = 0
  let disposed = false
  const isCurrent = (run: number) => !disposed && run === latest

  async function run(): Promise<void> {
    const runId = ++latest
    try {
      await sources.loadCategories()
    } catch {
      return
    }
    if (!isCurrent(runId)) return

    const siteId = sources.currentSiteId()
    const url =
      (siteId !== undefined && siteId !== '' ? sources.iconSetUrl(SITE_ICON_SET_ID(siteId)) : '') ||
      sources.iconSetUrl(GLOBAL_ICON_SET_ID)
    const mounted = doc.getElementById(SPRITE_ID)
    if (!url) {
      mounted?.remove()
      return
    }
    if (mounted?.getAttribute('data-url') === url) return
    if (!fetchableUrl(url)) return

    let text: string
    try {
      const reply = await sources.fetch(url)
      if (!reply.ok) return
      text = await reply.text()
    } catch {
      return
    }
    // A newer run (or the sign-out) has taken over while this one was downloading.
    if (!isCurrent(runId)) return
    const sprite = buildSprite(doc, url, text)
    doc.getElementById(SPRITE_ID)?.remove()
    doc.body.appendChild(sprite)
  }

  function dispose(): void {
    disposed = true
    doc.getElementById(SPRITE_ID)?.remove()
  }

  return { run, dispose }
}
