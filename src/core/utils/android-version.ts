// Features that older Android web views lack, decided by the system's major version. Off
// Android, or with a version that cannot be read, the feature is taken to be there.

/** Whether the device is not an Android below `major`. */
export function androidAtLeast(
  major: number,
  platform: string,
  osVersion: string | undefined,
): boolean {
  if (platform !== 'android') return true
  const version = parseFloat(String(osVersion ?? ''))
  return Number.isNaN(version) || version >= major
}
