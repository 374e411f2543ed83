import type { MarketplaceBusiness } from '@/core/models/marketplace-business'

// The business searches of the marketplace screens, as the server's search filter reads them.

/** The first twelve businesses of one category, most relevant first. */
export function businessSearch(categoryId: string) {
  return {
    offset: 0,
    limit: 12,
    sortField: 'relevance',
    sortDir: 'asc',
    searchTerm: '',
    categories: [categoryId],
  }
}

/** The businesses the server flags as the site's announcements. */
export function announcementsSearch() {
  return {
    offset: 0,
    limit: 100,
    sortField: '',
    sortDir: '',
    searchTerm: '',
    categories: [] as string[],
    announcements: true,
  }
}

/** The list less the business with the given id (none left out without an id). */
export function withoutBusiness(
  list: readonly MarketplaceBusiness[],
  businessId: string | null | undefined,
): MarketplaceBusiness[] {
  return businessId ? list.filter((b) => b.id !== businessId) : [...list]
}
