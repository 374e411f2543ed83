import type { IncomingHttpHeaders } from 'node:http'
import type { Db } from './db'

export interface FakeRequest {
  method: string
  path: string
  params: Record<string, string>
  query: URLSearchParams
  headers: IncomingHttpHeaders
  /** the raw body as text ('' when none) */
  rawBody: string
  /** the body parsed by content type: JSON, form fields, or multipart parts */
  body: unknown
  /** multipart parts by name (each part's text, or file info) */
  parts?: MultipartPart[]
  db: Db
}

export interface MultipartPart {
  name: string
  filename?: string
  contentType?: string
  text: string
  size: number
  /** a file part's bytes as a SHA-256 digest (hex), for tests to compare with what was sent */
  sha256?: string
}

export interface FakeResponse {
  status?: number
  body?: unknown
  /** sent as is, not JSON-encoded */
  raw?: string
  headers?: Record<string, string>
}

export type Handler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse>

interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  handler: Handler
}

export class FakeRouter {
  private routes: Route[] = []

  /** `path` uses ":name" segments, e.g. "/resapi/v1/assignments/:id". */
  on(method: string, path: string, handler: Handler): this {
    const keys: string[] = []
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1))
          return '([^/]+)'
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      })
      .join('/')
    this.routes.push({
      method: method.toUpperCase(),
      pattern: new RegExp(`^${source}/?$`),
      keys,
      handler,
    })
    return this
  }

  /** The handler for a request, or a 405 when the path is known under another verb. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'method-not-allowed' | undefined {
    let pathKnown = false
    for (const r of this.routes) {
      const m = r.pattern.exec(path)
      if (!m) continue
      pathKnown = true
      if (r.method !== method.toUpperCase()) continue
      const params: Record<string, string> = {}
      r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])))
      return { handler: r.handler, params }
    }
    return pathKnown ? 'method-not-allowed' : undefined
  }
}

/** A 4xx reply in the site API's error form. */
export function reject(status: number, message: string): FakeResponse {
  return { status, body: { errors: [{ status: String(status), detail: message }] } }
}

/** Rejects a JSON body whose top-level keys are not all allowed (what a strict server does). */
export function unknownKeys(body: unknown, allowed: string[]): string[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return []
  return Object.keys(body).filter((k) => !allowed.includes(k))
}
