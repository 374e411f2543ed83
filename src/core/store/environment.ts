// What the store needs from the rest of the application, injected so that the store itself
// depends on no service (and unit tests hand it a fake `fetch`).

export interface ResAjaxOptions {
  method?: string
  body?: BodyInit | null
  /** a header set to null or undefined is removed (a multipart body then sets its own type) */
  headers?: Record<string, string | null | undefined>
  /** the address is used as given, not joined to the API host */
  includesHost?: boolean
}

export interface StoreEnvironment {
  /** the site API's base address; empty in a browser (same origin). Read anew per request. */
  host(): string
  /** the device headers, read anew per request */
  headers(): Record<string, string>
  /** the session's `Authorization` value while signed in, else undefined */
  authorization(): string | undefined
  /** the id of the current site (place namespace, resident `location`) */
  siteId(): string | undefined
  /** the current site's API base, for relative attachment addresses */
  siteApiBase(): string | undefined
  /** the API client's site request (fails with the Response on a non-2xx status) */
  resAjax(path: string, options?: ResAjaxOptions): Promise<Response>
  /** called once when a request that carried the authorization is answered 401 */
  unauthorized(): void
  fetch(input: string, init?: RequestInit): Promise<Response>
  now(): number
  /** a clock in ms for how long the reading of a long reply has held the page */
  busyClock(): number
}

export function defaultEnvironment(): StoreEnvironment {
  const env: StoreEnvironment = {
    host: () => '',
    headers: () => ({}),
    authorization: () => undefined,
    siteId: () => undefined,
    siteApiBase: () => undefined,
    async resAjax(path, options = {}) {
      const url = options.includesHost ? path : `${env.host()}${path}`
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        ...env.headers(),
      }
      for (const [k, v] of Object.entries(options.headers ?? {})) {
        if (v === null || v === undefined) delete headers[k]
        else headers[k] = v
      }
      const auth = env.authorization()
      if (auth) headers.Authorization = auth
      const response = await env.fetch(url, {
        method: options.method ?? 'GET',
        body: options.body,
        headers,
      })
      if (!response.ok) throw response
      return response
    },
    unauthorized: () => {},
    fetch: (input, init) => globalThis.fetch(input, init),
    now: () => Date.now(),
    busyClock: () => (typeof performance === 'undefined' ? Date.now() : performance.now()),
  }
  return env
}
