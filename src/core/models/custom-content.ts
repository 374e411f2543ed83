/*
 * Models a content page that is either a root or the child of another page, with an index for its
 * position and a switch for enabling it.
 */
import { Model, attr, belongsTo, setupModel } from '@/core/store/model'

/** A page of the site's own content (a tree of at most two levels). */
export class CustomContent extends Model {
  static attributes = {
    content: attr('raw'),
    contentType: attr('raw'),
    displayIndex: attr('number'),
    displayName: attr('raw'),
    enabled: attr('boolean'),
    type: attr('raw', { defaultValue: 'customContent' }),
  }

  static relationships = {
    parent: belongsTo('custom-content'),
  }

  declare content: string | null | undefined
  declare contentType: 'text' | 'externalurl' | string | null | undefined
  declare displayIndex: number | null
  declare displayName: string | null | undefined
  declare enabled: boolean | null
  declare type: unknown
  declare parent: CustomContent | null

  get isRoot(): boolean {
    // Tests the id of the link rather than the parent record, because parent itself may be null.
    return !this.belongsToId('parent')
  }

  get hasContent(): boolean {
    // Null, undefined and "" count as no content, but a string of spaces counts as content.
    return !!this.content
  }
}
setupModel(CustomContent, 'custom-content')
