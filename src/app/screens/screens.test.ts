/*
 * Checks the table that binds route names to screens against the URL map, and the loaders in it
 * that fetch a group of screens as one chunk. The bindings imported at the top are the real ones
 * and serve the comparisons of names. Tests that count chunk requests or replace a chunk reset the
 * module cache, register their mock and only then import the index again, so each gets an index
 * that has loaded nothing yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRoutes } from '@/app/router/url-map'
import type { RouteRecordRaw } from 'vue-router'
import type { TransitionContext } from '@/core/router/types'
import { recoveryScreens } from './account-recovery'
import { RECOVERY_SCREENS, RESIDENT_SCREENS, SCREENS } from './index'
import { residentScreens } from './resident'

/**
 * Walks the route tree depth first, so a child such as `signin.index` is listed as well as its
 * parent. A route without a name gives the text "undefined", which no binding uses.
 */
function names(records: RouteRecordRaw[]): string[] {
  return records.flatMap((r) => [String(r.name), ...names(r.children ?? [])])
}

describe('screen bindings', () => {
  it('bind only routes the URL map has', () => {
    const known = new Set(names(buildRoutes()))
    // The names left over are compared with an empty list, so a failure prints the bindings that
    // have no route.
    expect(Object.keys(SCREENS).filter((name) => !known.has(name))).toEqual([])
  })

  it('draw the bound screen in place of the placeholder', () => {
    const signin = buildRoutes().find((r) => r.name === 'signin')
    const index = signin?.children?.find((r) => r.name === 'signin.index')
    expect(index?.component).toBe(SCREENS['signin.index']!.component)
  })
})

describe('the resident’s screens', () => {
  const ctx = {} as TransitionContext
  const Screen = { name: 'ResidentScreen', render: () => null }

  // A mock made with `doMock` outlasts its test. It is removed and the cache emptied, so the next
  // import reads the real chunk.
  afterEach(() => {
    vi.doUnmock('./resident')
    vi.resetModules()
  })

  it('are all bound from their own chunk', () => {
    // Both lists are sorted because only the set of names matters; the spread keeps the sort from
    // reordering the exported list.
    expect([...RESIDENT_SCREENS].sort()).toEqual(Object.keys(residentScreens).sort())
    for (const name of RESIDENT_SCREENS) expect(SCREENS[name]?.component).toBeTypeOf('function')
  })

  it('draw the bound screen, and run its checks in order up to the first that sends elsewhere', async () => {
    const ran: string[] = []
    vi.resetModules()
    // `doMock` is not hoisted: it acts only on imports that run after it, hence the dynamic import
    // of the index below.
    vi.doMock('./resident', () => ({
      residentScreens: {
        home: {
          component: () => Promise.resolve({ default: Screen }),
          checks: [
            () => void ran.push('first'),
            () => (ran.push('second'), { name: 'signin' }),
            () => void ran.push('third'),
          ],
        },
        more: { component: () => Promise.resolve({ default: Screen }) },
      },
    }))
    const fresh = await import('./index')
    const home = fresh.SCREENS.home!
    await expect((home.component as () => Promise<unknown>)()).resolves.toEqual({ default: Screen })
    // One bound check stands for all three of the chunk's. The first returns undefined, so the
    // second runs; its route ends the run and the third is never called.
    await expect(home.checks![0]!(ctx)).resolves.toEqual({ name: 'signin' })
    expect(ran).toEqual(['first', 'second'])
    // a screen without checks of its own lets the transition through
    await expect(fresh.SCREENS.more!.checks![0]!(ctx)).resolves.toBeUndefined()
  })

  it('a chunk that did not arrive fails the screen, and is asked for again on the next need', async () => {
    let asked = 0
    vi.resetModules()
    // The factory throws on its first run and answers on the second, so `asked` counts the
    // attempts to load the chunk.
    vi.doMock('./resident', () => {
      asked++
      if (asked === 1) throw new Error('Failed to fetch dynamically imported module')
      return { residentScreens: { home: { component: () => Promise.resolve(Screen) } } }
    })
    const fresh = await import('./index')
    const load = fresh.SCREENS.home!.component as () => Promise<unknown>
    await expect(load()).rejects.toThrow()
    await expect(load()).resolves.toBe(Screen)
    expect(asked).toBe(2)
  })

  it('bring the shared modals: the rating modal is known once their chunk has arrived', async () => {
    vi.resetModules()
    // The registry is imported after the reset, so the test and the fresh index share one
    // instance; one loaded earlier would never see the registration.
    const registry = await import('@/kit/app-shell/modal-registry')
    const { RATE_TASK_MODAL } = await import('@/requests/rate-task/rate-task-modal')
    const fresh = await import('./index')
    expect(registry.modalComponent(RATE_TASK_MODAL)).toBeUndefined()
    await fresh.loadResidentScreens()
    expect(registry.modalComponent(RATE_TASK_MODAL)).toBeDefined()
  })
})

describe('the sign-in’s other roads', () => {
  const Screen = { name: 'RecoveryScreen', render: () => null }
  const Signin = { name: 'SigninScreen', render: () => null }

  afterEach(() => {
    vi.doUnmock('./account-recovery')
    vi.doUnmock('@/accounts/signin.vue')
    vi.resetModules()
  })

  it('are all bound from their own chunk', () => {
    expect([...RECOVERY_SCREENS].sort()).toEqual(Object.keys(recoveryScreens).sort())
    for (const name of RECOVERY_SCREENS) {
      expect(SCREENS[name]?.component).toBeTypeOf('function')
      // The index must hold a loader of its own: the chunk's own function there would mean the
      // chunk was already loaded with the index.
      expect(SCREENS[name]?.component).not.toBe(recoveryScreens[name]!.component)
    }
  })

  it('have their chunk asked for by the sign-in’s screen, before any of them is opened', async () => {
    let asked = 0
    vi.resetModules()
    vi.doMock('@/accounts/signin.vue', () => ({ default: Signin }))
    vi.doMock('./account-recovery', () => {
      asked++
      return {
        recoveryScreens: {
          'signin.forgot-password': { component: () => Promise.resolve({ default: Screen }) },
        },
      }
    })
    const fresh = await import('./index')
    expect(asked).toBe(0)
    const signin = fresh.SCREENS['signin.index']!.component as () => Promise<unknown>
    await expect(signin()).resolves.toEqual({ default: Signin })
    // The sign-in's screen resolves without promising that the other chunk has been asked for by
    // then, so the count is polled.
    await vi.waitFor(() => expect(asked).toBe(1))
    const road = fresh.SCREENS['signin.forgot-password']!.component as () => Promise<unknown>
    await expect(road()).resolves.toEqual({ default: Screen })
  })
})
