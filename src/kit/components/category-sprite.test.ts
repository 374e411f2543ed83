/*
 * Drives the sprite mounter, its sanitiser and the two components in a simulated page, with
 * scripted sources in place of the store, the network and the app's resume event. The tests share
 * one document: the mounter finds its sprite there by id, so a second mounter sees what the first
 * one mounted, and the page is emptied after each test. Runs started by the component are not
 * awaited by it, so those tests flush promises before they look. Overlap and disposal are tested
 * by holding downloads open and finishing them in a chosen order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  CATEGORY_SPRITE_SOURCES,
  GLOBAL_ICON_SET_ID,
  SPRITE_ID,
  createSpriteMounter,
  spriteSymbols,
  type CategorySpriteSources,
} from './category-sprite'
import CategorySpriteSheet from './category-sprite-sheet'
import ZtCategoryIcon from './zt-category-icon.vue'

/**
 * Two harmless symbols, with line breaks between them; the order of their ids is the order the
 * mounted sprite must keep.
 */
const SPRITE = `<svg xmlns="http://www.w3.org/2000/svg">
  <symbol id="plumbing" viewBox="0 0 24 24"><path d="M1 1h2"/></symbol>
  <symbol id="electric" viewBox="0 0 24 24"><circle r="2"/></symbol>
</svg>`

/**
 * Builds a new Response for each call because a body can be read only once: a shared reply would
 * fail at the second download.
 */
function reply(body: string, status = 200): Response {
  return new Response(body, { status })
}

/**
 * Sources over a fixed icon-set table, with manual resume and network-return triggers and a
 * scripted fetch.
 */
function sources(
  iconSets: Record<string, string>,
  siteId: string | undefined = '7',
  { online = true } = {},
) {
  // Callbacks stay in these two sets until their remover takes them out, so their sizes show
  // whether the component unsubscribed.
  const resume = new Set<() => void>()
  const waiting = new Set<() => void>()
  const s = {
    loadCategories: vi.fn(async () => undefined),
    iconSetUrl: vi.fn((id: string) => iconSets[id]),
    // With the default '7' the mounter looks up 'icon:location:7:categories' first. Passing
    // undefined also gives '7', since a default parameter replaces it.
    currentSiteId: () => siteId,
    onResume: vi.fn((cb: () => void) => {
      resume.add(cb)
      return () => resume.delete(cb)
    }),
    // While online the callback runs at once, before the caller has the remover in hand. Offline
    // it is parked until backOnline runs it.
    whenOnline: (cb: () => void) => {
      if (online) cb()
      else waiting.add(cb)
      return () => waiting.delete(cb)
    },
    fetch: vi.fn(async (_url: string) => reply(SPRITE)),
    resume: () => resume.forEach((cb) => cb()),
    // Each callback is taken out before it is called, so it runs once however often the network
    // returns. Deleting from a Set during its own forEach is well defined.
    backOnline: () => {
      online = true
      waiting.forEach((cb) => (waiting.delete(cb), cb()))
    },
    listeners: () => resume.size + waiting.size,
  }
  // Checks the object against the interface without widening its type, so the tests can still
  // reach the mock methods such as mockImplementation.
  return s satisfies CategorySpriteSources & Record<string, unknown>
}

/**
 * The promise constructor runs its callback at once, so resolve is already assigned when the
 * object is returned; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * getElementById gives only the first match and would hide a duplicate sprite; this query counts
 * all elements with the id.
 */
const sprites = () => document.querySelectorAll(`#${SPRITE_ID}`)
const mounted = () => document.getElementById(SPRITE_ID)

// A sprite left in the body would make the next test's mounter find '/all.svg' already mounted and
// skip its fetch. The flag must go too, or one case that set it would fail those after it.
afterEach(() => {
  document.body.innerHTML = ''
  delete (window as { __pwned?: boolean }).__pwned
})

describe('category sprite: which set is mounted', () => {
  // The first table holds both sets, so the site's set must win over the global one. In the second
  // the lookup for site 7 gives undefined and the mounter falls through to the global id.
  it.each([
    [
      'the site’s own set',
      { 'icon:location:7:categories': '/site.svg', [GLOBAL_ICON_SET_ID]: '/all.svg' },
      '/site.svg',
    ],
    ['the platform’s set without one', { [GLOBAL_ICON_SET_ID]: '/all.svg' }, '/all.svg'],
  ])('mounts %s', async (_case, sets, url) => {
    const s = sources(sets)
    await createSpriteMounter(s).run()
    expect(s.fetch).toHaveBeenCalledWith(url)
    expect(sprites()).toHaveLength(1)
    expect(mounted()!.getAttribute('data-url')).toBe(url)
    expect(mounted()!.parentElement).toBe(document.body)
    expect(Array.from(mounted()!.querySelectorAll('symbol'), (el) => el.id)).toEqual([
      'plumbing',
      'electric',
    ])
  })

  // The second mounter has no memory of the first; it finds the sprite by its id in the document.
  // With no address from either set it removes the element and ends before any fetch.
  it('removes the sprite when neither set exists', async () => {
    const withSet = sources({ [GLOBAL_ICON_SET_ID]: '/all.svg' })
    await createSpriteMounter(withSet).run()
    expect(mounted()).not.toBeNull()
    await createSpriteMounter(sources({})).run()
    expect(mounted()).toBeNull()
  })

  // The second run asks for the categories again, but stops when the mounted data-url equals the
  // address it found.
  it('does not fetch an address that is already mounted', async () => {
    const s = sources({ [GLOBAL_ICON_SET_ID]: '/all.svg' })
    const m = createSpriteMounter(s)
    await m.run()
    await m.run()
    expect(s.fetch).toHaveBeenCalledTimes(1)
  })

  // The first two replies resolve with ok false, while the third rejects; both paths must leave
  // the page as it was.
  it.each([
    ['a 404 reply', () => Promise.resolve(reply('<svg/>', 404))],
    ['a 500 reply', () => Promise.resolve(reply(SPRITE, 500))],
    ['a failed download', () => Promise.reject(new TypeError('network'))],
  ])('keeps the old sprite after %s', async (_case, next) => {
    const s = sources({ [GLOBAL_ICON_SET_ID]: '/one.svg' })
    await createSpriteMounter(s).run()
    const old = mounted()
    // The address has to change, or the run would end at the same-address check and never reach
    // the failing download.
    s.iconSetUrl.mockImplementation(() => '/two.svg')
    s.fetch.mockImplementation(next)
    await createSpriteMounter(s).run()
    // Compares the node itself, so removing the sprite and building an equal one would not pass.
    expect(mounted()).toBe(old)
    expect(sprites()).toHaveLength(1)
  })

  // The component discards the promise that run returns, so a rejection would surface as an
  // unhandled one. The run must therefore resolve even though the request failed.
  it('ends silently when the category request fails', async () => {
    const s = sources({ [GLOBAL_ICON_SET_ID]: '/all.svg' })
    s.loadCategories.mockRejectedValue(new Error('returned a 500'))
    await expect(createSpriteMounter(s).run()).resolves.toBeUndefined()
    expect(s.fetch).not.toHaveBeenCalled()
    expect(mounted()).toBeNull()
  })

  // The scheme matched here is "javascript", which is neither http nor https, so the run ends
  // before the fetch.
  it('never fetches an address with another scheme', async () => {
    const s = sources({ [GLOBAL_ICON_SET_ID]: 'javascript:alert(1)' })
    await createSpriteMounter(s).run()
    expect(s.fetch).not.toHaveBeenCalled()
  })
})

describe('category sprite: sanitising', () => {
  it('keeps only symbols and strips scripts, handlers, foreign content and outside references', () => {
    const hostile = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">
      <script>window.__pwned = 1</script>
      <rect id="loose" width="5" height="5"/>
      <symbol id="ok" onload="steal()" viewBox="0 0 24 24">
        <path d="M0 0h1" onclick="steal()" fill="url(https://evil.example/x.svg#g)"/>
        <script>steal()</script>
        <foreignObject><div xmlns="http://www.w3.org/1999/xhtml">hi</div></foreignObject>
        <image href="https://evil.example/track.png"/>
        <a href="javascript:steal()"><circle r="1"/></a>
        <animate attributeName="href" to="javascript:steal()"/>
        <use href="https://evil.example/s.svg#x"/>
        <use xlink:href="#local" style="fill: url('https://evil.example/a')"/>
        <use href="#kept"/>
        <circle r="2" fill="url(#grad)"/>
      </symbol>
    </svg>`
    // The loose rect and the outer script are not inside a symbol, so they are never collected;
    // one symbol comes back.
    const [symbol, ...rest] = spriteSymbols(document, hostile)
    expect(rest).toHaveLength(0)
    expect(symbol.id).toBe('ok')
    // The handler sits on the symbol itself, which shows that the root is cleaned as well as its
    // descendants.
    expect(symbol.hasAttribute('onload')).toBe(false)
    // A forbidden element goes with its content: the circle with r="1" leaves together with its
    // link, so the circle looked up further down is the one with r="2".
    expect(symbol.querySelector('script, foreignObject, image, a, animate')).toBeNull()
    const path = symbol.querySelector('path')!
    expect(path.hasAttribute('onclick')).toBe(false)
    // The address after "url(" does not start with "#", so the whole attribute is dropped, not
    // just the address in it.
    expect(path.hasAttribute('fill')).toBe(false)
    const uses = Array.from(symbol.querySelectorAll('use'))
    // The first use stays as an element but has lost its outside href, hence null. The second
    // carries only the namespaced xlink:href, which getAttribute('href') does not find, so the
    // fallback reads it.
    expect(
      uses.map(
        (u) => u.getAttribute('href') ?? u.getAttributeNS('http://www.w3.org/1999/xlink', 'href'),
      ),
    ).toEqual([null, '#local', '#kept'])
    // The quote before the address must not hide it: the pattern skips an optional quote and then
    // looks for "#".
    expect(uses[1].hasAttribute('style')).toBe(false)
    expect(symbol.querySelector('circle')!.getAttribute('fill')).toBe('url(#grad)')
  })

  // A browser starts loading an imported <img>/<image> at once and runs its handler when the
  // load fails; jsdom loads nothing, so the live document's importNode plays the browser here:
  // whatever it is handed runs, handlers, scripts and javascript: references alike.
  function importRunsWhatItGets() {
    const real = document.importNode.bind(document)
    return vi.spyOn(document, 'importNode').mockImplementation((node, deep) => {
      const copy = real(node, deep)
      if (copy instanceof Element) {
        // querySelectorAll returns descendants only, so the copied root is added by hand; the
        // cases below put an onload on the symbol itself.
        for (const el of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
          if (el.localName === 'script') new Function(el.textContent ?? '')()
          for (const attr of Array.from(el.attributes)) {
            // An attribute starting with "on" gives its whole value as code. Otherwise the text
            // after the prefix is taken: "javascript:window.__pwned = true" gives "window.__pwned
            // = true", and a value without the prefix gives null and is skipped.
            const code = attr.name.startsWith('on')
              ? attr.value
              : /^\s*javascript:/i.exec(attr.value) && attr.value.replace(/^\s*javascript:/i, '')
            if (code) new Function(code)()
          }
        }
      }
      return copy
    })
  }

  // Holds no quotes, so it can stand inside single-quoted and double-quoted attributes alike.
  const HOOK = 'window.__pwned = true'
  // Without this declaration the xlink prefix would make the XML invalid, and a parser error
  // yields no symbols at all.
  const XLINK = 'xmlns:xlink="http://www.w3.org/1999/xlink"'
  // Each fragment is placed in a symbol beside a plain path. The data: case writes its angle
  // brackets as entities because a raw "<" is not allowed in an XML attribute value.
  it.each([
    ['an image with onerror', `<image href="x" onerror="${HOOK}"/>`],
    [
      'an html image inside foreignObject',
      `<foreignObject><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="${HOOK}"/></foreignObject>`,
    ],
    ['a script', `<script>${HOOK}</script>`],
    ['onload on a group', `<g onload="${HOOK}"><path d="M0 0"/></g>`],
    ['animate rewriting href', `<animate attributeName="href" to="javascript:${HOOK}"/>`],
    ['set rewriting href', `<set attributeName="href" to="javascript:${HOOK}"/>`],
    ['use of a data: address', `<use href="data:image/svg+xml,&lt;svg onload='${HOOK}'/&gt;"/>`],
    ['use of an outside file', `<use ${XLINK} xlink:href="https://evil.example/s.svg#x"/>`],
    ['a style with @import', `<style>@import url("https://evil.example/x.css");</style>`],
  ])('imports nothing that runs or loads: %s', async (_case, inner) => {
    const spy = importRunsWhatItGets()
    const s = sources({ [GLOBAL_ICON_SET_ID]: '/all.svg' })
    s.fetch.mockResolvedValue(
      reply(
        `<svg xmlns="http://www.w3.org/2000/svg"><symbol id="s" onload="${HOOK}">${inner}<path d="M1 1"/></symbol></svg>`,
      ),
    )
    await createSpriteMounter(s).run()
    expect((window as { __pwned?: boolean }).__pwned).toBeUndefined()
    // Proves that something was imported; otherwise the unset flag would also pass for a sprite
    // with no symbols.
    expect(spy).toHaveBeenCalled()
    const symbol = mounted()!.querySelector('symbol#s')!
    // The plain path must survive, so cleaning takes out the bad parts without dropping the whole
    // symbol.
    expect(symbol.querySelector('path')).not.toBeNull()
    expect(
      symbol.querySelectorAll('image, foreignObject, img, script, animate, set, style'),
    ).toHaveLength(0)
    for (const el of [symbol, ...Array.from(symbol.querySelectorAll('*'))])
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name).not.toMatch(/^on/i)
        // Compares the local name, which is "href" for both the plain and the xlink form.
        if (attr.localName === 'href') expect(attr.value).toMatch(/^#/)
        expect(attr.value).not.toMatch(/evil\.example|javascript:/)
      }
  })

  // This text is well-formed XML, so there is no parser error; it just has no symbol in the SVG
  // namespace. The empty sprite still carries its data-url, so a later run with the same address
  // would not fetch again.
  it('mounts an empty sprite for a reply that is not SVG', async () => {
    const s = sources({ [GLOBAL_ICON_SET_ID]: '/all.svg' })
    s.fetch.mockResolvedValue(reply('<html><script>x()</script></html>'))
    await createSpriteMounter(s).run()
    expect(mounted()!.querySelectorAll('symbol, script')).toHaveLength(0)
  })
})

describe('category sprite: overlapping runs', () => {
  it('lets only the newest run mount, whatever order the downloads finish in', async () => {
    const s = sources({ [GLOBAL_ICON_SET_ID]: '/old.svg' })
    const first = deferred<Response>()
    const second = deferred<Response>()
    s.fetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const m = createSpriteMounter(s)
    const runA = m.run()
    // Lets the first run read '/old.svg' and reach its fetch. Without this pause it would see the
    // new address, and the scripted replies could not be tied to their runs.
    await flushPromises()
    s.iconSetUrl.mockImplementation(() => '/new.svg')
    const runB = m.run()
    await flushPromises()
    // The newer download finishes first and mounts '/new.svg'. When the older one ends, its run
    // number 1 no longer equals the latest, 2, so its text is dropped.
    second.resolve(reply(SPRITE))
    await runB
    first.resolve(reply(SPRITE))
    await runA
    expect(sprites()).toHaveLength(1)
    expect(mounted()!.getAttribute('data-url')).toBe('/new.svg')
  })

  it('mounts nothing once disposed, even when a download finishes later', async () => {
    const s = sources({ [GLOBAL_ICON_SET_ID]: '/all.svg' })
    const late = deferred<Response>()
    s.fetch.mockReturnValueOnce(late.promise)
    const m = createSpriteMounter(s)
    const running = m.run()
    await flushPromises()
    // Nothing is mounted yet, so there is nothing to remove; what counts is the disposed flag,
    // which the run checks after its download.
    m.dispose()
    late.resolve(reply(SPRITE))
    await running
    expect(mounted()).toBeNull()
  })
})

describe('category-sprite-sheet and zt-category-icon', () => {
  it('mounts on creation, runs again on resume, and cleans up on unmount', async () => {
    const s = sources({ [GLOBAL_ICON_SET_ID]: '/one.svg' })
    // With a provided value the component never builds its default sources, which would need an
    // active Pinia.
    const wrapper = mount(CategorySpriteSheet, {
      global: { provide: { [CATEGORY_SPRITE_SOURCES as symbol]: s } },
    })
    await flushPromises()
    expect(mounted()!.getAttribute('data-url')).toBe('/one.svg')

    s.resume()
    await flushPromises()
    expect(s.fetch).toHaveBeenCalledTimes(1) // same address: nothing fetched

    // Only the changed address makes the next resume download again; the new sprite then replaces
    // the old one instead of joining it.
    s.iconSetUrl.mockImplementation(() => '/two.svg')
    s.resume()
    await flushPromises()
    expect(s.fetch).toHaveBeenLastCalledWith('/two.svg')
    expect(sprites()).toHaveLength(1)

    wrapper.unmount()
    expect(mounted()).toBeNull()
    // Zero means that both the resume and the network removers were called or had nothing left to
    // remove.
    expect(s.listeners()).toBe(0)
  })

  it('after an offline start asks for the categories only once the network is back', async () => {
    const s = sources({ [GLOBAL_ICON_SET_ID]: '/one.svg' }, '7', { online: false })
    const wrapper = mount(CategorySpriteSheet, {
      global: { provide: { [CATEGORY_SPRITE_SOURCES as symbol]: s } },
    })
    await flushPromises()
    expect(s.loadCategories).not.toHaveBeenCalled()
    expect(mounted()).toBeNull()

    // The second return finds no waiting callback, so the category request count stays at one.
    s.backOnline()
    s.backOnline()
    await flushPromises()
    expect(s.loadCategories).toHaveBeenCalledTimes(1)
    expect(mounted()!.getAttribute('data-url')).toBe('/one.svg')
    wrapper.unmount()
    expect(s.listeners()).toBe(0)
  })

  it('draws the category’s symbol with its title, or an empty box without an icon id', async () => {
    const icon = mount(ZtCategoryIcon, {
      props: { category: { iconId: 'plumbing', displayName: 'Plumbing' } },
      attrs: { class: 'category-icon dropdown-img' },
    })
    // The class passed from outside lands on the root element, after the component's own class.
    expect(icon.classes()).toEqual(['zt-category-icon', 'category-icon', 'dropdown-img'])
    expect(icon.find('svg').attributes('role')).toBe('img')
    expect(icon.find('title').text()).toBe('Plumbing Icon')
    // The reference is expected in both forms, plain and namespaced; older SVG renderers read only
    // the xlink one.
    const use = icon.find('use').element
    expect(use.getAttribute('href')).toBe('#plumbing')
    expect(use.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe('#plumbing')

    // A category without a display name must give an empty title, not "undefined Icon".
    await icon.setProps({ category: { iconId: 'plumbing' } })
    expect(icon.find('title').text()).toBe('')

    await icon.setProps({ category: { displayName: 'Other' } })
    await nextTick()
    expect(icon.classes()).toContain('no-icon')
    expect(icon.find('svg').exists()).toBe(false)

    // A null category passed by a parent's render function must give the same empty box as a
    // category without an icon id.
    const none = mount(defineComponent(() => () => h(ZtCategoryIcon, { category: null })))
    expect(none.find('.zt-category-icon.no-icon').exists()).toBe(true)
  })
})
