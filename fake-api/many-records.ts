// Long lists for the benchmark and the end-to-end tests: `count` records of one table, newest
// first, an hour apart. `from` shifts them in time (negative: newer than the default ones), so
// a second call can put entries on top of a filled list; `prefix` keeps their ids apart.

type Row = Record<string, unknown>

export const MANY_TABLES = [
  'assignments',
  'activity',
  'messages',
  'packages',
  'marketplaceCategories',
  'marketplaceBusinesses',
] as const
export type ManyTable = (typeof MANY_TABLES)[number]

export interface ManyOptions {
  prefix?: string
  /** hours before the first record's time */
  from?: number
}

const CATEGORIES = ['plumbing', 'electrical', 'appliances', 'noise']
const at = (hours: number) => new Date(Date.UTC(2025, 5, 30, 12) - hours * 3_600_000).toISOString()

function build(table: ManyTable, i: number, n: number, prefix: string, hours: number): Row {
  switch (table) {
    case 'assignments': {
      const closed = i % 3 !== 0
      return {
        id: `${prefix}-t-${i}`,
        friendlyId: `${prefix.toUpperCase()}-${i}`,
        base: 'task',
        type: 'task',
        workspace: 'work-order',
        objectiveText: `Request ${prefix} ${i}: something in the unit needs a look.`,
        category: CATEGORIES[i % CATEGORIES.length],
        createdAt: at(hours + 1),
        createdBy: '1001',
        completedAt: closed ? at(hours) : null,
        completedBy: closed ? '2001' : null,
        locationRoot: '7',
        tagStatus: [],
        completionSteps: closed
          ? [{ id: `${prefix}-s-${i}`, index: 0, type: 'checkmark', rating: i % 2 ? 10 : null }]
          : [],
      }
    }
    case 'activity': {
      const base = { id: `${prefix}-a-${i}`, changedAt: at(hours), changedBy: '2002' }
      return i % 2
        ? {
            ...base,
            changeType: 'message-create',
            primaryTarget: 'm-1',
            changeInfo: {
              message: { subject: `Notice ${prefix} ${i}`, body: 'Body text', sendBy: '2002' },
            },
          }
        : { ...base, changeType: 'resident-create', primaryTarget: '1001', changeInfo: {} }
    }
    case 'messages':
      return {
        id: `${prefix}-m-${i}`,
        subject: `Message ${prefix} ${i}`,
        body: 'A few lines of text from the community team.\nAnd a second line.',
        sentAt: at(hours),
        createdAt: at(hours),
        sendBy: '2002',
        createdBy: '2002',
        type: 'message',
      }
    case 'packages':
      return {
        id: `${prefix}-p-${i}`,
        friendlyId: `${prefix.toUpperCase()}-${i}`,
        carrier: 'ups',
        subType: 'large-box',
        // the first twentieth wait to be picked up, the rest were handed over
        notifiedState: i < Math.max(1, Math.round(n / 20)) ? 'received' : 'released',
        createdAt: at(hours),
        packageCompletedAt: at(hours),
        resident: '1001',
        trackingNumber: `TRK${prefix}${i}`,
        completionSteps: [],
      }
    case 'marketplaceCategories':
      return {
        id: `${prefix}-c-${i}`,
        displayNames: { en: `Category ${prefix} ${i}` },
        enabled: true,
      }
    case 'marketplaceBusinesses':
      // all in the demo's big category, nearest first
      return {
        id: `${prefix}-b-${i}`,
        name: { en: `Business ${prefix} ${i}` },
        address: `${i} Long Street, Portland, OR`,
        categories: ['mc-food'],
        distance: 100 + i,
        rating: (i % 11) / 2,
        reviewCount: i,
        url: null,
        attachmentUrls: {},
      }
  }
}

export function manyRecords(
  table: ManyTable,
  count: number,
  { prefix = 'many', from = 0 }: ManyOptions = {},
): Row[] {
  return Array.from({ length: count }, (_, i) => build(table, i, count, prefix, from + i))
}

/** Fills `table` with `count` records, or puts them on top of what it holds (`onTop`). */
export function fillMany(
  tables: Record<string, Row[]>,
  table: ManyTable,
  count: number,
  options: ManyOptions & { onTop?: boolean } = {},
): void {
  const rows = manyRecords(table, count, options)
  tables[table] = options.onTop ? [...rows, ...(tables[table] ?? [])] : rows
}
