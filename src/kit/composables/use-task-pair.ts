import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { useNetwork } from '@/core/services/network'
import { createTask, type Task, type TaskFunction, type TaskInstance } from '@/core/utils/task'

/**
 * The model of a list or detail screen: a load task and the pair of its runs.
 *
 *   const pair = createTaskPair((ctx, id: string) => load(id, ctx.signal), { policy: 'drop' })
 *   pair.run(id)       // the model step: a fresh run (`new`); never waits, the screen draws at once
 *   pair.refresh()     // the retry: the same as run with the last arguments, `isRetry` set for it
 *   pair.value         // `new`'s value once it succeeded, else `old`'s
 *   pair.running       // the load under way, whichever model step started it
 *   pair.isLoading / isError / isOffline / isEmpty / error   // the screen's states
 *
 * `old` is the task's latest successful run at the moment it is read, so a reload that fails or
 * is dropped (another run was still going) keeps the last list on screen, and a dropped refresh
 * shows the running load's result once it lands instead of an empty page. Loading counts any run
 * of the task, not only `new`. Each screen tests the states in its own order.
 *
 * `createTaskPair` outlives components (a route whose list must survive leaving and coming
 * back); `useTaskPair` belongs to the calling component and cancels its runs with it.
 */

export interface TaskPairContext {
  signal: AbortSignal
  timeout(ms: number): Promise<void>
  /** set for a run started by `refresh` (a retry after an error, a reconnection) */
  isRetry: boolean
}

export type TaskPairLoad<A extends unknown[], T> = (
  ctx: TaskPairContext,
  ...args: A
) => T | Promise<T>

/**
 * What a model step does while a load runs: 'none' starts it beside the running one (no limit),
 * 'drop' ends it unstarted, 'restart' cancels the running one, 'enqueue' waits for it.
 */
export type TaskPairPolicy = 'none' | 'drop' | 'restart' | 'enqueue'

export interface TaskPairOptions<T> {
  /** the load task's policy; none (no limit) unless told */
  policy?: TaskPairPolicy
  /** false for a screen that shows nothing of an earlier load while a new one runs */
  keepOld?: boolean
  /** what counts as nothing to show; by default no value or an empty array */
  isEmpty?: (value: T | undefined) => boolean
  /** whether the device is offline; by default the network service's answer */
  isOffline?: () => boolean
}

export interface TaskPair<A extends unknown[], T> {
  readonly task: Task<[boolean, ...A], T>
  /** the run the latest model step started */
  readonly new: TaskInstance<T> | undefined
  /** the task's latest successful run (undefined with `keepOld: false`) */
  readonly old: TaskInstance<T> | undefined
  /** the latest run under way (a dropped model step leaves the running one here) */
  readonly running: TaskInstance<T> | undefined
  readonly value: T | undefined
  readonly isRunning: boolean
  readonly isLoading: boolean
  readonly isError: boolean
  readonly error: unknown
  readonly isOffline: boolean
  readonly isEmpty: boolean
  /** the model step: starts a fresh run with these arguments */
  run(...args: A): TaskInstance<T>
  /** runs again with the last arguments, marked as a retry */
  refresh(): TaskInstance<T> | undefined
  cancel(): void
}

const defaultIsEmpty = (value: unknown) =>
  value == null || (Array.isArray(value) && value.length === 0)

export function createTaskPair<A extends unknown[], T>(
  load: TaskPairLoad<A, T>,
  options: TaskPairOptions<T> = {},
): TaskPair<A, T> {
  const { policy = 'none', keepOld = true, isEmpty = defaultIsEmpty } = options
  const isOffline = options.isOffline ?? (() => useNetwork().offline)
  const task = createTask<[boolean, ...A], T>(
    ((ctx, isRetry, ...args) => load({ ...ctx, isRetry }, ...args)) as TaskFunction<
      [boolean, ...A],
      T
    >,
    { policy: policy === 'none' ? undefined : policy },
  )
  const current = shallowRef<TaskInstance<T>>()
  let lastArgs: A | undefined

  const start = (isRetry: boolean, args: A) => {
    lastArgs = args
    const run = task.perform(isRetry, ...args)
    // The screen shows a failure as its error page: that is the handling, so it is not raised
    // again as an unhandled rejection.
    run.catch(() => {})
    current.value = run
    return run
  }

  const pair: TaskPair<A, T> = {
    task,
    get new() {
      return current.value
    },
    get old() {
      return keepOld ? task.lastSuccessful : undefined
    },
    get running() {
      return task.running
    },
    get value() {
      const run = current.value
      if (run?.isSuccessful) return run.value
      return pair.old?.value
    },
    get isRunning() {
      return task.isRunning
    },
    get isLoading() {
      return task.isRunning && isEmpty(pair.value)
    },
    get isError() {
      return current.value?.isError ?? false
    },
    get error() {
      return current.value?.isError ? current.value.error : undefined
    },
    get isOffline() {
      return isOffline() && isEmpty(pair.value) && !task.isRunning
    },
    get isEmpty() {
      return isEmpty(pair.value) && !task.isRunning
    },
    run: (...args: A) => start(false, args),
    refresh: () => (lastArgs ? start(true, lastArgs) : undefined),
    cancel: () => task.cancelAll('The screen was left'),
  }
  return pair
}

/** A task pair owned by the calling component or effect scope. */
export function useTaskPair<A extends unknown[], T>(
  load: TaskPairLoad<A, T>,
  options: TaskPairOptions<T> = {},
): TaskPair<A, T> {
  const pair = createTaskPair(load, options)
  if (getCurrentScope()) onScopeDispose(() => pair.cancel())
  return pair
}
