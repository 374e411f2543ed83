/** "(555) 123-4567" for a value holding exactly ten digits (other characters are ignored), else null. */
export function prettyFormatPhoneNumber(value: unknown): string | null {
  const digits = String(value ?? '').replace(/\D/g, '')
  if (digits.length !== 10) return null
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`
}
