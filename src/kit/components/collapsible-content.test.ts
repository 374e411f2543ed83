/*
 * Mounts the collapsible text with a faked rendered height and checks when it is clipped, how the
 * link toggles it, and that its Markdown comes out sanitised. The content is drawn asynchronously,
 * so the draw helper sets the height, mounts, and returns only once the content has been filled.
 * Clipping then depends on comparing that height with the height prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CollapsibleContent from './collapsible-content.vue'
// The renderer its Markdown block loads with the first text, loaded while the file is collected:
// the first case then waits for the drawing, not for the renderer to be transformed.
import '@/kit/helpers/render-markdown'

/**
 * Holds bold text and a link, so the same sample serves the height cases and the Markdown case.
 */
const LONG = 'The pool is open **daily**.\n\nSee [the rules](https://example.com/rules).'

// jsdom lays nothing out: the component's rendered height is what the test says.
async function draw(props: { content?: string; height?: number | null }, renderedHeight = 300) {
  // The getter is replaced on the prototype before mounting, so it is already in place when the
  // component measures itself.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(renderedHeight)
  const w = mount(CollapsibleContent, { props })
  // An empty content element means the text is not drawn yet. The flush afterwards lets the
  // updates that follow the drawing, such as the link, reach the page.
  await vi.waitFor(() => expect(w.find('.content').element.innerHTML).not.toBe(''))
  await flushPromises()
  return w
}

describe('collapsible-content', () => {
  it('with a null height shows the whole text and no link', async () => {
    const w = await draw({ content: LONG, height: null })
    expect(w.classes()).not.toContain('collapsed')
    expect(w.find('.toggle').exists()).toBe(false)
    expect(w.get('.content').attributes('style')).toContain('height: auto')
  })

  // 90 is below 118, so there is nothing to clip and no link is offered.
  it('a text within the height is not clippable', async () => {
    const w = await draw({ content: LONG, height: 118 }, 90)
    expect(w.find('.toggle').exists()).toBe(false)
  })

  it('clips a taller text to the height, and the link switches between "Read more" and "Read less"', async () => {
    // The helper's default rendered height of 300 exceeds 118, so the text starts collapsed.
    const w = await draw({ content: LONG, height: 118 })
    expect(w.classes()).toContain('collapsed')
    expect(w.get('.content').attributes('style')).toMatch(/height: 118px;.*overflow: hidden/)
    const toggle = w.get('a.toggle.brand-text')
    expect(toggle.text()).toBe('Read more')

    // The event is built by hand so that it can be inspected later. It must be cancelable, since
    // preventDefault has no effect on other events and defaultPrevented would stay false.
    const click = new MouseEvent('click', { cancelable: true })
    toggle.element.dispatchEvent(click)
    await flushPromises()
    expect(click.defaultPrevented).toBe(true) // it does not navigate
    expect(w.classes()).not.toContain('collapsed')
    expect(w.get('.content').attributes('style')).toContain('height: auto')
    expect(w.get('a.toggle').text()).toBe('Read less')

    await w.get('a.toggle').trigger('click')
    expect(w.get('a.toggle').text()).toBe('Read more')
  })

  it('defaults to a height of 100', async () => {
    // 101 is one pixel above the default, so the text is clipped at 100 although no height was
    // passed.
    const w = await draw({ content: LONG }, 101)
    expect(w.get('.content').attributes('style')).toContain('height: 100px')
  })

  it('measures once: a text that becomes longer later is not re-measured', async () => {
    const w = await draw({ content: 'short', height: 118 }, 50)
    // From here on any new measurement would give 500, well over 118, and bring up the link; its
    // absence shows that the first reading of 50 still counts.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(500)
    await w.setProps({ content: LONG })
    // Waits for the longer text to be drawn, or the check below would pass on the old one.
    await vi.waitFor(() => expect(w.text()).toContain('daily'))
    expect(w.find('.toggle').exists()).toBe(false)
  })

  it('renders Markdown sanitised, with links opening outside the app', async () => {
    const w = await draw({
      content: `${LONG}\n\n<img src=x onerror="alert(1)"> [x](javascript:alert(1))`,
      height: null,
    })
    const content = w.get('.content')
    expect(content.find('strong').text()).toBe('daily')
    expect(content.find('img').exists()).toBe(false)
    const links = content.findAll('a')
    // The javascript: link keeps its element but loses its address, hence undefined.
    expect(links.map((a) => a.attributes('href'))).toEqual(['https://example.com/rules', undefined])
    // The link without an address is included: it gets the same target and rel as the working one.
    for (const a of links) {
      expect(a.attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
    }
  })
})
