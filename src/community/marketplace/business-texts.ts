import pluralize from 'pluralize'
import { t } from '@/core/services/intl'

/** "1 review on Yelp", "212 reviews on Yelp": the count with its noun, then "on Yelp". */
export function reviewText(count: number | null | undefined): string {
  const n = Number.isFinite(count) ? Number(count) : 0
  return `${pluralize('review', n, true)} ${t('marketplace.business.on_yelp')}`
}

/** "Other Food & drink Nearby": the row title of the category's other businesses. */
export function relatedTitle(categoryName: string | null | undefined): string {
  return `${t('marketplace.other')}${categoryName ?? ''}${t('marketplace.nearby')}`
}
