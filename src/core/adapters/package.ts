import { ApplicationAdapter, type Query } from './application'

/**
 * The status filter the server expects: a list. A comma-separated text is split; no status, or
 * a list starting with "notified", means the parcels waiting ("received").
 */
export function normalizePackageStatus(status: unknown): unknown[] {
  let list: unknown[]
  if (typeof status === 'string') list = status.split(',')
  else if (Array.isArray(status)) list = status
  else list = []
  if (!list.length || (list.length === 1 && list[0] === '')) return ['received']
  if (list[0] === 'notified') return ['received']
  return list
}

/** Parcels are searched by POST `packages/search` with the query as the body's `filter`. */
export class PackageAdapter extends ApplicationAdapter {
  override query(type: string, query: Query): Promise<unknown> {
    const filter = { ...query, status: normalizePackageStatus(query.status) }
    return this.ajax(`${this.buildURL(type, null, 'query')}/search`, 'POST', { data: { filter } })
  }
}
