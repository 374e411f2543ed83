// The groups of texts (a key's first segment) that only screens loaded later show: the signed-in
// screens' own, the sign-in recovery steps, the request and profile forms. They come in a
// table of their own, loaded before any screen but the first one without a chosen site
// (find-site) is shown, so the first screen does not carry them. A group used by the start
// (the frame, flash messages, errors, the signed-out screens it links to) stays in the first
// table.
export const LATER_GROUPS: ReadonlySet<string> = new Set([
  'activity_feed',
  'comments',
  'contact',
  'forgot_password',
  'forgot_username',
  'manage_notifications',
  'multiple_match',
  'new_request',
  'package',
  'profile',
  'reset_password',
  'site_map',
  'task',
  'tasks',
  'transit',
  'unsubscribe',
  'validate_phone',
])

/** Whether a text comes with the later table. */
export function isLaterText(key: string): boolean {
  return LATER_GROUPS.has(key.slice(0, key.indexOf('.')))
}
