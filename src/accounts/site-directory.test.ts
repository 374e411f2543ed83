/*
 * Covers the helpers around choosing a site and signing in, mostly as functions from input to
 * output. Directory addresses are compared as strings or parsed back, and replies are real
 * Response objects, so status handling and JSON parsing run as they would on a fetched reply. The
 * sign-in part follows an error through signinFailureKind and methodsOf, the two steps
 * signinFailed builds on. The wait for a chosen site's picture runs on fake timers.
 */
import { describe, expect, it } from 'vitest'
import {
  helpMailBody,
  helpMailTo,
  nearestSiteAddress,
  readLocations,
  readLookup,
  searchAddress,
  servedEntries,
  siteByIdAddress,
  sitesApiUrl,
} from './site-directory'
import { signinFailureKind, methodsOf } from './signin-controller'
import { HttpError } from '@/core/services/api-client'
import { SIGNIN_REPLY_ERROR } from '@/core/services/session'
import { waitForChoice, MIN_CHOICE_MS, MAX_PICTURE_WAIT_MS } from './choose-site'
import { textPieces } from './text-pieces'
import { vi } from 'vitest'

/**
 * A Response body can be read once, so each case builds its own reply.
 */
function reply(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } })
}

describe('directory addresses', () => {
  it.each([
    [
      { zentaroHost: 'https://dir.test/', isDevice: true, rootURL: '/' },
      'https://dir.test/api/v1/sites',
    ],
    [{ zentaroHost: '', isDevice: true, rootURL: '/' }, '/api/v1/sites'],
    // in a browser the page's own server answers, whatever screen the search is on
    [{ zentaroHost: 'https://dir.test', isDevice: false, rootURL: '/app' }, '/app/api/v1/sites'],
  ])('the search address for %o is %s', (input, expected) => {
    expect(sitesApiUrl(input)).toBe(expected)
  })

  // Parsing the address back shows what a server would receive: a raw & would start a new
  // parameter and a raw # would cut the query short. The base host is there because URL needs an
  // absolute address.
  it('puts a term with &, # and blanks into q whole, and the organisation into ao', () => {
    const address = searchAddress('/api/v1/sites', 'A & B #1 ’s', 'org/1')
    const query = new URL(address, 'http://x.test').searchParams
    expect([...query.entries()]).toEqual([
      ['portaltype', 'resident'],
      ['q', 'A & B #1 ’s'],
      ['ao', 'org/1'],
    ])
    // Without an organisation the ao key is left out altogether.
    expect(searchAddress('/s', 'ab')).toBe('/s?portaltype=resident&q=ab')
  })

  // The comma between the coordinates stays as it is, while the & and = of an id are escaped, so
  // '7&q=x' cannot add a q parameter.
  it('names longitude before latitude and encodes a looked-up id as one value', () => {
    expect(nearestSiteAddress(-122.5, 45.25)).toBe(
      '/api/v1/sites?portaltype=resident&pin.location=-122.5,45.25',
    )
    expect(siteByIdAddress('7&q=x')).toBe('/api/v1/sites?id=7%26q%3Dx')
  })
})

describe('directory replies', () => {
  it('reads a search reply, and refuses one that says nothing about the sites', async () => {
    const entries = [{ id: 1, homveraServiceEnabled: true }, { id: 2 }]
    expect(await readLocations(reply(200, JSON.stringify({ locations: entries })))).toEqual(entries)
    // Three ways to fail: a server fault, a body that is not JSON, and JSON without a locations
    // list.
    for (const bad of [reply(500, '{}'), reply(200, '<html>'), reply(200, '{"sites":[]}')]) {
      await expect(readLocations(bad)).rejects.toThrow()
    }
  })

  // checkForHomveraServiceEnabled depends on this difference: an empty list sends the resident to
  // find-site, while a rejection is logged and the resident stays. The 404 carries a valid list
  // and must still fail, so the status counts as well as the body.
  it('a look-up without a list lists no site, but an unreadable one fails', async () => {
    expect(await readLookup(reply(200, '{}'))).toEqual([])
    await expect(readLookup(reply(404, '{"locations":[]}'))).rejects.toThrow()
    await expect(readLookup(reply(200, 'nope'))).rejects.toThrow()
  })

  it('keeps only the sites that serve residents through the application', () => {
    const list = [
      { id: 1, homveraServiceEnabled: true },
      { id: 2, homveraServiceEnabled: false },
      { id: 3 },
    ]
    // A site without the flag is dropped just like one where it is false.
    expect(servedEntries(list).map((e) => e.id)).toEqual([1])
  })
})

describe('support mail link', () => {
  const input = {
    mailbox: 'help@x.test',
    deployId: 'homveraportal:server:production:2.8.3',
    page: '#/a&b=c#d',
    vendorId: 'v-1',
    platformName: 'server',
    osInfo: 'Agent/1.0',
  }

  it('carries five field lines, six with the property, each indented', () => {
    const body = helpMailBody(input)
    expect(body.startsWith('\n\n\nBelow is some helpful information')).toBe(true)
    expect(body.endsWith('\n    ')).toBe(true)
    // Counts the lines indented by exactly six spaces; the closing line has four and is not
    // counted.
    expect(body.match(/^ {6}\S/gm)).toHaveLength(5)
    expect(helpMailBody({ ...input, property: 'Maple Court' }).match(/^ {6}\S/gm)).toHaveLength(6)
    expect(body).toContain('      Page: #/a&b=c#d\n')
  })

  it('encodes the body so that a page address with & and # arrives whole', () => {
    const address = helpMailTo(input)
    expect(address.startsWith('mailto:help@x.test?subject=Homvera%20App%20Support&body=')).toBe(
      true,
    )
    const body = decodeURIComponent(address.split('&body=')[1]!)
    expect(body).toBe(helpMailBody(input))
    // Two parts mean a single bare &, the one before body; those in the page address are escaped.
    expect(address.split('&')).toHaveLength(2)
  })
})

describe('sign-in failures', () => {
  it.each([
    [401, 'not-found'],
    [403, 'not-found'],
    [404, 'not-found'],
    [412, 412],
    [500, 'unavailable'],
    [503, 'unavailable'],
  ])('status %i is %s', (status, kind) => {
    // 412 comes back as a number because it is not yet a verdict: the caller first looks for the
    // methods in the body.
    expect(signinFailureKind(new HttpError(reply(status, '{}')))).toBe(kind)
  })

  it('a 2xx without a token is wrong credentials; no reply is not', () => {
    expect(signinFailureKind(new Error(SIGNIN_REPLY_ERROR))).toBe('not-found')
    expect(signinFailureKind(new TypeError('Failed to fetch'))).toBe('unavailable')
  })

  it('reads the methods of a 412, and none from a body without a usable list', async () => {
    const of = (body: string) => methodsOf(new HttpError(reply(412, body)))
    expect(await of('{"methodsAttempted":["phoneNumber","email"]}')).toEqual([
      'phoneNumber',
      'email',
    ])
    // An empty list gives undefined, not [], so signinFailed treats the 412 as a plain refusal
    // instead of opening the multiple-match screen with nothing to offer.
    expect(await of('{"methodsAttempted":[]}')).toBeUndefined()
    expect(await of('{}')).toBeUndefined()
    expect(await of('not json')).toBeUndefined()
  })
})

describe('choosing a site', () => {
  it('waits at least the beat, at most about three seconds for the picture, and not for none', async () => {
    vi.useFakeTimers()
    try {
      // This loader never settles, so nothing but the time limit can end the wait.
      const never = () => new Promise<void>(() => {})
      let done = false
      // Not awaited, because the promise settles only once the fake clock is moved on below.
      void waitForChoice(
        { id: 1, attachmentUrls: { homveraappBackground: { url: '/bg.jpg' } } },
        never,
      ).then(() => (done = true))
      await vi.advanceTimersByTimeAsync(MAX_PICTURE_WAIT_MS - 1)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)

      const load = vi.fn(() => Promise.resolve())
      done = false
      // A site without a picture address waits for the minimum time alone, and the loader is not
      // called.
      void waitForChoice({ id: 2 }, load).then(() => (done = true))
      await vi.advanceTimersByTimeAsync(MIN_CHOICE_MS - 1)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
      expect(load).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('text pieces and outside addresses', () => {
  // Link places become slot pieces in the order of the text, and the text around them is kept,
  // down to the final question mark.
  it('cuts a text at its link places', () => {
    expect(
      textPieces('signin.notice.forgot_username_password', ['username_link', 'password_link']),
    ).toEqual([
      { text: 'Forgot ' },
      { slot: 'username_link' },
      { text: ' or ' },
      { slot: 'password_link' },
      { text: '?' },
    ])
  })
})
