import { defineStore } from 'pinia'
import { bridge, type AppLinkMatch } from '@/core/bridge'
import { config } from '@/core/config'
import { appRouter } from '@/core/router/app-router'
import { isDeepLinking, setDeepLinking } from '@/core/router/deep-linking'
import { useApiClient } from '@/core/services/api-client'
import { useDeviceReady } from '@/core/services/device-ready'
import { useLogger } from '@/core/services/logger'
import { usePushNotification, type LaunchData } from '@/core/services/push-notification'
import { safeWebUrl } from '@/core/utils/safe-url'

// Links into the app reach it through the phone bridge. The server describes each link when its
// own address is asked for JSON: a one-segment link names a screen (`payload`, read like a push
// notification), any other gives an address to open outside the app (`target`).

export const APP_LINK_PATTERN = '/:friendlyId'

/**
 * Only https links on the app's own link hosts are asked about: the request goes out with the
 * device headers, and a link from anywhere else must not make the app fetch arbitrary addresses.
 */
export function isAppLinkAddress(url: string, hosts: readonly string[]): boolean {
  try {
    const parsed = new URL(url)
    const host = parsed.host.toLowerCase()
    return parsed.protocol === 'https:' && hosts.some((h) => h.trim().toLowerCase() === host)
  } catch {
    return false
  }
}

function stackOf(error: unknown): string {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack
  return typeof stack === 'string' ? stack : String(error)
}

export const useDeepLinking = defineStore('deep-linking', () => {
  const logger = useLogger()

  /** The link's description: its address asked for JSON, with the device headers only. */
  async function describe(url: string): Promise<Record<string, unknown>> {
    if (!isAppLinkAddress(url, config().APP.appLinkHosts ?? [])) {
      throw new Error('Not an app link of this application')
    }
    const response = await fetch(url, {
      method: 'GET',
      headers: {
        ...useApiClient().headers(),
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
    })
    if (!response.ok) throw new Error(`The link description answered ${response.status}`)
    const reply: unknown = await response.json()
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new Error('The link description is not an object')
    }
    return reply as Record<string, unknown>
  }

  async function onMatch(match: AppLinkMatch): Promise<void> {
    const router = appRouter()
    setDeepLinking(true)
    await router.push({ name: 'page-detail-loading' }).catch(() => {})
    let payload: unknown
    try {
      payload = (await describe(match.url)).payload
      if (!payload || typeof payload !== 'object' || Array.isArray(payload)) {
        throw new Error('The link description has no payload')
      }
    } catch (error) {
      logger.info(`Failed to deep link to ${match.url}`)
      logger.info(stackOf(error))
      setDeepLinking(false)
      await router.push({ name: 'home' }).catch(() => {})
      return
    }
    setDeepLinking(false)
    await usePushNotification().handleNotification(payload as LaunchData)
  }

  async function onNoMatch(link: { url: string }): Promise<void> {
    try {
      const target = (await describe(link.url)).target
      await useDeviceReady().promise
      const address = safeWebUrl(target)
      if (!address) throw new Error('The link description names no web address')
      await bridge().openExternal(address)
    } catch (error) {
      logger.info(`Failed to fetch ${link.url}`)
      logger.info(stackOf(error))
    }
  }

  let stop: (() => void) | undefined

  /** Listens for app links (once, however often the device becomes ready). */
  function setup(): void {
    const links = bridge().appLinks
    if (!links || stop) return
    stop = links.route(
      APP_LINK_PATTERN,
      (match) => void onMatch(match),
      (link) => void onNoMatch(link),
    )
  }

  function teardown(): void {
    stop?.()
    stop = undefined
  }

  return { isDeepLinking, setup, teardown }
})
