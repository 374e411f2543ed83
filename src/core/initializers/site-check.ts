import { installSiteCheck, siteCheck } from '@/core/router/site-check'
import type { Initializer } from './index'

/** Puts the site check into every route's first hook. */
const initializer: Initializer = {
  name: 'site-check',
  initialize() {
    installSiteCheck(siteCheck)
  },
}

export default initializer
