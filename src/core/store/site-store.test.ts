import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { loadSiteStore, loadStore, siteStoreIfLoaded, storeIfLoaded } from './lazy'
// The whole store's module, loaded while the file is collected so the test does not transform
// every record type inside its time; `./lazy` still counts it loaded only once `loadStore()` ran.
import './index'

const REPLY = {
  sites: [{ id: 7, name: 'Maple Court' }],
  assignments: [{ id: '5', createdBy: '1001', completionSteps: [{ id: 's1', rating: 10 }] }],
}

// One test: the chunks, once loaded, stay loaded for the rest of the file.
describe('the store begun with the site type alone', () => {
  it('holds a kept site record, then becomes the whole store with that record', async () => {
    setActivePinia(createPinia())
    expect(siteStoreIfLoaded()).toBeUndefined()
    const first = await loadSiteStore()
    expect(siteStoreIfLoaded()).toBe(first)
    // the whole store is not there yet: its users still load it
    expect(storeIfLoaded()).toBeUndefined()

    // as the current site takes a kept record; another type in the reply is not known yet
    first.pushPayload(REPLY)
    const site = first.peekRecord('site', '7')
    expect(site?.name).toBe('Maple Court')
    expect(first.typesHeld()).toEqual(['site'])

    const whole = await loadStore()
    expect(whole).toBe(first)
    expect(siteStoreIfLoaded()).toBe(whole)
    expect(await loadSiteStore()).toBe(whole)
    expect(whole.peekRecord('site', '7')).toBe(site)

    // every type now read as the store given them all at once reads it: the reply keys learnt
    // after the first read, and the task's own serializer with its embedded steps
    whole.pushPayload(REPLY)
    const task = whole.peekRecord('task', '5')
    expect(task?.hasManyIds('completionSteps')).toEqual(['s1'])
    expect(whole.peekRecord('completion-step', 's1')?.rating).toBe(10)
    expect(whole.peekRecord('site', '7')).toBe(site)
  })
})
