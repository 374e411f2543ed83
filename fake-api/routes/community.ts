// Community endpoints beside the record routes: the message hand-off that an e-mail link opens
// signed out, and the parcel photo variants.

import { reject, type FakeRouter } from '../router'

type Row = Record<string, unknown>

function table(rows: Record<string, Row[]>, name: string): Row[] {
  return rows[name] ?? []
}

/** A parcel photo drawn on request: the variant's name under a parcel. */
function parcelPicture(variant: string): string {
  const size = variant === 'thumbnail' ? 120 : 480
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">` +
    '<rect width="120" height="120" fill="#C8A46E"/>' +
    '<rect x="20" y="30" width="80" height="60" fill="#A9834A" stroke="#6E5330" stroke-width="3"/>' +
    '<rect x="55" y="30" width="10" height="60" fill="#E8D6B0"/></svg>'
  )
}

export function register(router: FakeRouter): void {
  // The token alone opens its one message: a request that also carries a session's
  // authorization is refused, as the real server refuses a mixed request.
  router.on('GET', '/resapi/v1/messages/show_from_handoff/:token', (req) => {
    if (req.headers.authorization) return reject(400, 'A hand-off carries no authorization')
    const tables = req.db.tables
    const handoff = table(tables, 'messageHandoffs').find((h) => h.token === req.params.token)
    const message = handoff && table(tables, 'messages').find((m) => m.id === handoff.messageId)
    if (!message) return reject(404, 'No such hand-off')
    const senders = new Set([message.sendBy, message.createdBy].filter(Boolean).map(String))
    return {
      body: {
        message,
        siteUsers: table(tables, 'siteUsers').filter((u) => senders.has(String(u.id))),
      },
    }
  })

  router.on('GET', '/api/v1/image_attachments/:id/variant/:variant', (req) => {
    if (!req.params.id.startsWith('ztimageattachment:')) return reject(404, 'No such picture')
    return {
      raw: parcelPicture(req.params.variant),
      headers: { 'content-type': 'image/svg+xml' },
    }
  })
}
