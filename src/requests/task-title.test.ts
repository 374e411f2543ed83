/*
 * Mounts the title component on records from a test store and checks which names it draws, and
 * that they are drawn as text. The names carry markup on purpose: inserted as HTML, they would
 * create the `img` or `b` elements that the cases assert are absent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestStore } from '@/core/store/test-helpers'
import TaskTitle from './task-title.vue'

function taskWith(row: Record<string, unknown>) {
  const { store } = createTestStore(() => undefined)
  store.pushPayload('category', {
    categories: [
      { id: 'doors', type: 'category', displayNames: { en: 'Doors & <Locks>' } },
      { id: 'hinge', type: 'subcategory', displayNames: { en: '<img src=x onerror=alert(1)>' } },
    ],
  })
  store.pushPayload('task', { assignments: [{ id: '1', ...row }] })
  return store.peekRecord('task', '1')!
}

describe('task-title', () => {
  // The project row has a category too, which shows that its own name wins and that no secondary
  // text appears.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'a project by its name',
      { type: 'project', name: 'Roof <b>works</b>', category: 'doors' },
      'Roof <b>works</b>',
      null,
    ],
    ['a category alone', { category: 'doors' }, 'Doors & <Locks>', null],
    [
      'a subcategory, then its category as secondary text',
      { category: 'doors', subCategory: 'hinge' },
      '<img src=x onerror=alert(1)>',
      '/ Doors & <Locks>',
    ],
  ])('%s, drawn as text', (_name, row, main, secondary) => {
    const wrapper = mount(TaskTitle, { props: { task: taskWith(row) } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    const span = wrapper.find('span.secondary-text')
    expect(span.exists() ? span.text() : null).toBe(secondary)
    // The wrapper's text holds both parts, so the secondary one is cut out first to leave the main
    // name for comparison.
    expect(
      wrapper
        .text()
        .replace(span.exists() ? span.text() : '', '')
        .trim(),
    ).toBe(main)
  })

  it('draws nothing without a task', () => {
    expect(mount(TaskTitle, { props: { task: null } }).text()).toBe('')
  })
})
