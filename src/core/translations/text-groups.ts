// The groups of texts (a key's first segment) that only screens loaded later show: sign-in and
// sign-up, the signed-in screens' own, the request and profile forms, and the kit's parts that
// only those screens draw (comments, image previews, the user menu). They come in a table of
// their own, loaded before any screen but the first one without a chosen site (find-site) is
// shown, so the first screen does not carry them. A group the frame may show on any screen
// (errors, offline, the alert's buttons, the sidebar) stays in the first table; of the flash
// messages, only those the first screens raise do (below).
export const LATER_GROUPS: ReadonlySet<string> = new Set([
  'activity_feed',
  'comments',
  'contact',
  'forgot_password',
  'forgot_username',
  'headings',
  'manage_notifications',
  'marketplace',
  'multiple_match',
  'new_request',
  'package',
  'packages',
  'pre_auth',
  'profile',
  'reset_password',
  'signin',
  'signup',
  'site_map',
  'task',
  'tasks',
  'transit',
  'unsubscribe',
  'validate_phone',
])

/**
 * The flash messages the first screens raise themselves (the site search's failure, and the
 * expiry notice the start shows on the way to the sign-in). The frame draws whatever a screen
 * raises, but each of the other flash messages is raised by a screen or a form loaded later, so
 * it comes with the later table.
 */
export const FIRST_FLASH_MESSAGES: ReadonlySet<string> = new Set([
  'flash_messages.error.general',
  'flash_messages.session_expired',
])

/** Whether a text comes with the later table. */
export function isLaterText(key: string): boolean {
  const group = key.slice(0, key.indexOf('.'))
  if (group === 'flash_messages') return !FIRST_FLASH_MESSAGES.has(key)
  return LATER_GROUPS.has(group)
}
