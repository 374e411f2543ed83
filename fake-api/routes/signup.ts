/*
 * Drives a sign-up request through named states kept on one row in the `joinRequests` table.
 * `validate` opens the row, a code or link confirms the phone or e-mail, and `match` then compares
 * the confirmed value with the residents on file at that location. One hit leads to `setup_user`;
 * otherwise the client adds the other identifier, or gives a name through `request_access`. The
 * steps after opening share `step`, which finds the row and checks the body before a handler runs.
 * Handlers change the row in place and answer through `reply`, so the reply shows the state just
 * set.
 */
import type { Db } from '../db'
import { ON_FILE_RESIDENTS, siteResidentPayload, type OnFileResident } from '../data/signup'
import {
  reject,
  unknownKeys,
  type FakeRequest,
  type FakeResponse,
  type FakeRouter,
} from '../router'
import { DEMO_SMS_CODE } from './accounts'

// The join flow of the site API (api/v2/resident_signups): a request is opened with a mobile
// number or an e-mail address, confirmed by SMS code or by an e-mailed link, matched against the
// people the site team has on file, and ends with a username and password (or with the site
// team). Strict like the real server: unknown keys, `approved`, the client's step flags or an id
// in a body are refused.

const BASE = '/api/v2/resident_signups'

/** The fields a request body may carry; a new request none of the server's or the passwords. */
const FIELDS = [
  'rev',
  'createdAt',
  'firstName',
  'lastName',
  'email',
  'phone',
  'locationId',
  'username',
  'user',
  'password',
  'passwordConfirmation',
  'state',
  'type',
  'smsConfirmationCode',
]
/**
 * Refused when a request is opened but accepted in later steps, where `joinBody` checks against
 * the whole of `FIELDS`.
 */
const NOT_ON_CREATE = ['state', 'password', 'passwordConfirmation']

type Row = Record<string, unknown> & { id: string; state: string }

/**
 * Creates the table on first use and hands back the stored array itself, so a push or a change to
 * a row lasts until the database is replaced.
 */
function table(db: Db): Row[] {
  return (db.tables.joinRequests ??= []) as Row[]
}

function find(db: Db, id: string): Row | undefined {
  return table(db).find((r) => r.id === id)
}

/**
 * Null and undefined become an empty string; '+1 (503) 555-0100' becomes '15035550100'.
 */
const digits = (value: unknown): string => String(value ?? '').replace(/\D/g, '')

function usablePhone(value: unknown): boolean {
  // Ten digits, or eleven with the leading country digit 1: '15035550100' passes, '25035550100'
  // does not.
  const d = digits(value)
  return d.length === 10 || (d.length === 11 && d.startsWith('1'))
}

const usableEmail = (value: unknown): boolean =>
  typeof value === 'string' && /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value)

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== ''

function samePhone(a: unknown, b: unknown): boolean {
  // Comparing the last ten digits lets '15035550100' equal '503-555-0100'. The length test keeps
  // two empty or short values from counting as the same number.
  const x = digits(a).slice(-10)
  return x.length === 10 && x === digits(b).slice(-10)
}

/** The body's join request, or why it is refused. */
function joinBody(req: FakeRequest, creating: boolean): Record<string, unknown> | string {
  // A substring test, so 'application/json; charset=utf-8' passes too.
  if (!String(req.headers['content-type'] ?? '').includes('application/json'))
    return 'Expected a JSON body'
  const body = req.body as Record<string, unknown> | undefined
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'Expected a JSON object'
  const extra = unknownKeys(body, ['residentJoinRequest'])
  if (extra.length) return `Unknown keys: ${extra.join(', ')}`
  const fields = body.residentJoinRequest as Record<string, unknown> | undefined
  if (!fields || typeof fields !== 'object' || Array.isArray(fields))
    return 'Missing residentJoinRequest'
  // `id` and `approved` are in neither list, so they are refused at every step; `state` and the
  // passwords are refused only on opening.
  const allowed = creating ? FIELDS.filter((f) => !NOT_ON_CREATE.includes(f)) : FIELDS
  const unknown = unknownKeys(fields, allowed)
  if (unknown.length) return `Unknown or forbidden keys: ${unknown.join(', ')}`
  return fields
}

function onFile(row: Row): OnFileResident[] {
  return ON_FILE_RESIDENTS.filter((p) => p.siteId === String(row.locationId))
}

function hasAccount(db: Db, person: OnFileResident): boolean {
  return db.accounts.some((a) => a.residentId === person.id)
}

/** The request as replies give it, with the matched resident while one is named. */
function reply(db: Db, row: Row, meta?: Record<string, unknown>): FakeResponse {
  // The link token must not reach the client through a reply, since knowing it is what confirms
  // the e-mail address.
  const { confirmToken: _token, password: _p, passwordConfirmation: _c, ...fields } = row
  const body: Record<string, unknown> = { residentJoinRequest: fields }
  // `user` is null until a match is made, so an unmatched request gets no `siteResident`.
  const person = ON_FILE_RESIDENTS.find((p) => p.id === row.user)
  if (person)
    body.siteResident = siteResidentPayload(person, hasAccount(db, person) ? 'accepted' : 'invited')
  if (meta) body.meta = meta
  return { body }
}

/** Matches a confirmed identifier: one resident on file moves the request on to set-up. */
function match(db: Db, row: Row, found: OnFileResident[], otherwise: string): FakeResponse {
  // Exactly one hit counts. With two residents found, `matchCount` is 2, `user` is left as it was
  // and the row takes the `otherwise` state, just as with none.
  if (found.length === 1) {
    row.user = found[0].id
    row.state = hasAccount(db, found[0]) ? 'existing_resident_already_setup' : 'waiting_for_setup'
  } else {
    row.state = otherwise
  }
  return reply(db, row, { matchCount: found.length })
}

/** The confirmation link of the e-mail road: the fake sends no mail, it prints the link. */
function sendConfirmation(req: FakeRequest, row: Row): void {
  row.state = 'waiting_for_verification'
  // Row 'jr-12' gets the token 'confirm-jr-12'. Having a token is also what makes `confirm_email`
  // accept the row.
  row.confirmToken = `confirm-${row.id}`
  const origin = req.headers.host ? `http://${req.headers.host}` : ''
  console.log(
    `Confirmation e-mail to ${String(row.email)}: ${origin}${BASE}/${row.id}/confirm_email?token=${row.confirmToken}`,
  )
}

function step(
  router: FakeRouter,
  action: string,
  handle: (db: Db, row: Row, fields: Record<string, unknown>, req: FakeRequest) => FakeResponse,
): void {
  // The row is looked up before the body is read, so an unknown id answers 404 even when the body
  // is bad too.
  router.on('POST', `${BASE}/:id/${action}`, (req) => {
    const row = find(req.db, req.params.id)
    if (!row) return reject(404, 'No such join request')
    const fields = joinBody(req, false)
    if (typeof fields === 'string') return reject(400, fields)
    return handle(req.db, row, fields, req)
  })
}

export function register(router: FakeRouter): void {
  router.on('POST', `${BASE}/validate`, (req) => {
    const fields = joinBody(req, true)
    if (typeof fields === 'string') return reject(400, fields)
    // Compared as strings, so a `locationId` of 7 and one of '7' find the same site.
    const site = req.db.sites.find((s) => String(s.id) === String(fields.locationId))
    if (!site) return reject(400, 'Unknown locationId')
    // The phone wins when both are sent: its format is the one checked, and the request waits for
    // an SMS code, not a link.
    const byPhone = filled(fields.phone)
    if (!byPhone && !filled(fields.email)) return reject(400, 'A phone or an email is needed')
    if (byPhone ? !usablePhone(fields.phone) : !usableEmail(fields.email))
      return reject(406, 'Not a usable mobile number or e-mail address')
    // The spread comes first so that the server's values replace the client's. `createdAt`, `type`
    // and `user` are allowed in the body, and without this order a client could name its own
    // matched resident. `createdAt` is always 1970-01-01T00:00:00.000Z.
    const row: Row = {
      ...fields,
      id: `jr-${req.db.nextId++}`,
      locationId: String(fields.locationId),
      createdAt: new Date(0).toISOString(),
      type: 'resident-join-request',
      user: null,
      state: 'waiting_for_sms_confirmation_verification',
    }
    table(req.db).push(row)
    // Must run before `reply`, because it moves the row from the SMS state to
    // 'waiting_for_verification'.
    if (!byPhone) sendConfirmation(req, row)
    return reply(req.db, row)
  })

  router.on('GET', `${BASE}/:id`, (req) => {
    const row = find(req.db, req.params.id)
    return row ? reply(req.db, row) : reject(404, 'No such join request')
  })

  // Where the e-mailed link goes: the address is confirmed, then the app's step address opens.
  router.on('GET', `${BASE}/:id/confirm_email`, (req) => {
    const row = find(req.db, req.params.id)
    // A row opened by phone has an undefined token, while a missing query value is null; the
    // strict comparison keeps them different, so that case is a 404 as well.
    if (!row || row.confirmToken !== req.query.get('token')) return reject(404, 'Unknown link')
    // the link may be opened again: it confirms once and leads on every time
    if (row.state === 'waiting_for_verification') {
      const found = onFile(row).filter(
        (p) => p.email.toLowerCase() === String(row.email).toLowerCase(),
      )
      match(req.db, row, found, 'email_verified')
    }
    // `user` is set only by a single match, so it decides whether the person reviews their details
    // or has to give more.
    const next = row.user ? 'verify_info' : 'provide_more_information'
    return { status: 302, headers: { location: `/signup/${next}/${row.id}` } }
  })

  step(router, 'validate_phone', (db, row, fields) => {
    if (row.state !== 'waiting_for_sms_confirmation_verification')
      return reject(400, 'No code is awaited')
    if (fields.smsConfirmationCode !== DEMO_SMS_CODE) return reject(400, 'Wrong code')
    const found = onFile(row).filter((p) => samePhone(p.phoneNumber, row.phone))
    return match(db, row, found, 'sms_confirmation_code_verified')
  })

  step(router, 'resend_phone_confirmation', (_db, row) => {
    if (row.state !== 'waiting_for_sms_confirmation_verification')
      return reject(400, 'No code is awaited')
    // accepted, with nothing to say
    return { status: 200, raw: '' }
  })

  step(router, 'validate_with_additional_information', (db, row, fields, req) => {
    // After a confirmed phone without a match, the e-mail is asked for, and the link then runs
    // `match` again on the new address. The branch below does the same the other way round. Once
    // both are filled in, neither applies and the step answers 400.
    if (row.state === 'sms_confirmation_code_verified' && !filled(row.email)) {
      if (!usableEmail(fields.email)) return reject(406, 'Not a usable e-mail address')
      row.email = fields.email
      sendConfirmation(req, row)
      return reply(db, row)
    }
    if (row.state === 'email_verified' && !filled(row.phone)) {
      if (!usablePhone(fields.phone)) return reject(406, 'Not a usable mobile number')
      row.phone = fields.phone
      row.state = 'waiting_for_sms_confirmation_verification'
      return reply(db, row)
    }
    return reject(400, 'Nothing more is asked for')
  })

  step(router, 'request_access', (db, row, fields) => {
    const first = String(fields.firstName ?? '').trim()
    const last = String(fields.lastName ?? '').trim()
    if (first.length < 2 || last.length < 2) return reject(400, 'First and last name are needed')
    row.firstName = first
    row.lastName = last
    // Both names must agree, ignoring case. Two residents with the same name give two hits, so the
    // request goes to the site team.
    const found = onFile(row).filter(
      (p) =>
        p.firstName.toLowerCase() === first.toLowerCase() &&
        p.lastName.toLowerCase() === last.toLowerCase(),
    )
    return match(db, row, found, 'waiting_for_admin_approval')
  })

  step(router, 'setup_user', (db, row, fields) => {
    // Tested before the general state check so that a repeated set-up answers 409 and not 400.
    if (row.state === 'resident_active' || row.state === 'existing_resident_already_setup')
      return reject(409, 'Already set up')
    if (row.state !== 'waiting_for_setup') return reject(400, 'Not ready for set-up')
    const person = ON_FILE_RESIDENTS.find((p) => p.id === row.user)
    if (!person) return reject(400, 'No matched resident')
    const username = String(fields.username ?? '')
    if (!/^[A-Za-z0-9.+@_-]{4,100}$/.test(username)) return reject(400, 'Unusable username')
    // Names that differ only in case count as taken, so 'Sam.Lee' is refused when 'sam.lee'
    // exists.
    if (db.accounts.some((a) => a.username.toLowerCase() === username.toLowerCase()))
      return reject(400, 'Username taken')
    const password = String(fields.password ?? '')
    if (!password || fields.passwordConfirmation !== password)
      return reject(400, 'Passwords missing or different')
    // E-mail and phone come from the resident on file, not from the request. From here on
    // `hasAccount` is true for this person, so the reply below reports 'accepted'.
    db.accounts.push({
      userId: person.id,
      username,
      email: person.email,
      phone: digits(person.phoneNumber),
      password,
      token: `demo-token-join-${person.id}`,
      residentId: person.id,
      siteId: person.siteId,
    })
    // the sign-in reply carries the resident as the site team has them on file
    ;(db.tables.residents ??= []).push({
      id: person.id,
      name: username,
      firstName: person.firstName,
      lastName: person.lastName,
      fullName: `${person.firstName} ${person.lastName}`,
      displayName: `${person.firstName} ${person.lastName}`,
    })
    row.username = username
    row.state = 'resident_active'
    return reply(db, row)
  })
}
