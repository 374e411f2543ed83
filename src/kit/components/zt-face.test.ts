/*
 * Tests the face circle, which shows a photo, initials, a stock picture or nothing, depending on
 * the user it is given. Photos are first loaded through the global `Image`, which is replaced here
 * by a fake that records each instance. A test mounts the face, finds its request in `images`,
 * calls `onload` or `onerror` by hand, and then flushes promises so that the redraw is done before
 * it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ZtFace, { type FaceUser } from './zt-face.vue'
import { ztFacePlaceholder } from '@/kit/helpers/zt-face-placeholder'

// jsdom loads no pictures: each stand-in image waits for the test to say how its load ended.
const images: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[] = []
class FakeImage {
  src = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    images.push(this)
  }
}

beforeEach(() => {
  // Emptied in place, since the fake's constructor pushes into this same array; images[0] is then
  // the first load of the current test. The stub has to be set before a face is mounted.
  images.length = 0
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => vi.unstubAllGlobals())

const withPhoto: FaceUser = {
  id: 5,
  hasProfileImage: true,
  nameInitials: 'JR',
  attachmentUrls: { thumbnail: { url: 'https://cdn.example/p/5.jpg' } },
}

describe('zt-face', () => {
  // Each row gives the user, `forceUnknown`, the text and the classes. `forceUnknown` matters only
  // without an id: the user with id 3 keeps the initials AB, while the one without an id gets the
  // stock picture and no text, although it has initials too.
  it.each([
    ['initials', { id: 1, nameInitials: 'MO' }, false, 'MO', ['no-profile-image']],
    [
      'an empty circle without initials',
      { id: 1, nameInitials: null },
      false,
      '',
      ['no-profile-image'],
    ],
    ['an empty circle for nobody', null, false, '', ['no-profile-image']],
    ['the stock picture for nobody', null, true, '', ['no-profile-image', 'unknown-user']],
    ['the stock picture for a user without id', { nameInitials: 'AB' }, true, '', ['unknown-user']],
    [
      'initials for a known user with forceUnknown',
      { id: 3, nameInitials: 'AB' },
      true,
      'AB',
      ['no-profile-image'],
    ],
  ])('shows %s', (_case, user, forceUnknown, text, classes) => {
    const wrapper = mount(ZtFace, { props: { user, forceUnknown } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['zt-face', ...classes]))
    // arrayContaining lets extra classes pass, so the stock picture has to be ruled out
    // separately.
    if (!classes.includes('unknown-user')) expect(wrapper.classes()).not.toContain('unknown-user')
  })

  it('sizes the face and its initials, and the stock picture to the size', () => {
    const sized = mount(ZtFace, {
      props: { user: { id: 1, nameInitials: 'MO' }, size: 70, fontSize: 2.5 },
    })
    // `fontSize` is written in rem and `size` in px, and an explicit size sets both width and
    // height, keeping the face square.
    expect(sized.attributes('style')).toBe('font-size: 2.5rem; width: 70px; height: 70px;')
    const unknown = mount(ZtFace, { props: { forceUnknown: true, size: 40 } })
    expect(unknown.attributes('style')).toBe(
      'width: 40px; height: 40px; background-size: 40px 40px;',
    )
  })

  it('shines while the photo loads, then shows it through a quoted style value', async () => {
    const wrapper = mount(ZtFace, { props: { user: withPhoto } })
    expect(images.map((i) => i.src)).toEqual(['https://cdn.example/p/5.jpg'])
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['profile-image', 'loading']))
    expect(wrapper.attributes('style') ?? '').not.toContain('background-image')
    // The fake never finishes by itself; calling the handler stands for the end of the load.
    images[0].onload!()
    await flushPromises()
    expect(wrapper.classes()).not.toContain('loading')
    expect(wrapper.attributes('style')).toContain(
      'background-image: url("https://cdn.example/p/5.jpg")',
    )
    expect(wrapper.text()).toBe('') // a no-break space only
    // text() trims, and a no-break space counts as blank there, so only the raw textContent can
    // show it.
    expect(wrapper.element.textContent).toBe('\u00a0')
  })

  it('falls back to the initials when the photo fails to load', async () => {
    const wrapper = mount(ZtFace, { props: { user: withPhoto } })
    // A failed load ends the waiting too: the photo is given up and the face is drawn as for a
    // user without one.
    images[0].onerror!()
    await flushPromises()
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['no-profile-image']))
    expect(wrapper.classes()).not.toContain('loading')
    expect(wrapper.text()).toBe('JR')
    expect(wrapper.attributes('style') ?? '').not.toContain('background-image')
  })

  it('never pastes an address into style text', async () => {
    // Pasted into style text, the quote and bracket in this address would end the url and start a
    // second `background` declaration. The user also carries ready-made style text with the same
    // address, which must not be used as it stands.
    const hostile = 'https://x.example/a.jpg"); background: url("https://evil.example/t'
    const wrapper = mount(ZtFace, {
      props: {
        user: {
          ...withPhoto,
          attachmentUrls: { thumbnail: { url: hostile } },
          profileImageStyle: `background-image: url(${hostile})`,
        },
      },
    })
    images[0].onload!()
    await flushPromises()
    const el = wrapper.element as HTMLElement
    expect(el.style.background).toBe('')
    // the quote in the address stays escaped inside the one url() value
    expect(el.style.backgroundImage.startsWith('url("https://x.example/a.jpg\\')).toBe(true)
    // The address runs through to its end within the one value, so nothing was cut off at its
    // inner quote.
    expect(el.style.backgroundImage.endsWith('evil.example/t")')).toBe(true)
  })

  it('waits for a user that is still loading, and does not fetch again for a later user', async () => {
    // The executor runs at once, so `resolve` is set before its first use; the exclamation mark
    // tells the compiler so.
    let resolve!: (u: FaceUser) => void
    const pending = new Promise<FaceUser>((r) => (resolve = r))
    const wrapper = mount(ZtFace, { props: { user: pending } })
    expect(wrapper.text()).toBe('')
    resolve(withPhoto)
    await flushPromises()
    // No load can start while the user is pending; the one request is made after the promise
    // resolves.
    expect(images).toHaveLength(1)
    images[0].onload!()
    await wrapper.setProps({
      user: {
        ...withPhoto,
        id: 6,
        attachmentUrls: { thumbnail: { url: 'https://cdn.example/6.jpg' } },
      },
    })
    expect(images).toHaveLength(1)
    // The second photo is shown without a load of its own: two addresses were drawn, but one image
    // was created.
    expect(wrapper.attributes('style')).toContain('6.jpg')
  })

  it('draws the element it is told to and calls its click action', async () => {
    const click = vi.fn()
    const wrapper = mount(ZtFace, {
      props: { user: { id: 1 }, tagName: 'button', click },
      attrs: { class: '_mobile-only' },
    })
    expect(wrapper.element.tagName).toBe('BUTTON')
    // A button without a type submits the form around it, so the face sets the type when drawn as
    // one.
    expect(wrapper.attributes('type')).toBe('button')
    expect(wrapper.classes()).toContain('_mobile-only')
    await wrapper.trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
  })

  it('shows a picture not saved yet through zt-face-placeholder', async () => {
    const wrapper = mount(ZtFace, {
      props: { user: ztFacePlaceholder('blob:http://localhost/abc') },
    })
    // The helper turns a bare address into a user, so a local picture goes through the same
    // loading steps as a stored photo.
    expect(images[0].src).toBe('blob:http://localhost/abc')
    images[0].onload!()
    await flushPromises()
    expect(wrapper.classes()).toContain('profile-image')
    expect(wrapper.attributes('style')).toContain(
      'background-image: url("blob:http://localhost/abc")',
    )
  })
})
