import { ApplicationAdapter } from './application'

export const CATEGORY_REUSE_MS = 60_000

/**
 * The category documents are asked for at start, after sign-in, on the new-request form and on
 * every return to the foreground; a find-all within 60 s of the last one gets that same request
 * while it runs or once it succeeded, so there is at most one request a minute. A failed request
 * is not handed out again: after a lost network the next find-all asks anew, so the form and the
 * category icons do not go without categories for the rest of the minute.
 */
export class CategoryDocumentAdapter extends ApplicationAdapter {
  lastFindAll: Promise<unknown> | undefined
  lastFindAllTimestamp: number | undefined

  override pathForType(): string {
    return 'category'
  }

  override findAll(type: string): Promise<unknown> {
    const now = this.store.env.now()
    if (
      this.lastFindAll &&
      this.lastFindAllTimestamp !== undefined &&
      now - this.lastFindAllTimestamp < CATEGORY_REUSE_MS
    ) {
      return this.lastFindAll
    }
    this.lastFindAllTimestamp = now
    const request = super.findAll(type)
    this.lastFindAll = request
    request.catch(() => {
      // only this request is forgotten: a newer one may have taken its place meanwhile
      if (this.lastFindAll === request) {
        this.lastFindAll = undefined
        this.lastFindAllTimestamp = undefined
      }
    })
    return request
  }
}
