// Environment configuration. Written URL-encoded into the start page's meta tag at build time
// (see vite.config.ts) and read back by src/core/config.ts when the app starts.

export interface BuildSettings {
  appOrg: { id?: string; brandColor: string }
  targetEnv: string
  name: string
  version: string
  devHost?: string
  devResHost?: string
  /** site-directory hosts, one per target */
  directoryHosts: Record<string, string>
  /** hosts whose https app links may be resolved through a link description */
  appLinkHosts: string[]
  /** the Android sender id of the push project */
  androidSenderId?: string
  /** the mailbox of the "Need more help?" support link */
  supportEmail?: string
  /** address-search links of the two map services; the address is appended to each */
  mapSearch?: { apple: string; google: string }
  /** the live transit board's address; the frame adds its own query */
  transitScreenUrl?: string
}

export interface EnvironmentConfig {
  modulePrefix: string
  podModulePrefix: string
  environment: 'production' | 'development' | 'test' | string
  rootURL: string
  locationType: 'history' | 'hash'
  session: { routeAfterAuthentication: string; authenticationRoute: string; rootURL?: string }
  flashMessageDefaults: {
    timeout: number
    types: string[]
    type: string
    sticky: boolean
    preventDuplicates: boolean
  }
  APP: BuildSettings
  sentry: { enabled: boolean; dsn: string; environment: string }
  map: { style: string; accessToken: string }
}

function env(name: string): string | undefined {
  // Read lazily so that this file also loads where `process` does not exist.
  const p = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
  return p?.env[name]
}

export const BUILD_SETTINGS: BuildSettings = {
  appOrg: { id: env('HOMVERA_APP_ORG_ID') || undefined, brandColor: '#4E7B91' },
  targetEnv: env('HOMVERA_TARGET_ENV') || 'production',
  name: 'homvera-app',
  version: '2.8.3+f4f82849',
  directoryHosts: {
    production: env('HOMVERA_DIRECTORY_HOST') || 'https://sites.homvera.example',
    beta: env('HOMVERA_DIRECTORY_HOST_BETA') || 'https://sites.beta.homvera.example',
    alpha: env('HOMVERA_DIRECTORY_HOST_ALPHA') || 'https://sites.alpha.homvera.example',
  },
  appLinkHosts: (env('HOMVERA_APP_LINK_HOSTS') || 'app.homvera.example')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
  androidSenderId: env('HOMVERA_PUSH_SENDER_ID') || '',
  supportEmail: env('HOMVERA_SUPPORT_EMAIL') || 'support@homvera.example',
  mapSearch: {
    apple: env('HOMVERA_MAP_SEARCH_APPLE') || 'https://maps.apple.com/?q=',
    google: env('HOMVERA_MAP_SEARCH_GOOGLE') || 'https://maps.google.com/?q=',
  },
  // The demo's stand-in board is served by the fake back end; a deployment sets the service's
  // https address.
  transitScreenUrl: env('HOMVERA_TRANSIT_SCREEN_URL') || '/api/v1/demo/transit_board',
}

export function environmentConfig(environment: string): EnvironmentConfig {
  const rootURL = '/'
  return {
    modulePrefix: 'homvera-app',
    podModulePrefix: 'homvera-app/pods',
    environment,
    rootURL,
    locationType: 'history',
    session: {
      routeAfterAuthentication: 'home',
      authenticationRoute: 'signin',
      rootURL,
    },
    flashMessageDefaults: {
      timeout: 3000,
      types: ['success', 'info', 'error', 'offline', 'brand-bottom'],
      type: 'info',
      sticky: false,
      preventDuplicates: false,
    },
    APP: BUILD_SETTINGS,
    sentry: {
      enabled: env('HOMVERA_SENTRY_DSN') ? true : false,
      dsn: env('HOMVERA_SENTRY_DSN') || '',
      environment: env('HOMVERA_SENTRY_ENVIRONMENT') || environment,
    },
    map: {
      style: env('HOMVERA_MAP_STYLE') || '/map-style.json',
      accessToken: env('HOMVERA_MAP_TOKEN') || '',
    },
  }
}

export const CONFIG_META_NAME = 'homvera-app/config/environment'

export function configMetaContent(environment: string): string {
  return encodeURIComponent(JSON.stringify(environmentConfig(environment)))
}
