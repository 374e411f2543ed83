// The notification pages reached from e-mails, by token and without a sign-in: the e-mail and
// SMS switches of the person the token names (GET, POST) and the one-step opt-out from e-mails
// (PUT). The demo resident's token works on the resident's own `communicationEmail` and
// `communicationSMS`, so a change here shows in the profile's preferences too.

import type { Db } from '../db'
import { createSites } from '../data/sites'
import {
  reject,
  unknownKeys,
  type FakeRequest,
  type FakeResponse,
  type FakeRouter,
} from '../router'
import { storedResident } from './accounts'

/** The demo resident's token (as the "manage" and "unsubscribe" links of an e-mail carry it). */
export const DEMO_NOTIFICATION_TOKEN = 'nt-jordan-7f3a91'
/** A token for an address that has no account at the site. */
export const NO_ACCOUNT_NOTIFICATION_TOKEN = 'nt-guest-2c4e80'
/** A token the server does not know. */
export const UNKNOWN_NOTIFICATION_TOKEN = 'nt-unknown-000000'

const PATH = '/resapi/v1/messages/notification_preferences/:token'

type Row = Record<string, unknown>

interface Switches {
  emailEnabled: boolean
  smsEnabled: boolean
}

interface Holder {
  read(): Switches
  write(switches: Partial<Switches>): void
  /** the token names somebody with an account at the site */
  active: boolean
}

/** A message hand-off's token names the message's recipient, the demo resident. */
function isHandOffToken(db: Db, token: string): boolean {
  return (db.tables.messageHandoffs ?? []).some((handoff) => handoff.token === token)
}

function holderOf(db: Db, token: string): Holder | undefined {
  // The message opened from an e-mail links its manage and unsubscribe pages with its own token.
  if (token === DEMO_NOTIFICATION_TOKEN || isHandOffToken(db, token)) {
    const account = db.accounts[0]!
    return {
      active: true,
      read() {
        const row = storedResident(db, account)
        // the resident's own defaults until something was saved (see residentPayload)
        return {
          emailEnabled:
            row.communicationEmail === undefined ? true : row.communicationEmail === true,
          smsEnabled: row.communicationSMS === true,
        }
      },
      write(switches) {
        const row = storedResident(db, account)
        if (switches.emailEnabled !== undefined) row.communicationEmail = switches.emailEnabled
        if (switches.smsEnabled !== undefined) row.communicationSMS = switches.smsEnabled
      },
    }
  }
  if (token === NO_ACCOUNT_NOTIFICATION_TOKEN) {
    db.tables.guestNotificationPreferences ??= [
      { id: token, emailEnabled: true, smsEnabled: false },
    ]
    const row = db.tables.guestNotificationPreferences[0]!
    return {
      active: false,
      read: () => ({
        emailEnabled: row.emailEnabled === true,
        smsEnabled: row.smsEnabled === true,
      }),
      write: (switches) => void Object.assign(row, switches),
    }
  }
  return undefined
}

function preferences(holder: Holder | undefined): FakeResponse {
  if (!holder) return { body: { notificationPreferences: { validUser: false } } }
  return { body: { notificationPreferences: { validUser: true, ...holder.read() } } }
}

function switchesOf(req: FakeRequest): Switches | FakeResponse {
  if (!String(req.headers['content-type'] ?? '').includes('application/json'))
    return reject(415, 'Expected a JSON body')
  const body = req.body as Row | undefined
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return reject(400, 'Expected a JSON object')
  const unknown = unknownKeys(body, ['smsEnabled', 'emailEnabled'])
  if (unknown.length) return reject(400, `Unknown keys: ${unknown.join(', ')}`)
  if (typeof body.smsEnabled !== 'boolean' || typeof body.emailEnabled !== 'boolean')
    return reject(400, 'smsEnabled and emailEnabled must both be booleans')
  return { smsEnabled: body.smsEnabled, emailEnabled: body.emailEnabled }
}

const isSwitches = (value: Switches | FakeResponse): value is Switches =>
  typeof (value as Switches).smsEnabled === 'boolean'

export function register(router: FakeRouter): void {
  router.on('GET', PATH, (req) => preferences(holderOf(req.db, req.params.token)))

  router.on('POST', PATH, (req) => {
    const switches = switchesOf(req)
    if (!isSwitches(switches)) return switches
    const holder = holderOf(req.db, req.params.token)
    holder?.write(switches)
    return preferences(holder)
  })

  router.on('PUT', '/resapi/v1/messages/unsubscribe/:token', (req) => {
    if (req.rawBody !== '') return reject(400, 'The opt-out takes no body')
    const holder = holderOf(req.db, req.params.token)
    if (!holder) return reject(404, 'No such token')
    holder.write({ emailEnabled: false })
    return { body: { accepted: holder.active } }
  })
}

// The e-mail links open on the site's own server, which hands the start page its site the way
// `window.siteData` does. A handed site wins over a stored choice, so the page is handed it only
// when the browser has chosen no community yet (checked in the page, before the app starts).
// The links: the notification pages, and a message's hand-off address.
const NOTIFICATION_PAGES = /^\/(manage_notifications\/|unsubscribe\/|messages\/[^/]+$)/
const HANDED_SITE_ID = 7

/** Head content of the start page: the handing of the demo site on the e-mails' addresses. */
export function handedSiteHead(path: string): string {
  if (!NOTIFICATION_PAGES.test(path)) return ''
  const found = createSites().find((s) => s.id === HANDED_SITE_ID)
  if (!found) return ''
  const { location: _location, orgIds: _orgIds, ...site } = found
  const json = JSON.stringify({ site: { ...site, isSlimJSON: true } }).replace(/</g, '\\u003c')
  return (
    `<script>(function(){var chosen=false;try{var s=JSON.parse(localStorage.getItem(` +
    `'homvera-app-session')||'{}');chosen=!!s.homvera_app_site_JSON}catch(e){}` +
    `if(!chosen)window.siteData=${json}})()</script>`
  )
}
