import { withStore } from '@/core/store/lazy'
import type { MarketplaceCategory } from '@/core/models/marketplace-category'

/** The enabled marketplace categories, always asked of the server afresh. */
export function loadEnabledCategories(): Promise<MarketplaceCategory[]> {
  return withStore((store) => store.findAll('marketplace-category')).then((all) =>
    all.filter((category) => category.enabled === true),
  )
}
