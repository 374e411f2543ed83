// Which features a site's residents may use. Each flag starts from its key's default and the
// site's integrations (outside property-management systems plus a few of the site's own
// switches) turn plain keys off and ":enabled" keys on. Unknown integrations are ignored.

const ENABLED_SUFFIX = ':enabled'

type Integration =
  | 'resman'
  | 'mri'
  | 'yardi'
  | 'file'
  | 'package-acceptance-disable'
  | 'homvera-service-disable'
  | 'answering-only'
  | 'saml'

const IMPORTED: readonly Integration[] = ['resman', 'mri', 'yardi', 'file']

/** Every permission key and the integrations that change it (off for plain keys, on for ":enabled"). */
export const PERMISSION_KEYS = {
  create_task: ['answering-only'],
  create_project: ['answering-only'],
  view_templates: ['answering-only'],
  view_repeating: ['answering-only'],
  view_messaging: ['homvera-service-disable', 'answering-only'],
  view_assets: ['answering-only'],
  view_secondary_types: ['answering-only'],
  use_package_acceptance: ['package-acceptance-disable', 'answering-only'],
  use_homvera_service: ['answering-only'],
  add_user: ['saml'],
  edit_user_first_name: ['saml'],
  edit_user_last_name: ['saml'],
  edit_user_display_name: ['saml'],
  edit_user_phone: ['saml'],
  edit_user_email: ['saml'],
  edit_user_timezone: ['saml'],
  edit_user_role: [],
  edit_user_password: ['saml'],
  delete_user: ['saml'],
  resident_signup: [],
  add_resident: IMPORTED,
  edit_resident: [],
  delete_resident: IMPORTED,
  move_in_resident: IMPORTED,
  move_out_resident: IMPORTED,
  invite_resident: ['homvera-service-disable', 'answering-only'],
  edit_resident_place: IMPORTED,
  edit_resident_place_unit: [],
  edit_resident_phone: IMPORTED,
  edit_resident_email: IMPORTED,
  edit_resident_name: IMPORTED,
  delete_imported_place: IMPORTED,
  edit_imported_place_name: IMPORTED,
  edit_imported_place_unit_type: IMPORTED,
  edit_imported_place_address: IMPORTED,
  'refresh_residents:enabled': ['resman', 'mri', 'yardi'],
} as const satisfies Record<string, readonly Integration[]>

export type PermissionKey = keyof typeof PERMISSION_KEYS

type Camel<S extends string> = S extends `${infer H}_${infer T}`
  ? `${Capitalize<H>}${Camel<T>}`
  : Capitalize<S>
type StripEnabled<S extends string> = S extends `${infer K}${typeof ENABLED_SUFFIX}` ? K : S

export type SitePermissionFlag = `siteCan${Camel<StripEnabled<PermissionKey>>}`
export type SitePermissions = Record<SitePermissionFlag, boolean>

/** The members of a site (slim or record) that decide its permissions. */
export interface PermissionSite {
  activeIntegrations?: unknown
  ivrOnly?: unknown
  homveraServiceEnabled?: unknown
  packageAcceptanceEnabled?: unknown
}

export interface PermissionUser {
  identityProviderType?: unknown
}

/** "refresh_residents:enabled" → "siteCanRefreshResidents". */
export function permissionFlagName(key: PermissionKey): SitePermissionFlag {
  const base = key.endsWith(ENABLED_SUFFIX) ? key.slice(0, -ENABLED_SUFFIX.length) : key
  const camel = base
    .split('_')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join('')
  return `siteCan${camel}` as SitePermissionFlag
}

function integrationsOf(site: PermissionSite | null | undefined, user?: PermissionUser | null) {
  const list: string[] = []
  const active = site?.activeIntegrations
  if (Array.isArray(active))
    for (const name of active) if (typeof name === 'string') list.push(name)
  if (site?.ivrOnly === true) list.push('answering-only')
  if (site?.homveraServiceEnabled !== true) list.push('homvera-service-disable')
  if (site?.packageAcceptanceEnabled !== true) list.push('package-acceptance-disable')
  if (user?.identityProviderType === 'saml') list.push('saml')
  return new Set(list)
}

/** Every `siteCan…` flag of a site (no site counts as a site with nothing switched on). */
export function buildSitePermissions(
  site: PermissionSite | null | undefined,
  user?: PermissionUser | null,
): SitePermissions {
  const integrations = integrationsOf(site, user)
  const flags = {} as SitePermissions
  for (const [key, changers] of Object.entries(PERMISSION_KEYS) as [
    PermissionKey,
    readonly Integration[],
  ][]) {
    const enabledKey = key.endsWith(ENABLED_SUFFIX)
    const changed = changers.some((name) => integrations.has(name))
    // A flag that an integration changed stays changed, whatever the others say.
    flags[permissionFlagName(key)] = enabledKey ? changed : !changed
  }
  return flags
}
