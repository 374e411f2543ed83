import { safeImageUrl } from '@/core/utils/safe-url'
import { timeout } from '@/core/utils/task'
import type { DirectoryEntry } from './site-directory'

// What choosing a community waits for before its branding is painted: its background picture
// (so the next screen does not flash without it), but never long, and never less than a beat.

/** The shortest a choice takes, so the chosen row's loader is seen. */
export const MIN_CHOICE_MS = 250
/** The longest a choice waits for the background picture. */
export const MAX_PICTURE_WAIT_MS = 3000

export function backgroundAddress(entry: DirectoryEntry): string | undefined {
  const url = entry.attachmentUrls?.homveraappBackground?.url
  return safeImageUrl(url)
}

export type PictureLoader = (src: string) => Promise<void>

/** Loads a picture; settles when it loaded or failed to load. */
export const loadPicture: PictureLoader = (src) =>
  new Promise<void>((resolve) => {
    const img = new Image()
    img.onload = () => resolve()
    img.onerror = () => resolve()
    img.src = src
  })

/**
 * Settles once the entry's background picture has loaded or failed, or after the longest wait,
 * and at the earliest after the shortest choice. A site without a picture waits only the beat.
 */
export async function waitForChoice(
  entry: DirectoryEntry,
  load: PictureLoader = loadPicture,
): Promise<void> {
  const src = backgroundAddress(entry)
  const picture = src
    ? Promise.race([load(src).catch(() => undefined), timeout(MAX_PICTURE_WAIT_MS)])
    : Promise.resolve()
  await Promise.all([picture, timeout(MIN_CHOICE_MS)])
}

/** The log line of a choice: the action and the chosen entry as JSON text, both quoted. */
export function siteSelectionLogLine(entry: DirectoryEntry): string {
  return `action="site_selection" site="${JSON.stringify(entry)}"`
}
