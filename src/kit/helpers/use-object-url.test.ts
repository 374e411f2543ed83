import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useObjectUrl } from './use-object-url'

describe('useObjectUrl', () => {
  it('revokes the previous address when replaced and the last one when its owner goes', () => {
    let n = 0
    const create = vi.fn(() => `blob:test/${++n}`)
    const revoke = vi.fn()
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke })
    const scope = effectScope()
    // Created inside the scope, since the holder registers its clean-up only when a scope is
    // current.
    const holder = scope.run(() => useObjectUrl())!
    holder.set(new Blob(['a']))
    expect(holder.url.value).toBe('blob:test/1')
    holder.set(new Blob(['b']))
    expect(revoke).toHaveBeenCalledWith('blob:test/1')
    expect(holder.url.value).toBe('blob:test/2')
    holder.set(null)
    expect(revoke).toHaveBeenLastCalledWith('blob:test/2')
    expect(holder.url.value).toBeUndefined()
    holder.set(new Blob(['c']))
    scope.stop()
    expect(revoke).toHaveBeenLastCalledWith('blob:test/3')
    // Three addresses, three revokes: the first set and the one after null have nothing to give
    // back.
    expect(revoke).toHaveBeenCalledTimes(3)
  })
})
