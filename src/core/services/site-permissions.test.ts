/*
 * Checks how a site's fields and a user's identity provider become permission flags. Each case
 * passes plain objects to the builder, which gathers the active integrations and flips the flags
 * whose keys list one of them. Plain flags start on and are switched off, while the ":enabled" one
 * starts off and is switched on.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSitePermissions,
  PERMISSION_KEYS,
  permissionFlagName,
  type SitePermissionFlag,
} from './site-permissions'

/**
 * Both switches must be the boolean true; a missing one adds its disabling integration and would
 * turn further flags off in the cases built on this.
 */
const served = { homveraServiceEnabled: true, packageAcceptanceEnabled: true }
/**
 * A sample of the flags that share the imported-resident list, not all of them.
 */
const IMPORT_FLAGS: SitePermissionFlag[] = [
  'siteCanAddResident',
  'siteCanDeleteResident',
  'siteCanEditResidentPhone',
  'siteCanEditResidentEmail',
  'siteCanEditResidentName',
  'siteCanEditImportedPlaceAddress',
]

describe('buildSitePermissions', () => {
  it('has 36 flags named after their keys', () => {
    const flags = buildSitePermissions(served)
    // Equal counts of flags and keys also show that no two keys collapse into the same flag name.
    expect(Object.keys(flags)).toHaveLength(36)
    expect(Object.keys(PERMISSION_KEYS)).toHaveLength(36)
    expect(permissionFlagName('refresh_residents:enabled')).toBe('siteCanRefreshResidents')
    expect(permissionFlagName('edit_imported_place_unit_type')).toBe(
      'siteCanEditImportedPlaceUnitType',
    )
  })

  it('a fully served site without integrations has every plain flag on and refresh off', () => {
    const flags = buildSitePermissions(served)
    // Comparing name and value as a pair makes a failure say which flag is wrong.
    for (const [name, value] of Object.entries(flags))
      expect([name, value]).toEqual([name, name !== 'siteCanRefreshResidents'])
  })

  // Each row gives a label, a site and only the flags that matter to it. For yardi, the phone key
  // lists it, so its flag turns off; the refresh key lists it too, but its suffix turns that flag
  // on; the place unit key has an empty list and stays on.
  it.each([
    [
      'packageAcceptanceEnabled missing',
      { homveraServiceEnabled: true },
      { siteCanUsePackageAcceptance: false, siteCanViewMessaging: true },
    ],
    [
      'packageAcceptanceEnabled "true" (not a boolean)',
      { ...served, packageAcceptanceEnabled: 'true' },
      { siteCanUsePackageAcceptance: false },
    ],
    [
      'service disabled',
      { packageAcceptanceEnabled: true },
      { siteCanViewMessaging: false, siteCanInviteResident: false, siteCanCreateTask: true },
    ],
    [
      'answering only',
      { ...served, ivrOnly: true },
      {
        siteCanCreateTask: false,
        siteCanUsePackageAcceptance: false,
        siteCanUseHomveraService: false,
        siteCanAddResident: true,
      },
    ],
    [
      'answering only by integration',
      { ...served, activeIntegrations: ['answering-only'] },
      { siteCanCreateTask: false },
    ],
    [
      'yardi',
      { ...served, activeIntegrations: ['yardi'] },
      {
        siteCanEditResidentPhone: false,
        siteCanEditResidentEmail: false,
        siteCanRefreshResidents: true,
        siteCanEditResidentPlaceUnit: true,
      },
    ],
    [
      'file import does not enable refresh',
      { ...served, activeIntegrations: ['file'] },
      { siteCanEditResidentPhone: false, siteCanRefreshResidents: false },
    ],
    [
      'unknown integrations are skipped',
      { ...served, activeIntegrations: ['acme', 42] },
      { siteCanEditResidentPhone: true, siteCanRefreshResidents: false },
    ],
    [
      'no site at all',
      undefined,
      {
        siteCanUsePackageAcceptance: false,
        siteCanViewMessaging: false,
        siteCanEditResidentPhone: true,
        siteCanResidentSignup: true,
      },
    ],
  ] as const)('%s', (_label, site, expected) => {
    expect(buildSitePermissions(site)).toMatchObject(expected)
  })

  it.each(['resman', 'mri', 'yardi', 'file'])(
    '%s switches off the imported-resident flags',
    (name) => {
      const flags = buildSitePermissions({ ...served, activeIntegrations: [name] })
      for (const flag of IMPORT_FLAGS) expect([flag, flags[flag]]).toEqual([flag, false])
    },
  )

  it('resident sign-up and the never-changed keys survive every integration', () => {
    // Leaving out both service switches adds their two disabling integrations, so with saml from
    // the user all eight are active at once. Flags that stay on have empty lists, except refresh,
    // which needs an integration to be on.
    const flags = buildSitePermissions(
      { ivrOnly: true, activeIntegrations: ['resman', 'mri', 'yardi', 'file'] },
      { identityProviderType: 'saml' },
    )
    expect(flags).toMatchObject({
      siteCanResidentSignup: true,
      siteCanEditUserRole: true,
      siteCanEditResident: true,
      siteCanEditResidentPlaceUnit: true,
      siteCanRefreshResidents: true,
    })
  })

  it('a single-sign-on user switches off the user-editing flags; no user leaves them on', () => {
    // The resident email flag stays on because its key lists the import systems, not saml.
    expect(buildSitePermissions(served, { identityProviderType: 'saml' })).toMatchObject({
      siteCanEditUserEmail: false,
      siteCanEditUserPassword: false,
      siteCanEditUserRole: true,
      siteCanEditResidentEmail: true,
    })
    expect(buildSitePermissions(served).siteCanEditUserEmail).toBe(true)
  })
})
