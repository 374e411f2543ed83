import { defineStore } from 'pinia'
import { computed, markRaw, ref } from 'vue'
import { appRouter } from '@/core/router/app-router'
import { useApiClient } from '@/core/services/api-client'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import { createTask, didCancel } from '@/core/utils/task'
import { isValidPassword } from '@/core/validators'
import { usePasswordToggle } from './password-toggle'

// The new password for the reset token of the link the resident was sent.

export type ResetOutcome = 'reset' | 'expired' | 'failed'

/** Any 2xx sets the password (an empty 204 too: nothing of the reply is read). */
export function resetOutcome(response: Response | undefined): ResetOutcome {
  if (response?.ok) return 'reset'
  return response?.status === 422 ? 'expired' : 'failed'
}

/**
 * Sets the password. The reset is no request of the signed-in API: no device headers, no
 * authorization, only the JSON headers. It goes to the site's API, as the request for the link
 * did: on the phone the page's own origin is the web view's, which knows nothing of passwords.
 */
export function submitNewPassword(token: string, password: string): Promise<Response> {
  return fetch(useApiClient().siteApiUrl('/users/password'), {
    method: 'PUT',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      user: { reset_password_token: token, password, password_confirmation: password },
    }),
  })
}

export const useResetPasswordController = defineStore('reset-password-controller', () => {
  /** the route's model: the reset token from the address */
  const token = ref('')
  const identification = ref<string | null>(null)
  const passwordToggle = usePasswordToggle()
  const passwordInputType = passwordToggle.inputType
  const passwordInputText = passwordToggle.toggleText
  const passwordValid = computed(() => isValidPassword(identification.value))

  function setModel(requestId: string): void {
    token.value = requestId
  }

  function updatePassword(value: string): void {
    identification.value = value
  }

  const toggleInput = passwordToggle.toggle

  /** Leaving forgets the typed password, and the next visit starts masked. */
  function reset(): void {
    identification.value = null
    passwordToggle.mask()
  }

  /** No offline check: the reset simply fails without a network. A tap while it runs is dropped. */
  const submitTask = markRaw(
    createTask(
      async () => {
        const flash = useFlashMessages()
        let response: Response | undefined
        try {
          response = await submitNewPassword(token.value, identification.value ?? '')
        } catch (error) {
          if (didCancel(error)) throw error
          response = undefined
        }
        switch (resetOutcome(response)) {
          case 'reset':
            flash.info(t('flash_messages.reset_password.success'))
            await appRouter().push({ name: 'signin' })
            return
          case 'expired':
            flash.error(t('flash_messages.reset_password.error.expired'))
            return
          default:
            flash.error(t('flash_messages.reset_password.error.general'))
        }
      },
      { policy: 'drop' },
    ),
  )

  return {
    token,
    identification,
    passwordInputType,
    passwordInputText,
    passwordValid,
    setModel,
    updatePassword,
    toggleInput,
    reset,
    submitTask,
  }
})
