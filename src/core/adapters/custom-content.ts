/*
 * Uses the singular snake-case path `custom_content` instead of the default customContents.
 */
import { ApplicationAdapter } from './application'

export class CustomContentAdapter extends ApplicationAdapter {
  override pathForType(): string {
    return 'custom_content'
  }
}
