// Server Markdown into markup that is safe to place in the page. Raw HTML in the source is not
// passed through (it shows as text), the result is sanitised, and every link opens outside the
// app without access to it. Import this module lazily: Markdown loads only where it is used.
import { Marked } from 'marked'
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

/** The markup of a Markdown text; anything that is not text (a reply may hold any) is none. */
export function renderMarkdown(source: unknown): string {
  if (typeof source !== 'string' || !source) return ''
  const html = marked.parse(source) as string
  return purifier.sanitize(html, { ADD_ATTR: ['target'] })
}
