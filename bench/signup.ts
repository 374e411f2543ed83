// The join flow's start screen opened with a site chosen (the slim form the find-site screen
// stores): it must stay within the first-screen budget, the record store not loaded.

export interface BenchScreen {
  name: string
  /** the address opened; the application's root when absent */
  path?: string
  seed?: unknown
  selector: string
}

export function signupScreens(sites: { id: unknown }[]): BenchScreen[] {
  return [
    {
      name: 'signup (site chosen)',
      path: '/signup',
      seed: {
        authenticated: {},
        homvera_app_site_JSON: JSON.stringify({ ...(sites[0] ?? { id: 7 }), isSlimJSON: true }),
      },
      selector: '[data-route="signup.index"]',
    },
  ]
}
