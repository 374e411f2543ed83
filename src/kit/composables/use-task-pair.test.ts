/*
 * Checks the pair that ties a load task to its latest and last successful runs, mostly through a
 * pair whose loads the test settles by hand. Each load waits on its own gate, so a test can look
 * at the pair while a run is under way, then settle the gate, flush and read the states again. The
 * state table starts one run, lets the row act on it and compares the whole snapshot. The later
 * tests cover retries, cancelling, parallel runs, dropped runs and disposal with the owning scope.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTaskPair, useTaskPair, type TaskPairContext } from './use-task-pair'

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker as much.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a settled gate has
 * reached the pair's getters by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A pair whose loads end when the test says so, one gate per run. */
function gatedPair(opts: { keepOld?: boolean; policy?: 'drop' | 'restart' } = {}) {
  let offline = false
  // Indexed by started load, not by call to `run`: a dropped run never calls the load and so adds
  // no gate and no context.
  const gates: ReturnType<typeof deferred<string[]>>[] = []
  const contexts: TaskPairContext[] = []
  const pair = createTaskPair(
    (ctx: TaskPairContext) => {
      contexts.push(ctx)
      const gate = deferred<string[]>()
      gates.push(gate)
      return gate.promise
    },
    { policy: 'drop', ...opts, isOffline: () => offline },
  )
  // The pair's states are getters, so this copies them at the moment of the call; call it again
  // after each change.
  const states = () => ({
    loading: pair.isLoading,
    error: pair.isError,
    offline: pair.isOffline,
    empty: pair.isEmpty,
    value: pair.value,
  })
  return { pair, gates, contexts, states, goOffline: () => (offline = true) }
}

const none = { loading: false, error: false, offline: false, empty: false }

describe('task pair states', () => {
  type Gated = ReturnType<typeof gatedPair>
  // Each row acts after the first run has started and before the flush that precedes the
  // comparison.
  it.each<[string, (g: Gated) => Promise<void>, object]>([
    ['the first load running: loading', async () => {}, { ...none, loading: true }],
    [
      'a load that succeeded with a list: the list',
      async ({ gates }) => gates[0].resolve(['a']),
      { ...none, value: ['a'] },
    ],
    [
      'a load that succeeded with nothing: empty',
      async ({ gates }) => gates[0].resolve([]),
      { ...none, empty: true, value: [] },
    ],
    [
      'a load that failed: error, and empty underneath',
      async ({ gates }) => gates[0].reject(new Error('500')),
      { ...none, error: true, empty: true },
    ],
    [
      'a failed load while offline: offline as well',
      async ({ gates, goOffline }) => {
        goOffline()
        gates[0].reject(new Error('network'))
      },
      { ...none, error: true, offline: true, empty: true },
    ],
    [
      'offline with a list shown: not offline',
      async ({ gates, goOffline }) => {
        goOffline()
        gates[0].resolve(['a'])
      },
      { ...none, value: ['a'] },
    ],
    [
      'a reload running keeps the old list, and is not "loading"',
      async ({ pair, gates }) => {
        gates[0].resolve(['a'])
        // Under 'drop' the first load must have landed before the next run, or that run would be
        // dropped and gates[1] would not exist.
        await flush()
        pair.run()
      },
      { ...none, value: ['a'] },
    ],
    [
      'a reload that failed: error over the old list',
      async ({ pair, gates }) => {
        gates[0].resolve(['a'])
        await flush()
        pair.run()
        gates[1].reject(new Error('500'))
      },
      { ...none, error: true, value: ['a'] },
    ],
    [
      'a reload that succeeded: the new list',
      async ({ pair, gates }) => {
        gates[0].resolve(['a'])
        await flush()
        pair.run()
        gates[1].resolve(['b'])
      },
      { ...none, value: ['b'] },
    ],
    [
      // `new` is the dropped run, yet the screen waits for the running load, then shows it
      'a run dropped while the first load runs: still loading',
      async ({ pair }) => {
        pair.run()
      },
      { ...none, loading: true },
    ],
    [
      'a run dropped while the first load runs: that load’s list once it lands',
      async ({ pair, gates }) => {
        pair.run()
        gates[0].resolve(['a'])
      },
      { ...none, value: ['a'] },
    ],
  ])('%s', async (_name, act, expected) => {
    const g = gatedPair()
    g.pair.run()
    await act(g)
    await flush()
    // Rows that expect no value leave it out; the default comes before the spread, so a row's own
    // value replaces it.
    expect(g.states()).toEqual({ value: undefined, ...expected })
  })

  it('keepOld false shows nothing of the earlier load while a reload runs', async () => {
    const { pair, gates, states } = gatedPair({ keepOld: false })
    pair.run()
    gates[0].resolve(['a'])
    await flush()
    pair.run()
    // With no old run to fall back on, the value is undefined, which counts as empty, and empty
    // while running is loading.
    expect(states()).toMatchObject({ loading: true, value: undefined })
    expect(pair.old).toBeUndefined()
  })
})

describe('task pair runs', () => {
  it('refresh runs again with the last arguments, marked as a retry', async () => {
    const seen: Array<[boolean, string]> = []
    const pair = createTaskPair(
      (ctx: TaskPairContext, id: string) => {
        seen.push([ctx.isRetry, id])
        return id
      },
      { isOffline: () => false },
    )
    // Arguments are remembered only once a run has started, so refresh has none here and starts
    // nothing.
    expect(pair.refresh()).toBeUndefined() // nothing to repeat yet
    pair.run('7')
    await flush()
    pair.refresh()
    await flush()
    expect(seen).toEqual([
      [false, '7'],
      [true, '7'],
    ])
    expect(pair.value).toBe('7')
  })

  it('cancel aborts the running load; the next run still shows the last list meanwhile', async () => {
    const { pair, gates, contexts, states } = gatedPair()
    pair.run()
    gates[0].resolve(['a'])
    await flush()
    pair.run()
    pair.cancel()
    expect(contexts[1].signal.aborted).toBe(true)
    // The cancelled run is now `new` but did not succeed, so the value falls back to the first
    // run's list, and cancelling does not count as an error.
    expect(states()).toEqual({ ...none, value: ['a'] })
    pair.run()
    expect(states()).toEqual({ ...none, value: ['a'] })
  })

  it.each([
    ['no policy given', {}, 'first lands first'],
    ['no policy given', {}, 'second lands first'],
    ["'none'", { policy: 'none' as const }, 'first lands first'],
  ])(
    '%s: a second run starts beside the first and the screen shows the second (%s)',
    async (_label, options, order) => {
      // Keyed by argument rather than start order, so each case can settle the two loads in either
      // order.
      const gates = new Map<string, ReturnType<typeof deferred<string>>>()
      const pair = createTaskPair(
        (_ctx: TaskPairContext, id: string) => {
          const gate = deferred<string>()
          gates.set(id, gate)
          return gate.promise
        },
        { ...options, isOffline: () => false },
      )
      pair.run('1')
      pair.run('2')
      expect([...gates.keys()]).toEqual(['1', '2'])
      const landing = order === 'first lands first' ? ['1', '2'] : ['2', '1']
      for (const id of landing) {
        gates.get(id)!.resolve(`request ${id}`)
        // Lets one load land fully before the next is resolved, which keeps the order the case
        // names.
        await flush()
      }
      // The value follows the run started last, not the one landing last: when request 1 lands
      // second, `new` is still the run for '2'.
      expect(pair.value).toBe('request 2')
      expect(pair.isLoading).toBe(false)
    },
  )

  it('running is the load under way, not a model step dropped beside it', async () => {
    const { pair, gates } = gatedPair({ policy: 'drop' })
    expect(pair.running).toBeUndefined()
    const first = pair.run()
    const dropped = pair.run()
    // The drop is already visible when `run` returns; the dropped run becomes `new`, while
    // `running` stays on the first.
    expect(dropped.isCanceled).toBe(true)
    expect(pair.running).toBe(first)
    gates[0].resolve(['a'])
    // Resolving the gate does not end the run at once, so `running` still holds the first run when
    // it is read here.
    await expect(pair.running).resolves.toEqual(['a'])
    expect(pair.running).toBeUndefined()
  })

  it('useTaskPair cancels its runs with its owner', () => {
    // The cancel is registered only when a scope is active, hence the call inside `scope.run`.
    const scope = effectScope()
    let signal: AbortSignal | undefined
    const pair = scope.run(() =>
      useTaskPair(
        (ctx: TaskPairContext) => {
          signal = ctx.signal
          // Never settles, so only the scope's disposal can end this run.
          return new Promise<string>(() => {})
        },
        { isOffline: () => false },
      ),
    )!
    pair.run()
    scope.stop()
    expect(signal?.aborted).toBe(true)
    expect(pair.isRunning).toBe(false)
  })
})
