/*
 * Keeps the site's category settings as one store record. Its categories link lets a category find
 * its document, and its urgency text is the default question for categories without one of their
 * own.
 */
import { Model, attr, hasMany, setupModel } from '@/core/store/model'
import { englishText } from '@/core/utils/reply-text'
import type { Category } from './category'

type Texts = Record<string, string | undefined> | null

/** The site's category document; its reply also brings categories, workspaces and icon sets. */
export class CategoryDocument extends Model {
  static attributes = {
    scope: attr('raw'),
    scopeId: attr('raw'),
    rev: attr('raw'),
    parent: attr('raw'),
    defaultResConfirmUrgentText: attr('raw'),
  }

  /**
   * Category.resConfirmUrgentTextValue searches these ids to find its document, so renaming the
   * relationship breaks that fallback.
   */
  static relationships = {
    categories: hasMany('category', { async: false }),
  }

  declare scope: unknown
  declare scopeId: unknown
  declare rev: unknown
  declare parent: unknown
  declare defaultResConfirmUrgentText: Texts
  declare categories: Category[]

  get defaultResConfirmUrgentValue(): string | undefined {
    return englishText(this.defaultResConfirmUrgentText)
  }
}
setupModel(CategoryDocument, 'category-document')
