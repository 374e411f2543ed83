/*
 * Runs an HTTP server that answers API calls from an in-memory database and serves the built app
 * for other addresses. A request is read whole, then tried as a demo picture, a legal page and a
 * static file; what is left goes to the control addresses or is recorded, checked against the
 * overrides and handed to the router. The database, the request log and the override list live in
 * one closure shared by the HTTP side and the returned object, so a test can steer the server
 * either way.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { createDb, type Db } from './db'
import { makeHostile } from './hostile'
import { FakeRouter, type FakeRequest, type FakeResponse, type MultipartPart } from './router'
import { registerAll } from './routes'
import { demoImage } from './demo-images'
import { LINK_PREFIX } from './routes/app-links'
import { headContent, legalPage } from './pages'
import { MANY_TABLES, fillMany, type ManyTable } from './many-records'

/**
 * One entry per request that reaches the override step. Pictures, legal pages, static files,
 * control calls and OPTIONS requests are answered earlier and leave no entry.
 */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  rawBody: string
  parts?: MultipartPart[]
  at: number
}

/**
 * A canned answer placed before the routes. Without a method it matches every method, and with
 * none of status, body, raw or abort it only delays the request before the real handler runs.
 */
export interface Override {
  method?: string
  /** exact path, or a path with ":name" segments */
  path: string
  status?: number
  body?: unknown
  /** sent verbatim (use for malformed JSON) */
  raw?: string
  delay?: number
  /** answer this many times, then fall back to the real handler (default: until reset) */
  times?: number
  /** drop the connection without a reply */
  abort?: boolean
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

function parseMultipart(raw: Buffer, boundary: string): MultipartPart[] {
  const parts: MultipartPart[] = []
  // Latin-1 maps each byte to one character, so file bytes survive the string handling and lengths
  // count bytes. Text fields are decoded again as UTF-8: "é" arrives as two characters, has size 2
  // and becomes one character in the part's text.
  const text = raw.toString('latin1')
  for (const chunk of text.split(`--${boundary}`)) {
    // Splitting leaves an empty piece before the first boundary and one starting with "--" after
    // the closing boundary; neither is a part.
    if (!chunk || chunk.startsWith('--')) continue
    const sep = chunk.indexOf('\r\n\r\n')
    if (sep < 0) continue
    const head = chunk.slice(0, sep)
    let content = chunk.slice(sep + 4)
    // The last line break belongs to the boundary that follows, so exactly one is cut and a file's
    // own trailing line break stays in its size and hash.
    if (content.endsWith('\r\n')) content = content.slice(0, -2)
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/.exec(head)?.[1]
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
    parts.push({
      name,
      filename,
      contentType,
      text: filename ? '' : Buffer.from(content, 'latin1').toString('utf8'),
      size: Buffer.byteLength(content, 'latin1'),
      sha256: filename ? createHash('sha256').update(content, 'latin1').digest('hex') : undefined,
    })
  }
  return parts
}

/**
 * An empty body gives undefined whatever its content type. Anything that is neither a form nor
 * multipart is tried as JSON.
 */
function parseBody(raw: Buffer, contentType: string): { body: unknown; parts?: MultipartPart[] } {
  if (!raw.length) return { body: undefined }
  if (contentType.includes('multipart/form-data')) {
    const boundary = /boundary=([^;]+)/.exec(contentType)?.[1]?.replace(/^"|"$/g, '') ?? ''
    const parts = parseMultipart(raw, boundary)
    // Of parts that share a name the last one wins in the body; the separate list keeps them all.
    return { body: Object.fromEntries(parts.map((p) => [p.name, p.filename ? p : p.text])), parts }
  }
  const text = raw.toString('utf8')
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)) }
  }
  try {
    return { body: JSON.parse(text) }
  } catch {
    // Text that does not parse is handed on as a plain string, so a handler can receive a string
    // where it expects an object.
    return { body: text }
  }
}

/** Text replies are compressed, as any real host does; pictures already are. */
function compressible(type: string | undefined): boolean {
  return !!type && /^(text\/|application\/json|image\/svg\+xml)/.test(type)
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
}

/**
 * Writes a reply, gzipped when the client takes it and the body is text worth compressing.
 * Built files never change while the server runs, so their compressed form is kept.
 */
function writeBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer | string,
  cache?: Map<string, Buffer>,
  cacheKey?: string,
): void {
  // Converted first so that the 512 limit counts bytes, not characters.
  const raw = typeof body === 'string' ? Buffer.from(body) : body
  if (raw.length < 512 || !compressible(headers['content-type']) || !acceptsGzip(req)) {
    res.writeHead(status, headers)
    res.end(raw)
    return
  }
  // Only a caller that passes a key has its compressed form kept, so a body that varies under one
  // address must come without a key.
  let zipped = cacheKey ? cache?.get(cacheKey) : undefined
  if (!zipped) {
    zipped = gzipSync(raw)
    if (cacheKey) cache?.set(cacheKey, zipped)
  }
  res.writeHead(status, { ...headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' })
  res.end(zipped)
}

/**
 * A pattern without ":" or "*" must equal the path exactly. Otherwise ":name" stands for one
 * segment and a lone "*" for any rest, slashes included: "/api/v1/sites/:id" matches
 * "/api/v1/sites/7" and "/api/v1/sites/7/", but not "/api/v1/sites/7/x".
 */
function pathMatches(pattern: string, path: string): boolean {
  if (pattern === path) return true
  if (!pattern.includes(':') && !pattern.includes('*')) return false
  const source = pattern
    .split('/')
    .map((s) =>
      s.startsWith(':') ? '[^/]+' : s === '*' ? '.*' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/')
  return new RegExp(`^${source}/?$`).test(path)
}

export interface FakeServer {
  server: Server
  url: string
  /**
   * A function because a reset replaces the database object; a reference held from before it would
   * show old data.
   */
  db: () => Db
  requests: RecordedRequest[]
  overrides: Override[]
  reset(): void
  close(): Promise<void>
}

export interface FakeServerOptions {
  port?: number
  host?: string
  /** folder of the built app; without one only the APIs answer */
  distDir?: string
  quiet?: boolean
}

/**
 * Paths that start with one of these never get the start page; an unknown one ends in a JSON 404.
 */
const API_PREFIXES = ['/resapi/', '/api/', '/users/', '/__fake/', '/map-style.json']

export async function startFakeServer(options: FakeServerOptions = {}): Promise<FakeServer> {
  const router = new FakeRouter()
  registerAll(router)
  let db = createDb()
  const requests: RecordedRequest[] = []
  const overrides: Override[] = []
  const distDir = options.distDir ? resolve(options.distDir) : undefined
  const zipped = new Map<string, Buffer>()

  async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    if (!distDir) {
      res.writeHead(404).end()
      return
    }
    const file = normalize(join(distDir, decodeURIComponent(path)))
    if (file.startsWith(distDir) && file !== distDir) {
      try {
        const info = await stat(file)
        // A folder, such as the root address, is no file and falls through to the start page.
        if (info.isFile()) {
          const type = TYPES[extname(file)] ?? 'application/octet-stream'
          const cache = path.startsWith('/assets/')
            ? 'public, max-age=31536000, immutable'
            : 'no-cache'
          const headers = { 'content-type': type, 'cache-control': cache }
          writeBody(req, res, 200, headers, await readFile(file), zipped, file)
          return
        }
      } catch {
        // fall through to the history fallback
      }
    }
    // A file name ends the decoded address; an app address may hold encoded dots and slashes.
    if (extname(decodeURIComponent(path).split('/').pop() ?? '')) {
      res.writeHead(404).end()
      return
    }
    // The start page, with what the serving host adds to its head (see ./pages).
    const page = (await readFile(join(distDir, 'index.html'), 'utf8')).replace(
      /<!-- content-for: head[^>]*-->/,
      headContent(path),
    )
    // Sent without a cache key, since the head content depends on the address.
    writeBody(req, res, 200, { 'content-type': TYPES['.html']!, 'cache-control': 'no-cache' }, page)
  }

  // Raw text wins over a body, and with neither the reply is empty and gets no content type.
  // Header names must be lower case, because the default type is set by looking up "content-type"
  // exactly. Without the request the reply goes out uncompressed.
  function send(res: ServerResponse, reply: FakeResponse, req?: IncomingMessage): void {
    const status = reply.status ?? 200
    const headers: Record<string, string> = { ...reply.headers }
    let payload = ''
    if (reply.raw !== undefined) {
      payload = reply.raw
      headers['content-type'] ??= 'application/json'
    } else if (reply.body !== undefined) {
      payload = JSON.stringify(reply.body)
      headers['content-type'] ??= 'application/json'
    }
    if (req) return writeBody(req, res, status, headers, payload)
    res.writeHead(status, headers)
    res.end(payload)
  }

  async function control(req: FakeRequest): Promise<FakeResponse> {
    switch (req.path) {
      case '/__fake/reset':
        db = createDb()
        // Emptied in place, because the caller holds these same arrays.
        requests.length = 0
        overrides.length = 0
        return { status: 204 }
      case '/__fake/requests':
        return { body: requests }
      case '/__fake/override':
        // Put in front so the newest override wins; once it is used up, an older one for the same
        // path applies again.
        overrides.unshift(req.body as Override)
        return { status: 204 }
      case '/__fake/db':
        return { body: db }
      case '/__fake/many': {
        const { table, count, prefix, from, onTop } = (req.body ?? {}) as Record<string, unknown>
        if (!MANY_TABLES.includes(table as ManyTable) || typeof count !== 'number')
          return { status: 400, body: { error: 'Expected a table and a count' } }
        fillMany(db.tables, table as ManyTable, count, {
          prefix: typeof prefix === 'string' ? prefix : undefined,
          from: typeof from === 'number' ? from : undefined,
          onTop: onTop === true,
        })
        return { status: 204 }
      }
      case '/__fake/hostile':
        // A missing or non-numeric variant counts as 0.
        makeHostile(db, Number((req.body as { variant?: unknown } | undefined)?.variant) || 0)
        return { status: 204 }
      default:
        return { status: 404 }
    }
  }

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = []
    // Listening for data also makes the stream flow; without it "end" would not come.
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://fake.local')
        const path = url.pathname
        const method = (req.method ?? 'GET').toUpperCase()
        if (path.startsWith('/demo-images/') && method === 'GET') {
          const picture = demoImage(decodeURIComponent(path.slice('/demo-images/'.length)))
          if (!picture) return send(res, { status: 404 })
          return send(res, { raw: picture, headers: { 'content-type': TYPES['.svg']! } }, req)
        }
        const legal = method === 'GET' ? legalPage(path) : undefined
        if (legal) return writeBody(req, res, 200, { 'content-type': TYPES['.html']! }, legal)
        const isApi = API_PREFIXES.some((p) => path.startsWith(p))
        // The app's own addresses double as app links: asked for JSON, they answer the link's
        // description instead of the app.
        const wantsJson = /application\/json/i.test(
          `${req.headers.accept ?? ''} ${req.headers['content-type'] ?? ''}`,
        )
        const isLink = !isApi && (method === 'GET' || method === 'OPTIONS') && wantsJson
        if (!isApi && !isLink) return serveStatic(req, res, path)
        if (method === 'OPTIONS') return send(res, { status: 204 })
        const raw = Buffer.concat(chunks)
        const { body, parts } = parseBody(raw, String(req.headers['content-type'] ?? ''))
        const fakeReq: FakeRequest = {
          method,
          path,
          params: {},
          query: url.searchParams,
          headers: req.headers,
          rawBody: raw.toString('utf8'),
          body,
          parts,
          db,
        }
        // Handled before the log and the overrides, so control calls are neither recorded nor
        // overridden.
        if (path.startsWith('/__fake/')) return send(res, await control(fakeReq))

        // Recorded before the overrides, so delayed, dropped and canned requests are listed too. A
        // repeated query key keeps its last value.
        requests.push({
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
          body,
          rawBody: fakeReq.rawBody,
          parts,
          at: Date.now(),
        })

        const idx = overrides.findIndex(
          (o) => (!o.method || o.method.toUpperCase() === method) && pathMatches(o.path, path),
        )
        const override = idx >= 0 ? overrides[idx] : undefined
        if (override) {
          // Counted down before the delay, while the index still points at this entry and before
          // another request can take the same last answer. With times at 2, the first match leaves
          // 1 and the second removes the entry.
          if (override.times !== undefined && --override.times <= 0) overrides.splice(idx, 1)
          if (override.delay) await new Promise((r) => setTimeout(r, override.delay))
          if (override.abort) {
            req.socket.destroy()
            return
          }
          if (
            override.status !== undefined ||
            override.body !== undefined ||
            override.raw !== undefined
          ) {
            return send(res, {
              status: override.status ?? 200,
              body: override.body,
              raw: override.raw,
            })
          }
        }

        // Only the route lookup uses the link prefix; the log and the overrides see the address as
        // it was asked.
        const found = router.match(method, isLink ? `${LINK_PREFIX}${path}` : path)
        if (found === 'method-not-allowed')
          return send(res, { status: 405, body: { errors: [{ detail: 'Method not allowed' }] } })
        if (!found) return send(res, { status: 404, body: { errors: [{ detail: 'Not found' }] } })
        try {
          // Awaited inside the try so a rejected handler also becomes a 500. A body that cannot be
          // serialised ends there too, as nothing has been written by then.
          send(res, await found.handler({ ...fakeReq, params: found.params }), req)
        } catch (e) {
          if (!options.quiet) console.error(e)
          send(res, { status: 500, body: { errors: [{ detail: 'Internal error' }] } })
        }
      })()
    })
  })

  await new Promise<void>((ok, fail) => {
    // A failed listen, for example on a port in use, arrives as an event; this turns it into a
    // rejected start.
    server.once('error', fail)
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', fail)
      ok()
    })
  })
  const address = server.address()
  // With port 0 the system picks a free port, so the real number is read back from the server.
  const port = typeof address === 'object' && address ? address.port : options.port
  return {
    server,
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    db: () => db,
    requests,
    overrides,
    reset() {
      db = createDb()
      requests.length = 0
      overrides.length = 0
    },
    // Resolves even if the server was already closed, since the error passed to the callback is
    // ignored.
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  }
}
