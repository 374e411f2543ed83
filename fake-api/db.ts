import { withCommunityData } from './data/community'
import { createRecordTables } from './data/records'
import { createSites } from './data/sites'

// Deterministic demo data. `createDb()` gives a fresh copy, so a reset restores it exactly.

export const DEMO_PASSWORD = 'homvera-demo'
export const DEMO_USERNAME = 'jordan.rivers'
export const DEMO_EMAIL = 'jordan.rivers@example.com'
export const DEMO_TOKEN = 'demo-token-3f9c2a'

export interface DemoAccount {
  userId: string
  username: string
  email: string
  phone: string
  password: string
  token: string
  residentId: string
  siteId: string
}

export interface Db {
  accounts: DemoAccount[]
  /** the slim sites of the site directory */
  sites: Record<string, unknown>[]
  /** free room for later endpoints' tables, keyed by table name */
  tables: Record<string, Record<string, unknown>[]>
  nextId: number
}

export function createDb(): Db {
  return {
    accounts: [
      {
        userId: '1001',
        username: DEMO_USERNAME,
        email: DEMO_EMAIL,
        phone: '5555550142',
        password: DEMO_PASSWORD,
        token: DEMO_TOKEN,
        residentId: '1001',
        siteId: '7',
      },
    ],
    sites: createSites(),
    tables: withCommunityData(createRecordTables()),
    nextId: 5000,
  }
}
