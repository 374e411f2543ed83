/*
 * Defines the workspace record, with its names keyed by language, and registers it as `workspace`
 * on import.
 */
import { Model, attr, setupModel } from '@/core/store/model'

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
    // Reads the `en` name alone; without it the result is undefined.
    return this.displayNames?.en
  }
}
setupModel(Workspace, 'workspace')
