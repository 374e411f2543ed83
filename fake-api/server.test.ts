/*
 * Runs the demo server on a real local port and checks it over HTTP, from compression and page
 * serving to sign-in and start-up failure. One server, started with a temporary build folder, is
 * shared by the tests and closed after the last. `rawGet` shows replies exactly as sent, while
 * `signin` posts the form that the account tests build on.
 */
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeServer, type FakeServer } from './server'
import { DEMO_PASSWORD, OTHER_RESIDENTS } from './db'
import { DEMO_SITE_COOKIE } from './pages'

let fake: FakeServer

beforeAll(async () => {
  // The start page must exist on disk, because the server reads it for app addresses. Its
  // placeholder comment is what the server swaps for its own head content.
  const dist = await mkdtemp(join(tmpdir(), 'fake-dist-'))
  await writeFile(
    join(dist, 'index.html'),
    `<html><head><!-- content-for: head (here) --></head><body>${'app '.repeat(200)}</body></html>`,
  )
  // No port is given, so the system picks a free one and `fake.url` carries it.
  fake = await startFakeServer({ quiet: true, distDir: dist })
})
afterAll(() => fake.close())

/** A raw GET, so the test sees the bytes and headers as sent (fetch would inflate them). */
function rawGet(path: string, headers: Record<string, string> = {}) {
  const url = new URL(path, fake.url)
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (ok, fail) => {
      const req = request(url, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        )
      })
      req.on('error', fail)
      req.end()
    },
  )
}

/**
 * Without `site` no cookie is sent at all, which is the case where the request names no community.
 */
function signin(user: string, site?: string) {
  return fetch(`${fake.url}/resapi/v1/signin`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(site ? { cookie: `${DEMO_SITE_COOKIE}=${site}` } : {}),
    },
    body: new URLSearchParams({ 'user[user]': user, 'user[password]': DEMO_PASSWORD }).toString(),
  })
}

describe('the demo server', () => {
  it('compresses text replies for a client that takes gzip, and only then', async () => {
    const zipped = await rawGet('/api/v1/sites?portaltype=resident&q=ma', {
      'accept-encoding': 'gzip, br',
    })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(zipped.body).toString()).locations.length).toBeGreaterThan(0)

    // Node's `request` adds no accept-encoding header of its own, so this call stands for a client
    // that cannot take gzip.
    const plain = await rawGet('/api/v1/sites?portaltype=resident&q=ma')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(plain.body.toString()).locations.length).toBeGreaterThan(0)
  })

  it('adds its head content to the start page on every app address', async () => {
    // No such file is in the folder, so this goes through the fallback to the start page.
    const page = await rawGet('/signin')
    expect(page.body.toString()).toContain(`${DEMO_SITE_COOKIE}=`)
    expect(page.body.toString()).not.toContain('content-for: head')
  })

  it.each(['terms-of-service', 'privacy-policy'])(
    'serves the %s page whatever version the address names',
    async (kind) => {
      // The address ends in '.3', which the static file code would treat as a missing file and
      // answer with 404. A 200 shows that legal pages are answered before it.
      const page = await rawGet(`/info/${kind}/homvera-app-2.8.3`)
      expect(page.status).toBe(200)
      expect(page.headers['content-type']).toMatch(/text\/html/)
      expect(page.body.toString()).toMatch(/<h1>(Terms of Service|Privacy Policy)<\/h1>/)
    },
  )

  // Each row holds a username, the community in the cookie and the expected status. The first four
  // pair two accounts with both communities, so each account is accepted at one and refused at the
  // other.
  it.each([
    ['jordan.rivers', '7', 200],
    ['jordan.rivers', '12', 401],
    ['taylor.brooks', '12', 200],
    ['taylor.brooks', '7', 401],
    ['riley.chen', '15', 200],
    // no community named: the request cannot tell, so the account decides
    ['taylor.brooks', undefined, 200],
  ])('signs %s in at community %s with %i', async (user, site, status) => {
    expect((await signin(user, site)).status).toBe(status)
  })

  it('answers each community its own site record', async () => {
    for (const resident of OTHER_RESIDENTS) {
      const reply = await signin(resident.username, resident.siteId).then((r) => r.json())
      // The token and user from the sign-in reply authorise this call, so the two requests have to
      // run in this order.
      const res = await fetch(`${fake.url}/resapi/v1/sites/${resident.siteId}`, {
        headers: { authorization: `Token token="${reply.token}", user="${reply.user}"` },
      })
      expect(res.status).toBe(200)
      expect((await res.json()).site).toMatchObject({
        id: resident.siteId,
        name: resident.siteName,
      })
    }
  })

  it('says a busy port is busy', async () => {
    // The shared server still holds this port on the default host, so a second start there must
    // reject instead of hanging.
    const port = Number(new URL(fake.url).port)
    await expect(startFakeServer({ quiet: true, port })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    })
  })
})
