/*
 * Checks the computed values of model records by pushing reply payloads into a test store, peeking
 * a record back by type and id, and comparing its getters with expected results. A fresh store is
 * built for each push, so no record carries over between cases. Payload keys are the reply's
 * plural names, and some land under another type: notes are read back as comment and assignments
 * as task. The photoAddress cases need no store.
 */
import { createTestStore } from '@/core/store/test-helpers'
import { photoAddress } from './package'

/**
 * apiBase is what the store's siteApiBase answers; leaving it out covers the case where no API
 * base is known.
 */
function push(payload: Record<string, unknown>, apiBase?: string) {
  const { store } = createTestStore(() => undefined, { siteApiBase: () => apiBase })
  store.pushPayload(payload)
  return store
}

describe('users', () => {
  // A root-relative photo path is joined to the API base, an absolute address ignores the base,
  // and without a base the path stays as it was.
  it.each([
    ['/photos/a.jpg', 'https://api.example.com', 'https://api.example.com/photos/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://api.example.com', 'https://cdn.example.com/a.jpg'],
    ['/photos/a.jpg', undefined, '/photos/a.jpg'],
  ])('thumbnail %s with API base %s gives %s', (url, base, expected) => {
    const store = push(
      { siteUsers: [{ id: 'u', hasProfileImage: true, attachmentUrls: { thumbnail: { url } } }] },
      base,
    )
    const user = store.peekRecord('site-user', 'u')!
    expect(user.profileImageUrl).toBe(expected)
    expect(user.profileImageStyle).toEqual({ backgroundImage: `url("${expected}")` })
  })

  // The address of user a contains a quote and a closing bracket, which would end the CSS url()
  // early if copied unescaped.
  it('gives the photo style as an object with the address quoted, and none without a photo', () => {
    const store = push({
      siteUsers: [
        {
          id: 'a',
          hasProfileImage: true,
          attachmentUrls: { thumbnail: { url: 'https://x/a");b:url(c' } },
        },
        { id: 'b', hasProfileImage: true },
        {
          id: 'c',
          hasProfileImage: false,
          attachmentUrls: { thumbnail: { url: 'https://x/p.jpg' } },
        },
      ],
    })
    const style = store.peekRecord('site-user', 'a')!.profileImageStyle.backgroundImage
    expect(style.startsWith('url("')).toBe(true)
    // slice(5, -2) drops the five characters of url(" and the closing ") so that only the address
    // itself is searched for a quote.
    expect(style.slice(5, -2)).not.toContain('"')
    // User b has the image flag but no address, and user c has an address but the flag is off.
    // Either gap must yield an empty style.
    expect(store.peekRecord('site-user', 'b')!.profileImageStyle).toEqual({})
    expect(store.peekRecord('site-user', 'b')!.profileImageUrl).toBe('')
    expect(store.peekRecord('site-user', 'c')!.profileImageStyle).toEqual({})
  })

  // User b has no last name, so no initials are made even though a display name exists. User a has
  // no display name, so the first name stands in for it.
  it('makes initials only from both names and prefers the display name', () => {
    const store = push({
      siteUsers: [
        { id: 'a', firstName: 'ann', lastName: 'lee' },
        { id: 'b', firstName: 'ann', displayName: 'Annie' },
      ],
    })
    expect(store.peekRecord('site-user', 'a')!.nameInitials).toBe('AL')
    expect(store.peekRecord('site-user', 'b')!.nameInitials).toBeUndefined()
    expect(store.peekRecord('site-user', 'a')!.safeDisplayName).toBe('ann')
    expect(store.peekRecord('site-user', 'b')!.safeDisplayName).toBe('Annie')
  })

  it('names an author without any name "Unknown User"', () => {
    // The author's record is present but carries no name at all, so the fallback is tested on a
    // user that was found.
    const store = push({ notes: [{ id: 'n', createdBy: 'u' }], siteUsers: [{ id: 'u' }] })
    expect(store.peekRecord('comment', 'n')!.createdByName).toBe('Unknown User')
  })
})

describe('site reopen window', () => {
  const completed = new Date('2024-03-01T12:00:00Z')
  // A limit of 0 or null forbids reopening even at once, and -1 lifts the limit. Otherwise the
  // elapsed time must stay strictly below the limit: 6.9 days passes for 7, exactly 7 does not.
  // The 2.95 row would fail if elapsed time were rounded to whole days.
  it.each([
    [0, 0, false],
    [-1, 400, true],
    [7, 6.9, true],
    [7, 7, false],
    [3, 2.95, true],
    [null, 0, false],
  ])('max %s after %s days: %s', (max, days, allowed) => {
    const store = push({ sites: [{ id: '7', residentMaxDaysForReopen: max }] })
    const now = new Date(completed.getTime() + days * 86_400_000)
    expect(store.peekRecord('site', '7')!.allowsReopen(completed, now)).toBe(allowed)
  })
})

describe('parcels', () => {
  it.each([
    ['small-box', 'Small Box'],
    ['other', 'Other'],
    ['', 'Other'],
  ])('friendlyType of %j is %j', (subType, expected) => {
    expect(
      push({ packages: [{ id: 'p', subType }] }).peekRecord('package', 'p')!.friendlyType,
    ).toBe(expected)
  })

  // Known carriers have fixed spellings, others only get a capital first letter, and an empty
  // carrier takes the translated "other" text.
  it.each([
    ['fedex', 'FedEx'],
    ['ups', 'UPS'],
    ['dhl', 'DHL'],
    ['amazon', 'Amazon'],
    ['', 'Other'],
  ])('friendlyCarrier of %j is %j', (carrier, expected) => {
    expect(
      push({ packages: [{ id: 'p', carrier }] }).peekRecord('package', 'p')!.friendlyCarrier,
    ).toBe(expected)
  })

  // The part before the first ":" decides whether an id is an image, so the audio id is dropped
  // and parcel q ends with an empty list.
  it('builds photo addresses from image attachment ids only, encoding ":"', () => {
    const store = push({
      packages: [
        { id: 'p', photoAttachmentIds: ['ztimageattachment:7:abc', 'ztaudio:7:x'] },
        { id: 'q', photoAttachmentIds: ['ztaudio:7:x'] },
      ],
    })
    expect(store.peekRecord('package', 'p')!.photoURLs).toEqual([
      {
        thumbnail: 'api/v1/image_attachments/ztimageattachment%3A7%3Aabc/variant/thumbnail',
        preview: 'api/v1/image_attachments/ztimageattachment%3A7%3Aabc/variant/preview',
        full: 'api/v1/image_attachments/ztimageattachment%3A7%3Aabc/variant/full',
      },
    ])
    expect(store.peekRecord('package', 'q')!.photoURLs).toEqual([])
    // The payload leaves notifiedState out, so this value comes from the attribute's default.
    expect(store.peekRecord('package', 'p')!.notifiedState).toBe('received')
  })

  it.each([
    ['https://api.example.com', 'https://api.example.com/api/v1/x'],
    ['https://api.example.com/', 'https://api.example.com/api/v1/x'],
    ['', '/api/v1/x'],
  ])('joins photo host %j with one "/"', (host, expected) => {
    expect(photoAddress(host, 'api/v1/x')).toBe(expected)
  })
})

describe('messages', () => {
  // The title follows urlType and the link follows the address, independently: a document with a
  // javascript: address keeps its title but loses its link, while a mailto: link without a urlType
  // has no title.
  it.each([
    [{ urlType: 'survey', url: 'https://s.example.com' }, 'Start Survey', 'https://s.example.com'],
    [{ urlType: 'document', url: 'javascript:alert(1)' }, 'Document', undefined],
    [{ url: 'mailto:office@example.com' }, undefined, 'mailto:office@example.com'],
  ])('%j: title %j, link %j', (hash, title, link) => {
    const message = push({ messages: [{ id: 'm', ...hash }] }).peekRecord('message', 'm')!
    expect(message.urlTitle).toBe(title)
    expect(message.safeUrl).toBe(link)
  })
})

describe('marketplace businesses', () => {
  const DAY = 86_400_000
  // The default time has no zone, so it is parsed as local noon. Bare deal dates are read as local
  // midnight too, which keeps the cases independent of the machine's time zone.
  function business(hash: Record<string, unknown>, now = Date.parse('2024-05-10T12:00:00')) {
    const { store } = createTestStore(() => undefined, { now: () => now })
    store.pushPayload({ marketplaceBusinesses: [{ id: 'b', ...hash }] })
    return store.peekRecord('marketplace-business', 'b')!
  }

  it.each([
    [1609.344, '1.0'],
    [0, '0.0'],
    [4023.36, '2.5'],
  ])('displayDistance of %d m is %s', (distance, expected) => {
    expect(business({ distance }).displayDistance).toBe(expected)
  })

  it.each([
    [4.5, '4-half'],
    [4, '4'],
    [3.5, '3-half'],
  ])('ratingImageSuffix of %d is %s', (rating, expected) => {
    expect(business({ rating }).ratingImageSuffix).toBe(expected)
  })

  // Judged at noon on 10 May: an end on that day still counts, an end on 9 May ran out at
  // midnight, a missing end leaves the deal open, and a missing start rules it out.
  it.each([
    [undefined, false],
    [{ scheduleStart: '2024-05-01', scheduleEnd: '2024-05-10' }, true],
    [{ scheduleStart: '2024-05-01', scheduleEnd: '2024-05-09' }, false],
    [{ scheduleStart: '2024-05-01' }, true],
    [{ scheduleEnd: '2024-05-20' }, false],
  ])('deal %j is current: %s', (deal, expected) => {
    expect(business({ deal }).hasDeal).toBe(expected)
  })

  it('a deal ending on a date lasts until that day ends', () => {
    const deal = { scheduleStart: '2024-05-01', scheduleEnd: '2024-05-10' }
    // Date months count from 0, so 4 is May and this is 23:59 on 10 May. One day later is past the
    // limit at the start of 11 May.
    const lastMinute = new Date(2024, 4, 10, 23, 59).getTime()
    expect(business({ deal }, lastMinute).hasDeal).toBe(true)
    expect(business({ deal }, lastMinute + DAY).hasDeal).toBe(false)
  })

  it('is from the rating site unless its url is null', () => {
    expect(business({ url: null }).isYelp).toBe(false)
    expect(business({ url: 'https://www.example.com/biz' }).isYelp).toBe(true)
  })
})

describe('texts and addresses kept as the reply gave them', () => {
  // what a careless or hostile server puts where a text is expected
  const UNPRINTABLE = { toString: 1 }
  // The inner brackets hold a row's arguments, so [['x']] passes the array ['x'] and not the
  // string. UNPRINTABLE has a toString that is not a function, so converting it to a string
  // throws; a reader must check the type first.
  it.each([[{ en: 'x' }], [['x']], [UNPRINTABLE], [42]])(
    'read %j as no text or address, for every reader',
    (bad) => {
      const store = push({
        marketplaceBusinesses: [
          {
            id: 'b',
            name: { en: bad },
            description: { en: bad },
            deal: { title: { en: bad }, description: { en: bad }, url: bad },
            attachmentUrls: { businessPhoto: { url: bad } },
          },
        ],
        categories: [
          {
            id: 'c',
            displayNames: { en: bad },
            residentInstructions: { en: bad },
            resConfirmUrgentText: { en: bad },
          },
        ],
        marketplaceCategories: [{ id: 'mc', displayNames: { en: bad } }],
        assignments: [{ id: 't', attachmentUrls: { thumbnail: { url: bad }, objective: bad } }],
      })
      const b = store.peekRecord('marketplace-business', 'b')!
      expect([b.displayName, b.displayDescription, b.dealDisplayTitle]).toEqual([
        undefined,
        undefined,
        undefined,
      ])
      expect([b.dealDisplayDescription, b.dealURL, b.photo]).toEqual([
        undefined,
        undefined,
        undefined,
      ])
      const c = store.peekRecord('category', 'c')!
      // No category document is pushed, so the urgency question also goes through its fallback and
      // finds no default there.
      expect([c.displayName, c.residentInstructionsValue, c.resConfirmUrgentTextValue]).toEqual([
        undefined,
        undefined,
        undefined,
      ])
      expect(store.peekRecord('marketplace-category', 'mc')!.displayName).toBeUndefined()
      const task = store.peekRecord('task', 't')!
      expect([task.thumbnailURL, task.objectiveURL]).toEqual([undefined, undefined])
    },
  )
})
