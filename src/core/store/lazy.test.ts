import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { loadedStore, loadStore, storeIfLoaded, withStore } from './lazy'

// A stand-in for the store's chunk: the loader's rules are what is tested here, and the real
// chunk (every record type, transformed on first use) would only make the test slow.
vi.mock('./index', () => {
  const stores = new WeakMap<Pinia, object>()
  return {
    useStore(pinia: Pinia) {
      if (!stores.has(pinia)) stores.set(pinia, { pinia })
      return stores.get(pinia)
    },
  }
})

// One test: the chunk, once loaded, stays loaded for the rest of the file.
describe('the lazily loaded store', () => {
  it('is absent until loaded, then at once, one per Pinia', async () => {
    const first = createPinia()
    setActivePinia(first)
    expect(storeIfLoaded()).toBeUndefined()
    expect(() => loadedStore()).toThrow(/before it was loaded/)

    // Asked for while loading: run once the chunk is there, in the order asked.
    const order: string[] = []
    const a = withStore((store) => (order.push('a'), store))
    const b = withStore((store) => (order.push('b'), store))
    expect(order).toEqual([])
    const loaded = await loadStore()
    expect(await a).toBe(loaded)
    expect(await b).toBe(loaded)
    expect(order).toEqual(['a', 'b'])

    // Loaded: in the same turn, and a thrown error is a rejection.
    let ranNow = false
    void withStore(() => (ranNow = true))
    expect(ranNow).toBe(true)
    await expect(
      withStore(() => {
        throw new Error('no')
      }),
    ).rejects.toThrow('no')
    expect(loadedStore()).toBe(loaded)

    // Each Pinia has its own store; a load takes the Pinia active when it was asked for.
    const second = createPinia()
    setActivePinia(second)
    const pending = loadStore()
    setActivePinia(first)
    const other = await pending
    expect(other).not.toBe(loaded)
    setActivePinia(second)
    expect(loadedStore()).toBe(other)
  })
})
