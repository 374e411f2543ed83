import { shallowRef } from 'vue'
import { config } from '@/core/config'
import { t } from '@/core/services/intl'
import { useCurrentSite } from '@/core/services/current-site'
import { useFlashMessages, type FlashMessage } from '@/core/services/flash-messages'
import { useGeolocation } from '@/core/services/geolocation'
import { createTask } from '@/core/utils/task'

// The live transit board: its frame address, and the position it is built from. The address
// stays between visits, so coming back shows the last board until the new position is settled.

export const POSITION_TIMEOUT_MS = 10_000

export interface Coordinates {
  lat: number | string
  lng: number | string
}

/**
 * The service's address (an https one, or a path of this origin for a stand-in) and the
 * board's query in the order the service reads it. The values go as they are, unencoded.
 */
export function transitFrameUrl(
  serviceUrl: string | undefined,
  at: Coordinates,
  key: unknown,
  scheme: 'light' | 'dark',
): string | undefined {
  const base = boardBase(serviceUrl)
  if (!base || !hasValue(at.lat) || !hasValue(at.lng)) return undefined
  const query = [
    `coordinates=${String(at.lat)},${String(at.lng)}`,
    `key=${key === null || key === undefined ? '' : String(key)}`,
    `ui=${scheme}`,
    'favorites=true',
    'maps=true',
    'barPosition=top',
  ]
  return `${base}?${query.join('&')}`
}

function hasValue(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

function boardBase(serviceUrl: string | undefined): string | undefined {
  if (typeof serviceUrl !== 'string' || !serviceUrl.trim()) return undefined
  const value = serviceUrl.trim()
  if (/^\/(?![/\\])/.test(value)) return value
  try {
    return new URL(value).protocol === 'https:' ? value : undefined
  } catch {
    return undefined
  }
}

function serviceAddress(): string | undefined {
  try {
    return config().APP?.transitScreenUrl
  } catch {
    return undefined
  }
}

/** The frame's address; empty until the first position is settled. */
export const iframeSrc = shallowRef('')

let noLocationNotice: FlashMessage | undefined

/** Asks for the resident's position and points the frame at it, or at the site's own place. */
export const findLocation = createTask(
  async () => {
    const currentSite = useCurrentSite()
    const key = currentSite.field('transitScreenAuthKey')
    const frame = (at: Coordinates) =>
      transitFrameUrl(serviceAddress(), at, key, currentSite.colorScheme)
    try {
      const position = await useGeolocation().getCurrentPosition({ timeout: POSITION_TIMEOUT_MS })
      iframeSrc.value =
        frame({ lat: position.coords.latitude, lng: position.coords.longitude }) ?? ''
    } catch {
      // One notice at a time: an earlier visit's, still open, gives way to this one's.
      const flash = useFlashMessages()
      if (noLocationNotice) flash.remove(noLocationNotice)
      noLocationNotice = flash.add({
        type: 'brand-bottom',
        sticky: true,
        message: t('transit.no_location', { siteName: currentSite.name }),
      })
      const focal = currentSite.field('map_zone')?.focal_point
      // Without the site's own place there is nothing to centre a board on.
      iframeSrc.value = (focal && frame(focal)) || ''
    }
  },
  { policy: 'drop' },
)
