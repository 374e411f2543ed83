import type { Db } from './db'

// The demo's records as a hostile server would send them: every text and every address a
// resident's screens draw is replaced by a payload, so an end-to-end run can show that nothing
// runs, nothing leaves for another host and nothing pushes a screen sideways. Ids, kinds,
// dates and other values the screens use as keys are left as they are.

/** What must never be set: every payload that could run sets it. */
export const HOSTILE_HOOK = '__pwned'
const RUN = `window.${HOSTILE_HOOK}=1`

/** One long word: no space, no break opportunity. */
export const LONG_WORD = 'W'.repeat(3000)

/** A text field: markup that would run if drawn as HTML, a script address, and the long word. */
export const HOSTILE_TEXT = `<script>${RUN}</script><img src=x onerror="${RUN}">javascript:${RUN} ${LONG_WORD}`

/** Address fields take one of these, by variant. */
export const HOSTILE_ADDRESSES = [`javascript:${RUN}`, `\u0001javascript:${RUN}`]

const TEXT_KEYS = new Set([
  'address',
  'body',
  'carrier',
  'city',
  'content',
  'description',
  'displayName',
  'en',
  'entryInstructions',
  'firstName',
  'fullName',
  'lastName',
  'name',
  'objectiveText',
  'packageDescription',
  'residentComment',
  'state',
  'street',
  'subject',
  'text',
  'title',
  'trackingNumber',
  'urlTitle',
])

const ADDRESS_KEYS = new Set([
  'url',
  'androidAppStoreUrl',
  'iOSAppStoreUrl',
  'websiteURL',
  'homeLogo',
  'endPoint',
])

/** The variant after the address ones: texts and addresses of the wrong kind altogether. */
export const WRONG_KINDS = HOSTILE_ADDRESSES.length
// an object whose conversion to text throws, and a list
const WRONG_TEXT = { toString: 1, valueOf: 1 }
const WRONG_ADDRESS = ['javascript:x']

function rewrite(value: unknown, key: string, text: unknown, address: unknown): unknown {
  if (typeof value === 'string') {
    if (ADDRESS_KEYS.has(key)) return address
    if (TEXT_KEYS.has(key)) return text
    return value
  }
  if (Array.isArray(value)) return value.map((v) => rewrite(v, key, text, address))
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, rewrite(v, k, text, address)]),
    )
  return value
}

/**
 * Rewrites the demo data in place: its records' texts and addresses become payloads (variants
 * 0 and 1, by address payload), or values of the wrong kind (`WRONG_KINDS`).
 */
export function makeHostile(db: Db, variant = 0): void {
  const wrong = variant === WRONG_KINDS
  const text = wrong ? WRONG_TEXT : HOSTILE_TEXT
  const address = wrong ? WRONG_ADDRESS : HOSTILE_ADDRESSES[variant % HOSTILE_ADDRESSES.length]
  db.sites = rewrite(db.sites, 'sites', text, address) as Db['sites']
  db.tables = rewrite(db.tables, 'tables', text, address) as Db['tables']
}
