import { Model, attr, setupModel } from '@/core/store/model'

/** A building, unit, room or bed of the current site. */
export class Place extends Model {
  static attributes = {
    details: attr('object'),
  }

  declare details: { name?: string; [key: string]: unknown }

  get displayName(): string {
    const name = this.details?.name
    return typeof name === 'string' ? name : ''
  }
}
setupModel(Place, 'place')
