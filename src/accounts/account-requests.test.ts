import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { appEvents } from '@/core/events'
import { config, resetConfigForTests } from '@/core/config'
import { useApiClient } from '@/core/services/api-client'
import { SESSION_STORAGE_KEY, useSession } from '@/core/services/session'
import {
  findUniqueUser,
  requestPasswordReset,
  requestUsernameReset,
  sendConfirmationCode,
} from './account-requests'

const fetchMock = vi.fn<typeof fetch>()

function sent(call = 0): {
  url: string
  method?: string
  headers: Record<string, string>
  body: unknown
} {
  const [url, init] = fetchMock.mock.calls[call]
  return {
    url: String(url),
    method: init?.method,
    headers: init?.headers as Record<string, string>,
    body: JSON.parse(String(init?.body)),
  }
}

async function signedIn(site?: Record<string, unknown>): Promise<void> {
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      authenticated: { token: 'tok', user: '1001' },
      ...(site ? { homvera_app_site_JSON: JSON.stringify(site) } : {}),
    }),
  )
  await useSession().restore()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  fetchMock.mockReset()
  fetchMock.mockImplementation(async () => new Response('{}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  appEvents.all.clear()
  resetConfigForTests()
})

describe('account requests', () => {
  it('findUniqueUser posts the trimmed user with extra members and parses the reply', async () => {
    await signedIn()
    fetchMock.mockResolvedValue(new Response('{"methods":["email"]}', { status: 200 }))
    const result = await findUniqueUser(useApiClient(), '  jordan ', { resetPassword: true })
    expect(result).toEqual({ methods: ['email'] })
    const { url, method, headers, body } = sent()
    expect([url, method]).toEqual(['/resapi/v1/user_verification/find_unique', 'POST'])
    expect(headers['Content-Type']).toBe('application/json')
    expect(headers['X-Requested-With']).toBe('XMLHttpRequest')
    expect(headers.Authorization).toBeUndefined()
    expect(body).toEqual({ resetPassword: true, user: 'jordan' })
  })

  it('findUniqueUser fails with the response on 412', async () => {
    fetchMock.mockResolvedValue(new Response('{"methodsAttempted":["email"]}', { status: 412 }))
    await expect(findUniqueUser(useApiClient(), 'j')).rejects.toMatchObject({ status: 412 })
  })

  it('requestUsernameReset answers whatever the status', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 401 }))
    const response = await requestUsernameReset(useApiClient(), ' jo@example.com ')
    expect(response.status).toBe(401)
    expect(sent().url).toBe('/resapi/v1/users/forgot_username')
    expect(sent().body).toEqual({ user: 'jo@example.com' })
  })

  it.each([
    [['email', 'phoneNumber'], { resident: true, username: 'jo', notifyBy: ['email'] }],
    [['phoneNumber'], { resident: true, username: 'jo', notifyBy: ['sms'] }],
    [[], { resident: true, username: 'jo' }],
  ])('requestPasswordReset with methods %o', async (methods, user) => {
    await requestPasswordReset(useApiClient(), 'jo', methods)
    const { url, headers, body } = sent()
    expect(url).toBe('/users/password')
    expect(headers.Accept).toBe('application/json')
    expect(body).toEqual({ user })
  })

  it('sendConfirmationCode sends the digits only, and nothing for a blank phone', async () => {
    const api = useApiClient()
    await sendConfirmationCode(api, '(555) 123-4567')
    expect(sent().url).toBe('/resapi/v1/send_confirmation_code')
    expect(sent().body).toEqual({ user: '5551234567' })
    expect(sendConfirmationCode(api, '')).toBeUndefined()
    expect(sendConfirmationCode(api, '   ')).toBeUndefined()
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('on the device they go to the chosen site API with the device headers', async () => {
    resetConfigForTests({ ...config(), environment: 'production' })
    installBridge(createScriptedBridge({ isDevice: true }))
    await signedIn({ id: 7, apiBase: 'https://maple.api.example', isSlimJSON: true })
    const api = useApiClient()
    await requestUsernameReset(api, 'jo')
    expect(sent().url).toBe('https://maple.api.example/resapi/v1/users/forgot_username')
    expect(sent().headers['x-ztdeployid']).toBe(api.deployId)
  })
})
