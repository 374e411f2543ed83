// Server addresses that the shared allow-list refuses are shown as text and noted in the log.
// Only the scheme is written: the rest of an address may hold a token.

import { logger } from '@/core/services/logger'

export function warnRefusedLink(where: string, address: unknown): void {
  const scheme =
    typeof address === 'string'
      ? (/^\s*([a-z][a-z0-9+.-]*):/i.exec(address)?.[1] ?? '(none)')
      : typeof address
  logger.warn(`${where}: refused a link address (scheme ${scheme})`)
}
