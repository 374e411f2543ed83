import { prettyFormatPhoneNumber } from '@/core/validators'

/** A stored phone number as the profile shows it: the display form, else the text as stored. */
export function shownPhone(value: string | null | undefined): string {
  if (!value) return ''
  return prettyFormatPhoneNumber(value) ?? value
}
