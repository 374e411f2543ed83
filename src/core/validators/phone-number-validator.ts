// A United States phone number: optional country prefix (+1, 1, 1-), an area code and an
// exchange that each start with 2-9 and do not end in "11", then four digits. Blanks anywhere
// are ignored; dots are not accepted as separators.

const GROUP = '[2-9](?!11)\\d{2}'
const US_PHONE = new RegExp(`^(?:\\+?1-?)?(?:\\(${GROUP}\\)|${GROUP})-?${GROUP}-?\\d{4}$`)

export function phoneNumberValidator(value: unknown): boolean {
  const text = typeof value === 'string' ? value.replace(/\s/g, '') : ''
  return text.length >= 10 && US_PHONE.test(text)
}
