/*
 * Describes a workspace record, whose name is worked out from displayNames at each read and may be
 * undefined; Task finds these records by the id in its workspace or subType.
 */
import { Model, attr, setupModel } from '@/core/store/model'
import { englishText } from '@/core/utils/reply-text'

/** "work-order" (maintenance) or "resident-issue" (a concern). */
export class Workspace extends Model {
  static attributes = {
    displayNames: attr('raw'),
    iconId: attr('raw'),
    hideFromResidents: attr('raw'),
  }

  declare displayNames: Record<string, string | undefined> | null
  declare iconId: string | null | undefined
  declare hideFromResidents: unknown

  get displayName(): string | undefined {
    return englishText(this.displayNames)
  }
}
setupModel(Workspace, 'workspace')
