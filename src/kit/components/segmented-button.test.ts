/*
 * Mounts the segmented button with a list of options and reads back which buttons carry the
 * `active` class. The highlight follows the `selection` prop: a tap emits `select` with the id of
 * the tapped option, and the highlight moves once the parent passes that id back. Ids are matched
 * without conversion, so false picks an option while null and undefined pick none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SegmentedButton from './segmented-button.vue'

const FLAGS = [
  { id: false, value: 'Resident Concern' },
  { id: true, value: 'Service Request' },
]

const active = (w: ReturnType<typeof mount>) =>
  w.findAll('button').map((b) => b.classes().includes('active'))

describe('segmented-button', () => {
  it.each([
    [undefined, [false, false]],
    [null, [false, false]],
    [false, [true, false]],
    [true, [false, true]],
  ])('with the flags as ids and selection %s highlights %j', (selection, expected) => {
    const w = mount(SegmentedButton, { props: { options: FLAGS, selection } })
    expect(active(w)).toEqual(expected)
  })

  it('draws plain buttons that never submit, and reports a tap without moving the highlight', async () => {
    const w = mount(SegmentedButton, { props: { options: FLAGS, selection: false } })
    expect(w.classes()).toEqual(['type-selection', 'form-item', 'clearfix'])
    const buttons = w.findAll('button')
    expect(buttons.map((b) => [b.text(), b.attributes('type')])).toEqual([
      ['Resident Concern', 'button'],
      ['Service Request', 'button'],
    ])
    expect(buttons[0]!.classes()).toEqual(
      expect.arrayContaining(['blank-button', 'brand-text', 'brand-bg-faded', 'active']),
    )
    // The second option has the id true, so the tap emits [true], yet the first button stays
    // active until setProps passes the new selection.
    await buttons[1]!.trigger('click')
    expect(w.emitted('select')).toEqual([[true]])
    expect(active(w)).toEqual([true, false])
    await w.setProps({ selection: true })
    expect(active(w)).toEqual([false, true])
  })

  it('compares ids exactly: "0" is not 0', () => {
    const w = mount(SegmentedButton, {
      props: {
        options: [
          { id: 0, value: 'zero' },
          { id: '0', value: 'text' },
        ],
        selection: '0',
      },
    })
    expect(active(w)).toEqual([false, true])
  })
})
