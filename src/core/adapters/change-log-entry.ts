/*
 * Sends change log entry requests to the path `activity`.
 */
import { ApplicationAdapter } from './application'

export class ChangeLogEntryAdapter extends ApplicationAdapter {
  override pathForType(): string {
    return 'activity'
  }
}
