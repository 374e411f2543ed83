import { startFakeServer } from './server'
import { DEMO_PASSWORD, DEMO_USERNAME } from './db'

const port = Number(process.env.PORT || 4200)
const distDir = process.env.HOMVERA_DIST || 'dist'
const host = process.env.HOST || '127.0.0.1'

const fake = await startFakeServer({ port, host, distDir })
console.log(`Homvera Portal is running at ${fake.url}/`)
console.log(`Demo sign-in: ${DEMO_USERNAME} / ${DEMO_PASSWORD} (community: "Maple Court")`)
