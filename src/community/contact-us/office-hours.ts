import { dateFormat, dayFormat } from '@/kit/helpers/formatting'

export interface OfficeHoursEntry {
  days?: (number | string)[] | null
  startTime?: string | null
  endTime?: string | null
}

export interface OfficeHoursLine {
  days: string
  hours: string
}

const time = (value: string | null | undefined) =>
  dateFormat(value ?? '', 'h:mm a', { inputFormat: 'HH:mm' })

/**
 * One line per entry: its first and last weekday in the pattern ("ddd" or "dddd") and its
 * hours, each time written on the 12-hour clock, joined by " - ".
 */
export function officeHoursLines(
  entries: readonly OfficeHoursEntry[] | null | undefined,
  dayPattern: 'ddd' | 'dddd',
): OfficeHoursLine[] {
  if (!Array.isArray(entries)) return []
  return entries.map((entry) => ({
    days: dayFormat(entry?.days ?? [], dayPattern),
    hours: [time(entry?.startTime), time(entry?.endTime)].filter(Boolean).join(' - '),
  }))
}
