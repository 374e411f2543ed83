import { ApplicationAdapter, appendQuery, type UrlKind } from './application'

/** Residents are addressed with the current site as `location`; their list comes from /users. */
export class SiteResidentAdapter extends ApplicationAdapter {
  override pathForType(): string {
    return 'residents'
  }

  override buildURL(type: string, id: string | null, kind: UrlKind): string {
    const location = `location=${encodeURIComponent(this.store.env.siteId() ?? '')}`
    return appendQuery(super.buildURL(type, id, kind), location)
  }

  /** GET /resapi/v1/users through the API client; its first resident is marked as a site resident. */
  override async findAll(): Promise<unknown> {
    let response: Response
    try {
      response = await this.store.env.resAjax('/resapi/v1/users')
    } catch (failure) {
      const status = (failure as { status?: unknown })?.status
      if (status === 401) this.store.noteUnauthorized(this.store.env.authorization())
      throw failure
    }
    const payload = (await response.json()) as { siteResidents?: Record<string, unknown>[] }
    const first = payload?.siteResidents?.[0]
    if (first && typeof first === 'object') first.type = 'site-resident'
    return payload
  }
}
