// The kinds of push notification a device can switch, in the order the preferences list them.
export const PUSH_KINDS = [
  'residentIssueOpened',
  'residentIssueResolved',
  'residentIssueReopened',
  'residentCommentAdded',
  'residentBroadcasts',
  'residentPackages',
  'residentCommentPackages',
] as const

export type PushKind = (typeof PUSH_KINDS)[number]

/** All kinds where the site takes parcels; elsewhere the parcel kinds are left out. */
export function shownPushKinds(packageAcceptance: boolean): PushKind[] {
  return PUSH_KINDS.filter((kind) => packageAcceptance || !kind.toLowerCase().includes('package'))
}
