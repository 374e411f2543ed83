// The application adapter: turns store operations into requests to the chosen site's API.
// Host and headers are read anew for every request, so a change of site takes effect at once.

import type { Model } from '@/core/store/model'
import type { Store } from '@/core/store/store'
import { StoreError } from '@/core/store/errors'
import { camelize, pluralize } from '@/core/store/inflect'

export type Query = Record<string, unknown>
/**
 * Names the operation an address is built for. The base buildURL ignores it, but an override can
 * use it to give one operation its own path.
 */
export type UrlKind =
  'findRecord' | 'findAll' | 'query' | 'queryRecord' | 'createRecord' | 'updateRecord'

/** Query parameters the way the site API reads them: lists as `key[]`, objects as `key[sub]`. */
export function queryString(query: Query): string {
  const params = new URLSearchParams()
  // Walks nested values, growing the key on the way down: { filter: { ids: [1, 2] }, q: null }
  // gives filter[ids][]=1, filter[ids][]=2 and an empty q, with the brackets percent-encoded in
  // the result. An empty list or object adds nothing.
  const add = (key: string, value: unknown): void => {
    // Undefined drops the parameter, whereas null is sent as an empty value.
    if (value === undefined) return
    if (Array.isArray(value)) value.forEach((v) => add(`${key}[]`, v))
    else if (value && typeof value === 'object' && !(value instanceof Date))
      Object.entries(value).forEach(([k, v]) => add(`${key}[${k}]`, v))
    else params.append(key, value instanceof Date ? value.toISOString() : String(value ?? ''))
  }
  Object.entries(query).forEach(([k, v]) => add(k, v))
  return params.toString()
}

/**
 * Joins with & when the address already has a query, so parameters can be added in several steps.
 */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

export interface AjaxOptions {
  /**
   * Undefined means a request without a body; any other value, null included, is sent as JSON.
   */
  data?: unknown
}

export class ApplicationAdapter {
  constructor(readonly store: Store) {}

  namespace(): string {
    return 'resapi/v1'
  }

  /** The default path: the camel-case plural of the type name. */
  pathForType(type: string): string {
    return camelize(pluralize(type))
  }

  /**
   * Slashes at the joins are trimmed, so either setting may carry them. An empty host gives a path
   * on the current origin, such as /resapi/v1.
   */
  urlPrefix(): string {
    const host = this.store.env.host().replace(/\/+$/, '')
    const namespace = this.namespace().replace(/^\/+|\/+$/g, '')
    return host ? `${host}/${namespace}` : `/${namespace}`
  }

  /**
   * Without an id this is the collection's address. The id is encoded as one path segment, so jr/1
   * becomes jr%2F1.
   */
  buildURL(type: string, id: string | null, _kind: UrlKind): string {
    const url = `${this.urlPrefix()}/${this.pathForType(type)}`
    return id ? `${url}/${encodeURIComponent(id)}` : url
  }

  headers(): Record<string, string> {
    // A copy, so that adding Authorization does not alter the environment's own object.
    const headers: Record<string, string> = { ...this.store.env.headers() }
    const auth = this.store.env.authorization()
    if (auth) headers.Authorization = auth
    return headers
  }

  async ajax(url: string, method: string, options: AjaxOptions = {}): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json', ...this.headers() }
    const init: RequestInit = { method, headers }
    if (options.data !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8'
      init.body = JSON.stringify(options.data)
    }
    let response: Response
    try {
      response = await this.store.env.fetch(url, init)
    } catch {
      // Status 0 marks a request that got no reply, which lets callers tell a lost network from a
      // refusal.
      throw new StoreError({ method, url, status: 0, reason: 'no reply' })
    }
    // Called outside the try, so its errors keep their real status. It gets the Authorization
    // value this request was sent with, since the current one may have changed by the time the
    // reply arrives.
    return this.handleResponse(method, url, response, headers.Authorization)
  }

  /** Reads a reply: JSON on a 2xx status, a StoreError otherwise. */
  async handleResponse(
    method: string,
    url: string,
    response: Response,
    authorization: string | undefined,
  ): Promise<unknown> {
    // A body that cannot be read counts as empty; on a 2xx status the call then resolves with
    // null.
    const text = await response.text().catch(() => '')
    let payload: unknown = null
    let unreadable = false
    if (text) {
      try {
        payload = JSON.parse(text)
      } catch {
        // The raw text is kept so that a refused reply which is not JSON, such as an HTML page,
        // still reaches the error as its payload.
        payload = text
        unreadable = true
      }
    }
    // Checked before `unreadable`, so a refusal is reported by its status even when its body
    // cannot be parsed.
    if (!response.ok) {
      if (response.status === 401) this.store.noteUnauthorized(authorization)
      throw new StoreError({ method, url, status: response.status, payload, response })
    }
    if (unreadable) {
      throw new StoreError({
        method,
        url,
        status: response.status,
        response,
        reason: 'unreadable reply',
      })
    }
    return payload
  }

  findRecord(type: string, id: string): Promise<unknown> {
    return this.ajax(this.buildURL(type, id, 'findRecord'), 'GET')
  }

  findAll(type: string): Promise<unknown> {
    return this.ajax(this.buildURL(type, null, 'findAll'), 'GET')
  }

  query(type: string, query: Query): Promise<unknown> {
    return this.ajax(appendQuery(this.buildURL(type, null, 'query'), queryString(query)), 'GET')
  }

  /**
   * Sends the same GET as query; only the kind handed to buildURL differs, so a subclass can tell
   * them apart.
   */
  queryRecord(type: string, query: Query): Promise<unknown> {
    const url = appendQuery(this.buildURL(type, null, 'queryRecord'), queryString(query))
    return this.ajax(url, 'GET')
  }

  createRecord(type: string, record: Model): Promise<unknown> {
    const data = this.store.serializerFor(type).serializeIntoHash(record, { includeId: true })
    return this.ajax(this.buildURL(type, null, 'createRecord'), 'POST', { data })
  }

  updateRecord(type: string, record: Model): Promise<unknown> {
    const data = this.store.serializerFor(type).serializeIntoHash(record, { includeId: true })
    return this.ajax(this.buildURL(type, record.id, 'updateRecord'), 'PUT', { data })
  }
}
