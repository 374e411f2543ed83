import { ApplicationAdapter } from './application'

export const CATEGORY_REUSE_MS = 60_000

/**
 * The category documents are asked for at start, after sign-in, on the new-request form and on
 * every return to the foreground; a find-all within 60 s of the last one gets that same request
 * (running, succeeded or failed), so there is at most one request a minute.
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
    this.lastFindAll = super.findAll(type)
    // a failure is handed to each caller; keep it from counting as unhandled meanwhile
    this.lastFindAll.catch(() => {})
    return this.lastFindAll
  }
}
