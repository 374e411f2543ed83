import type { EnvironmentConfig } from '../../config/environment'

export type { EnvironmentConfig, BuildSettings } from '../../config/environment'

export const CONFIG_META_NAME = 'homvera-app/config/environment'
export const CONFIG_ERROR_TEXT = `Could not read config from meta tag with name "${CONFIG_META_NAME}".`

/** Reads the environment configuration from the start page; any failure stops start-up. */
export function readConfig(doc: Document = document): EnvironmentConfig {
  try {
    const meta = doc.querySelector(`meta[name="${CONFIG_META_NAME}"]`)
    const content = meta?.getAttribute('content')
    if (!content) throw new Error('empty')
    const parsed: unknown = JSON.parse(decodeURIComponent(content))
    if (!parsed || typeof parsed !== 'object') throw new Error('not an object')
    return parsed as EnvironmentConfig
  } catch {
    throw new Error(CONFIG_ERROR_TEXT)
  }
}

let cached: EnvironmentConfig | undefined

/** The configuration module: read once, on first use. */
export function config(): EnvironmentConfig {
  cached ??= readConfig()
  return cached
}

/** For tests that swap the configuration. */
export function resetConfigForTests(next?: EnvironmentConfig): void {
  cached = next
}

/** The first run of three dot-separated numbers in a version ("2.8.3+f4f82849" → "2.8.3"). */
export function versionNumbers(version: string): string {
  return /\d+\.\d+\.\d+/.exec(version)?.[0] ?? ''
}
