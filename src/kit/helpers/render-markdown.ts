// Server Markdown into markup that is safe to place in the page. Raw HTML in the source is not
// passed through (it shows as text), the result is sanitised, and every link opens outside the
// app without access to it. Import this module lazily: Markdown loads only where it is used.
import { Lexer, Marked } from 'marked'
import DOMPurify from 'dompurify'
import { escapeHtml } from '@/core/services/intl'
import { safeLinkUrl } from '@/core/utils/safe-url'

const marked = new Marked({
  async: false,
  gfm: true,
  renderer: {
    html: ({ text }) => escapeHtml(text),
  },
})

// A purifier of our own, so that the link hook below changes no one else's sanitising.
const purifier = DOMPurify(window)
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return
  const href = node.getAttribute('href')
  if (href !== null && !safeLinkUrl(href)) node.removeAttribute('href')
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

// The parser's rules are regular expressions, a few of them over a thousand characters long,
// which the browser compiles when each first runs (fully only on its second run). Left to the
// first text, that was one task of about 150 ms on a mid-range phone for a one-line text. Run
// here on a short sample, a few rules a task, the first text parses in a few milliseconds.
const WARM_UP_SAMPLE = 'x'
const WARM_UP_SLICE_MS = 8
let warmed: Promise<void> | undefined

/** Resolves once the parser's rules have run, spread over tasks; the same promise every call. */
export function markdownReady(): Promise<void> {
  warmed ??= (async () => {
    const { block, inline } = Lexer.rules
    const rules = [...Object.values(block.gfm), ...Object.values(inline.gfm)].filter(
      (rule): rule is RegExp => rule instanceof RegExp,
    )
    let sliceStart = performance.now()
    for (const rule of rules) {
      for (let run = 0; run < 2; run++) rule.exec(WARM_UP_SAMPLE)
      // the parser reads some of them with `lastIndex` (global rules): left as it found them
      rule.lastIndex = 0
      if (performance.now() - sliceStart < WARM_UP_SLICE_MS) continue
      await new Promise((next) => setTimeout(next))
      sliceStart = performance.now()
    }
  })()
  return warmed
}

/** The markup of a Markdown text; anything that is not text (a reply may hold any) is none. */
export function renderMarkdown(source: unknown): string {
  if (typeof source !== 'string' || !source) return ''
  const html = marked.parse(source) as string
  return purifier.sanitize(html, { ADD_ATTR: ['target'] })
}
