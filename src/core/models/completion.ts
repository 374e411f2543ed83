/*
 * Stores what came out of a completion step, from attachments and values to the resident's rating.
 * The rating consists of four fields that addRating sets together from one RatingInput. That
 * changes the record in memory, and the caller has to save it afterwards.
 */
import { Model, attr, belongsTo, setupModel } from '@/core/store/model'
import type { SiteUser } from './site-user'
import type { Task } from './task'

/**
 * The three main fields are required but may be null, so a caller has to state each one; passing
 * nulls clears an earlier rating.
 */
export interface RatingInput {
  rating: number | null
  ratedAt: Date | null
  ratedBy: SiteUser | null
  residentComment?: string | null
}

/** The outcome of a completion step; holds the resident's rating. */
export class Completion extends Model {
  static attributes = {
    attachmentIds: attr('raw'),
    attachmentUrls: attr('raw'),
    completionMeta: attr('raw'),
    rev: attr('string'),
    documentationRequired: attr('boolean'),
    tableId: attr('raw'),
    tagId: attr('raw'),
    value: attr('raw'),
    values: attr('raw', { defaultValue: () => [] }),
    type: attr('raw'),
    subType: attr('raw'),
    comment: attr('raw'),
    locationRoot: attr('raw'),
    createdAt: attr('date'),
    lastReopenedAt: attr('date'),
    rating: attr('number'),
    ratedAt: attr('date'),
    residentComment: attr('raw'),
  }

  static relationships = {
    parent: belongsTo('task'),
    createdBy: belongsTo('site-user'),
    lastReopenedBy: belongsTo('site-user'),
    ratedBy: belongsTo('site-user'),
  }

  declare attachmentIds: unknown
  declare attachmentUrls: unknown
  declare completionMeta: unknown
  declare rev: string | null
  declare documentationRequired: boolean | null
  declare tableId: unknown
  declare tagId: unknown
  declare value: unknown
  /**
   * The default is a function because the attribute map is built once per class: a literal []
   * there would be a single array object shared between records.
   */
  declare values: unknown[]
  declare type: unknown
  declare subType: unknown
  declare comment: unknown
  declare locationRoot: unknown
  declare createdAt: Date | null
  declare lastReopenedAt: Date | null
  declare rating: number | null
  declare ratedAt: Date | null
  declare residentComment: string | null
  declare parent: Task | null
  declare createdBy: SiteUser | null
  declare lastReopenedBy: SiteUser | null
  declare ratedBy: SiteUser | null

  /** Sets the rating fields (not saved); a blank comment becomes null. */
  addRating(input: RatingInput): void {
    const comment = input.residentComment
    this.rating = input.rating
    this.ratedAt = input.ratedAt
    this.ratedBy = input.ratedBy
    // trim() serves only as the blank test and the text is stored as typed: "  " becomes null,
    // while " good " keeps its spaces. Leaving the comment out also gives null, so rating again
    // without one erases the earlier comment.
    this.residentComment = typeof comment === 'string' && comment.trim() ? comment : null
  }
}
setupModel(Completion, 'completion')
