import { defineStore } from 'pinia'
import { markRaw, ref } from 'vue'
import { HttpError, useApiClient } from '@/core/services/api-client'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import { useSession } from '@/core/services/session'
import { createTask, didCancel } from '@/core/utils/task'
import { prettyFormatPhoneNumber } from '@/core/validators'
import { refuseOffline } from '@/core/services/offline-refusal'
import { sendConfirmationCode } from './account-requests'
import { useSigninController } from './signin-controller'

// Sign-in by a one-time code sent by SMS to the resident's mobile number. The route's model is
// the number's digits, as the sign-in screen put them into the address.

/** The number as the new-code notice names it: pretty when it has ten digits, else as given. */
export function numberForNotice(digits: string): string {
  return prettyFormatPhoneNumber(digits) ?? digits
}

export const useValidatePhoneController = defineStore('validate-phone-controller', () => {
  const digits = ref('')

  function setModel(requestId: string): void {
    digits.value = requestId
  }

  function flash() {
    return useFlashMessages()
  }

  /** No password: the code alone proves the number. This road leaves the last sign-in mark alone. */
  const attemptSigninWithCodeTask = markRaw(
    createTask(
      async (_ctx, code: string) => {
        if (refuseOffline()) return false
        try {
          await useSession().authenticate({
            identification: digits.value,
            additionalIdentificationAttributes: { smsConfirmationCode: code },
          })
        } catch (error) {
          if (error instanceof HttpError && error.status === 401) {
            flash().error(t('flash_messages.signin.error.pin'))
          } else {
            flash().error(t('flash_messages.signin.error.code'))
          }
          return false
        }
        useSigninController().signedIn()
        return true
      },
      { policy: 'drop' },
    ),
  )

  /** A tap while a request for a new code runs is dropped; every later tap asks again. */
  const resendCodeTask = markRaw(
    createTask(
      async () => {
        const formattedNumber = numberForNotice(digits.value)
        if (refuseOffline()) return
        let response: Response | undefined
        try {
          response = await sendConfirmationCode(useApiClient(), digits.value)
        } catch (error) {
          if (didCancel(error)) throw error
          response = undefined
        }
        if (response?.ok) flash().info(t('flash_messages.signin.success', { formattedNumber }))
        else flash().error(t('flash_messages.signin.error.code'))
      },
      { policy: 'drop' },
    ),
  )

  return { digits, setModel, attemptSigninWithCodeTask, resendCodeTask }
})
