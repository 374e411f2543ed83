import { config } from '@/core/config'
import { useApiClient } from '@/core/services/api-client'
import { helpMailTo } from './site-directory'

// The "Need more help?" address with this device's details, read afresh at every call so the
// page address and the device values are current. The recovery screens pass the site's name.

export const DEFAULT_SUPPORT_MAILBOX = 'support@homvera.example'

function supportMailbox(): string {
  const configured = config().APP.supportEmail
  return configured?.trim() || DEFAULT_SUPPORT_MAILBOX
}

export function currentHelpMailTo(property?: string): string {
  const api = useApiClient()
  return helpMailTo({
    mailbox: supportMailbox(),
    deployId: api.deployId,
    page: globalThis.location?.hash ?? '',
    vendorId: api.headers()['x-ztvendorid'] ?? '',
    platformName: api.platformName,
    osInfo: globalThis.navigator?.userAgent ?? '',
    property,
  })
}
