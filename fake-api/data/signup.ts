// People the site teams have on file who have no account yet, for the join flow. Casey Morgan
// of Maple Court is matched by her mobile number, her e-mail address or her name.

export interface OnFileResident {
  id: string
  siteId: string
  firstName: string
  lastName: string
  email: string
  /** as the site team typed it; compared by digits */
  phoneNumber: string
}

export const ON_FILE_RESIDENTS: OnFileResident[] = [
  {
    id: '1101',
    siteId: '7',
    firstName: 'Casey',
    lastName: 'Morgan',
    email: 'casey.morgan@example.com',
    phoneNumber: '(555) 555-0199',
  },
]

/** The on-file resident as a join reply's `siteResident` gives it. */
export function siteResidentPayload(
  person: OnFileResident,
  associationState = 'invited',
): Record<string, unknown> {
  return {
    id: person.id,
    firstName: person.firstName,
    lastName: person.lastName,
    fullName: `${person.firstName} ${person.lastName}`,
    displayName: `${person.firstName} ${person.lastName}`,
    email: person.email,
    phoneNumber: person.phoneNumber,
    resident: true,
    locations: { [person.siteId]: { association: { state: associationState } } },
  }
}
