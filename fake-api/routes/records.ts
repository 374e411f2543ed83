// The record endpoints of the demo site API (resapi/v1). Every one needs the demo account's
// authorization and answers 401 otherwise; bodies are checked the way a strict server does
// (one known top-level key, no id on a create, the right verb).

import type { Db, DemoAccount } from '../db'
import {
  reject,
  unknownKeys,
  type FakeRequest,
  type FakeResponse,
  type FakeRouter,
} from '../router'
import { authorizedAccount, residentRecord, residentWithPlaces, storedResident } from './accounts'

type Row = Record<string, unknown>
/**
 * A handler runs only after `authorized` has found the account, so it can use it without a check.
 */
type Handler = (req: FakeRequest, account: DemoAccount) => FakeResponse | Promise<FakeResponse>

const API = '/resapi/v1'

/**
 * Returns the stored array itself, creating it on first use, so a push or unshift on the result
 * changes the db. Code that sorts must copy it first.
 */
function table(db: Db, name: string): Row[] {
  db.tables[name] ??= []
  return db.tables[name]
}

/**
 * Ids are compared as text, so a row with the numeric id 7 is found by the path segment "7".
 */
function find(db: Db, name: string, id: string): Row | undefined {
  return table(db, name).find((r) => String(r.id) === id)
}

/**
 * Counts up first, then uses the new value: from 40, the prefix 't' gives `t-41`. All prefixes
 * share the one counter, so numbers within a prefix can have gaps.
 */
function nextId(db: Db, prefix: string): string {
  db.nextId += 1
  return `${prefix}-${db.nextId}`
}

/** The one top-level key of a JSON body, or a 4xx reply. */
function bodyOf(req: FakeRequest, key: string, create: boolean): Row | FakeResponse {
  // A substring test, so a content type with a charset after it passes too.
  if (!String(req.headers['content-type'] ?? '').includes('application/json'))
    return reject(415, 'Expected a JSON body')
  const body = req.body
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return reject(400, 'Expected a JSON object')
  const unknown = unknownKeys(body, [key])
  if (unknown.length) return reject(400, `Unknown keys: ${unknown.join(', ')}`)
  return checkRecord((body as Row)[key], key, create)
}

/**
 * Shared by the JSON bodies and the JSON part of a multipart request. On a create the mere
 * presence of an `id` key is refused, even if its value is null.
 */
function checkRecord(value: unknown, key: string, create: boolean): Row | FakeResponse {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return reject(400, `Missing ${key}`)
  const row = value as Row
  if (create && 'id' in row) return reject(422, 'A new record carries no id')
  return row
}

/**
 * A record may have a `status` of its own, so a reply is recognised only by a numeric `status`
 * together with a `body`.
 */
function isReply(value: Row | FakeResponse): value is FakeResponse {
  return 'status' in value && typeof value.status === 'number' && 'body' in value
}

/**
 * Looks up the account on every request and passes it on, so the handlers do not repeat the 401
 * check.
 */
function authorized(handler: Handler) {
  return (req: FakeRequest) => {
    const account = authorizedAccount(req)
    if (!account) return reject(401, 'Not signed in')
    return handler(req, account)
  }
}

/**
 * Cuts a list either by offset or, for a refresh, by the key of the newest entry the caller has. A
 * `startKey` takes precedence, and `offset` is then ignored.
 */
function page<T>(rows: T[], query: URLSearchParams): { rows: T[]; meta?: Row } {
  // A missing, zero or non-numeric limit falls back to the whole list.
  const limit = Number(query.get('limit') ?? rows.length) || rows.length
  const startKey = query.get('startKey')
  if (startKey !== null) {
    // The entries strictly newer than the key (the list is newest first); more than `limit`
    // of them give the ones just above the key, so a further refresh brings the rest. An
    // unknown key gives the newest page.
    const index = (rows as Row[]).findIndex((r) => String(r.id) === startKey)
    // With e5, e4, e3, e2, e1, limit 2 and key e2, the index is 3 and the slice 1 to 3 gives e4
    // and e3. A next call with key e4 gives e5, and one with e5 gives an empty list.
    const end = index < 0 ? Math.min(limit, rows.length) : index
    const newer = rows.slice(Math.max(0, end - limit), end)
    return { rows: newer, meta: { limit, total: rows.length } }
  }
  // A missing or non-numeric offset counts as 0; one past the end gives no rows, while `total`
  // still holds the full count.
  const offset = Number(query.get('offset') ?? 0) || 0
  return { rows: rows.slice(offset, offset + limit), meta: { offset, limit, total: rows.length } }
}

/** A multipart part's content as text (file parts, such as a JSON blob, included). */
function partText(req: FakeRequest, name: string): string {
  // The boundary may be quoted in the header; the quotes are stripped below because the body's
  // delimiter lines do not carry them.
  const boundary = /boundary=([^;]+)/.exec(String(req.headers['content-type'] ?? ''))?.[1]
  if (!boundary) return ''
  for (const chunk of req.rawBody.split(`--${boundary.replace(/^"|"$/g, '')}`)) {
    // A blank line separates a part's headers from its content. The pieces before the first and
    // after the last delimiter have none and are skipped.
    const sep = chunk.indexOf('\r\n\r\n')
    if (sep < 0 || !chunk.slice(0, sep).includes(`name="${name}"`)) continue
    // Skips the four characters of the blank line and drops the one line break that belongs to the
    // next delimiter, so a line break ending the content itself survives.
    return chunk.slice(sep + 4).replace(/\r\n$/, '')
  }
  // An absent part reads as empty text, which JSON.parse rejects, so the caller's catch answers
  // 400.
  return ''
}

// Request replies carry the status tables, so a reopening finds the default open status.
function taskReply(db: Db, task: Row): Row {
  return { assignment: task, statusTagTables: table(db, 'statusTagTables') }
}

/** The resident's own requests and those the site team reported for them. */
function concernsResident(task: Row, account: DemoAccount): boolean {
  if (task.createdBy === account.residentId) return true
  return Array.isArray(task.residents) && task.residents.includes(account.residentId)
}

export function register(router: FakeRouter): void {
  // Adds the API prefix and the authorization to each route below. Registering directly on
  // `router` here would skip both.
  const on = (method: string, path: string, handler: Handler) =>
    router.on(method, `${API}${path}`, authorized(handler))

  // Reads the `sites` table under `db.tables`, not the `db.sites` list that the directory search
  // uses.
  on('GET', '/sites/:id', (req) => {
    const site = find(req.db, 'sites', req.params.id)
    return site ? { body: { site } } : reject(404, 'No such site')
  })

  // --- residents ---------------------------------------------------------------------------

  const residentGuard = (req: FakeRequest, account: DemoAccount): FakeResponse | undefined => {
    // The location is checked before the id, so a request wrong in both gets the 400. A missing
    // `location` is null and fails as well.
    if (req.query.get('location') !== account.siteId)
      return reject(400, 'location must be the site')
    if (req.params.id !== account.residentId) return reject(403, 'Not this resident')
    return undefined
  }
  on('GET', '/residents/:id', (req, account) => {
    const refused = residentGuard(req, account)
    if (refused) return refused
    return { body: residentWithPlaces(req.db, account, 'siteResident') }
  })
  on('PUT', '/residents/:id', (req, account) => {
    const refused = residentGuard(req, account)
    if (refused) return refused
    const row = bodyOf(req, 'siteResident', false)
    if (isReply(row)) return row
    // The password fields are split off here so that they never reach the stored resident record.
    const { passwordReset, passwordResetConfirmation, passwordResetCurrent, ...fields } = row
    // Any one of the three fields makes this a password change, and then all the checks apply. A
    // refusal returns before anything is saved, so the other fields sent along are not stored
    // either.
    if (
      passwordReset !== undefined ||
      passwordResetConfirmation !== undefined ||
      passwordResetCurrent !== undefined
    ) {
      if (passwordResetCurrent !== account.password)
        // the site API's answer to a rejected password change
        return reject(428, 'The current password is wrong')
      // Reached only with the right current password; an empty new password is refused like a
      // mismatch.
      if (!passwordReset || passwordReset !== passwordResetConfirmation)
        return reject(400, 'The new passwords differ')
      account.password = String(passwordReset)
    }
    // A client may send back the whole record it was given. Dropping `id` and `places` keeps the
    // stored identity and keeps the places out of the resident's row.
    const { places: _places, id: _id, ...kept } = fields
    Object.assign(storedResident(req.db, account), kept)
    return { body: { siteResident: residentRecord(req.db, account) } }
  })

  on('GET', '/site_users/:id', (req) => {
    const user = find(req.db, 'siteUsers', req.params.id)
    return user ? { body: { siteUser: user } } : reject(404, 'No such user')
  })

  on('GET', '/sites/:siteId/places/:id', (req, account) => {
    if (req.params.siteId !== account.siteId) return reject(403, 'Another site')
    const place = find(req.db, 'places', req.params.id)
    return place ? { body: { place } } : reject(404, 'No such place')
  })

  // --- requests ----------------------------------------------------------------------------

  on('GET', '/assignments', (req, account) => ({
    body: {
      assignments: table(req.db, 'assignments').filter((t) => concernsResident(t, account)),
      statusTagTables: table(req.db, 'statusTagTables'),
    },
  }))
  on('GET', '/assignments/:id', (req, account) => {
    const task = find(req.db, 'assignments', req.params.id)
    // Somebody else's request gets the same answer as one that does not exist.
    if (!task || !concernsResident(task, account)) return reject(404, 'No such request')
    return { body: taskReply(req.db, task) }
  })
  on('POST', '/assignments', (req, account) => {
    // Both body forms end in `row`, holding either the record or a refusal, so the isReply check
    // below covers both.
    let row: Row | FakeResponse
    let photo = false
    if (String(req.headers['content-type'] ?? '').includes('multipart/form-data')) {
      const names = (req.parts ?? []).map((p) => p.name)
      // The exact names and order are required because the parts are taken by position below.
      if (names.join(',') !== 'assignmentAsFormData,image[]')
        return reject(
          400,
          `Expected the parts assignmentAsFormData and image[], got ${names.join(', ')}`,
        )
      const [json, image] = req.parts!
      if (!json.contentType?.includes('application/json'))
        return reject(400, 'The JSON part is not JSON')
      if (!image.size) return reject(400, 'The image is empty')
      try {
        // checkRecord returns its refusals instead of throwing them, so an `id` in the JSON part
        // still gets its 422; the catch only meets text that does not parse.
        row = checkRecord(JSON.parse(partText(req, json.name)), 'assignmentAsFormData', true)
      } catch {
        return reject(400, 'Unreadable JSON part')
      }
      photo = true
    } else row = bodyOf(req, 'assignment', true)
    if (isReply(row)) return row
    // A photo can stand in for the description, but a request with neither is refused.
    if (!row.objectiveText && !photo) return reject(422, 'Describe the request or add a photo')
    // Must run before the record is built, because `friendlyId` reads the counter it has just
    // raised: from 40, the request is `t-41` and `R-41`. The server's fields follow the spread of
    // `row`, so they win over values the client sent under the same names.
    const id = nextId(req.db, 't')
    const task: Row = {
      ...row,
      id,
      friendlyId: `R-${req.db.nextId}`,
      createdBy: account.residentId,
      createdAt: new Date().toISOString(),
      completedAt: null,
      locationRoot: account.siteId,
      tagStatus: [
        { state: 'open', tag: 'open-new', table: 'tags-task', entryDate: new Date().toISOString() },
      ],
      attachmentUrls: photo
        ? { objective: { url: `/demo-images/uploads/${id}.jpg`, content_type: 'image/jpeg' } }
        : {},
    }
    // Put at the front, so the newest request comes first in the list.
    table(req.db, 'assignments').unshift(task)
    return { status: 201, body: taskReply(req.db, task) }
  })
  on('PUT', '/assignments/:id', (req, account) => {
    const task = find(req.db, 'assignments', req.params.id)
    // Stricter than reading: a request that only lists the resident in `residents` can be fetched
    // but not changed.
    if (!task || task.createdBy !== account.residentId) return reject(404, 'No such request')
    const row = bodyOf(req, 'assignment', false)
    if (isReply(row)) return row
    // These three are set at creation and stay fixed, whatever the body holds for them.
    const { id: _id, friendlyId: _f, createdBy: _c, ...fields } = row
    // A `tagStatus` in the body replaces the whole list, so a client must send the earlier entries
    // along with a new one. The step below gives an id such as `ts-42` to entries without one,
    // including the first entry made at creation, and turns anything but a list into an empty one.
    Object.assign(task, fields)
    // the server keeps statuses as its own: each entry is saved
    task.tagStatus = (Array.isArray(task.tagStatus) ? task.tagStatus : []).map((s: Row) => ({
      ...s,
      id: s.id ?? nextId(req.db, 'ts'),
    }))
    return { body: taskReply(req.db, task) }
  })

  on('GET', '/completions/:id', (req) => {
    const completion = find(req.db, 'completions', req.params.id)
    return completion ? { body: { completion } } : reject(404, 'No such completion')
  })
  on('PUT', '/completions/:id', (req) => {
    const completion = find(req.db, 'completions', req.params.id)
    if (!completion) return reject(404, 'No such completion')
    const row = bodyOf(req, 'completion', false)
    if (isReply(row)) return row
    // The stored id comes last in the merge, so a different `id` in the body has no effect.
    Object.assign(completion, row, { id: completion.id })
    return { body: { completion } }
  })

  on('GET', '/category', (req) => ({
    body: {
      categoryDocuments: table(req.db, 'categoryDocuments'),
      categories: table(req.db, 'categories'),
      workspaces: table(req.db, 'workspaces'),
      iconSets: table(req.db, 'iconSets'),
      statusTagTables: table(req.db, 'statusTagTables'),
    },
  }))

  // --- community ---------------------------------------------------------------------------

  on('POST', '/packages/search', (req, account) => {
    const body = req.body as Row | undefined
    if (!body || typeof body !== 'object' || unknownKeys(body, ['filter']).length)
      return reject(400, 'Expected only a filter')
    const filter = (body.filter ?? {}) as Row
    // The status list is required: without a filter this answers 400, while an empty list is valid
    // and matches no parcel.
    if (!Array.isArray(filter.status)) return reject(400, 'status must be a list')
    const statuses = filter.status as string[]
    const mine = table(req.db, 'packages').filter(
      (p) => p.resident === account.residentId && statuses.includes(String(p.notifiedState)),
    )
    const offset = Number(filter.offset ?? 0) || 0
    // A limit of 0 means no limit here. With five matches, offset 2 and limit 2 return the third
    // and fourth, and `total` is 5.
    const limit = Number(filter.limit ?? mine.length) || mine.length
    return {
      body: {
        packages: mine.slice(offset, offset + limit),
        meta: { offset, limit, total: mine.length },
      },
    }
  })
  on('GET', '/packages/:id', (req, account) => {
    const parcel = find(req.db, 'packages', req.params.id)
    if (!parcel) return reject(404, 'No such parcel')
    // Unlike a request, another resident's parcel is answered with 403, not 404.
    if (parcel.resident !== account.residentId) return reject(403, 'Not your parcel')
    return { body: { package: parcel } }
  })

  // the senders come side-loaded
  on('GET', '/messages', (req) => ({
    body: { messages: table(req.db, 'messages'), siteUsers: table(req.db, 'siteUsers') },
  }))
  on('GET', '/messages/:id', (req) => {
    const message = find(req.db, 'messages', req.params.id)
    return message
      ? { body: { message, siteUsers: table(req.db, 'siteUsers') } }
      : reject(404, 'No such message')
  })

  on('GET', '/activity', (req) => {
    // `meta` has an `offset` only when no `startKey` was given.
    const { rows, meta } = page(table(req.db, 'activity'), req.query)
    return { body: { changeLogEntries: rows, meta } }
  })

  on('POST', '/marketplace/businesses/search', (req) => {
    const body = req.body as Row | undefined
    if (!body || typeof body !== 'object' || unknownKeys(body, ['filter']).length)
      return reject(400, 'Expected only a filter')
    const filter = (body.filter ?? {}) as Row
    // Starts as the stored array itself. The filters make new arrays and each sort works on a
    // copy, so a search never reorders the table.
    let rows = table(req.db, 'marketplaceBusinesses')
    const categories = filter.categories
    // An empty list means no category filter; otherwise one shared category is enough.
    if (Array.isArray(categories) && categories.length)
      rows = rows.filter((b) => (b.categories as string[]).some((c) => categories.includes(c)))
    const term = typeof filter.searchTerm === 'string' ? filter.searchTerm.toLowerCase() : ''
    // The name is an object with a text per language, so its JSON text is searched rather than the
    // English entry alone.
    if (term) rows = rows.filter((b) => JSON.stringify(b.name).toLowerCase().includes(term))
    if (filter.announcements) rows = rows.filter((b) => b.announcement === true)
    if (filter.sortField === 'distance')
      rows = [...rows].sort((a, b) => Number(a.distance) - Number(b.distance))
    // by name A to Z; by rating the best first, the way the rating sort reads to a resident
    const nameOf = (b: Row) => String((b.name as { en?: string } | undefined)?.en ?? '')
    // A business without an English name sorts as an empty string, so it comes first. The fixed
    // 'en' keeps the order independent of the host's locale.
    if (filter.sortField === 'name')
      rows = [...rows].sort((a, b) => nameOf(a).localeCompare(nameOf(b), 'en'))
    // A missing rating counts as 0.
    if (filter.sortField === 'rating')
      rows = [...rows].sort((a, b) => Number(b.rating ?? 0) - Number(a.rating ?? 0))
    // Paging comes after filtering and sorting, so `total` counts all the matches and pages follow
    // the chosen order.
    const offset = Number(filter.offset ?? 0) || 0
    const limit = Number(filter.limit ?? rows.length) || rows.length
    return {
      body: {
        marketplaceBusinesses: rows.slice(offset, offset + limit),
        meta: { offset, limit, total: rows.length },
      },
    }
  })
  on('GET', '/marketplace/businesses/:id', (req) => {
    const business = find(req.db, 'marketplaceBusinesses', req.params.id)
    return business ? { body: { marketplaceBusiness: business } } : reject(404, 'No such business')
  })
  on('GET', '/marketplace/categories', (req) => ({
    body: { marketplaceCategories: table(req.db, 'marketplaceCategories') },
  }))

  on('GET', '/custom_content', (req) => {
    if (req.query.get('lang') !== 'en') return reject(400, 'lang must be en')
    return { body: { customContents: table(req.db, 'customContent') } }
  })
  on('GET', '/custom_content/:id', (req) => {
    const content = find(req.db, 'customContent', req.params.id)
    return content ? { body: { customContent: content } } : reject(404, 'No such page')
  })

  on('GET', '/notes', (req) => {
    const assignment = req.query.get('assignment_id')
    const parcel = req.query.get('package_id')
    if (!assignment && !parcel) return reject(400, 'assignment_id or package_id is required')
    // When both ids are given, the request's id decides and the parcel's is ignored.
    const rows = table(req.db, 'notes').filter((n) =>
      assignment ? n.assignmentId === assignment : n.packageId === parcel,
    )
    return { body: { notes: rows, siteUsers: table(req.db, 'siteUsers') } }
  })
  on('POST', '/notes', (req, account) => {
    const row = bodyOf(req, 'note', true)
    if (isReply(row)) return row
    if (!row.text) return reject(422, 'A comment needs text')
    // The id, author and time follow the spread, so the client cannot set them.
    const note = {
      ...row,
      id: nextId(req.db, 'n'),
      createdBy: account.residentId,
      createdAt: new Date().toISOString(),
    }
    // Appended at the end, so notes are listed in the order they were added, the opposite of
    // requests.
    table(req.db, 'notes').push(note)
    return { status: 201, body: { note } }
  })

  // Device registrations (device_notification_preferences) are answered in app-links.ts.
}
