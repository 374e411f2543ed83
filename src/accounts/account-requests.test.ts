/*
 * Exercises the account recovery requests against a stubbed global fetch, so nothing reaches a
 * network. Each test calls a request function with the fixed api object, then reads what fetch
 * received through sent(), which turns the recorded arguments back into URL, method, headers and
 * parsed body. The mock is shared by the tests, so it is reset and stubbed again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  findUniqueUser,
  requestPasswordReset,
  requestUsernameReset,
  sendConfirmationCode,
  type SiteApi,
} from './account-requests'

const fetchMock = vi.fn<typeof fetch>()

// the API client's two parts these requests use: the site API's addresses and the device headers
const api: SiteApi = {
  siteApiUrl: (path) => `https://maple.api.example${path}`,
  headers: () => ({ 'X-Requested-With': 'XMLHttpRequest', 'x-ztdeployid': 'homveraportal:ios' }),
}

function sent(call = 0) {
  // Throws if fetch has not been called that often, because destructuring undefined fails; call
  // the request first.
  const [url, init] = fetchMock.mock.calls[call]
  return {
    url: String(url),
    method: init?.method,
    headers: init?.headers as Record<string, string>,
    body: JSON.parse(String(init?.body)) as unknown,
  }
}

beforeEach(() => {
  fetchMock.mockReset()
  // Builds a new Response per call, since a Response body can be read only once.
  fetchMock.mockImplementation(async () => new Response('{}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => vi.unstubAllGlobals())

describe('account requests', () => {
  it('findUniqueUser posts the trimmed user with extra members to the site API and parses the reply', async () => {
    fetchMock.mockResolvedValue(new Response('{"methods":["email"]}', { status: 200 }))
    const result = await findUniqueUser(api, '  jordan ', { resetPassword: true })
    expect(result).toEqual({ methods: ['email'] })
    const { url, method, headers, body } = sent()
    expect([url, method]).toEqual([
      'https://maple.api.example/resapi/v1/user_verification/find_unique',
      'POST',
    ])
    expect(headers).toEqual({
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      'x-ztdeployid': 'homveraportal:ios',
    })
    expect(body).toEqual({ resetPassword: true, user: 'jordan' })
  })

  it('findUniqueUser fails with the response on 412', async () => {
    fetchMock.mockResolvedValue(new Response('{"methodsAttempted":["email"]}', { status: 412 }))
    await expect(findUniqueUser(api, 'j')).rejects.toMatchObject({ status: 412 })
  })

  // Unlike findUniqueUser, which throws on a non-2xx status, this resolves with the 401 response
  // and leaves its meaning to the caller.
  it('requestUsernameReset answers whatever the status', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 401 }))
    const response = await requestUsernameReset(api, ' jo@example.com ')
    expect(response.status).toBe(401)
    expect(sent().url).toBe('https://maple.api.example/resapi/v1/users/forgot_username')
    expect(sent().body).toEqual({ user: 'jo@example.com' })
  })

  // E-mail wins when both methods are given, phoneNumber is sent as "sms", and an empty list
  // leaves notifyBy out of the body altogether.
  it.each([
    [['email', 'phoneNumber'], { resident: true, username: 'jo', notifyBy: ['email'] }],
    [['phoneNumber'], { resident: true, username: 'jo', notifyBy: ['sms'] }],
    [[], { resident: true, username: 'jo' }],
  ])('requestPasswordReset with methods %o', async (methods, user) => {
    await requestPasswordReset(api, 'jo', methods)
    const { url, headers, body } = sent()
    expect(url).toBe('https://maple.api.example/users/password')
    expect(headers.Accept).toBe('application/json')
    expect(headers['x-ztdeployid']).toBe('homveraportal:ios')
    expect(body).toEqual({ user })
  })

  it('sendConfirmationCode sends the digits only, and nothing for a blank phone', async () => {
    await sendConfirmationCode(api, '(555) 123-4567')
    expect(sent().url).toBe('https://maple.api.example/resapi/v1/send_confirmation_code')
    expect(sent().body).toEqual({ user: '5551234567' })
    // The blank case returns undefined itself, not a promise, so there is nothing to await.
    expect(sendConfirmationCode(api, '')).toBeUndefined()
    expect(sendConfirmationCode(api, '   ')).toBeUndefined()
    // The one call is the first, valid number; neither blank phone added another.
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
