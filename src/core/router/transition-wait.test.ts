/*
 * Checks when the waiting flag of a transition turns on and off, using fake timers and routes
 * whose entry guards hang on promises the tests settle by hand. A test starts a push without
 * awaiting it, advances the clock to the threshold, then opens or fails the gate and awaits the
 * push to see the flag drop. The router, the gates and the installed wait are made anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { TRANSITION_WAIT_MS, installTransitionWait, transitionWaiting } from './transition-wait'

// never drawn here
const Screen = { render: () => null }

interface Gate {
  promise: Promise<unknown>
  open(value?: unknown): void
  fail(error: Error): void
}

/**
 * The promise's executor runs synchronously, so both functions are assigned before the gate is
 * returned.
 */
function gate(): Gate {
  let open!: (value?: unknown) => void
  let fail!: (error: Error) => void
  const promise = new Promise((resolve, reject) => {
    open = resolve
    fail = reject
  })
  return { promise, open, fail }
}

let gates: Record<string, Gate>
let router: Router
let remove: () => void

beforeEach(async () => {
  vi.useFakeTimers()
  // A promise settles only once, so each test needs new gates; the guards look them up when they
  // run.
  gates = { slow: gate(), other: gate() }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Screen },
      { path: '/quick', component: Screen },
      { path: '/slow', component: Screen, beforeEnter: () => gates.slow!.promise.then(() => true) },
      {
        path: '/other',
        component: Screen,
        beforeEnter: () => gates.other!.promise.then(() => true),
      },
      { path: '/old', redirect: '/slow' },
    ],
  })
  remove = installTransitionWait(router)
  await router.push('/')
})

afterEach(() => {
  remove()
  vi.useRealTimers()
})

describe('the waiting spinner of a transition', () => {
  it('shows from the moment a transition has waited 300 ms until the screen draws', async () => {
    const done = router.push('/slow')
    // One millisecond short of the threshold the flag must still be off; the next millisecond
    // turns it on.
    await vi.advanceTimersByTimeAsync(TRANSITION_WAIT_MS - 1)
    expect(transitionWaiting.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(transitionWaiting.value).toBe(true)
    gates.slow!.open()
    await done
    expect(router.currentRoute.value.path).toBe('/slow')
    expect(transitionWaiting.value).toBe(false)
  })

  it('never shows for a transition that ends sooner', async () => {
    await router.push('/quick')
    await vi.advanceTimersByTimeAsync(TRANSITION_WAIT_MS * 2)
    expect(transitionWaiting.value).toBe(false)
  })

  it.each([
    ['fails', (g: Gate) => g.fail(new Error('no reply'))],
    ['is refused', (g: Gate) => g.open(false)],
  ])('goes when the transition %s', async (_case, end) => {
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Screen },
        {
          path: '/slow',
          component: Screen,
          // Returns the gate's own value, unlike the shared routes that turn it into true, so
          // opening with false refuses the transition and failing rejects it.
          beforeEnter: () => gates.slow!.promise as Promise<boolean>,
        },
      ],
    })
    // Detaches from the router made in the setup before attaching to the new one; reassigning
    // `remove` lets the teardown detach the right one.
    remove()
    remove = installTransitionWait(router)
    // With a listener present, the router does not log the expected failure itself.
    router.onError(() => {})
    await router.push('/')
    const done = router.push('/slow').catch(() => {})
    await vi.advanceTimersByTimeAsync(TRANSITION_WAIT_MS)
    expect(transitionWaiting.value).toBe(true)
    end(gates.slow!)
    await done
    expect(router.currentRoute.value.path).toBe('/')
    expect(transitionWaiting.value).toBe(false)
  })

  it('counts a redirect as the same wait', async () => {
    const done = router.push('/old')
    await vi.advanceTimersByTimeAsync(TRANSITION_WAIT_MS)
    expect(transitionWaiting.value).toBe(true)
    gates.slow!.open()
    await done
    expect(router.currentRoute.value.path).toBe('/slow')
    expect(transitionWaiting.value).toBe(false)
  })

  it('stays while a newer transition waits, though the older one ended', async () => {
    const first = router.push('/slow')
    await vi.advanceTimersByTimeAsync(TRANSITION_WAIT_MS)
    const second = router.push('/other')
    gates.slow!.open()
    await first
    // No time has passed since the second push, so the flag is carried over from the first wait,
    // not earned by the second transition.
    expect(transitionWaiting.value).toBe(true)
    gates.other!.open()
    await second
    expect(router.currentRoute.value.path).toBe('/other')
    expect(transitionWaiting.value).toBe(false)
  })

  it('ends when the resident goes back to the screen shown; the waiting one does not land', async () => {
    await router.push('/quick')
    const waiting = router.push('/slow')
    await vi.advanceTimersByTimeAsync(TRANSITION_WAIT_MS)
    expect(transitionWaiting.value).toBe(true)
    // Pushing the address already shown still replaces the pending transition, so opening the gate
    // later cannot land on /slow.
    await router.push('/quick')
    expect(transitionWaiting.value).toBe(false)
    gates.slow!.open()
    await waiting
    expect(router.currentRoute.value.path).toBe('/quick')
    // in place of the shown entry: going back leaves the screen
    router.back()
    // Going back returns nothing to await; advancing by zero lets its transition run. The history
    // holds / and /quick, so one step back reaches /, whereas a second /quick entry would have
    // kept the screen.
    await vi.advanceTimersByTimeAsync(0)
    expect(router.currentRoute.value.path).toBe('/')
  })
})
