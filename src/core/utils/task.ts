import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue'

// The one primitive for long operations. A task wraps an async function; `perform` starts a run
// (a task instance) according to the task's policy:
//   undefined  every run starts at once, side by side
//   'drop'     a run asked for while one is running is dropped (it ends cancelled, never runs)
//   'restart'  a new run cancels the running one(s) and starts at once
//   'enqueue'  a new run waits until the ones before it have ended
// A run is cancelled through the AbortSignal its function is given; `ctx.timeout(ms)` is a wait
// that ends with the run. Awaiting a cancelled run rejects with a TaskCancelation (see
// `didCancel`); a cancelled run nobody awaits makes no noise. All state is Vue-reactive.

export type TaskPolicy = 'drop' | 'restart' | 'enqueue' | undefined

export type TaskState = 'queued' | 'running' | 'succeeded' | 'failed' | 'canceled'

export const CANCELATION_NAME = 'TaskCancelation'

/** What awaiting a cancelled run rejects with. */
export class TaskCancelation extends Error {
  constructor(reason = 'The task was cancelled') {
    super(reason)
    this.name = CANCELATION_NAME
  }
}

/** True for the rejection of a cancelled run (or an aborted wait inside one). */
export function didCancel(error: unknown): boolean {
  return (
    error instanceof TaskCancelation ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === CANCELATION_NAME)
  )
}

/** A wait of `ms` milliseconds that rejects with a TaskCancelation when the signal aborts. */
export function timeout(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new TaskCancelation())
    const onAbort = () => {
      clearTimeout(timer)
      reject(new TaskCancelation())
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    signal?.addEventListener('abort', onAbort, { once: true })
  })
}

export interface TaskContext {
  /** aborts when the run is cancelled; hand it to fetch and friends */
  signal: AbortSignal
  /** a wait that ends (rejecting) with the run */
  timeout(ms: number): Promise<void>
}

export interface TaskInstance<T> extends PromiseLike<T> {
  readonly state: TaskState
  readonly isRunning: boolean
  readonly isQueued: boolean
  readonly isFinished: boolean
  readonly isSuccessful: boolean
  readonly isError: boolean
  readonly isCanceled: boolean
  /** the result once the run succeeded */
  readonly value: T | undefined
  readonly error: unknown
  cancel(reason?: string): void
  catch<R = never>(onRejected?: (reason: unknown) => R | PromiseLike<R>): Promise<T | R>
  finally(onFinally?: () => void): Promise<T>
}

export interface Task<A extends unknown[], T> {
  perform(...args: A): TaskInstance<T>
  readonly isRunning: boolean
  readonly isIdle: boolean
  readonly performCount: number
  /** the latest run asked for (whatever became of it) */
  readonly last: TaskInstance<T> | undefined
  /** the latest run under way: started and not ended (a dropped or queued run is none) */
  readonly running: TaskInstance<T> | undefined
  /** the latest run that succeeded */
  readonly lastSuccessful: TaskInstance<T> | undefined
  /** the value of the latest run that succeeded */
  readonly lastSuccessfulValue: T | undefined
  cancelAll(reason?: string): void
}

export interface TaskOptions {
  policy?: TaskPolicy
}

export type TaskFunction<A extends unknown[], T> = (ctx: TaskContext, ...args: A) => T | Promise<T>

interface Run<T> extends TaskInstance<T> {
  start(): void
}

function createInstance<A extends unknown[], T>(
  fn: TaskFunction<A, T>,
  args: A,
  onSettled: (run: Run<T>) => void,
): Run<T> {
  const state: ShallowRef<TaskState> = shallowRef('queued')
  const value = shallowRef<T>()
  const error = shallowRef<unknown>()
  const controller = new AbortController()
  let observed = false
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void }
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
  // A run nobody awaits must not turn its cancellation into an unhandled rejection; a failure
  // nobody awaits is re-raised below so the app's error hooks still see it.
  promise.catch(() => {})

  const finish = (next: TaskState) => {
    state.value = next
    onSettled(run)
  }

  const run: Run<T> = {
    get state() {
      return state.value
    },
    get isRunning() {
      return state.value === 'running'
    },
    get isQueued() {
      return state.value === 'queued'
    },
    get isFinished() {
      return state.value !== 'running' && state.value !== 'queued'
    },
    get isSuccessful() {
      return state.value === 'succeeded'
    },
    get isError() {
      return state.value === 'failed'
    },
    get isCanceled() {
      return state.value === 'canceled'
    },
    get value() {
      return value.value
    },
    get error() {
      return error.value
    },
    start() {
      if (state.value !== 'queued') return
      state.value = 'running'
      const ctx: TaskContext = {
        signal: controller.signal,
        timeout: (ms) => timeout(ms, controller.signal),
      }
      let result: Promise<T>
      try {
        result = Promise.resolve(fn(ctx, ...args))
      } catch (e) {
        result = Promise.reject(e)
      }
      result.then(
        (v) => {
          if (state.value !== 'running') return
          value.value = v
          finish('succeeded')
          settle.resolve(v)
        },
        (e: unknown) => {
          if (state.value !== 'running') return
          if (controller.signal.aborted || didCancel(e)) {
            finish('canceled')
            settle.reject(didCancel(e) ? e : new TaskCancelation())
            return
          }
          error.value = e
          finish('failed')
          settle.reject(e)
          // Looked at a turn later, so that a caller who awaits the run right away counts.
          setTimeout(() => {
            if (!observed) void Promise.reject(e)
          }, 0)
        },
      )
    },
    cancel(reason) {
      if (run.isFinished) return
      controller.abort()
      finish('canceled')
      settle.reject(new TaskCancelation(reason))
    },
    then(onFulfilled, onRejected) {
      observed = true
      return promise.then(onFulfilled, onRejected)
    },
    catch(onRejected) {
      observed = true
      return promise.catch(onRejected)
    },
    finally(onFinally) {
      observed = true
      return promise.finally(onFinally)
    },
  }
  return run
}

/** A task usable anywhere (services, plain modules). */
export function createTask<A extends unknown[], T>(
  fn: TaskFunction<A, T>,
  options: TaskOptions = {},
): Task<A, T> {
  const policy = options.policy
  const active = shallowRef<Run<T>[]>([]) // running and queued, in order
  const last = shallowRef<Run<T>>()
  const lastSuccessful = shallowRef<Run<T>>()
  const performCount = shallowRef(0)

  const onSettled = (run: Run<T>) => {
    active.value = active.value.filter((r) => r !== run)
    if (run.isSuccessful) lastSuccessful.value = run
    if (policy === 'enqueue' && !active.value.some((r) => r.isRunning)) active.value[0]?.start()
  }

  return {
    perform(...args: A) {
      const run = createInstance(fn, args, onSettled)
      performCount.value++
      last.value = run
      const running = active.value.filter((r) => r.isRunning || r.isQueued)
      if (policy === 'drop' && running.length > 0) {
        run.cancel('Dropped: the task is already running')
        return run
      }
      if (policy === 'restart') for (const r of running) r.cancel('Restarted')
      active.value = [...active.value, run]
      if (policy !== 'enqueue' || running.length === 0) run.start()
      return run
    },
    get isRunning() {
      return active.value.some((r) => r.isRunning)
    },
    get isIdle() {
      return active.value.length === 0
    },
    get performCount() {
      return performCount.value
    },
    get last() {
      return last.value
    },
    get running() {
      return [...active.value].reverse().find((r) => r.isRunning)
    },
    get lastSuccessful() {
      return lastSuccessful.value
    },
    get lastSuccessfulValue() {
      return lastSuccessful.value?.value
    },
    cancelAll(reason) {
      // Queued runs first, so that cancelling the running one does not start the next.
      for (const r of [...active.value].reverse()) r.cancel(reason)
    },
  }
}

/** A task owned by the current component (or effect scope): its runs are cancelled with it. */
export function useTask<A extends unknown[], T>(
  fn: TaskFunction<A, T>,
  options: TaskOptions = {},
): Task<A, T> {
  const task = createTask(fn, options)
  if (getCurrentScope()) onScopeDispose(() => task.cancelAll('The owner went away'))
  return task
}
