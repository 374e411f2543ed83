import type { InjectionKey } from 'vue'
import type { MarketplaceBusiness } from '@/core/models/marketplace-business'

/** What a category row's search found: its businesses and the category's total. */
export interface RowResult {
  records: MarketplaceBusiness[]
  total: number
}

// The index draws only the rows near the viewport, so a row scrolled away and back is built
// again. The searches it made are kept here for the index's visit, by category, so that each
// row still searches once per visit (a new visit starts with none).
export const rowResults: InjectionKey<Map<string, RowResult>> = Symbol('marketplace-row-results')
