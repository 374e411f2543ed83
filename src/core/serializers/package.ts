/*
 * Sends and reads a package's completion steps as whole records, not ids.
 */
import { ApplicationSerializer } from './application'

export class PackageSerializer extends ApplicationSerializer {
  override embedded = ['completionSteps']
}
