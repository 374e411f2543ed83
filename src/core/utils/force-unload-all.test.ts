/*
 * Tests the sign-out clean-up against a small in-memory store. The fake removes records for real
 * and writes pushes and unloads to one shared log, so the test can check both what is left and the
 * order of the steps.
 */
import { describe, expect, it } from 'vitest'
import {
  forceUnloadAll,
  type ForceUnloadableStore,
  type RelationshipInfo,
} from './force-unload-all'

interface Rec {
  type: string
  id: string
}

function fakeStore(records: Rec[], relationships: Record<string, RelationshipInfo[]>) {
  const held = [...records]
  const log: string[] = []
  const store: ForceUnloadableStore<Rec> = {
    // Worked out from the records still held, so a type disappears once its last record is
    // unloaded.
    typesHeld: () => [...new Set(held.map((r) => r.type))],
    recordsOf: (type) => held.filter((r) => r.type === type),
    relationshipsOf: (r) => relationships[r.type] ?? [],
    pushRelationships: (r, update) => log.push(`push ${r.type}:${r.id} ${JSON.stringify(update)}`),
    unloadRecord: (r) => {
      held.splice(held.indexOf(r), 1)
      log.push(`unload ${r.type}:${r.id}`)
    },
  }
  return { store, held, log }
}

describe('forceUnloadAll', () => {
  it('keeps the listed types and empties relationships before each unload', () => {
    const { store, held, log } = fakeStore(
      [
        { type: 'site', id: '7' },
        { type: 'task', id: '1' },
        { type: 'package', id: '2' },
      ],
      {
        task: [
          { name: 'comments', kind: 'hasMany' },
          { name: 'place', kind: 'belongsTo' },
        ],
      },
    )
    forceUnloadAll(store, ['site'])
    expect(held).toEqual([{ type: 'site', id: '7' }])
    // The to-many link becomes an empty list and the to-one link null, before the task goes.
    // `package` declares no relationships, so it is unloaded without a push.
    expect(log).toEqual([
      'push task:1 {"comments":[],"place":null}',
      'unload task:1',
      'unload package:2',
    ])
  })
})
