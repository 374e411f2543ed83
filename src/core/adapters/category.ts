/*
 * Requests categories from the singular path `category`, not the default plural.
 */
import { ApplicationAdapter } from './application'

export class CategoryAdapter extends ApplicationAdapter {
  override pathForType(): string {
    return 'category'
  }
}
