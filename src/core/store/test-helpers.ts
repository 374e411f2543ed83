// A fake `fetch` for store tests: records every call and answers from a handler.

import { createAppStore } from './index'
import type { StoreEnvironment } from './environment'

export interface FakeCall {
  method: string
  url: string
  headers: Record<string, string>
  /** the JSON body parsed, the FormData itself, or undefined */
  body: unknown
}

export interface FakeReply {
  status?: number
  body?: unknown
  raw?: string
}

export type FakeHandler = (call: FakeCall) => FakeReply | undefined | Promise<FakeReply | undefined>

export function createFakeFetch(handler: FakeHandler) {
  const calls: FakeCall[] = []
  async function fetch(input: string, init: RequestInit = {}): Promise<Response> {
    const headers = Object.fromEntries(
      Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [k, v]),
    )
    let body: unknown = init.body
    if (typeof init.body === 'string') body = JSON.parse(init.body)
    const call: FakeCall = { method: init.method ?? 'GET', url: input, headers, body }
    calls.push(call)
    const reply = (await handler(call)) ?? { status: 404, body: { errors: [] } }
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body))
    return new Response(text || null, { status: reply.status ?? 200 })
  }
  return { fetch, calls }
}

/** A store with every record type, a fake fetch and a fixed environment. */
export function createTestStore(handler: FakeHandler, env: Partial<StoreEnvironment> = {}) {
  const fake = createFakeFetch(handler)
  const base: Partial<StoreEnvironment> = {
    host: () => '',
    headers: () => ({ 'X-Requested-With': 'XMLHttpRequest' }),
    authorization: () => 'Token token="t", user="1001"',
    siteId: () => '7',
    siteApiBase: () => 'https://api.example.com',
    fetch: fake.fetch,
    ...env,
  }
  const store = createAppStore(base)
  return { store, calls: fake.calls, fetch: fake.fetch }
}
