/*
 * Registers the fake endpoints for a device's push preferences and for the descriptions of app
 * links. The preference routes check the sign-in first, then pass the body through one shared
 * validator, and keep their records in a table on the request's db, so a PUT can find what an
 * earlier POST stored. The link routes need no sign-in and only read: one path segment is looked
 * up in a fixed map, two segments are turned into an outside address.
 */
import { reject, unknownKeys, type FakeRequest, type FakeRouter } from '../router'

// Links into the app and the device's push registration.
//
// Link descriptions: the app's own host serves the app at every path, and answers JSON when the
// link's address is asked for JSON. The server routes those requests here under LINK_PREFIX
// (see server.ts). A one-segment link describes a screen (`payload`), a longer one an address
// outside the app (`target`).

export const LINK_PREFIX = '/__app-links'

/**
 * The keys are the link's single path segment, so `/__app-links/pkg3` answers with launchId '3'
 * and launchType 'package'.
 */
export const APP_LINK_PAYLOADS: Record<string, Record<string, string>> = {
  fix7: { launchId: 't-101', launchType: 'work-order' },
  issue12: { launchId: '12', launchType: 'resident-issue' },
  pkg3: { launchId: '3', launchType: 'package' },
  news5: { launchId: '5', launchType: 'message' },
  promo: { launchType: 'redirect', endPoint: 'https://www.example.com/maple-court-promo' },
  nowhere: { launchId: '1', launchType: 'survey' },
}

/**
 * Order matters: the first six describe the device and the rest are switches, which SWITCHES cuts
 * off by position. A new device field must go before `residentCommentAdded`, and the slice index
 * must grow with it.
 */
const PREFERENCE_FIELDS = [
  'deviceToken',
  'deviceInfo',
  'deviceFriendlyName',
  'osName',
  'osVersion',
  'vendorId',
  'residentCommentAdded',
  'residentIssueOpened',
  'residentIssueResolved',
  'residentIssueReopened',
  'residentPackages',
  'residentCommentPackages',
  'residentBroadcasts',
]

/**
 * Index 6 is `residentCommentAdded`, so this holds the seven names from there to
 * `residentBroadcasts`.
 */
const SWITCHES = PREFERENCE_FIELDS.slice(6)

function signedIn(req: FakeRequest): boolean {
  const auth = String(req.headers.authorization ?? '')
  return req.db.accounts.some((a) => auth.includes(`token="${a.token}"`))
}

/**
 * Returns the fields, or a string with the reason, which both callers turn into a 422. An `id`
 * among the fields is tolerated but never stored, because the callers copy only PREFERENCE_FIELDS.
 */
function preferenceBody(req: FakeRequest): Record<string, unknown> | string {
  const body = req.body as Record<string, unknown> | undefined
  const fields = body?.deviceNotificationPreference
  if (!body || unknownKeys(body, ['deviceNotificationPreference']).length)
    return 'Expected one deviceNotificationPreference'
  if (!fields || typeof fields !== 'object' || Array.isArray(fields))
    return 'Expected one deviceNotificationPreference'
  const extra = unknownKeys(fields, [...PREFERENCE_FIELDS, 'id'])
  if (extra.length) return `Unknown fields: ${extra.join(', ')}`
  return fields as Record<string, unknown>
}

function table(req: FakeRequest): Record<string, unknown>[] {
  return (req.db.tables.deviceNotificationPreferences ??= [])
}

export function register(router: FakeRouter): void {
  router.on('POST', '/resapi/v1/device_notification_preferences', (req) => {
    if (!signedIn(req)) return reject(401, 'Not signed in')
    const fields = preferenceBody(req)
    if (typeof fields === 'string') return reject(422, fields)
    if (typeof fields.deviceToken !== 'string' || !fields.deviceToken)
      return reject(422, 'deviceToken is required')
    // The id is a string because the PUT route compares it strictly with the path segment.
    const record: Record<string, unknown> = { id: String(req.db.nextId++) }
    // Absent fields become null, which the next loop turns into true for switches only. A switch
    // sent as false stays false, since `??` and `??=` replace only null and undefined.
    for (const key of PREFERENCE_FIELDS) record[key] = fields[key] ?? null
    // a new registration starts with every switch on
    for (const key of SWITCHES) record[key] ??= true
    table(req).push(record)
    return { status: 201, body: { deviceNotificationPreference: record } }
  })

  router.on('PUT', '/resapi/v1/device_notification_preferences/:id', (req) => {
    if (!signedIn(req)) return reject(401, 'Not signed in')
    const record = table(req).find((r) => r.id === req.params.id)
    if (!record) return reject(404, 'Not found')
    const fields = preferenceBody(req)
    if (typeof fields === 'string') return reject(422, fields)
    // Only the fields present in the body change; one sent as false or null is stored as such.
    for (const key of PREFERENCE_FIELDS) if (key in fields) record[key] = fields[key]
    return { body: { deviceNotificationPreference: record } }
  })

  router.on('GET', `${LINK_PREFIX}/:friendlyId`, (req) => {
    const payload = APP_LINK_PAYLOADS[req.params.friendlyId]
    return payload ? { body: { payload } } : reject(404, 'No such link')
  })

  router.on('GET', `${LINK_PREFIX}/:first/:second`, (req) => ({
    body: {
      target: `https://www.example.com/${encodeURIComponent(req.params.first)}/${encodeURIComponent(req.params.second)}`,
    },
  }))
}
