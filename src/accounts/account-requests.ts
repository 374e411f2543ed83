import { HttpError, mergeHeaders, type HeaderValues } from '@/core/services/api-client'

// The requests of the sign-in's recovery roads (finding a resident, resetting a user name or a
// password, a sign-in code by text message). Only the account screens send them, so they come
// with those screens rather than with the API client every screen loads.

/** What these requests need of the API client: its device headers and the site API's addresses. */
export interface SiteApi {
  headers(): Record<string, string>
  siteApiUrl(path: string): string
}

function postJson(
  api: SiteApi,
  path: string,
  body: unknown,
  extra: HeaderValues = {},
): Promise<Response> {
  return fetch(api.siteApiUrl(path), {
    method: 'POST',
    headers: mergeHeaders({ 'Content-Type': 'application/json' }, api.headers(), extra),
    body: JSON.stringify(body),
  })
}

/** Looks a resident up by user name, e-mail or phone; the parsed reply, or an HttpError. */
export async function findUniqueUser(
  api: SiteApi,
  user: string,
  extra: Record<string, unknown> = {},
): Promise<unknown> {
  const response = await postJson(api, '/resapi/v1/user_verification/find_unique', {
    ...extra,
    user: user.trim(),
  })
  if (!response.ok) throw new HttpError(response)
  return response.json()
}

export function requestUsernameReset(api: SiteApi, user: string): Promise<Response> {
  return postJson(api, '/resapi/v1/users/forgot_username', { user: user.trim() })
}

export function requestPasswordReset(
  api: SiteApi,
  username: string,
  methods: string[] = [],
): Promise<Response> {
  const notifyBy = methods.includes('email')
    ? ['email']
    : methods.includes('phoneNumber')
      ? ['sms']
      : undefined
  return postJson(
    api,
    '/users/password',
    { user: { resident: true, username, ...(notifyBy ? { notifyBy } : {}) } },
    { Accept: 'application/json' },
  )
}

/** Sends a sign-in code to the phone's digits; nothing at all for a blank phone. */
export function sendConfirmationCode(api: SiteApi, phone: string): Promise<Response> | undefined {
  if (!phone || !phone.trim()) return undefined
  return postJson(
    api,
    '/resapi/v1/send_confirmation_code',
    { user: phone.replace(/\D/g, '') },
    { Accept: 'application/json' },
  )
}
