/*
 * Runs the single exported function named on the command line, handing it a Chromium instance and
 * a fake server started on dist, then prints the rows it resolves to as a table.
 */
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { startFakeServer } from '../fake-api/server'
import * as b0 from './budgets'
import * as c from './coverage'
import * as r from './requests'
import * as m from './community'
/**
 * On a name exported by two modules, the later spread wins.
 */
const b = { ...b0, ...c, ...r, ...m }
const fake = await startFakeServer({ distDir: 'dist', quiet: true })
const browser = await chromium.launch({
  executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu'],
})
const name = process.argv[2] as keyof typeof b
console.table(await (b[name] as (a: unknown, c: unknown) => Promise<unknown[]>)(browser, fake))
await browser.close()
await fake.close()
