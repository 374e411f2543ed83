import { defineStore } from 'pinia'
import { markRaw, ref } from 'vue'
import { HttpError } from '@/core/services/api-client'
import { useSession, type Credentials } from '@/core/services/session'
import { createTask } from '@/core/utils/task'
import { refuseOffline } from '@/core/services/offline-refusal'
import {
  methodsOf,
  useSigninController,
  type AttemptRecord,
  type IdentificationMethod,
} from './signin-controller'

// The continuation of a sign-in that several accounts matched: the resident gives a second
// identifier or the username, and every try resends the first attempt's password together with
// the identifiers given so far. The question itself is the multiple-match form.

export interface SignInDataInput {
  typed: string
  methodsAttempted: readonly IdentificationMethod[]
  attempt: AttemptRecord
  confirmedEmail: string | null
  confirmedPhone: string | null
}

/**
 * The credentials of one try. With exactly two methods on the list, the identifiers confirmed
 * on this screen go along; otherwise the first attempt's identifier, named after the first
 * method. Duplicates count: ["email", "email"] is two methods.
 */
export function signInDataFor(input: SignInDataInput): Credentials {
  const extras: Record<string, string> = {}
  if (input.methodsAttempted.length === 2) {
    if (input.confirmedPhone) extras.phoneNumber = input.confirmedPhone
    if (input.confirmedEmail) extras.email = input.confirmedEmail
  } else if (input.methodsAttempted[0]) {
    extras[input.methodsAttempted[0]] = input.attempt.attemptedIdentification ?? ''
  }
  return {
    identification: input.typed,
    password: input.attempt.attemptedPassword,
    additionalIdentificationAttributes: extras,
  }
}

export const useMultipleMatchController = defineStore('multiple-match-controller', () => {
  /** the route's model: the methods list, copied from the attempt record on entry */
  const methodsAttempted = ref<IdentificationMethod[]>([])
  const confirmedEmail = ref<string | null>(null)
  const confirmedPhone = ref<string | null>(null)

  function signin() {
    return useSigninController()
  }

  function enter(): void {
    methodsAttempted.value = [...(signin().state.methodsAttempted ?? [])]
  }

  /** Leaving forgets the confirmed identifiers and the attempt, password included. */
  function leave(): void {
    confirmedEmail.value = null
    confirmedPhone.value = null
    methodsAttempted.value = []
    signin().resetState()
  }

  function getSignInData(typed: string): Credentials {
    return signInDataFor({
      typed,
      methodsAttempted: methodsAttempted.value,
      attempt: signin().state,
      confirmedEmail: confirmedEmail.value,
      confirmedPhone: confirmedPhone.value,
    })
  }

  /** A start while one runs is dropped. This road leaves the last sign-in mark alone. */
  const continueSignInTask = markRaw(
    createTask(
      async (_ctx, typed: string) => {
        const credentials = getSignInData(typed)
        if (refuseOffline()) return false
        try {
          await useSession().authenticate(credentials)
        } catch (error) {
          const methods = error instanceof HttpError && error.status === 412
          const named = methods ? await methodsOf(error) : undefined
          if (named) {
            if (named[0] === 'email') confirmedEmail.value = typed
            else confirmedPhone.value = typed
            methodsAttempted.value = [...methodsAttempted.value, ...named]
          } else {
            // the attempt, password included, stays for the next try
            signin().tellRefusal(error)
          }
          return false
        }
        signin().signedIn()
        return true
      },
      { policy: 'drop' },
    ),
  )

  return {
    methodsAttempted,
    confirmedEmail,
    confirmedPhone,
    enter,
    leave,
    getSignInData,
    continueSignInTask,
  }
})
