/*
 * Checks which route checks a recheck runs, in what order it stops, and where the router ends up.
 * Each test builds a small router with a parent and a child route whose checks note their own
 * call, opens the child, then rechecks from a named route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { recheckCurrentRoute } from './guards'

// A screen's refresh runs its route's checks again, from the route it names down.

const Blank = defineComponent(() => () => null)

// Storage, stores and bridge are made anew, so no state from one test reaches the next.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
})

/**
 * The checks are wrapped in arrow functions, and the casts only satisfy the types: a returned
 * route still reaches the code under test.
 */
function routerWith(checks: { parent: () => unknown; child: () => unknown }) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'home', path: '/home', component: Blank },
      {
        name: 'list',
        path: '/list',
        component: Blank,
        meta: { checks: [() => checks.parent() as undefined] },
        children: [
          {
            name: 'list.item',
            path: ':id',
            component: Blank,
            meta: { checks: [() => checks.child() as undefined] },
          },
        ],
      },
    ],
  })
  return router
}

describe('recheckCurrentRoute', () => {
  // The last column counts the checks run. A refusing parent gives 1, because the child is then
  // not asked; a refusing child gives 2, as the parent was asked first.
  it.each([
    ['every check lets the screen stay', undefined, undefined, true, '/list/7', 2],
    ['the parent refuses now', { name: 'home' }, undefined, false, '/home', 1],
    ['the child refuses now', undefined, { name: 'home' }, false, '/home', 2],
  ])('%s', async (_, parentSends, childSends, stays, address, ran) => {
    const asked: string[] = []
    const router = routerWith({
      parent: () => (asked.push('list'), parentSends),
      child: () => (asked.push('list.item'), childSends),
    })
    // This router has no guard installed, so opening the page runs no checks and the list holds
    // only those of the recheck.
    await router.push('/list/7')
    expect(await recheckCurrentRoute(router, 'list')).toBe(stays)
    expect(router.currentRoute.value.fullPath).toBe(address)
    expect(asked).toHaveLength(ran)
  })

  it('runs only from the named route down', async () => {
    const asked: string[] = []
    const router = routerWith({
      // The void turns push's number into undefined, the answer that lets the screen stay.
      parent: () => void asked.push('list'),
      child: () => void asked.push('list.item'),
    })
    await router.push('/list/7')
    await recheckCurrentRoute(router, 'list.item')
    expect(asked).toEqual(['list.item'])
  })
})
