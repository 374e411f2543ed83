import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import { bridge, type PushFacility, type PushNotification } from '@/core/bridge'
import { config } from '@/core/config'
import { appEvents } from '@/core/events'
import type { DeviceNotificationPreference } from '@/core/models/device-notification-preference'
import { appRouter } from '@/core/router/app-router'
import { errorToJson, useLogger } from '@/core/services/logger'
import { loadStore, storeIfLoaded, withStore } from '@/core/store/lazy'
import { safeWebUrl } from '@/core/utils/safe-url'
import { useFlashMessages } from '@/core/services/flash-messages'

// Registers the device with the phone's push facility, records the registration on the server,
// and turns every notification into a refresh of what it concerns plus a navigation to it. Deep
// links share the navigation step (`handleNotification`).

/** What a notification (or a link description's `payload`) carries. */
export interface LaunchData {
  launchId?: unknown
  launchType?: unknown
  endPoint?: unknown
  foreground?: unknown
  [key: string]: unknown
}

/** How long a notice about a notification received in the foreground stays. */
export const FOREGROUND_NOTICE_TIMEOUT = 5000

export const PUSH_REGISTRATION_ERROR_PREFIX =
  'Enountered error registering for push notifications: '

const REQUEST_TYPES = ['work-order', 'resident-issue']

/** The notification switches the profile saves on the registration record. */
export type NotificationSwitches = Partial<
  Pick<
    DeviceNotificationPreference,
    | 'residentCommentAdded'
    | 'residentIssueOpened'
    | 'residentIssueResolved'
    | 'residentIssueReopened'
    | 'residentPackages'
    | 'residentCommentPackages'
    | 'residentBroadcasts'
  >
>

function launchIdOf(data: LaunchData): string | undefined {
  const id = data.launchId
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined
}

/** Where a notification or link leads inside the app; undefined when it leads nowhere there. */
export function launchLocation(
  data: LaunchData,
): { name: string; params: Record<string, string> } | undefined {
  const id = launchIdOf(data)
  if (!id) return undefined
  if (REQUEST_TYPES.includes(String(data.launchType)))
    return { name: 'requests.request', params: { request_id: id } }
  if (data.launchType === 'package') return { name: 'packages.package', params: { package_id: id } }
  if (data.launchType === 'message') return { name: 'messages.message', params: { message_id: id } }
  return undefined
}

export const usePushNotification = defineStore('push-notification', () => {
  const handle = shallowRef<PushFacility | undefined>(undefined)
  const enabled = computed(() => handle.value !== undefined)
  const deviceNotificationPreference = shallowRef<DeviceNotificationPreference | undefined>(
    undefined,
  )
  const logger = useLogger()

  async function onRegistration(registrationId: string): Promise<void> {
    const store = storeIfLoaded() ?? (await loadStore())
    store.unloadAll('device-notification-preference')
    const b = bridge()
    const info = await b.deviceInfo().catch(() => undefined)
    const record = store.createRecord('device-notification-preference', {
      deviceInfo: `${info?.manufacturer ?? ''} ${info?.model ?? ''}`,
      deviceFriendlyName: info?.name,
      osName: info?.platformName ?? b.platform,
      osVersion: info?.osVersion,
      vendorId: info?.uuid,
      deviceToken: registrationId,
    })
    deviceNotificationPreference.value = record
    try {
      await record.save()
    } catch (error) {
      // Not the resident's concern; the crash log hears of it.
      logger.sendNonFatalCrash(`Saving the push registration failed: ${errorToJson(error)}`, error)
    }
  }

  function onError(error: unknown): void {
    logger.info(PUSH_REGISTRATION_ERROR_PREFIX + errorToJson(error))
  }

  /** Refetches the record a notification concerns and tells its comments and the feed to reload. */
  function refresh(type: 'task' | 'package', id: string): void {
    withStore((store) => store.findRecord(type, id, { reload: true })).catch(() => {
      // the detail screen's own loading reports a record that is gone
    })
    appEvents.emit('refreshComments', { type: 'LOAD', modelType: type, modelId: id })
    appEvents.emit('refreshActivities')
  }

  function onNotification(notification: PushNotification): void {
    const data = notification.additionalData as LaunchData | undefined
    if (!data || typeof data !== 'object') return
    const id = launchIdOf(data)
    if (id && REQUEST_TYPES.includes(String(data.launchType))) refresh('task', id)
    else if (id && data.launchType === 'package') refresh('package', id)

    if (data.foreground) {
      useFlashMessages().add({
        type: 'info',
        // drawn as text by the notice, never as markup
        message: typeof notification.message === 'string' ? notification.message : '',
        timeout: FOREGROUND_NOTICE_TIMEOUT,
        onClick: () => void handleNotification(data),
      })
    } else {
      void handleNotification(data)
    }
  }

  let stopListening: (() => void) | undefined

  /** Registers with the phone's push facility; in a browser it only notes that there is none. */
  async function register(): Promise<void> {
    const facility = bridge().pushNotifications
    if (!facility) {
      logger.info('Push notifications are not available here')
      return
    }
    // One set of listeners however often the app registers, so a notification is handled once.
    if (!stopListening) {
      const stops = [
        facility.onRegistration((id) => void onRegistration(id)),
        facility.onError(onError),
        facility.onNotification(onNotification),
      ]
      stopListening = () => stops.forEach((stop) => stop())
    }
    handle.value = facility
    try {
      await facility.register({
        android: { senderID: config().APP.androidSenderId ?? '' },
        ios: { alert: true, badge: false, sound: true },
      })
    } catch (error) {
      onError(error)
    }
  }

  /**
   * The navigation of a notification or link: to the request, package or message it names, or,
   * without an id, a "redirect" opens its address outside the app. Only http(s) addresses are
   * opened; anything else is noted and ignored.
   */
  async function handleNotification(data: LaunchData): Promise<void> {
    if (!data || typeof data !== 'object') return
    const location = launchLocation(data)
    if (location) {
      await appRouter()
        .push(location)
        .catch(() => {})
      return
    }
    if (launchIdOf(data) || data.launchType !== 'redirect' || !data.endPoint) return
    const address = safeWebUrl(data.endPoint)
    if (!address) {
      logger.info('Ignored a redirect to an address that is not a web page')
      return
    }
    await bridge()
      .openExternal(address)
      .catch((error: unknown) => logger.info(`Could not open a redirect: ${errorToJson(error)}`))
  }

  /**
   * Saves the switches on this device's registration. Without a registration there is nothing to
   * save them on, so it fails and the caller can say so.
   */
  async function savePreferences(switches: NotificationSwitches): Promise<void> {
    const record = deviceNotificationPreference.value
    if (!record) throw new Error('This device is not registered for push notifications')
    record.setProperties(switches as Record<string, unknown>)
    await record.save()
  }

  function stop(): void {
    stopListening?.()
    stopListening = undefined
    handle.value = undefined
  }

  return {
    enabled,
    deviceNotificationPreference,
    register,
    handleNotification,
    savePreferences,
    stop,
  }
})
