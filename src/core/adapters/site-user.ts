/*
 * Sends requests for its type to `site_users`, otherwise behaving as `ApplicationAdapter`.
 */
import { ApplicationAdapter } from './application'

export class SiteUserAdapter extends ApplicationAdapter {
  override pathForType(): string {
    return 'site_users'
  }
}
