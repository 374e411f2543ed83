/*
 * Mounts the modal header with Vue Test Utils and checks it from the outside: which buttons
 * appear, what they are called, which classes they carry and whether a click reaches its handler.
 * One case passes three handlers and then none, to tie the buttons to what is given. The other
 * keeps a single mounted header and changes its props, so its later checks read the same button
 * after an update.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZtModalHeader from './zt-modal-header.vue'

// The modal header draws the usual controls from its arguments, each named for what it does.

const names = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())

describe('zt-modal-header', () => {
  it('draws only the controls it is given, and each runs its own action', async () => {
    const back = vi.fn()
    const done = vi.fn()
    const close = vi.fn()
    const full = mount(ZtModalHeader, {
      props: {
        title: 'Place',
        titleId: 'place-title',
        doneText: 'Done',
        onBack: back,
        onDone: done,
        onClose: close,
      },
    })
    expect(full.get('h1').attributes('id')).toBe('place-title')
    expect(names(full)).toEqual(['Back', 'Done', 'Close'])
    // Taking the buttons by position relies on the order back, done, close, which the names check
    // above has just pinned.
    const [b, d, c] = full.findAll('button')
    await b!.trigger('click')
    await d!.trigger('click')
    await c!.trigger('click')
    // Counted after all three clicks, so a click that ran a second handler as well would show up
    // as a 2.
    expect([back.mock.calls.length, done.mock.calls.length, close.mock.calls.length]).toEqual([
      1, 1, 1,
    ])
    expect(b!.classes()).toContain('header-action-left')
    expect(d!.classes()).toContain('header-action-right')
    expect(c!.classes()).toContain('_desktop-only')

    const bare = mount(ZtModalHeader, { props: { title: 'Notice' } })
    expect(bare.findAll('button')).toHaveLength(0)
  })

  it('the text button: greyed is announced yet tappable; disabled is not; busy keeps its name', async () => {
    const done = vi.fn()
    const header = mount(ZtModalHeader, {
      props: { doneText: 'Submit', doneGreyed: true, doneClass: 'rate-task-submit', onDone: done },
    })
    // Found through `doneClass`, which also proves that the class lands on the button itself.
    const button = header.get('.rate-task-submit')
    expect(button.attributes('aria-disabled')).toBe('true')
    await button.trigger('click')
    expect(done).toHaveBeenCalledOnce()

    await header.setProps({ doneGreyed: false, doneDisabled: true, doneBusy: true })
    // `setProps` is awaited because Vue patches the DOM asynchronously; read earlier, the button
    // would still show the greyed state.
    expect(button.attributes()).not.toHaveProperty('aria-disabled')
    expect(button.attributes()).toHaveProperty('disabled')
    expect(button.attributes('aria-label')).toBe('Submit')
    expect(button.find('.inline-loading').exists()).toBe(true)
  })
})
