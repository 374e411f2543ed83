/*
 * Mounts the message box and checks its text, its markup and the attributes its caller adds.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZtStaticMessage from './zt-static-message.vue'

describe('zt-static-message', () => {
  it('shows the title in bold, a line break and the message, keeping the caller’s attributes', () => {
    const w = mount(ZtStaticMessage, {
      props: { title: 'Heads up', message: '<b>Water</b> off at 9' },
      attrs: { class: 'mt-2', 'data-test': 'notice' },
    })
    // toEqual also fixes the order: the component's own class, then the caller's.
    expect(w.classes()).toEqual(['zt-static-message', 'mt-2'])
    expect(w.attributes('data-test')).toBe('notice')
    expect(w.get('p strong').text()).toBe('Heads up')
    expect(w.get('p').html()).toContain('<br>')
    // Server text stays text.
    expect(w.get('p').text()).toContain('<b>Water</b> off at 9')
    expect(w.find('p b').exists()).toBe(false)
  })
})
