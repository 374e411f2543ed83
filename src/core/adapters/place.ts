import { ApplicationAdapter } from './application'

/** Places live under the current site, read at the time of each request. */
export class PlaceAdapter extends ApplicationAdapter {
  override namespace(): string {
    return `resapi/v1/sites/${encodeURIComponent(this.store.env.siteId() ?? '')}`
  }
}
