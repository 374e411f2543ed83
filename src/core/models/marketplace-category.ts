/*
 * Holds a marketplace category with its names kept raw; displayName reads them through englishText
 * and is undefined when the English entry is not a string.
 */
import { Model, attr, setupModel } from '@/core/store/model'
import { englishText } from '@/core/utils/reply-text'

/** A category of the marketplace. */
export class MarketplaceCategory extends Model {
  static attributes = {
    displayNames: attr('raw'),
    enabled: attr('boolean'),
  }

  declare displayNames: Record<string, string | undefined> | null | undefined
  declare enabled: boolean | null

  get displayName(): string | undefined {
    return englishText(this.displayNames)
  }
}
setupModel(MarketplaceCategory, 'marketplace-category')
