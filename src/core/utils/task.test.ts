/*
 * Exercises the task primitive: how each policy treats overlapping runs, what state a task keeps
 * afterwards, and how cancellation reaches a waiting function. Most cases hold a run open with a
 * promise the test settles itself, so overlap is exact and not a matter of timing; the waits of
 * ctx.timeout run on fake timers instead. Cancellation shows on a run at once, while results
 * arrive only after promise callbacks have run, which is why some expectations are awaited and
 * others are not.
 */
import { computed, effectScope } from 'vue'
import { createTask, didCancel, timeout, useTask, type TaskContext } from './task'

/** A run that ends when the test says so. */
function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return
  // below reads them.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * A timer turn comes after all pending promise callbacks, so anything a settled run sets off
 * through promises has happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('task policies', () => {
  it('drop: a second start while one runs is dropped and ends cancelled', async () => {
    const gate = deferred<string>()
    const fn = vi.fn(() => gate.promise)
    const task = createTask(fn, { policy: 'drop' })
    const first = task.perform()
    const second = task.perform()
    expect(fn).toHaveBeenCalledTimes(1)
    // The dropped run is cancelled inside perform, before it joins the active list or starts, so
    // this holds without awaiting.
    expect(second.isCanceled).toBe(true)
    await expect(second).rejects.toSatisfy(didCancel)
    gate.resolve('one')
    await expect(first).resolves.toBe('one')
    // The task records the success before it resolves the run, so the value is readable as soon as
    // the await returns.
    expect(task.lastSuccessfulValue).toBe('one')
    // once idle it starts again
    task.perform()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('restart: a new start aborts the running one, whose late result is ignored', async () => {
    const gates = [deferred<string>(), deferred<string>()]
    const signals: AbortSignal[] = []
    let n = 0
    const task = createTask(
      (ctx: TaskContext) => {
        signals.push(ctx.signal)
        return gates[n++].promise
      },
      { policy: 'restart' },
    )
    const first = task.perform()
    const second = task.perform()
    expect(signals[0].aborted).toBe(true)
    expect(first.isCanceled).toBe(true)
    // The first run is already cancelled, so its handler sees a state other than running and
    // discards 'stale'.
    gates[0].resolve('stale')
    gates[1].resolve('fresh')
    await expect(second).resolves.toBe('fresh')
    await expect(first).rejects.toSatisfy(didCancel)
    expect(first.value).toBeUndefined()
    expect(task.lastSuccessful).toBe(second)
  })

  it('enqueue: runs one after another in order, and a cancelled queued run is skipped', async () => {
    const order: string[] = []
    const gates: Record<string, ReturnType<typeof deferred<void>>> = {
      a: deferred(),
      b: deferred(),
      c: deferred(),
    }
    const task = createTask(
      async (_ctx: TaskContext, name: string) => {
        order.push(`start ${name}`)
        await gates[name].promise
        order.push(`end ${name}`)
        return name
      },
      { policy: 'enqueue' },
    )
    const a = task.perform('a')
    const b = task.perform('b')
    const c = task.perform('c')
    expect(b.isQueued).toBe(true)
    // Cancelling b takes it out of the list while a still runs, so nothing starts yet. When a
    // ends, the head of the list is c.
    b.cancel()
    gates.a.resolve()
    await a
    // An extra turn, so that a b started by mistake would have had time to show up in the order.
    await flush()
    expect(order).toEqual(['start a', 'end a', 'start c'])
    gates.c.resolve()
    await expect(c).resolves.toBe('c')
    expect(b.isCanceled).toBe(true)
  })

  it('no policy: runs side by side', async () => {
    const gate = deferred<number>()
    const fn = vi.fn(() => gate.promise)
    const task = createTask(fn)
    const runs = [task.perform(), task.perform()]
    expect(fn).toHaveBeenCalledTimes(2)
    expect(task.isRunning).toBe(true)
    gate.resolve(1)
    await Promise.all(runs)
    expect(task.isRunning).toBe(false)
    expect(task.performCount).toBe(2)
  })
})

describe('task state and cancellation', () => {
  it('keeps the last successful value when a later run fails', async () => {
    let fail = false
    const task = createTask(async () => {
      if (fail) throw new Error('boom')
      return 'good'
    })
    await task.perform()
    fail = true
    // Awaiting the run on the next line marks it as observed before the zero-delay check runs;
    // otherwise the failure would be raised again as an unhandled rejection.
    const bad = task.perform()
    await expect(bad).rejects.toThrow('boom')
    expect(bad.isError).toBe(true)
    expect(bad.error).toBeInstanceOf(Error)
    expect(task.last).toBe(bad)
    expect(task.lastSuccessfulValue).toBe('good')
  })

  it('is reactive: a computed follows isRunning and the last value', async () => {
    const gate = deferred<string>()
    const task = createTask(() => gate.promise)
    // Both parts read shallow refs, and the active list is replaced rather than mutated, so
    // starting and settling a run each invalidate this computed.
    const view = computed(() => `${task.isRunning}:${task.lastSuccessfulValue ?? '-'}`)
    expect(view.value).toBe('false:-')
    const run = task.perform()
    expect(view.value).toBe('true:-')
    gate.resolve('x')
    await run
    expect(view.value).toBe('false:x')
  })

  it('cancelAll aborts the wait of ctx.timeout and leaves nothing running', async () => {
    vi.useFakeTimers()
    try {
      const after = vi.fn()
      const task = createTask(async (ctx: TaskContext) => {
        await ctx.timeout(500)
        after()
      })
      const run = task.perform()
      // The abort clears the pending 500 ms timer and rejects the wait, so the function never gets
      // past its await. The timer count of 0 below proves the timer was cleared and not merely
      // ignored.
      task.cancelAll()
      await vi.advanceTimersByTimeAsync(1000)
      expect(after).not.toHaveBeenCalled()
      expect(run.isCanceled).toBe(true)
      expect(task.isRunning).toBe(false)
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Restored even when an expectation fails, because flush in other tests would hang on fake
      // timers.
      vi.useRealTimers()
    }
  })

  it('a restartable wait ends in one run after a series of starts', async () => {
    vi.useFakeTimers()
    try {
      const save = vi.fn()
      const task = createTask(
        async (ctx: TaskContext, v: number) => {
          await ctx.timeout(500)
          save(v)
        },
        { policy: 'restart' },
      )
      task.perform(1)
      await vi.advanceTimersByTimeAsync(200)
      task.perform(2)
      await vi.advanceTimersByTimeAsync(200)
      task.perform(3)
      // The starts fall at 0, 200 and 400 ms. Each of the first two is cancelled 200 ms into its
      // 500 ms wait; the third is due at 900, and the clock now reaches 1000.
      await vi.advanceTimersByTimeAsync(600)
      expect(save.mock.calls).toEqual([[3]])
    } finally {
      vi.useRealTimers()
    }
  })

  it('useTask cancels its runs when the owning scope ends', () => {
    const scope = effectScope()
    const gate = deferred<void>()
    // useTask registers its clean-up only when a scope is current, hence the call inside
    // scope.run.
    const task = scope.run(() => useTask(() => gate.promise))!
    const run = task.perform()
    scope.stop()
    expect(run.isCanceled).toBe(true)
  })

  it('timeout alone rejects at once for an aborted signal', async () => {
    const c = new AbortController()
    c.abort()
    // The abort event has already fired and a listener added now would never hear it, so timeout
    // checks the aborted flag first.
    await expect(timeout(10, c.signal)).rejects.toSatisfy(didCancel)
  })

  it('a synchronous throw fails the run instead of the caller', async () => {
    // The throw happens inside perform, which turns it into a rejected promise, so the caller
    // still receives a run to await.
    const task = createTask(() => {
      throw new Error('sync')
    })
    const run = task.perform()
    await expect(run).rejects.toThrow('sync')
    expect(task.isRunning).toBe(false)
  })
})
