/*
 * Renders Markdown and reads the result back as elements in a detached div, so these cases judge
 * tags, attributes and text instead of exact markup. Non-text and empty input is compared as a
 * plain string, as is the last case, which sets renders from before and after the warm-up side by
 * side.
 */
import { describe, expect, it } from 'vitest'
import { markdownReady, renderMarkdown } from './render-markdown'

function dom(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

describe('renderMarkdown', () => {
  it('renders Markdown and opens every link outside the app without access to it', () => {
    const out = dom(renderMarkdown('**Pool** hours: see [the notice](https://example.com/pool).'))
    expect(out.querySelector('strong')?.textContent).toBe('Pool')
    const a = out.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/pool')
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['raw HTML block', '<script>alert(1)</script>\n\n<div onclick="x()">hi</div>'],
    ['inline raw HTML', 'a <img src=x onerror="alert(1)"> b'],
    ['javascript link', '[tap](javascript:alert(1))'],
  ])('keeps %s from becoming live markup', (_name, source) => {
    const out = dom(renderMarkdown(source))
    // A div from the source counts as a failure too; the wrapper made by dom does not match,
    // because querySelector looks only at descendants.
    expect(out.querySelector('script, img, div, [onclick], [onerror]')).toBeNull()
    for (const a of out.querySelectorAll('a')) {
      // A link may have lost its href altogether, which then reads as the empty text and passes.
      expect(a.getAttribute('href') ?? '').not.toMatch(/^javascript:/i)
    }
  })

  it('shows raw HTML as text rather than dropping the words', () => {
    expect(dom(renderMarkdown('Use <b>gate 2</b>')).textContent).toContain('<b>gate 2</b>')
  })

  it('gives the empty text for no content', () => {
    expect(renderMarkdown(undefined)).toBe('')
    expect(renderMarkdown('')).toBe('')
  })

  it.each([[{ en: 'x' }], [['x']], [42]])('gives the empty text for %j, which is no text', (v) => {
    expect(renderMarkdown(v)).toBe('')
  })

  it('draws every text as before once the parser has been made ready', async () => {
    // rules of every kind, the global ones among them (read from their last index)
    const texts = [
      '# Rules\n\nQuiet *hours* and **guests**, ~~pets~~ _allowed_.\n\n> Note\n\n- one\n- two',
      'Setext\n===\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n`code` www.example.com <b>x</b>',
    ]
    // These must be rendered before markdownReady is called: a global rule left with a moved
    // lastIndex would start its next match too late and change the second result.
    const cold = texts.map((t) => renderMarkdown(t))
    const ready = markdownReady()
    // The run is started once and its promise kept, so a second call gives the identical object.
    expect(markdownReady()).toBe(ready)
    await ready
    expect(texts.map((t) => renderMarkdown(t))).toEqual(cold)
  })
})
