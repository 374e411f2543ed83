import { computed, ref } from 'vue'
import { useApiClient } from '@/core/services/api-client'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import { emailValidator, maskInputAsPhone, phoneNumberValidator } from '@/core/validators'
import { requestPasswordReset } from './account-requests'
import type { IdentificationMethod } from './signin-controller'

// What the two recovery screens share: which identifiers they take, how a missing account is
// told, and the request for the reset link that ends both forms of the forgot-password screen.

/** Only an e-mail address or a U.S. mobile number can receive a link or a username. */
export function isRecoverable(identification: string | null | undefined): boolean {
  const text = identification ?? ''
  return phoneNumberValidator(text) || emailValidator(text.trim())
}

/** The identifier field of a recovery form: what is typed, under the phone mask. */
export function useRecoveryIdentifier() {
  const identification = ref<string | null>(null)
  const isValidPhone = computed(() => phoneNumberValidator(identification.value ?? ''))
  const recoverable = computed(() => isRecoverable(identification.value))

  function updateIdentification(value: string, event?: Event): void {
    identification.value = value
    if (event) maskInputAsPhone(event.target)
  }

  return { identification, isValidPhone, recoverable, updateIdentification }
}

/** "No account could be found associated with this mobile number / email…" */
export function noAccountNotice(identification: string): string {
  const type = phoneNumberValidator(identification)
    ? t('forgot_password.mobile_number')
    : t('forgot_password.email')
  return t('forgot_password.error.account', { type })
}

/**
 * Asks for the reset link of the one account found and tells the outcome; true once the link
 * is on its way. `typed` is the identifier the notices name.
 */
export async function sendResetLink(
  username: string,
  methods: readonly IdentificationMethod[],
  typed: string,
): Promise<boolean> {
  const flash = useFlashMessages()
  let response: Response | undefined
  try {
    response = await requestPasswordReset(useApiClient(), username, [...methods])
  } catch {
    response = undefined
  }
  if (response?.ok) {
    flash.success(t('forgot_password.success', { identification: typed }))
    return true
  }
  if (response?.status === 422) flash.error(noAccountNotice(typed))
  else flash.error(t('forgot_password.error.general'))
  return false
}

/** The `username` of a lookup's reply, when it holds one. */
export function usernameOf(reply: unknown): string | undefined {
  const username = (reply as { username?: unknown } | null)?.username
  return typeof username === 'string' && username !== '' ? username : undefined
}

/** The methods of a lookup's reply (only the two known ones). */
export function replyMethods(reply: unknown): IdentificationMethod[] {
  const list = (reply as { methodsAttempted?: unknown } | null)?.methodsAttempted
  return Array.isArray(list)
    ? list.filter((m): m is IdentificationMethod => m === 'email' || m === 'phoneNumber')
    : []
}
