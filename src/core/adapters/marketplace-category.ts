/*
 * Places categories under the two-segment path `marketplace/categories`, which buildURL inserts
 * unencoded.
 */
import { ApplicationAdapter } from './application'

export class MarketplaceCategoryAdapter extends ApplicationAdapter {
  override pathForType(): string {
    return 'marketplace/categories'
  }
}
