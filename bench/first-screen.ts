// The first screen's figures alone: /find-site beside the bare app, and the share of its
// JavaScript never run. For work on the start, without the whole benchmark's run.
// `npx tsx bench/first-screen.ts [--build]`.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { startFakeServer } from '../fake-api/server'
import { firstScreenBesideBare } from './budgets'
import { findSiteCoverage } from './coverage'
import { DIST } from './measure'

if (!existsSync(`${DIST}/index.html`) || process.argv.includes('--build'))
  execSync(`npx vite build --outDir ${DIST}`, { stdio: 'inherit' })
const fake = await startFakeServer({ distDir: DIST, quiet: true })
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
})
try {
  console.log('\nThe first screen beside a bare Vue + vue-router + Pinia app (4x CPU, median of 5)')
  console.table(await firstScreenBesideBare(browser, fake))
  console.log('\nJavaScript of /find-site that the screen never runs (Chromium coverage)')
  console.table(await findSiteCoverage(browser, fake))
} finally {
  await browser.close()
  await fake.close()
}
