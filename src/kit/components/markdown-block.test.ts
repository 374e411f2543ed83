import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import MarkdownBlock from './markdown-block.vue'
// The renderer the block loads with its first text, loaded while the file is collected: the
// first case then waits for the drawing, not for the Markdown and sanitising code to be transformed.
import '@/kit/helpers/render-markdown'

// The one Markdown block: sanitised text, only the newest source drawn, and links that leave the
// app through the system browser on the phone (the browser follows them itself).

afterEach(() => vi.restoreAllMocks())

async function draw(source: string) {
  const w = mount(MarkdownBlock, { props: { source } })
  await vi.waitFor(() => expect(w.emitted('rendered')).toBeTruthy())
  return w
}

function click(el: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

describe('markdown-block', () => {
  it('draws sanitised Markdown and reports the newest source only', async () => {
    const w = mount(MarkdownBlock, { props: { source: 'first' } })
    await w.setProps({ source: '**second** <img src=x onerror=alert(1)>' })
    await vi.waitFor(() => expect(w.emitted('rendered')).toBeTruthy())
    await flushPromises()
    expect(w.emitted('rendered')).toEqual([['**second** <img src=x onerror=alert(1)>']])
    expect(w.find('strong').text()).toBe('second')
    expect(w.find('img').exists()).toBe(false)
  })

  it.each([
    ['on the phone a web link', true, '[rules](https://example.com/r)', ['https://example.com/r']],
    ['on the phone a mail link', true, '[mail](mailto:a@example.com)', []],
    ['in a browser a web link', false, '[rules](https://example.com/r)', []],
  ])('%s: opened outside %j', async (_, isDevice, source, opened) => {
    const b = createScriptedBridge({ isDevice })
    installBridge(b)
    const w = await draw(source)
    const event = click(w.get('a').element)
    expect(b.callsTo('openExternal').map((c) => c.args[0])).toEqual(opened)
    expect(event.defaultPrevented).toBe(opened.length > 0)
  })
})
