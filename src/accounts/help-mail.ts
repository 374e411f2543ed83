import { config } from '@/core/config'
import { useApiClient } from '@/core/services/api-client'
import { redactFragment } from '@/core/services/log-safety'
import { helpMailTo } from './site-directory'

// The "Need more help?" address with this device's details, read afresh at every call so the
// page address and the device values are current. The recovery screens pass the site's name.

export const DEFAULT_SUPPORT_MAILBOX = 'support@homvera.example'

function supportMailbox(): string {
  const configured = config().APP.supportEmail
  return configured?.trim() || DEFAULT_SUPPORT_MAILBOX
}

/**
 * The page the resident is on, by its path and query: the app routes by path, so the fragment is
 * empty. Long opaque segments and secret query values (reset and hand-off tokens) are blanked, as
 * in every report that leaves the app.
 */
function currentPage(): string {
  const place = globalThis.location
  return place ? redactFragment(`${place.pathname}${place.search}`) : ''
}

export function currentHelpMailTo(property?: string): string {
  const api = useApiClient()
  return helpMailTo({
    mailbox: supportMailbox(),
    deployId: api.deployId,
    page: currentPage(),
    vendorId: api.headers()['x-ztvendorid'] ?? '',
    platformName: api.platformName,
    osInfo: globalThis.navigator?.userAgent ?? '',
    property,
  })
}
