import { shallowRef } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { appEvents } from '@/core/events'
import type { Message } from '@/core/models/message'
import { isHttpError, useApiClient } from '@/core/services/api-client'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import { useSession } from '@/core/services/session'
import { useStore } from '@/core/store'
import type { RouteCheck } from '@/core/router/types'
import { createTaskPair, type TaskPair } from '@/kit/composables/use-task-pair'

// The messages routes' own state and hooks. The list lives for the whole run, so coming back
// from a message shows the last list at once while a fresh one loads.

/** Newest first by when the message went out (`sentAt`, else `createdAt`). */
export function sortByNewest(messages: readonly Message[]): Message[] {
  const time = (m: Message) => m.absoluteSendAt?.getTime() ?? 0
  return [...messages].sort((a, b) => time(b) - time(a))
}

let listPair: TaskPair<[], Message[]> | undefined

/** The list's task pair; made on first use and kept, with its listener, for the run. */
export function messagesList(): TaskPair<[], Message[]> {
  if (listPair) return listPair
  const pair = createTaskPair<[], Message[]>(
    async (ctx) => {
      if (!useSession().isAuthenticated) return []
      const store = useStore()
      // every entry asks the server, even when the store already holds messages
      await store.findAll('message')
      const list = sortByNewest(store.peekAll('message'))
      // Reading a long reply is one step and drawing it the next, so neither holds the page long.
      await ctx.timeout(0)
      return list
    },
    // a refresh while a load runs starts a new one: the screen follows the latest
    { policy: 'restart' },
  )
  // After a sign-out the list loads again and, without a session, comes out empty.
  appEvents.on('invalidationSucceeded', () => void pair.run())
  listPair = pair
  return pair
}

/** The parent route's model step, on every entry into the messages screens. */
export function enterMessages(): void {
  messagesList().run()
}

// ---- the message detail -----------------------------------------------------------------

/** The message on screen and the hand-off token it was opened with (empty without one). */
export const shownMessage = shallowRef<Message | null>(null)
export const unauthToken = shallowRef('')
/** The hand-off could not be read (or named another message): the screen offers a retry. */
export const handoffFailed = shallowRef(false)

const HANDOFF_PATH = '/resapi/v1/messages/show_from_handoff/'

/** A token that can stand as one path segment: not empty, never "." or "..". */
export function usableToken(token: string): boolean {
  return token !== '' && token !== '.' && token !== '..'
}

/** Opens the one message a hand-off token grants, signed out; the reply goes into the store. */
export async function messageFromHandoff(token: string): Promise<Message> {
  if (!usableToken(token)) throw new Error('No usable hand-off token')
  const response = await useApiClient().resAjax(`${HANDOFF_PATH}${encodeURIComponent(token)}`, {
    headers: { Accept: 'application/json' },
  })
  const payload: unknown = await response.json()
  const id = (payload as { message?: { id?: unknown } } | null)?.message?.id
  if (typeof id !== 'string' && typeof id !== 'number') throw new Error('The reply held no message')
  const store = useStore()
  store.pushPayload(payload)
  const message = store.peekRecord('message', String(id))
  if (!message) throw new Error('The reply held no message')
  return message
}

/** A message the store holds is shown at once and asked for again in the background. */
async function messageById(id: string): Promise<Message> {
  const store = useStore()
  const held = store.peekRecord('message', id)
  if (held) {
    store.findRecord('message', id, { reload: true }).catch(() => {})
    return held
  }
  return store.findRecord('message', id)
}

const toHome: RouteLocationRaw = { name: 'home' }

/**
 * The detail's model, as a check: the screen opens only once its message is known, so the
 * screen before stays while it loads. Signed out, a failed hand-off leads home (and from
 * there to the sign-in); signed in, a message that cannot be fetched leads back to the list
 * with the loading error.
 */
export const loadMessage: RouteCheck = async ({ to, session }) => {
  const h = to.query.h
  const token = typeof h === 'string' ? h : ''
  const id = String(to.params.message_id ?? '')
  if (session.isAuthenticated) {
    handoffFailed.value = false
    try {
      shownMessage.value = await messageById(id)
    } catch {
      useFlashMessages().add({ message: t('loading_error'), type: 'error' })
      return { name: 'messages' }
    }
  } else {
    if (!token) return toHome
    const refused = await openFromHandoff(id, token)
    if (refused) return refused
  }
  unauthToken.value = token
  return undefined
}

/**
 * Signed out: the message `id` by its hand-off token. The server's refusal of the token leads
 * home; any other failure, or a token for another message than the address's, is the error
 * page on this same address, token kept, so its Refresh (or a reload) can try again.
 */
export async function openFromHandoff(
  id: string,
  token: string,
): Promise<RouteLocationRaw | undefined> {
  let message: Message | undefined
  try {
    message = await messageFromHandoff(token)
  } catch (error) {
    // unknown or used up: nothing to read here, as without a token
    if (isHttpError(error) && isRefusal(error.status)) return toHome
  }
  const own = message !== undefined && String(message.id) === id
  shownMessage.value = own ? message! : null
  handoffFailed.value = !own
  return undefined
}

/** A 4xx but a timeout or a throttle: the server's answer about the token itself. */
function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429
}
