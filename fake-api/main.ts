/*
 * Starts the fake server from environment settings, then prints what a person needs to try the
 * demo: the address, the sign-in names, the SMS code, and links that would otherwise arrive by
 * e-mail. The server has to be up first, because the printed links are built from the `fake.url`
 * it returns. The names, codes and tokens are imported from the modules that define them, so most
 * of the text follows a change there.
 */
import { startFakeServer } from './server'
import { DEMO_PASSWORD, DEMO_USERNAME, OTHER_RESIDENTS, SHARED_EMAIL, SHARED_RESIDENTS } from './db'
import { DEMO_SMS_CODE } from './routes/accounts'

/**
 * `||` rather than `??`, so a variable that is set but empty also falls back to its default.
 */
const port = Number(process.env.PORT || 4200)
const distDir = process.env.HOMVERA_DIST || 'dist'
const host = process.env.HOST || '127.0.0.1'

let fake
try {
  fake = await startFakeServer({ port, host, distDir })
} catch (error) {
  // A taken port is the one failure explained in plain words; other errors are rethrown with their
  // stack.
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`Port ${port} is in use: set PORT to another port (PORT=4300 npm start).`)
    process.exit(1)
  }
  throw error
}
console.log(`Homvera Portal is running at ${fake.url}/`)
console.log(`Demo sign-in (password ${DEMO_PASSWORD} for every demo resident):`)
console.log(`  ${DEMO_USERNAME} at "Maple Court"`)
for (const resident of OTHER_RESIDENTS)
  console.log(`  ${resident.username} at "${resident.siteName}"`)
// The number is typed out here for reading, so it has to be changed along with `SHARED_PHONE`.
console.log(
  `  ${SHARED_RESIDENTS.map((r) => r.username).join(' and ')} at "Maple Court" share ` +
    `${SHARED_EMAIL} and (555) 555-0177`,
)
console.log(
  `Sign-in code for a demo mobile number (${DEMO_USERNAME}: (555) 555-0142): ${DEMO_SMS_CODE}`,
)
console.log('Password-reset links and username reminders are printed here instead of being sent.')
const { DEMO_HANDOFF_MESSAGE, DEMO_HANDOFF_TOKEN } = await import('./data/community')
console.log(
  `A message opened from an e-mail, signed out: ${fake.url}/messages/${DEMO_HANDOFF_MESSAGE}?h=${DEMO_HANDOFF_TOKEN}`,
)
const { ON_FILE_RESIDENTS } = await import('./data/signup')
for (const person of ON_FILE_RESIDENTS)
  console.log(
    `Join as ${person.firstName} ${person.lastName} (on file, no account yet): ` +
      `${person.phoneNumber} with the code ${DEMO_SMS_CODE}, or ${person.email} ` +
      '(the confirmation link is printed here)',
  )
const { DEMO_NOTIFICATION_TOKEN, NO_ACCOUNT_NOTIFICATION_TOKEN } =
  await import('./routes/notifications')
console.log('The links of an e-mail (open them in a private window, signed out):')
console.log(`  manage notifications: ${fake.url}/manage_notifications/${DEMO_NOTIFICATION_TOKEN}`)
console.log(
  `  switch both off at once: ${fake.url}/manage_notifications/${DEMO_NOTIFICATION_TOKEN}?action=unsubscribe`,
)
console.log(`  unsubscribe: ${fake.url}/unsubscribe/${DEMO_NOTIFICATION_TOKEN}`)
console.log(
  `  unsubscribe, an address without an account: ${fake.url}/unsubscribe/${NO_ACCOUNT_NOTIFICATION_TOKEN}`,
)
