/*
 * Checks a select that holds its own current choice, started from `selection` and changed by the
 * user's pick. The empty entry heads the list while the choice matches no listed option and leaves
 * once one does. A pick stands until the parent passes changed props; then `selection` counts
 * again, even when it was another prop that changed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SelectInput from './select-input.vue'

const OPTIONS = [
  { id: '1', name: 'Plumbing' },
  { id: '2', name: 'Electrical' },
]

function mountSelect(props: Record<string, unknown> = {}) {
  return mount(SelectInput, {
    props: { name: 'category', options: OPTIONS, emptyText: 'Category', ...props },
  })
}

const texts = (w: ReturnType<typeof mountSelect>) => w.findAll('option').map((o) => o.text())

describe('select-input', () => {
  it('draws the select named and identified by `name`, then the caret', () => {
    const w = mountSelect()
    const select = w.get('select')
    expect(select.attributes('id')).toBe('category')
    expect(select.attributes('name')).toBe('category')
    expect(select.classes()).toEqual(['select-input', 'brand-hover', 'brand-focus'])
    expect(w.find('select + .more-icon.direction-down').exists()).toBe(true)
  })

  it('leads with the empty text until a listed option is chosen, then calls onSelect', async () => {
    const w = mountSelect()
    expect(texts(w)).toEqual(['Category', 'Plumbing', 'Electrical'])
    const empty = w.get('option').element as HTMLOptionElement
    // Being disabled, the entry can show as the prompt but cannot be chosen again from the list.
    expect([empty.value, empty.disabled, empty.selected]).toEqual(['', true, true])

    await w.get('select').setValue('2')
    expect(w.emitted('select')).toEqual([['2']])
    expect(texts(w)).toEqual(['Plumbing', 'Electrical'])
    expect(w.get('select').classes()).toContain('-selected')
    expect((w.get('select').element as HTMLSelectElement).value).toBe('2')
  })

  // Choice tracking: [start selection, resident's pick, next arguments, expected choice]
  it.each([
    ['a set selection shows at creation', '1', null, null, '1'],
    ['a pick stands while the screen gives nothing new', null, '2', null, '2'],
    ['new arguments put the screen’s selection back', '1', '2', { invalid: true }, '1'],
    ['a new selection replaces the pick', null, '1', { selection: '2' }, '2'],
    ['an unlisted selection brings the empty entry back', '1', null, { selection: '9' }, ''],
  ] as const)('%s', async (_, selection, pick, next, expected) => {
    const w = mountSelect({ selection })
    if (pick) await w.get('select').setValue(pick)
    // setProps merges into the props given at mount, and it has to follow the pick. In the third
    // row the choice goes 1, then 2, then back to 1, although only `invalid` changed.
    if (next) await w.setProps(next)
    const select = w.get('select').element as HTMLSelectElement
    expect(select.value).toBe(expected)
    expect(w.get('select').classes().includes('-selected')).toBe(expected !== '')
    // Value, class and first entry must agree: the selection 9 is not listed, so the class goes
    // and the empty entry returns.
    expect(texts(w)[0] === 'Category').toBe(expected === '')
  })

  it('marks itself invalid', () => {
    const w = mountSelect({ invalid: true })
    expect(w.get('select').classes()).toContain('invalid')
    expect(w.get('select').attributes('aria-invalid')).toBe('true')
  })
})
