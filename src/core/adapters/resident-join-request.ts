import type { Model } from '@/core/store/model'
import { JOIN_STEP_FLAGS, type ResidentJoinRequest } from '@/core/models/resident-join-request'
import { ApplicationAdapter, type UrlKind } from './application'

/**
 * Join requests live outside the resident API: host + /api/v2/resident_signups. A new request is
 * created through /validate; every later save is one step, POST <id>/<step>, chosen by the
 * one-shot flag the screen set.
 */
export class ResidentJoinRequestAdapter extends ApplicationAdapter {
  override namespace(): string {
    return 'api/v2'
  }

  override pathForType(): string {
    return 'resident_signups'
  }

  override buildURL(type: string, id: string | null, kind: UrlKind): string {
    const url = super.buildURL(type, id, kind)
    return kind === 'createRecord' ? `${url}/validate` : url
  }

  /** The step address of the first flag set, clearing that flag; undefined when none is set. */
  getSaveSuffix(record: ResidentJoinRequest): string | undefined {
    for (const [flag, suffix] of JOIN_STEP_FLAGS) {
      if (record[flag]) {
        record[flag] = false
        return suffix
      }
    }
    return undefined
  }

  override createRecord(type: string, record: Model): Promise<unknown> {
    const data = this.store.serializerFor(type).serializeIntoHash(record)
    return this.ajax(this.buildURL(type, null, 'createRecord'), 'POST', { data })
  }

  override updateRecord(type: string, record: Model): Promise<unknown> {
    const suffix = this.getSaveSuffix(record as ResidentJoinRequest)
    // Every step the screens take names itself; a save without one has no address to go to.
    if (!suffix)
      return Promise.reject(new Error('A join request is saved only as one of its steps'))
    const data = this.store.serializerFor(type).serializeIntoHash(record)
    return this.ajax(`${this.buildURL(type, record.id, 'updateRecord')}/${suffix}`, 'POST', {
      data,
    })
  }

  /**
   * A refused request fails as for every record. An accepted one must carry JSON: an empty or
   * unreadable body fails with a SyntaxError, which the new-code step takes as sent.
   */
  override async handleResponse(
    method: string,
    url: string,
    response: Response,
    authorization: string | undefined,
  ): Promise<unknown> {
    if (!response.ok) return super.handleResponse(method, url, response, authorization)
    const text = await response.text().catch(() => '')
    try {
      return JSON.parse(text) as unknown
    } catch {
      throw new SyntaxError(`The reply to ${method} ${url} is not JSON`)
    }
  }
}
