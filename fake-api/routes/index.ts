/*
 * Gathers the register functions of the endpoint modules and runs them on one router, in list
 * order. The order counts: `newRequest` must stay ahead of `records`, whose `/assignments/:id`
 * pattern also fits `/assignments/new`.
 */
import type { FakeRouter } from '../router'
import * as accounts from './accounts'
import * as appLinks from './app-links'
import * as community from './community'
import * as directory from './directory'
import * as newRequest from './new-request'
import * as notifications from './notifications'
import * as profile from './profile'
import * as records from './records'
import * as siteInfo from './site-info'
import * as signup from './signup'

// Each endpoint family registers itself here; keep one line per module.
const modules: ((router: FakeRouter) => void)[] = [
  directory.register,
  accounts.register,
  appLinks.register,
  profile.register,
  notifications.register,
  community.register,
  newRequest.register,
  records.register,
  siteInfo.register,
  signup.register,
]

export function registerAll(router: FakeRouter): void {
  for (const register of modules) register(router)
}
