import type { BenchScreen } from './signup'

// The reset link opened cold from an e-mail or SMS, with the site chosen (the slim form the
// find-site screen stores): a first screen too, so it must stay within the first-screen budget.

export function otherWaysInScreens(sites: { id: unknown }[]): BenchScreen[] {
  return [
    {
      name: 'reset password (link opened cold)',
      path: '/signin/reset_password/bench-reset-token',
      seed: {
        authenticated: {},
        homvera_app_site_JSON: JSON.stringify({ ...(sites[0] ?? { id: 7 }), isSlimJSON: true }),
      },
      selector: '[data-route="signin.reset-password"]',
    },
  ]
}
