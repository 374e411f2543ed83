import type { MarketplaceBusiness } from '@/core/models/marketplace-business'
import type { MarketplaceCategory } from '@/core/models/marketplace-category'
import type { AppStore } from '@/core/store/lazy'

export interface BusinessValue {
  business: MarketplaceBusiness
  category: MarketplaceCategory | undefined
}

/** The business's first category id, none for a business without categories. */
export function firstCategoryId(business: MarketplaceBusiness | undefined): string | undefined {
  const first = Array.isArray(business?.categories) ? business.categories[0] : undefined
  return first === null || first === undefined || first === '' ? undefined : String(first)
}

/**
 * A business and its first category: each from the store when it holds them (a search reply
 * brought them), else from the server. The category list is asked for only when the store has
 * none; ids are compared as text.
 */
export async function loadBusiness(store: AppStore, id: string): Promise<BusinessValue> {
  const business =
    store.peekRecord('marketplace-business', id) ??
    (await store.findRecord('marketplace-business', id))
  const categoryId = firstCategoryId(business)
  if (!categoryId) return { business, category: undefined }
  let category = store.peekRecord('marketplace-category', categoryId) ?? undefined
  if (!category) {
    const held = store.peekAll('marketplace-category')
    const all = held.length ? held : await store.findAll('marketplace-category')
    category = all.find((c) => String(c.id) === categoryId)
  }
  return { business, category }
}
