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

/**
 * Texts of the groups kept in the first table that only screens loaded later show, and the kit's
 * parts drawn only inside those screens: the Home screen's and the messages' own words, the
 * request form's, the request and package details', the profile's and the sign-in's legal links,
 * the image checks of a photo pick. The frame's own texts (its tabs, the sidebar, the user menu,
 * the error and offline pages, the image viewer) are not among them.
 */
export const LATER_TEXTS: ReadonlySet<string> = new Set([
  'actions.cancel',
  'actions.confirm',
  'actions.edit',
  'actions.read_less',
  'actions.read_more',
  'actions.save',
  'actions.save_changes',
  'actions.view_all',
  'file_size_error',
  'file_type_error',
  'home.announcements',
  'image_preview.title',
  'messages.empty.content',
  'messages.empty.heading',
  'messages.sender',
  'messages.start_survey',
  'messages.survey',
  'platform.characters_remaining',
  'platform.comments',
  'platform.confirmation',
  'platform.email',
  'platform.icon',
  'platform.legal.privacy_policy',
  'platform.legal.terms_of_service',
  'platform.no',
  'platform.place',
  'platform.resident',
  'platform.sms',
  'platform.unit',
  'platform.workspaces.administration',
  'platform.workspaces.maintenance',
  'platform.yes',
])

/** Whether a text comes with the later table. */
export function isLaterText(key: string): boolean {
  if (LATER_TEXTS.has(key)) return true
  const group = key.slice(0, key.indexOf('.'))
  if (group === 'flash_messages') return !FIRST_FLASH_MESSAGES.has(key)
  return LATER_GROUPS.has(group)
}
