/*
 * Checks the list of push kinds for both kinds of site: complete and in declared order with
 * parcels, reduced to five without them.
 */
import { describe, expect, it } from 'vitest'
import { PUSH_KINDS, shownPushKinds } from './push-kinds'

describe('the push kinds shown', () => {
  it('are all seven, in order, where the site takes parcels', () => {
    expect(shownPushKinds(true)).toEqual([...PUSH_KINDS])
  })

  it('leave out the parcel kinds elsewhere', () => {
    expect(shownPushKinds(false)).toEqual([
      'residentIssueOpened',
      'residentIssueResolved',
      'residentIssueReopened',
      'residentCommentAdded',
      'residentBroadcasts',
    ])
  })
})
