import { defineStore } from 'pinia'
import { markRaw, ref } from 'vue'
import { appRouter } from '@/core/router/app-router'
import { HttpError, useApiClient } from '@/core/services/api-client'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import { createTask } from '@/core/utils/task'
import { refuseOffline } from '@/core/services/offline-refusal'
import { findUniqueUser } from './account-requests'
import { methodsOf, type IdentificationMethod } from './signin-controller'
import { sendResetLink, usernameOf } from './recovery'

// The forgot-password screen: the first form looks the identifier up; when several accounts
// share it, the multiple-match form asks for more until one account is left, and that account's
// reset link is sent.

/** After an ambiguous lookup: the methods named so far and the identifier typed first. */
export interface RecoveryState {
  methodsAttempted?: IdentificationMethod[]
  attemptedIdentification?: string
}

export const useForgotPasswordController = defineStore('forgot-password-controller', () => {
  const state = ref<RecoveryState>({})
  const confirmedEmail = ref<string | null>(null)
  const confirmedPhone = ref<string | null>(null)

  /** The first form's lookup named several accounts: the second form takes over. */
  function prepareForMultiMatchForm(methods: IdentificationMethod[], identification: string): void {
    if (methods[0] === 'email') confirmedEmail.value = identification
    else confirmedPhone.value = identification
    state.value = { methodsAttempted: [...methods], attemptedIdentification: identification }
  }

  function passwordResetComplete(): void {
    void appRouter().push({ name: 'signin.index' })
  }

  /** Leaving starts the next visit on the first form, with nothing confirmed. */
  function reset(): void {
    state.value = {}
    confirmedEmail.value = null
    confirmedPhone.value = null
  }

  function flash() {
    return useFlashMessages()
  }

  /** A 412 names more methods: add the new ones and confirm what was typed. */
  function noteMoreMethods(named: IdentificationMethod[], typed: string): void {
    const list = [...(state.value.methodsAttempted ?? [])]
    for (const method of named) if (!list.includes(method)) list.push(method)
    if (named[0] === 'email') confirmedEmail.value = typed
    else if (named[0] === 'phoneNumber') confirmedPhone.value = typed
    state.value = { ...state.value, methodsAttempted: list }
  }

  /** The second form's try: a start while one runs is dropped. */
  const findUniqueFromMatchTask = markRaw(
    createTask(
      async (_ctx, typed: string) => {
        const extras: Record<string, string> = {}
        if (confirmedEmail.value) extras.email = confirmedEmail.value
        if (confirmedPhone.value) extras.phoneNumber = confirmedPhone.value
        if (refuseOffline()) return false
        let reply: unknown
        try {
          reply = await findUniqueUser(useApiClient(), typed, extras)
        } catch (error) {
          if (error instanceof HttpError && error.status === 401) {
            flash().error(t('flash_messages.forgot_password.no_match'))
          } else if (error instanceof HttpError && error.status === 412) {
            // a 412 that names nothing leaves the question as it is
            const named = await methodsOf(error)
            if (named) noteMoreMethods(named, typed)
          } else {
            flash().error(t('flash_messages.forgot_password.error.general'))
          }
          return false
        }
        const username = usernameOf(reply)
        if (!username) {
          flash().error(t('flash_messages.forgot_password.error.general'))
          return false
        }
        const sent = await sendResetLink(username, state.value.methodsAttempted ?? [], typed)
        if (sent) passwordResetComplete()
        return sent
      },
      { policy: 'drop' },
    ),
  )

  return {
    state,
    confirmedEmail,
    confirmedPhone,
    prepareForMultiMatchForm,
    passwordResetComplete,
    findUniqueFromMatchTask,
    reset,
  }
})
