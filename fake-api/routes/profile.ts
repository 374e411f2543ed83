// The resident's photo: POST uploads a new one as a multipart form, DELETE removes it. Both need
// the demo account's authorization and read the form strictly: exactly the parts the site API
// takes, in its order, else 400. Afterwards the resident record carries the photo, or not.

import type { DemoAccount } from '../db'
import { reject, type FakeRequest, type FakeResponse, type FakeRouter } from '../router'
import { authorizedAccount, residentRecord, storedResident } from './accounts'

/**
 * The upload handler relies on these positions: `file` is read as part 0, and the parts from index
 * 2 on must be numbers.
 */
const UPLOAD_PARTS = [
  'file',
  'userId',
  'frameWidth',
  'frameHeight',
  'topOffset',
  'leftOffset',
  'scale',
]
/**
 * Accepts forms such as 120, -3.5 and 1e-7; an empty string, NaN or .5 fails.
 */
const NUMBER = /^-?\d+(\.\d+)?(e-?\d+)?$/i

/**
 * Returns the refusal to send, or undefined when the form is acceptable.
 */
function checkForm(
  req: FakeRequest,
  account: DemoAccount,
  names: string[],
): FakeResponse | undefined {
  if (!String(req.headers['content-type'] ?? '').includes('multipart/form-data'))
    return reject(400, 'Expected a multipart form')
  // A request without parsed parts counts as an empty form and fails the name check below.
  const parts = req.parts ?? []
  const got = parts.map((p) => p.name)
  if (got.join(',') !== names.join(','))
    return reject(
      400,
      `Expected the parts ${names.join(', ')} in this order, got ${got.join(', ')}`,
    )
  const userId = parts.find((p) => p.name === 'userId')?.text
  if (userId !== account.userId) return reject(400, 'userId must be the resident')
  return undefined
}

/**
 * Gives either the account or a finished reply, so handlers must narrow the result with isAccount
 * before using it. A missing sign-in (401) is reported before a wrong user (403).
 */
function guard(req: FakeRequest): DemoAccount | FakeResponse {
  const account = authorizedAccount(req)
  if (!account) return reject(401, 'Not signed in')
  if (req.params.id !== account.userId) return reject(403, 'Not this user')
  return account
}

/**
 * Tells the two apart by `userId`, so a reply must not have a top-level key of that name.
 */
const isAccount = (value: DemoAccount | FakeResponse): value is DemoAccount => 'userId' in value

export function register(router: FakeRouter): void {
  router.on('POST', '/resapi/v1/users/:id/image', (req) => {
    const account = guard(req)
    if (!isAccount(account)) return account
    const refused = checkForm(req, account, UPLOAD_PARTS)
    if (refused) return refused
    const parts = req.parts ?? []
    const file = parts[0]!
    if (file.filename === undefined || !file.size) return reject(400, 'file must be a picture')
    for (const p of parts.slice(2))
      if (!NUMBER.test(p.text)) return reject(400, `${p.name} must be a number`)
    // The counter goes into the picture's address, so each upload gets a new one: from 40, the
    // file name ends in `-41.png`. The handler records only this address, not the uploaded bytes.
    req.db.nextId += 1
    Object.assign(storedResident(req.db, account), {
      hasProfileImage: true,
      attachmentUrls: {
        thumbnail: { url: `/demo-images/uploads/profile-${account.userId}-${req.db.nextId}.png` },
      },
    })
    return { body: { siteResident: residentRecord(req.db, account) } }
  })

  router.on('DELETE', '/resapi/v1/users/:id/image', (req) => {
    const account = guard(req)
    if (!isAccount(account)) return account
    const refused = checkForm(req, account, ['userId'])
    if (refused) return refused
    // Both fields are reset together, so the record does not keep the address of a removed photo.
    Object.assign(storedResident(req.db, account), { hasProfileImage: false, attachmentUrls: {} })
    return { status: 204 }
  })
}
