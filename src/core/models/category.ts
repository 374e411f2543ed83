/*
 * Gives a category record its displayed texts, its kind, its availability to residents and its
 * urgency question. Text attributes stay raw, so the getters pass them through englishText before
 * use. Only the urgency question looks beyond the record: it searches the store for category
 * documents, so its answer depends on what the store holds at that moment.
 */
import { Model, attr, setupModel } from '@/core/store/model'
import { englishText } from '@/core/utils/reply-text'

type Texts = Record<string, string | undefined> | null

/** A category (parent: a workspace id) or a subcategory (parent: a category id). */
export class Category extends Model {
  static attributes = {
    children: attr('raw'),
    deleted: attr('boolean'),
    description: attr('raw'),
    displayNames: attr('raw'),
    enabled: attr('boolean'),
    hideFromResidents: attr('boolean'),
    iconId: attr('raw'),
    mappings: attr('raw'),
    notifications: attr('raw'),
    parent: attr('raw'),
    resConfirmUrgentText: attr('raw'),
    residentInstructions: attr('raw'),
    resourceReview: attr('raw'),
    rev: attr('raw'),
    revisioned: attr('raw'),
    setTaskToUrgent: attr('boolean'),
    subCategoryRequired: attr('boolean'),
    synonyms: attr('raw'),
    system: attr('boolean'),
    type: attr('raw'),
    unselectable: attr('boolean'),
    workspace: attr('raw'),
  }

  declare children: unknown
  declare deleted: boolean | null
  declare description: Texts
  declare displayNames: Texts
  declare enabled: boolean | null
  declare hideFromResidents: boolean | null
  declare iconId: string | null | undefined
  declare mappings: unknown
  declare notifications: unknown
  declare parent: string | null | undefined
  declare resConfirmUrgentText: Texts
  declare residentInstructions: Texts
  declare resourceReview: unknown
  declare rev: unknown
  declare revisioned: unknown
  declare setTaskToUrgent: boolean | null
  declare subCategoryRequired: boolean | null
  declare synonyms: unknown
  declare system: boolean | null
  declare type: string | null | undefined
  declare unselectable: boolean | null
  declare workspace: string | null | undefined

  get isCategory(): boolean {
    return this.type === 'category'
  }

  get isSubCategory(): boolean {
    return this.type === 'subcategory'
  }

  get displayName(): string | undefined {
    return englishText(this.displayNames)
  }

  get residentInstructionsValue(): string | undefined {
    return englishText(this.residentInstructions)
  }

  /** The urgency question: the category's own, else its document's default. */
  get resConfirmUrgentTextValue(): string | undefined {
    const own = englishText(this.resConfirmUrgentText)
    // An empty own text counts as missing, so it also leads to the document's default.
    if (own) return own
    const id = this.id
    // The first document that lists this id supplies the default. A record whose id is still null
    // matches no document.
    const document = this.store
      .peekAll('category-document')
      .find((d) => !!id && d.hasManyIds('categories').includes(id))
    return document ? document.defaultResConfirmUrgentValue : own
  }

  /**
   * The flags can be null, and they are not treated alike: enabled must be exactly true, while the
   * other three block only when true. With enabled true and the rest null the category is
   * available; with enabled null it is not.
   */
  get availableToResidents(): boolean {
    return (
      this.enabled === true &&
      this.deleted !== true &&
      this.unselectable !== true &&
      this.hideFromResidents !== true
    )
  }

  /**
   * The name can be undefined when there is no English display name, so a list built from these
   * options must cope with that.
   */
  toSelectOption(): { id: string | null; name: string | undefined } {
    return { id: this.id, name: this.displayName }
  }
}
setupModel(Category, 'category')
