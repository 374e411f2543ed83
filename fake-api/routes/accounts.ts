import type { DemoAccount, Db } from '../db'
import { reject, unknownKeys, type FakeRequest, type FakeRouter } from '../router'
import { demoSiteOf } from '../pages'

// Sign-in, sign-out and the account calls that need no session. Strict like the real server:
// the sign-in must be form-encoded with known fields only; JSON calls reject unknown keys.

/** The code a demo phone receives by SMS (the fake sends nothing). */
export const DEMO_SMS_CODE = '246810'

const SIGNIN_FIELDS = [
  'user[user]',
  'user[password]',
  'user[email]',
  'user[phoneNumber]',
  'user[smsConfirmationCode]',
]

function digits(text: string): string {
  return text.replace(/\D/g, '')
}

/** Accounts matching an identifier typed as user name, e-mail address or phone number. */
function matching(db: Db, identifier: string): { account: DemoAccount; method: string }[] {
  const typed = identifier.trim().toLowerCase()
  const out: { account: DemoAccount; method: string }[] = []
  for (const account of db.accounts) {
    if (account.username.toLowerCase() === typed) out.push({ account, method: 'email' })
    else if (account.email.toLowerCase() === typed) out.push({ account, method: 'email' })
    else if (digits(typed).length >= 10 && digits(account.phone) === digits(typed).slice(-10))
      out.push({ account, method: 'phoneNumber' })
  }
  return out
}

/**
 * The accounts of the request's community that the identifier matches, narrowed by the further
 * identifiers given (`email`, `phoneNumber`): each must match the same account too.
 */
function narrowed(
  req: FakeRequest,
  identifier: string,
  extras: unknown[],
): { account: DemoAccount; method: string }[] {
  const site = demoSiteOf(req.headers.cookie)
  let found = matching(req.db, identifier).filter((f) => !site || f.account.siteId === site)
  for (const extra of extras) {
    if (typeof extra !== 'string' || !extra) continue
    const also = new Set(matching(req.db, extra).map((f) => f.account))
    found = found.filter((f) => also.has(f.account))
  }
  return found
}

/** Several accounts: a 412 naming how the typed identifier matched them. */
function severalAccounts(found: { method: string }[]) {
  return { status: 412, body: { methodsAttempted: [...new Set(found.map((f) => f.method))] } }
}

/** What a real server would send by e-mail or SMS, printed for the demo instead. */
function tell(line: string): void {
  if (!process.env.VITEST) console.log(line)
}

/** A reset token kept by the fake: usable once. */
export interface ResetToken extends Record<string, unknown> {
  token: string
  username: string
  used: boolean
}

/** The signed-in resident as the site API's payload gives it. */
export function residentPayload(account: DemoAccount): Record<string, unknown> {
  const [first, last] = account.username.split('.').map((w) => w[0].toUpperCase() + w.slice(1))
  return {
    id: account.residentId,
    name: account.username,
    firstName: first,
    lastName: last ?? '',
    fullName: `${first} ${last ?? ''}`.trim(),
    displayName: `${first} ${last ?? ''}`.trim(),
    email: account.email,
    phoneNumber: account.phone,
    resident: true,
    hasProfileImage: false,
    communicationEmail: true,
    communicationSMS: false,
    timeZone: 'America/Los_Angeles',
    locations: { [account.siteId]: { association: { state: 'accepted' } } },
  }
}

type Row = Record<string, unknown>

/** The resident's place associations (records of type `place-association`). */
export function residentPlaceAssociations(db: Db, account: DemoAccount): Row[] {
  return (db.tables.placeAssociations ?? []).filter((p) => p.residentId === account.residentId)
}

/** The resident's saved row, created on first write, for calls that change the record. */
export function storedResident(db: Db, account: DemoAccount): Row {
  db.tables.residents ??= []
  let row = db.tables.residents.find((r) => String(r.id) === account.residentId)
  if (!row) {
    row = { id: account.residentId }
    db.tables.residents.push(row)
  }
  return row
}

/**
 * The resident's record as every reply that carries it gives it: the account's fields, the ids
 * of its place associations as `places`, and whatever the resident has saved since.
 */
export function residentRecord(db: Db, account: DemoAccount): Row {
  const stored = (db.tables.residents ?? []).find((r) => String(r.id) === account.residentId)
  return {
    ...residentPayload(account),
    places: residentPlaceAssociations(db, account).map((p) => p.id),
    siteAssociations: [],
    ...stored,
    id: account.residentId,
  }
}

/** The resident with its place associations side-loaded, so the residence can be found. */
export function residentWithPlaces(
  db: Db,
  account: DemoAccount,
  key: 'siteResident' | 'siteResidents',
): Row {
  return {
    [key]: key === 'siteResident' ? residentRecord(db, account) : [residentRecord(db, account)],
    placeAssociations: residentPlaceAssociations(db, account),
  }
}

/** The account whose token and user the request's authorization names, if any. */
export function authorizedAccount(req: FakeRequest): DemoAccount | undefined {
  const header = String(req.headers.authorization ?? '')
  const m = /^Token token="([^"]*)", user="([^"]*)"$/.exec(header)
  if (!m) return undefined
  return req.db.accounts.find((a) => a.token === m[1] && a.userId === m[2])
}

function jsonBody(req: FakeRequest, allowed: string[]): Record<string, unknown> | string {
  if (!String(req.headers['content-type'] ?? '').includes('application/json'))
    return 'Expected a JSON body'
  const body = req.body
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'Expected a JSON object'
  const unknown = unknownKeys(body, allowed)
  if (unknown.length) return `Unknown keys: ${unknown.join(', ')}`
  return body as Record<string, unknown>
}

export function register(router: FakeRouter): void {
  router.on('POST', '/resapi/v1/signin', (req) => {
    if (!String(req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded'))
      return reject(415, 'The sign-in is form-encoded')
    const fields = req.body as Record<string, string> | undefined
    if (!fields || typeof fields !== 'object') return reject(400, 'Missing fields')
    const unknown = Object.keys(fields).filter((k) => !SIGNIN_FIELDS.includes(k))
    if (unknown.length) return reject(400, `Unknown fields: ${unknown.join(', ')}`)
    const identification = fields['user[user]']
    if (!identification) return reject(400, 'Missing user[user]')

    // A resident signs in only at the community they live in (the demo's stand-in for each
    // community's own server; see ../pages).
    const found = narrowed(req, identification, [
      fields['user[email]'],
      fields['user[phoneNumber]'],
    ])
    if (found.length > 1) return severalAccounts(found)
    const account = found[0]?.account
    if (!account) return reject(401, 'Invalid credentials')
    const code = fields['user[smsConfirmationCode]']
    if (code !== undefined) {
      if (code !== DEMO_SMS_CODE) return reject(401, 'Invalid code')
    } else if (fields['user[password]'] !== account.password) {
      return reject(401, 'Invalid credentials')
    }
    return {
      body: {
        token: account.token,
        user: account.userId,
        profile: residentWithPlaces(req.db, account, 'siteResidents'),
      },
    }
  })

  router.on('GET', '/resapi/v1/signout', (req) => {
    if (!authorizedAccount(req)) return reject(401, 'Not signed in')
    return { body: {} }
  })

  router.on('GET', '/resapi/v1/users', (req) => {
    const account = authorizedAccount(req)
    if (!account) return reject(401, 'Not signed in')
    return { body: residentWithPlaces(req.db, account, 'siteResidents') }
  })

  router.on('POST', '/resapi/v1/user_verification/find_unique', (req) => {
    const body = jsonBody(req, ['user', 'email', 'phoneNumber', 'resetPassword'])
    if (typeof body === 'string') return reject(400, body)
    if (typeof body.user !== 'string' || !body.user) return reject(400, 'Missing user')
    const found = narrowed(req, body.user, [body.email, body.phoneNumber])
    if (found.length > 1) return severalAccounts(found)
    if (!found.length) return reject(401, 'No such account')
    return { body: { username: found[0].account.username, methodsAttempted: [found[0].method] } }
  })

  router.on('POST', '/resapi/v1/users/forgot_username', (req) => {
    const body = jsonBody(req, ['user'])
    if (typeof body === 'string') return reject(400, body)
    if (typeof body.user !== 'string' || !body.user) return reject(400, 'Missing user')
    // A shared address or number receives every username behind it.
    const found = narrowed(req, body.user, [])
    if (!found.length) return reject(401, 'No such account')
    const usernames = found.map((f) => f.account.username).join(', ')
    tell(`Username reminder to ${body.user.trim()}: ${usernames}`)
    return { body: {} }
  })

  router.on('POST', '/users/password', (req) => {
    const body = jsonBody(req, ['user'])
    if (typeof body === 'string') return reject(400, body)
    const user = body.user as Record<string, unknown> | undefined
    if (!user || typeof user !== 'object') return reject(400, 'Missing user')
    const unknown = unknownKeys(user, ['resident', 'username', 'notifyBy'])
    if (unknown.length) return reject(400, `Unknown keys: ${unknown.join(', ')}`)
    if (user.resident !== true || typeof user.username !== 'string')
      return reject(400, 'Missing resident or username')
    if (
      user.notifyBy !== undefined &&
      !(Array.isArray(user.notifyBy) && user.notifyBy.every((m) => m === 'email' || m === 'sms'))
    )
      return reject(400, 'notifyBy holds "email" or "sms"')
    const account = req.db.accounts.find((a) => a.username === user.username)
    if (!account) return reject(422, 'No such account')
    const tokens = (req.db.tables.resetTokens ??= [])
    const token = `reset-${req.db.nextId++}-${account.residentId}`
    tokens.push({ token, username: account.username, used: false } satisfies ResetToken)
    const by = Array.isArray(user.notifyBy) ? user.notifyBy.join(' and ') : 'email'
    tell(
      `Password reset link for ${account.username} (by ${by}): ` +
        `http://${String(req.headers.host ?? 'localhost')}/signin/reset_password/${token}`,
    )
    return { body: {} }
  })

  // The new password for a reset link's token: JSON only, no other keys, each token once.
  router.on('PUT', '/users/password', (req) => {
    const body = jsonBody(req, ['user'])
    if (typeof body === 'string') return reject(400, body)
    const user = body.user as Record<string, unknown> | undefined
    if (!user || typeof user !== 'object' || Array.isArray(user)) return reject(400, 'Missing user')
    const unknown = unknownKeys(user, ['reset_password_token', 'password', 'password_confirmation'])
    if (unknown.length) return reject(400, `Unknown keys: ${unknown.join(', ')}`)
    const { reset_password_token: token, password, password_confirmation: confirmation } = user
    if (typeof token !== 'string' || typeof password !== 'string' || password !== confirmation)
      return reject(400, 'reset_password_token, password and its confirmation')
    const kept = (req.db.tables.resetTokens ?? []) as ResetToken[]
    const entry = kept.find((t) => t.token === token)
    if (!entry || entry.used) return reject(422, 'The reset link was used or has expired')
    if (password.length < 6 || password.length > 64) return reject(422, 'Password length')
    const account = req.db.accounts.find((a) => a.username === entry.username)
    if (!account) return reject(422, 'No such account')
    entry.used = true
    account.password = password
    return { body: {} }
  })

  router.on('POST', '/resapi/v1/send_confirmation_code', (req) => {
    const body = jsonBody(req, ['user'])
    if (typeof body === 'string') return reject(400, body)
    if (typeof body.user !== 'string' || !/^\d+$/.test(body.user))
      return reject(400, 'user holds the phone digits')
    const found = narrowed(req, body.user, [])
    if (found.length > 1) return reject(412, 'Several accounts')
    if (!found.length) return reject(401, 'No such account')
    return { body: {} }
  })
}
