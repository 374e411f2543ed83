import { defineStore } from 'pinia'
import { ref } from 'vue'
import { config } from '@/core/config'

// The queue of flash notices the frame draws at the top of the window (or, for the
// "brand-bottom" type, at its bottom). Each notice closes itself after its time-out unless it is
// sticky; a click on its close button (or on a notice with its own action) ends it sooner.

export type FlashType = 'success' | 'info' | 'error' | 'offline' | 'brand-bottom' | (string & {})

export interface FlashOptions {
  message?: string
  type?: FlashType
  /** milliseconds before the notice closes itself */
  timeout?: number
  sticky?: boolean
  /** a notice with an action is one button that runs it (and closes the notice) */
  onClick?: () => void
  /** a notice whose message and type equal a shown one is not added again */
  preventDuplicates?: boolean
}

export interface FlashMessage {
  id: number
  message: string
  type: FlashType
  timeout: number
  sticky: boolean
  onClick?: () => void
}

interface QueueDefaults {
  timeout: number
  type: FlashType
  sticky: boolean
  preventDuplicates: boolean
}

const OWN_DEFAULTS: QueueDefaults = {
  timeout: 3000,
  type: 'info',
  sticky: false,
  preventDuplicates: false,
}

function queueDefaults(): QueueDefaults {
  let configured: Partial<QueueDefaults> | undefined
  try {
    configured = config().flashMessageDefaults as Partial<QueueDefaults> | undefined
  } catch {
    configured = undefined
  }
  return { ...OWN_DEFAULTS, ...configured }
}

export const useFlashMessages = defineStore('flash-messages', () => {
  const defaults = queueDefaults()
  const queue = ref<FlashMessage[]>([])
  const timers = new Map<number, ReturnType<typeof setTimeout>>()
  let nextId = 1

  function remove(notice: FlashMessage | number): void {
    const id = typeof notice === 'number' ? notice : notice.id
    const timer = timers.get(id)
    if (timer !== undefined) clearTimeout(timer)
    timers.delete(id)
    queue.value = queue.value.filter((m) => m.id !== id)
  }

  function add(options: FlashOptions): FlashMessage | undefined {
    const type = options.type ?? defaults.type
    const message = options.message ?? ''
    const preventDuplicates = options.preventDuplicates ?? defaults.preventDuplicates
    if (preventDuplicates && queue.value.some((m) => m.message === message && m.type === type)) {
      return undefined
    }
    const timeout = options.timeout ?? defaults.timeout
    const notice: FlashMessage = {
      id: nextId++,
      message,
      type,
      timeout,
      sticky: options.sticky ?? defaults.sticky,
      onClick: options.onClick,
    }
    queue.value = [...queue.value, notice]
    if (!notice.sticky) {
      timers.set(
        notice.id,
        setTimeout(() => remove(notice.id), timeout),
      )
    }
    return notice
  }

  const ofType =
    (type: FlashType) =>
    (message: string, options: Omit<FlashOptions, 'message' | 'type'> = {}) =>
      add({ ...options, message, type })

  /** Runs a notice's own action, or closes a plain one: what a tap on the notice does. */
  function activate(notice: FlashMessage): void {
    remove(notice)
    notice.onClick?.()
  }

  function clearMessages(): void {
    for (const notice of [...queue.value]) remove(notice)
  }

  return {
    queue,
    add,
    remove,
    activate,
    clearMessages,
    success: ofType('success'),
    info: ofType('info'),
    error: ofType('error'),
    offline: ofType('offline'),
    brandBottom: ofType('brand-bottom'),
  }
})
