/*
 * Links a resident to a place at a site, with the kind of place and the dates of moving in and
 * out. The place is given both as a plain id and as separate links to building, unit, room and
 * bed.
 */
import { Model, attr, belongsTo, setupModel } from '@/core/store/model'
import type { Place } from './place'

/** One of the resident's places at a site. */
export class PlaceAssociation extends Model {
  static attributes = {
    rev: attr('string'),
    residentId: attr('string'),
    locationId: attr('string'),
    siteId: attr('string'),
    type: attr('string'),
    placeType: attr('string'),
    placeTypeDetail: attr('string'),
    moveInDate: attr('date'),
    moveOutDate: attr('date'),
    placeId: attr('string'),
  }

  static relationships = {
    buildingId: belongsTo('place'),
    unitId: belongsTo('place'),
    roomId: belongsTo('place'),
    bedId: belongsTo('place'),
  }

  declare rev: string | null
  declare residentId: string | null
  declare locationId: string | null
  declare siteId: string | null
  declare type: string | null
  declare placeType: string | null
  declare placeTypeDetail: string | null
  declare moveInDate: Date | null
  declare moveOutDate: Date | null
  declare placeId: string | null
  /**
   * Despite the Id ending, this and the three fields below give Place records or null, because
   * they are declared as relationships. placeId above is a real string id.
   */
  declare buildingId: Place | null
  declare unitId: Place | null
  declare roomId: Place | null
  declare bedId: Place | null
}
setupModel(PlaceAssociation, 'place-association')
