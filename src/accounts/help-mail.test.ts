/*
 * Checks the page address reported in the support mail by setting the browser's address and
 * reading the mail link back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { currentHelpMailTo } from './help-mail'

function pageLine(): string | undefined {
  // `searchParams` undoes the link's percent-encoding, so the body splits on real line breaks;
  // without a `Page:` line the result is undefined.
  const body = new URL(currentHelpMailTo()).searchParams.get('body') ?? ''
  return body
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.startsWith('Page:'))
}

beforeEach(() => {
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
})

describe('the support mail', () => {
  it.each([
    ['/find-site?q=maple', 'Page: /find-site?q=maple'],
    ['/signin', 'Page: /signin'],
    // a reset link's token stays out of the mail
    [
      '/signin/reset_password/3f9a8c7e6d5b4a39281706f5e4d3c2b1',
      'Page: /signin/reset_password/[redacted]',
    ],
    ['/unsubscribe/x?token=s3cret&action=all', 'Page: /unsubscribe/x?token=[redacted]&action=all'],
  ])('names the page %s by its path and query', (address, line) => {
    // Changes the address without loading a page, and must come first because the link reads the
    // location when it is built.
    history.replaceState(null, '', address)
    expect(pageLine()).toBe(line)
  })
})
