import { Model, attr, setupModel } from '@/core/store/model'

/** A completion's common fields as some replies carry them; the screens never read it. */
export class CompletionBase extends Model {
  static attributes = {
    attachmentIds: attr('raw'),
    comment: attr('string'),
    completionMeta: attr('raw'),
    subType: attr('string'),
    value: attr('string'),
    values: attr('raw', { defaultValue: () => [] }),
  }

  declare attachmentIds: unknown
  declare comment: string | null
  declare completionMeta: unknown
  declare subType: string | null
  declare value: string | null
  declare values: unknown[]
}
setupModel(CompletionBase, 'completion-base')
