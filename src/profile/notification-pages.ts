import { useApiClient } from '@/core/services/api-client'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import type { RouteCheck } from '@/core/router/types'
import { useManageNotifications, useUnsubscribe } from './notification-pages-state'

// The two pages an e-mail's links open, by token and without a sign-in: the e-mail and SMS
// switches, and the one-step opt-out from e-mails. The server decides whom a token names; the
// app only shows and sends the switches.

export interface NotificationPreferences {
  validUser?: boolean
  emailEnabled?: boolean
  smsEnabled?: boolean
  [key: string]: unknown
}

export type PreferencesModel = NotificationPreferences & { token: string }

export interface Switches {
  smsEnabled: boolean
  emailEnabled: boolean
}

/**
 * The token as one path segment; undefined for one that names nothing. "." and ".." stay path
 * steps whatever the encoding, so they count as no token at all.
 */
export function tokenSegment(token: unknown): string | undefined {
  if (typeof token !== 'string' || token === '' || token === '.' || token === '..') return undefined
  return encodeURIComponent(token)
}

export const preferencesPath = (segment: string) =>
  `/resapi/v1/messages/notification_preferences/${segment}`
export const unsubscribePath = (segment: string) => `/resapi/v1/messages/unsubscribe/${segment}`

/** The body of both writes, its fields in the order the server reads them. */
export function switchesBody(switches: Switches): string {
  return JSON.stringify({ smsEnabled: switches.smsEnabled, emailEnabled: switches.emailEnabled })
}

/** `validUser` of a reply: under `notificationPreferences`, or at the top as some replies give it. */
export function validUserOf(reply: unknown): boolean {
  const r = reply as { validUser?: unknown; notificationPreferences?: { validUser?: unknown } }
  return (r?.notificationPreferences?.validUser ?? r?.validUser) === true
}

export type LoadOutcome =
  { kind: 'home' } | { kind: 'page'; model: PreferencesModel } | { kind: 'error' }

async function readJson(response: Response): Promise<unknown> {
  return response.json()
}

/** The load: the page's model, home for a token nobody has, or an error. */
export async function loadPreferences(token: string): Promise<LoadOutcome> {
  const segment = tokenSegment(token)
  if (!segment) return { kind: 'home' }
  let reply: unknown
  try {
    reply = await readJson(await useApiClient().resAjax(preferencesPath(segment)))
  } catch {
    return { kind: 'error' }
  }
  const prefs = (reply as { notificationPreferences?: unknown } | null)?.notificationPreferences
  if (!prefs || typeof prefs !== 'object') return { kind: 'error' }
  if (!validUserOf(reply)) return { kind: 'home' }
  return { kind: 'page', model: { ...(prefs as NotificationPreferences), token } }
}

/**
 * The manage page's model. With `action` "unsubscribe" both channels are switched off first and
 * the load is sent only after that reply: a token nobody has goes home without a load; a
 * refused opt-out says so and still loads, so the resident sees the switches as they are.
 */
export async function loadManagePage(token: string, action: unknown): Promise<LoadOutcome> {
  const segment = tokenSegment(token)
  if (!segment) return { kind: 'home' }
  if (action === 'unsubscribe') {
    const flash = useFlashMessages()
    let reply: unknown
    try {
      const response = await useApiClient().resAjax(preferencesPath(segment), {
        method: 'POST',
        body: switchesBody({ smsEnabled: false, emailEnabled: false }),
      })
      reply = await readJson(response)
    } catch {
      flash.error(t('flash_messages.preferences.save_error'))
      return loadPreferences(token)
    }
    if (!validUserOf(reply)) return { kind: 'home' }
    flash.info(t('profile.notification_preferences.saved'))
  }
  return loadPreferences(token)
}

export async function savePreferences(token: string, switches: Switches): Promise<void> {
  const segment = tokenSegment(token)
  if (!segment) throw new Error('No token')
  await useApiClient().resAjax(preferencesPath(segment), {
    method: 'POST',
    body: switchesBody(switches),
  })
}

export type UnsubscribeOutcome =
  { kind: 'home' } | { kind: 'done'; activeUser: boolean } | { kind: 'error' }

/**
 * The opt-out, sent on every visit. Only a reply in the 200 range counts as done; one that cannot
 * be read still does, for a resident without an active account.
 */
export async function unsubscribe(token: string): Promise<UnsubscribeOutcome> {
  const segment = tokenSegment(token)
  if (!segment) return { kind: 'home' }
  let response: Response
  try {
    response = await useApiClient().resAjax(unsubscribePath(segment), { method: 'PUT' })
  } catch {
    return { kind: 'error' }
  }
  let accepted = false
  try {
    accepted = ((await readJson(response)) as { accepted?: unknown } | null)?.accepted === true
  } catch {
    accepted = false
  }
  return { kind: 'done', activeUser: accepted }
}

const home = { name: 'home' }
const tokenOf = (value: unknown) =>
  Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '')

/**
 * The manage page's model load, into the page's state: when the page is entered (with the
 * address's `action`), and again from its Refresh. False for a token nobody has.
 */
export async function loadManageNotifications(token: string, action?: unknown): Promise<boolean> {
  const outcome = await loadManagePage(token, action)
  if (outcome.kind === 'home') return false
  useManageNotifications().adopt(token, outcome)
  return true
}

/** The unsubscribe page's model load, the opt-out itself, into the page's state; as above. */
export async function loadUnsubscribe(token: string): Promise<boolean> {
  const outcome = await unsubscribe(token)
  if (outcome.kind === 'home') return false
  useUnsubscribe().adopt(token, outcome)
  if (outcome.kind === 'error') useFlashMessages().error(t('flash_messages.preferences.save_error'))
  return true
}

// The routes only turn away an address without a token; each page runs its load on entry and
// shows the waiting spinner until it answers (a token nobody has then leads home).

/** The manage page's address check. */
export const manageNotificationsCheck: RouteCheck = ({ to }) =>
  tokenSegment(tokenOf(to.params.token)) ? undefined : home

/** The unsubscribe page's address check. */
export const unsubscribeCheck: RouteCheck = ({ to }) =>
  tokenSegment(tokenOf(to.params.token)) ? undefined : home
