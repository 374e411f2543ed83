// Demo data of the community screens: a feed long enough to page through (all eight kinds of
// entry), thirty parcels handed over, messages with a survey and a hand-off link from an e-mail,
// and a marketplace with one category of thirty businesses. It extends the record tables of
// `records.ts`; everything belongs to the demo resident 1001 at site 7 (Maple Court).

type Row = Record<string, unknown>

const SITE = '7'
const ME = '1001'

/** The same clock as records.ts: days back from 30 June 2025, at an hour (UTC). */
function iso(daysAgo: number, hour = 10, minute = 0): string {
  return new Date(Date.UTC(2025, 5, 30, hour, minute, 0) - daysAgo * 86_400_000).toISOString()
}

/** The hand-off token of the demo message link (as an e-mail would carry it in `h`). */
export const DEMO_HANDOFF_TOKEN = 'hand-off-7f3e91'
export const DEMO_HANDOFF_MESSAGE = 'm-3'

/** How many entries the demo feed holds, and how many businesses its big category. */
export const DEMO_FEED_SIZE = 60
export const DEMO_CATEGORY_SIZE = 30

const SUB_TYPES = [
  'handheld-box',
  'large-box',
  'bag',
  'envelope',
  'tube',
  'dry-cleaning',
  'flowers',
  'food',
  'other',
  'small-box',
]
const CARRIERS = ['usps', 'ups', 'fedex', 'dhl', 'amazon', 'other', '']
const CONDITIONS = ['good', 'slightly-damaged', 'good', 'wet', 'good']

function releasedParcels(): Row[] {
  const rows: Row[] = []
  for (let i = 1; i <= 29; i++) {
    const received = 9 + i * 2
    rows.push({
      id: `pk-r${i}`,
      friendlyId: `P-${700 + i}`,
      carrier: CARRIERS[i % CARRIERS.length] || null,
      subType: SUB_TYPES[i % SUB_TYPES.length],
      notifiedState: 'released',
      packageCondition: CONDITIONS[i % CONDITIONS.length],
      packageDescription: i % 3 === 0 ? null : `Parcel ${i} from the front desk`,
      trackingNumber: i % 2 === 0 ? `TRK${100000 + i}` : null,
      createdAt: iso(received, 9),
      completedAt: iso(received - 1, 17),
      completedBy: '2002',
      createdBy: '2002',
      resident: ME,
      locationRoot: SITE,
      completionSteps: [],
    })
  }
  return rows
}

const FEED_KINDS = [
  'package-create',
  'message-create',
  'note-create',
  'package-complete',
  'task-complete',
  'task-reopen',
  'note-create',
  'package-create',
]

/** Older feed entries, below the seven of records.ts. */
function olderFeed(): Row[] {
  const rows: Row[] = []
  const count = DEMO_FEED_SIZE - 7 - 1 // the resident-create entry closes the feed
  for (let i = 0; i < count; i++) {
    const day = 31 + i
    const kind = FEED_KINDS[i % FEED_KINDS.length]!
    const parcel = `pk-r${(i % 29) + 1}`
    const id = `a-${8 + i}`
    const base = { id, changeType: kind, changedAt: iso(day, 14), changedBy: '2002' }
    switch (kind) {
      case 'package-create':
      case 'package-complete':
        rows.push({ ...base, primaryTarget: parcel, changeInfo: { packageId: parcel } })
        break
      case 'message-create':
        rows.push({
          ...base,
          primaryTarget: 'm-1',
          changeInfo: {
            message: {
              subject: `Community update ${i + 1}`,
              body: 'The courtyard gate is being repainted.\nPlease use the side entrance.',
              sendBy: i % 2 ? '2002' : null,
            },
          },
        })
        break
      case 'note-create':
        rows.push(
          i % 2
            ? {
                ...base,
                changedBy: '2001',
                primaryTarget: 't-101',
                changeInfo: {
                  assignmentId: 't-101',
                  note: {
                    text: 'Let us in when you are away.',
                    noteType: 'entry-instructions',
                    assignmentId: 't-101',
                  },
                },
              }
            : {
                ...base,
                primaryTarget: 'pk-1',
                changeInfo: {
                  packageId: 'pk-1',
                  note: {
                    text: 'It is on the second shelf.',
                    noteType: 'package-note',
                    packageId: 'pk-1',
                  },
                },
              },
        )
        break
      case 'task-complete':
        rows.push({
          ...base,
          changedBy: '2001',
          primaryTarget: 't-102',
          changeInfo: { assignmentId: 't-102' },
        })
        break
      default:
        // one reopened request names no request: the card then looks nothing up
        rows.push({
          ...base,
          changedBy: '2001',
          primaryTarget: i === 5 ? '' : 't-104',
          changeInfo: { assignmentId: i === 5 ? null : 't-104' },
        })
    }
  }
  rows.push({
    id: 'a-60',
    changeType: 'resident-create',
    changedAt: iso(31 + count, 8),
    changedBy: '2002',
    primaryTarget: ME,
    changeInfo: {},
  })
  return rows
}

function byNewest(rows: Row[]): Row[] {
  return [...rows].sort((a, b) => String(b.changedAt).localeCompare(String(a.changedAt)))
}

const FOOD = [
  'Corner Bakery',
  'Noodle House',
  'Green Bowl',
  'Taco Corner',
  'Morning Grind',
  'Pasta Fresca',
  'Sushi Wave',
  'Burger Barn',
  'Pho Real',
  'Crepe Street',
  'Bagel Works',
  'Curry Leaf',
  'The Juice Bar',
  'Pizza Loft',
  'Dumpling Den',
  'Smoke & Oak BBQ',
  'Falafel Stop',
  'Ice Cream Social',
  'Tea Garden',
  'Ramen Yard',
  'Salad Days',
  'Donut Dept.',
  'Poke Place',
  'Waffle Window',
  'Kebab King',
  'Soup Spoon',
  'Taproom 9',
  'Bistro Verde',
  'Chai Corner',
  'Cheese Board',
]

/** The food category's thirty businesses: Yelp and not, current and expired deals, one without a photo. */
function foodBusinesses(): Row[] {
  // b-1 and b-3 are the two of records.ts; the other 28 join them here
  const rows: Row[] = []
  FOOD.forEach((name, i) => {
    if (i < 2) return
    const n = i + 2 // b-4 … b-31
    const yelp = i % 3 !== 0
    const deal =
      i % 4 === 0
        ? {
            title: { en: `${10 + i}% off for Maple Court residents` },
            description: { en: 'Show your resident card at the counter.' },
            url: i === 4 ? 'www.example.com/deals/taco' : `https://deals.example.com/${n}`,
            scheduleStart: '2025-01-01',
            scheduleEnd: '2099-12-31',
          }
        : i % 4 === 2
          ? {
              title: { en: 'Spring special' },
              url: `https://deals.example.com/${n}/spring`,
              scheduleStart: '2024-03-01',
              scheduleEnd: '2024-05-31',
            }
          : undefined
    rows.push({
      id: `b-${n}`,
      name: { en: name },
      description: { en: `${name}, a few minutes from Maple Court.` },
      address: `${100 + i * 7} Maple Avenue, Portland, OR`,
      addressParts: {
        street: `${100 + i * 7} Maple Avenue`,
        city: 'Portland',
        state: 'OR',
        zip: '97205',
      },
      categories: ['mc-food'],
      distance: i === 6 ? 0 : 400 + i * 161,
      rating: 3 + (i % 5) * 0.5,
      reviewCount: 10 + i * 3,
      phone: `(503) 555-01${String(30 + i).padStart(2, '0')}`,
      url: yelp
        ? `https://www.example.com/biz/${name.toLowerCase().replace(/[^a-z]+/g, '-')}`
        : null,
      // "Pasta Fresca" has no photo: its card shows the name instead
      attachmentUrls: i === 5 ? {} : { businessPhoto: { url: `/demo-images/business-${n}.jpg` } },
      ...(deal ? { deal } : {}),
    })
  })
  return rows
}

/** Adds the community demo data to the record tables (the tables of records.ts stay in place). */
export function withCommunityData(tables: Record<string, Row[]>): Record<string, Row[]> {
  // the server gives every person their full name as well
  const siteUsers = [
    ...(tables.siteUsers ?? []),
    { id: '2003', firstName: 'Sam', lastName: 'Ortiz', displayName: 'Sam Ortiz' },
  ].map((u) => ({ fullName: `${String(u.firstName)} ${String(u.lastName)}`, ...u }))
  const sites = (tables.sites ?? []).map((s) =>
    s.id === SITE ? { propertyPhone: '(503) 555-0100', ...s } : s,
  )
  // the desk's Casey Lin received every parcel
  const packages = [...(tables.packages ?? []), ...releasedParcels()].map((p) => ({
    createdBy: '2002',
    ...p,
  }))
  const messages = [
    ...(tables.messages ?? []),
    {
      id: DEMO_HANDOFF_MESSAGE,
      subject: 'Summer barbecue',
      body: 'Join us in the courtyard on Friday.\nFood from 5 pm.\n\nBring a friend!',
      broadcast: true,
      sentAt: iso(2, 16),
      createdAt: iso(3),
      sendBy: '2003',
      createdBy: '2002',
      url: 'https://events.example.com/maple/bbq',
      urlType: 'rsvp',
      locationRoot: SITE,
      type: 'message',
    },
  ]
  const activity = byNewest([...(tables.activity ?? []), ...olderFeed()])
  const businesses = [...(tables.marketplaceBusinesses ?? []), ...foodBusinesses()].map((b) =>
    // the site's two announcements
    b.id === 'b-1' || b.id === 'b-2' ? { ...b, announcement: true } : b,
  )
  return {
    ...tables,
    sites,
    siteUsers,
    packages,
    messages,
    messageHandoffs: [{ token: DEMO_HANDOFF_TOKEN, messageId: DEMO_HANDOFF_MESSAGE }],
    activity,
    marketplaceCategories: [
      ...(tables.marketplaceCategories ?? []),
      { id: 'mc-pets', displayNames: { en: 'Pet care' }, enabled: false },
    ],
    marketplaceBusinesses: businesses,
  }
}
