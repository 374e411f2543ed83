/*
 * Represents a marketplace category with its names by language and an enabled flag.
 */
import { Model, attr, setupModel } from '@/core/store/model'

/** A category of the marketplace. */
export class MarketplaceCategory extends Model {
  static attributes = {
    displayNames: attr('raw'),
    enabled: attr('boolean'),
  }

  declare displayNames: Record<string, string | undefined> | null | undefined
  declare enabled: boolean | null

  get displayName(): string | undefined {
    // Reads the English name only; without one the result is undefined, not "".
    return this.displayNames?.en
  }
}
setupModel(MarketplaceCategory, 'marketplace-category')
