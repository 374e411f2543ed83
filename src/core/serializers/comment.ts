import { ApplicationSerializer } from './application'

/** Comments are notes on the server, in both directions. */
export class CommentSerializer extends ApplicationSerializer {
  override payloadKeyFromType(type: string, plural = false): string {
    if (type === 'comment') return plural ? 'notes' : 'note'
    return super.payloadKeyFromType(type, plural)
  }
}
