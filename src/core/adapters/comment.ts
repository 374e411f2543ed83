/*
 * Sends comment requests to `notes`, the path used for them.
 */
import { ApplicationAdapter } from './application'

export class CommentAdapter extends ApplicationAdapter {
  override pathForType(): string {
    return 'notes'
  }
}
