// Template helpers that turn values into the texts screens show. Each is a pure function of
// its arguments and the device's clock and time zone; dates are shown in local time.
import dayjs, { type ConfigType } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { escapeHtml, SafeHtml } from '@/core/services/intl'
import { safeLinkUrl } from '@/core/utils/safe-url'

dayjs.extend(customParseFormat)

const DAY_MS = 24 * 60 * 60 * 1000

export type DateInput = ConfigType

function isAbsent(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  )
}

/**
 * Whether `when` falls on `now`'s local calendar day or the one before. Compared on plain dates:
 * a long list asks this once per row, and the library's day comparisons make several objects
 * each.
 */
export function recentDay(when: Date, now: Date): 'today' | 'yesterday' | undefined {
  if (sameLocalDay(when, now)) return 'today'
  const yesterday = new Date(now)
  yesterday.setDate(now.getDate() - 1)
  return sameLocalDay(when, yesterday) ? 'yesterday' : undefined
}

/**
 * "Today", "Yesterday", the weekday name for 2 to 6 whole days ago, else "MMM D, YYYY".
 * An absent date counts as now.
 */
export function relativeDate(date?: DateInput): string {
  const now = new Date()
  const d = isAbsent(date) ? dayjs(now) : dayjs(date)
  if (!d.isValid()) return ''
  const when = d.toDate()
  const recent = recentDay(when, now)
  if (recent === 'today') return 'Today'
  if (recent === 'yesterday') return 'Yesterday'
  // Whole days between the two moments, cut towards zero: 47 hours are one day, so a date two
  // calendar days back that is less than 48 hours old falls through to the full date.
  const wholeDays = Math.trunc((now.getTime() - when.getTime()) / DAY_MS)
  if (wholeDays >= 2 && wholeDays <= 6) return d.format('dddd')
  return d.format('MMM D, YYYY')
}

/** "MMMM D, YYYY", or "MMM D, YYYY" with `truncate`; the empty text for an absent date. */
export function pageDetailDate(
  date?: DateInput,
  { truncate = false }: { truncate?: boolean } = {},
) {
  if (isAbsent(date)) return ''
  const d = dayjs(date)
  if (!d.isValid()) return ''
  return d.format(truncate ? 'MMM D, YYYY' : 'MMMM D, YYYY')
}

function weekday(dayNumber: unknown, pattern: string): string {
  const n = Number(dayNumber)
  // Day numbers count the week from 1 (Sunday) to 7 (Saturday).
  if (!Number.isInteger(n) || n < 1 || n > 7) return ''
  return dayjs()
    .day(n - 1)
    .format(pattern)
}

/**
 * The first day's weekday in the pattern, and for more than one day " – " and the last one's
 * (the days between are not shown): [2, 3, 4, 5, 6] gives "Mon – Fri". An empty list gives "".
 */
export function dayFormat(days: readonly (number | string)[] | null | undefined, pattern = 'ddd') {
  if (!days || days.length === 0) return ''
  const first = weekday(days[0], pattern)
  if (days.length === 1) return first
  return `${first} \u2013 ${weekday(days[days.length - 1], pattern)}`
}

/**
 * The value read with `inputFormat` (else the date library's own reading), formatted with the
 * output pattern. A value the pattern cannot read gives the empty text.
 */
export function dateFormat(
  value: DateInput,
  pattern: string,
  { inputFormat }: { inputFormat?: string } = {},
): string {
  if (isAbsent(value)) return ''
  const d = inputFormat ? dayjs(value as string, inputFormat) : dayjs(value)
  return d.isValid() ? d.format(pattern) : ''
}

/**
 * The maximum minus the text's length in UTF-16 code units (as the field's own maximum length
 * counts), never below 0. A missing text counts as empty; a missing maximum gives 0.
 */
export function charsRemaining(max: number | string | null | undefined, text?: string | null) {
  const limit = Number(max)
  if (isAbsent(max) || !Number.isFinite(limit)) return 0
  return Math.max(0, limit - (text ?? '').length)
}

// The app's own route addresses ("/profile", "/manage-notifications?token=…") are relative;
// "//host" and "/\host" would leave the origin and are not among them.
function isAppPath(url: string): boolean {
  return /^\/(?![/\\])/.test(url)
}

/**
 * Markup for one link, to be a placeholder value of an HTML string-table text; nothing for an
 * empty text. An address outside the shared allow-list (and not an app path) gives the text alone.
 */
export function generateUrl(
  text: string | null | undefined,
  url: string | null | undefined,
  classList?: string | null,
): SafeHtml | undefined {
  if (isAbsent(text)) return undefined
  const address = typeof url === 'string' ? url.trim() : ''
  const href = isAppPath(address) ? address : safeLinkUrl(address)
  if (!href) return new SafeHtml(escapeHtml(text))
  return new SafeHtml(
    `<a href="${escapeHtml(href)}" class="${escapeHtml(classList ?? '')}">${escapeHtml(text)}</a>`,
  )
}

/** Dashed words into title case: "slightly-damaged" gives "Slightly Damaged". */
export function ztFriendlyDedash(text: string | null | undefined): string {
  if (!text || !text.trim()) return ''
  return text
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ')
}

/** Camel case into snake case: "communicationSMS" gives "communication_sms". */
export function underscore(text: string | null | undefined): string {
  if (!text || !text.trim()) return ''
  return text
    .replace(/([a-z\d])([A-Z]+)/g, '$1_$2')
    .replace(/-|\s+/g, '_')
    .toLowerCase()
}

/** The helpers under their template names. */
export const formattingHelpers = {
  'relative-date': relativeDate,
  'page-detail-date': pageDetailDate,
  'day-format': dayFormat,
  'date-format': dateFormat,
  'chars-remaining': charsRemaining,
  'generate-url': generateUrl,
  'zt-friendly-dedash': ztFriendlyDedash,
  underscore,
} as const
