// Demo requests for following a request: closed ones the resident can rate, reopen or start
// again, one reported by the site team on the resident's behalf, their completions and their
// comment threads. They extend the record tables of `records.ts` (resident 1001 at site 7,
// Maple Court, whose reopen window is 14 days).
//
// Unlike the rest of the demo data, these are dated back from the moment the data is made (the
// server's start or a reset): a reopen window is counted from today, so a request finished
// "yesterday" must stay inside it whenever the demo runs.

type Row = Record<string, unknown>

const SITE = '7'
const ME = '1001'
const DAY = 86_400_000

/** A moment `days` back from `now`, to the minute. */
function ago(now: number, days: number): string {
  const d = new Date(now - days * DAY)
  d.setUTCSeconds(0, 0)
  return d.toISOString()
}

function closedStep(id: string, completedAt: string, rating?: { score: number; at: string }) {
  return [
    {
      id: `step-${id}`,
      index: 0,
      type: 'checkmark',
      completedAt,
      completion: `c-${id}`,
      rating: rating?.score ?? null,
      ratedAt: rating?.at ?? null,
    },
  ]
}

const closed = (at: string) => [
  { state: 'close', tag: 'closed-done', table: 'tags-task', entryDate: at },
]

export function withRequestData(
  tables: Record<string, Row[]>,
  now = Date.now(),
): Record<string, Row[]> {
  const done105 = ago(now, 1)
  const done106 = ago(now, 2)
  const rated106 = ago(now, 1.5)
  const done107 = ago(now, 20)
  const done108 = ago(now, 5)

  const assignments: Row[] = [
    {
      // finished yesterday, not rated yet: rate it, then reopen it
      id: 't-105',
      friendlyId: 'R-105',
      base: 'task',
      type: 'task',
      workspace: 'work-order',
      objectiveText: 'The bathroom fan rattles\nand sometimes stops.',
      category: 'electrical',
      createdAt: ago(now, 4),
      createdBy: ME,
      completedAt: done105,
      completedBy: '2001',
      assignedTo: '2001',
      locationRoot: SITE,
      place: 'unit-204',
      entryPermission: 'anytime',
      entryInstructions: 'The dog is friendly.',
      tagStatus: closed(done105),
      completionSteps: closedStep('105', done105),
    },
    {
      // rated Good inside the reopen window, with a photo, saved with a map pin
      id: 't-106',
      friendlyId: 'R-106',
      base: 'task',
      type: 'task',
      workspace: 'work-order',
      objectiveText: 'Water under the kitchen sink.',
      category: 'plumbing',
      subCategory: 'leak',
      createdAt: ago(now, 6),
      createdBy: ME,
      completedAt: done106,
      completedBy: '2001',
      assignedTo: '2001',
      locationRoot: SITE,
      // latitude first, as the site API stores a request's pin
      marker: { type: 'Feature', geometry: { type: 'Point', coordinates: [45.5189, -122.6851] } },
      entryPermission: 'contactFirst',
      attachmentUrls: {
        objective: { url: '/demo-images/uploads/t-106.jpg', content_type: 'image/jpeg' },
        thumbnail: { url: '/demo-images/uploads/t-106-thumb.jpg', content_type: 'image/jpeg' },
      },
      tagStatus: closed(done106),
      completionSteps: closedStep('106', done106, { score: 10, at: rated106 }),
    },
    {
      // rated Bad, finished long before the window closed: only a similar request is offered
      id: 't-107',
      friendlyId: 'R-107',
      base: 'task',
      type: 'task',
      workspace: 'work-order',
      objectiveText: 'Oven door does not close.',
      category: 'appliances',
      createdAt: ago(now, 25),
      createdBy: ME,
      completedAt: done107,
      completedBy: '2002',
      locationRoot: SITE,
      place: 'unit-204',
      tagStatus: closed(done107),
      completionSteps: closedStep('107', done107, { score: 0, at: ago(now, 19) }),
    },
    {
      // reported by the community manager for the resident's home: theirs to see, not to rate
      id: 't-108',
      friendlyId: 'R-108',
      base: 'task',
      type: 'task',
      workspace: 'work-order',
      objectiveText: 'Smoke detector check.',
      category: 'electrical',
      createdAt: ago(now, 8),
      createdBy: '2002',
      residents: [ME],
      completedAt: done108,
      completedBy: '2001',
      locationRoot: SITE,
      place: 'unit-204',
      tagStatus: closed(done108),
      completionSteps: closedStep('108', done108),
    },
  ]

  assignments.push({
    // an open request whose id is a number, as some servers give it
    id: '109',
    friendlyId: 'R-109',
    base: 'task',
    type: 'task',
    workspace: 'work-order',
    objectiveText: 'The front door buzzer does not ring.',
    category: 'electrical',
    createdAt: ago(now, 0.5),
    createdBy: ME,
    completedAt: null,
    assignedTo: '2001',
    locationRoot: SITE,
    place: 'unit-204',
    entryPermission: 'contactFirst',
    tagStatus: [{ state: 'open', tag: 'open-new', table: 'tags-task', entryDate: ago(now, 0.5) }],
    completionSteps: [],
  })

  const completion = (id: string, at: string, by: string, extra: Row = {}): Row => ({
    id: `c-${id}`,
    parent: `t-${id}`,
    createdAt: at,
    createdBy: by,
    values: [],
    ...extra,
  })
  const completions: Row[] = [
    completion('105', done105, '2001'),
    completion('106', done106, '2001', {
      rating: 10,
      ratedAt: rated106,
      ratedBy: ME,
      residentComment: 'Fixed in ten minutes, thank you!',
    }),
    completion('107', done107, '2002', { rating: 0, ratedAt: ago(now, 19), ratedBy: ME }),
    completion('108', done108, '2001'),
  ]

  const note = (
    id: string,
    assignmentId: string,
    createdAt: string,
    createdBy: string,
    text: string,
    noteType = 'user-note',
  ): Row => ({
    id,
    assignmentId,
    text,
    noteType,
    createdAt,
    createdBy,
    residentVisible: true,
    locationRoot: SITE,
    type: 'note',
  })
  const notes: Row[] = [
    note('n-105a', 't-105', ago(now, 4), ME, 'Please come after 9 am.', 'entry-instructions'),
    note('n-105b', 't-105', ago(now, 3), '2001', 'I will stop by on Thursday\nwith a new fan.'),
    note('n-105c', 't-105', done105, '2001', 'Replaced the fan motor.'),
    note('n-106a', 't-106', ago(now, 5), '2001', 'Tightened the trap under the sink.'),
    note('n-109a', '109', ago(now, 0.4), '2001', 'I will look at it this afternoon.'),
  ]

  return {
    ...tables,
    assignments: [...(tables.assignments ?? []), ...assignments],
    completions: [...(tables.completions ?? []), ...completions],
    notes: [...(tables.notes ?? []), ...notes],
  }
}
