import { ApplicationSerializer } from './application'

/** A status tag's id travels in `tagId`. */
export class StatusTagSerializer extends ApplicationSerializer {
  override primaryKey = 'tagId'
}
