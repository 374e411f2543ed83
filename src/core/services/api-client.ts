import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { config, versionNumbers, type EnvironmentConfig } from '@/core/config'
import { bridge } from '@/core/bridge'
import { useCurrentSite } from '@/core/services/current-site'
import { useSession } from '@/core/services/session'

// The one service that knows where the two back ends are (the central site directory and the
// chosen site's own API) and what every request must carry.

/** A reply outside 200-299, carried whole so that callers can read its status and body. */
export class HttpError extends Error {
  // declared, not defined (as SafeHtml's): the constructor sets them
  declare readonly status: number
  declare readonly response: Response

  constructor(response: Response) {
    super(`Request failed with status ${response.status}`)
    this.name = 'HttpError'
    this.status = response.status
    this.response = response
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError
}

/** Header values; `null` or `undefined` removes a header set before (a multipart body sets its own). */
export type HeaderValues = Record<string, string | null | undefined>

export interface AjaxOptions extends Omit<RequestInit, 'headers'> {
  headers?: HeaderValues
  /** the path already holds its host */
  includesHost?: boolean
}

/** The site-directory host by environment and build target; undefined when there is none. */
export function directoryHost(env: EnvironmentConfig): string | undefined {
  const { targetEnv, directoryHosts, devHost } = env.APP
  const known = ['production', 'beta', 'alpha'].includes(targetEnv)
  switch (env.environment) {
    case 'test':
      return ''
    case 'production':
      return known ? directoryHosts[targetEnv] : undefined
    case 'development':
      return known ? directoryHosts[targetEnv] : devHost
    default:
      return devHost
  }
}

/** The site API's host (empty: addresses relative to the server that served the page). */
export function siteApiHost(
  env: EnvironmentConfig,
  site: { apiBase: string; friendlyId: string },
  isDevice: boolean,
): string {
  const { targetEnv, devHost, devResHost } = env.APP
  if (env.environment === 'development' && targetEnv && devHost) {
    const base = (devResHost || devHost).replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    return `http://${site.friendlyId}.${base}`
  }
  if (env.environment === 'test') return ''
  if (isDevice && (env.environment !== 'development' || targetEnv)) return site.apiBase
  return ''
}

/** "ios" for iOS devices (however the platform service spells an Apple device), else its name. */
export function platformNameOf(isDevice: boolean, platform: string, reportedName?: string): string {
  if (!isDevice || !reportedName) return 'server'
  if (platform === 'ios' || ['ipad', 'iphone', 'macintel'].includes(reportedName.toLowerCase())) {
    return 'ios'
  }
  return reportedName
}

export function deployIdOf(platformName: string, settings: EnvironmentConfig['APP']): string {
  const parts = [
    'homveraportal',
    platformName,
    settings.targetEnv,
    versionNumbers(settings.version),
  ]
  if (settings.appOrg?.id) parts.push(settings.appOrg.id)
  return parts.join(':')
}

/** Merges header sets left to right, names compared without case; null or undefined removes. */
export function mergeHeaders(...sets: HeaderValues[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) {
      for (const existing of Object.keys(out)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete out[existing]
      }
      if (value !== null && value !== undefined) out[name] = value
    }
  }
  return out
}

function hasScheme(address: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')
}

/** Joins a host and a path with one "/"; an empty host leaves the path as it is. */
function joinHost(host: string | undefined, path: string): string {
  if (!host) return path
  return `${host.replace(/\/+$/, '')}/${path.replace(/^\//, '')}`
}

function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost'
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address, globalThis.location?.href ?? 'http://localhost/').origin
  } catch {
    return undefined
  }
}

export const useApiClient = defineStore('api-client', () => {
  const env = config()
  const settings = env.APP
  const currentSite = useCurrentSite()
  const session = useSession()
  const device = bridge()

  const zentaroHost = directoryHost(env)

  const manufacturer = ref('')
  const model = ref('')
  const vendorId = ref('')
  const reportedPlatformName = ref<string | undefined>(
    device.isDevice ? device.platform : undefined,
  )

  const screenInfo = globalThis.screen
  const deviceWidth = screenInfo?.width ?? 0
  const deviceHeight = screenInfo?.height ?? 0
  const devicePixelRatio = globalThis.devicePixelRatio ?? 1
  const jsHeapSizeLimit = (globalThis.performance as { memory?: { jsHeapSizeLimit?: number } })
    ?.memory?.jsHeapSizeLimit

  async function readDeviceInfo(): Promise<void> {
    try {
      const info = await device.deviceInfo()
      manufacturer.value = info.manufacturer ?? ''
      model.value = info.model ?? ''
      vendorId.value = info.uuid ?? ''
      if (info.platformName) reportedPlatformName.value = info.platformName
    } catch {
      // device details stay unknown; requests still carry the other headers
    }
  }
  void readDeviceInfo()
  device.onDeviceReady(() => void readDeviceInfo())

  const platformName = computed(() =>
    platformNameOf(device.isDevice, device.platform, reportedPlatformName.value),
  )
  const deployId = computed(() => deployIdOf(platformName.value, settings))

  const homveraAppHost = computed(() =>
    siteApiHost(
      env,
      { apiBase: currentSite.apiBase, friendlyId: currentSite.friendlyId },
      device.isDevice,
    ),
  )

  /** The device headers, fresh at every call so the page fragment and device values are current. */
  function headers(): Record<string, string> {
    const known = (value: unknown) =>
      value === undefined || value === null || value === '' ? 'unknown' : String(value)
    return {
      'X-Requested-With': 'XMLHttpRequest',
      'x-ztdeployid': deployId.value,
      'x-ztvendorid': vendorId.value,
      'x-ztosinfo': `Zentaro/${platformName.value} ${globalThis.navigator?.userAgent ?? ''}`,
      'x-zthardware':
        `${known(manufacturer.value)} ${known(model.value)}; ` +
        `${deviceWidth}x${deviceHeight}; ${devicePixelRatio}pixelRatio; ${known(jsHeapSizeLimit)};`,
      'x-zthash': globalThis.location?.hash ?? '',
    }
  }

  function address(host: string | undefined, path: string, options: AjaxOptions): string {
    return !device.isDevice || options.includesHost ? path : joinHost(host, path)
  }

  function requestInit(options: AjaxOptions, headerValues: Record<string, string>): RequestInit {
    const { includesHost: _includesHost, headers: _headers, ...rest } = options
    return { ...rest, method: options.method ?? 'GET', headers: headerValues }
  }

  /** A request to the site directory; the response whatever its status. */
  function ajax(path: string, options: AjaxOptions = {}): Promise<Response> {
    const url = address(zentaroHost, path, options)
    const merged = mergeHeaders(
      { 'Content-Type': 'application/json' },
      headers(),
      options.headers ?? {},
    )
    return fetch(url, requestInit(options, merged))
  }

  /**
   * Whether the session's authorization may go to this address: only the site API's own origin
   * (or, without a site host, the page's own origin), never another host.
   */
  function mayCarryAuthorization(url: string): boolean {
    const host = homveraAppHost.value
    if (!host) return !hasScheme(url) || originOf(url) === pageOrigin()
    const siteOrigin = originOf(host)
    if (!hasScheme(url)) return siteOrigin === pageOrigin()
    return siteOrigin !== undefined && originOf(url) === siteOrigin
  }

  /** A request to the site's API; fails with an HttpError on any status outside 200-299. */
  async function resAjax(path: string, options: AjaxOptions = {}): Promise<Response> {
    const url = address(homveraAppHost.value, path, options)
    const auth = session.authorization
    const withAuth = auth !== undefined && mayCarryAuthorization(url)
    const merged = mergeHeaders(
      { 'Content-Type': 'application/json' },
      headers(),
      options.headers ?? {},
      withAuth ? { Authorization: auth } : {},
    )
    const response = await fetch(url, requestInit(options, merged))
    if (!response.ok) {
      session.noteUnauthorized(response, withAuth)
      throw new HttpError(response)
    }
    return response
  }

  /** An address on the site API for a root path ("/resapi/…"), on every platform. */
  function siteApiUrl(path: string): string {
    return joinHost(homveraAppHost.value, path)
  }

  const privacyPolicyUrl = computed(() => siteApiUrl(`/info/privacy-policy/${deployId.value}`))
  const termsOfServiceUrl = computed(() => siteApiUrl(`/info/terms-of-service/${deployId.value}`))

  return {
    zentaroHost,
    homveraAppHost,
    platformName,
    deployId,
    manufacturer,
    model,
    deviceWidth,
    deviceHeight,
    devicePixelRatio,
    jsHeapSizeLimit,
    headers,
    siteApiUrl,
    ajax,
    resAjax,
    privacyPolicyUrl,
    termsOfServiceUrl,
  }
})
