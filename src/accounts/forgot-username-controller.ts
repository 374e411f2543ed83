import { defineStore } from 'pinia'
import { computed, markRaw } from 'vue'
import { appRouter } from '@/core/router/app-router'
import { useApiClient } from '@/core/services/api-client'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import { createTask, didCancel } from '@/core/utils/task'
import { phoneNumberValidator } from '@/core/validators'
import { refuseOffline } from '@/core/services/offline-refusal'
import { requestUsernameReset } from './account-requests'
import { useRecoveryIdentifier } from './recovery'

// Forgot username: the server sends the username to the given e-mail address or mobile number.

export type UsernameReminderOutcome = 'sent' | 'no-account' | 'failed'

/**
 * What a reply to the reminder means. Only the server refusing the identifier (a 4xx) says
 * there is no such account; a server fault or no reply says nothing about the account.
 */
export function usernameReminderOutcome(response: Response | undefined): UsernameReminderOutcome {
  if (!response) return 'failed'
  if (response.ok) return 'sent'
  return response.status >= 400 && response.status < 500 ? 'no-account' : 'failed'
}

export const useForgotUsernameController = defineStore('forgot-username-controller', () => {
  const { identification, isValidPhone, recoverable, updateIdentification } =
    useRecoveryIdentifier()

  function reset(): void {
    identification.value = null
  }

  /** A start while one runs is dropped; the button is disabled meanwhile. */
  const submitTask = markRaw(
    createTask(
      async () => {
        const flash = useFlashMessages()
        const typed = identification.value ?? ''
        if (refuseOffline()) return
        let response: Response | undefined
        try {
          response = await requestUsernameReset(useApiClient(), typed)
        } catch (error) {
          if (didCancel(error)) throw error
          response = undefined
        }
        switch (usernameReminderOutcome(response)) {
          case 'sent':
            flash.success(t('flash_messages.forgot_username.success', { identification: typed }))
            await appRouter().push({ name: 'signin' })
            return
          case 'no-account': {
            const type = phoneNumberValidator(typed)
              ? t('flash_messages.forgot_username.phone_number')
              : t('forgot_password.email')
            flash.error(t('flash_messages.forgot_username.no_account', { type }))
            return
          }
          default:
            flash.error(t('flash_messages.error.general'))
        }
      },
      { policy: 'drop' },
    ),
  )

  const canSubmit = computed(() => !submitTask.isRunning && recoverable.value)

  return { identification, isValidPhone, canSubmit, updateIdentification, submitTask, reset }
})
