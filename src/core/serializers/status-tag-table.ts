/*
 * Sends and reads the table's tags as whole records, not ids.
 */
import { ApplicationSerializer } from './application'

export class StatusTagTableSerializer extends ApplicationSerializer {
  override embedded = ['tags']
}
