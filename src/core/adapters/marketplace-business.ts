import { ApplicationAdapter, type Query } from './application'

/** Businesses are searched by POST with the query as the body's `filter`. */
export class MarketplaceBusinessAdapter extends ApplicationAdapter {
  override pathForType(): string {
    return 'marketplace/businesses'
  }

  override query(type: string, query: Query): Promise<unknown> {
    return this.ajax(`${this.buildURL(type, null, 'query')}/search`, 'POST', {
      data: { filter: query },
    })
  }
}
