import { defineStore } from 'pinia'
import { computed, markRaw, ref } from 'vue'
import { bridge } from '@/core/bridge'
import { appRouter } from '@/core/router/app-router'
import { HttpError, useApiClient } from '@/core/services/api-client'
import { useCurrentSite } from '@/core/services/current-site'
import { useCurrentUser } from '@/core/services/current-user'
import { t } from '@/core/services/intl'
import { useLogger } from '@/core/services/logger'
import { useNetwork } from '@/core/services/network'
import { SIGNIN_REPLY_ERROR, useSession } from '@/core/services/session'
import { createTask, didCancel } from '@/core/utils/task'
import { phoneNumberValidator, maskInputAsPhone } from '@/core/validators'
import { useFlashMessages } from '@/core/services/flash-messages'
import { refuseOffline, tellOffline } from '@/core/services/offline-refusal'
import { sendConfirmationCode } from './account-requests'
import { readLookup, siteByIdAddress } from './site-directory'

// The sign-in screen's state and actions. One instance for the life of the application: the
// multiple-match screen reads the last attempt, and the join flow runs the same sign-in task
// once it has set up an account.

export type IdentificationMethod = 'email' | 'phoneNumber'

/** The last password sign-in, for the multiple-match continuation. */
export interface AttemptRecord {
  attemptedIdentification?: string
  attemptedPassword?: string
  methodsAttempted?: IdentificationMethod[]
}

export interface SigninCredentials {
  identification: string | null
  password: string | null
}

/** How a failed sign-in is told to the resident. */
export type SigninFailure = 'multiple-match' | 'not-found' | 'unavailable'

function isFilled(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.trim().length > 1
}

/**
 * What a failed sign-in means. Only the server saying no (or a reply that proves nothing) is
 * "not found"; no reply or a server fault says nothing about the credentials.
 */
export function signinFailureKind(error: unknown): 'not-found' | 'unavailable' | 412 {
  if (error instanceof HttpError) {
    if (error.status === 412) return 412
    return error.status >= 500 ? 'unavailable' : 'not-found'
  }
  if (error instanceof Error && error.message === SIGNIN_REPLY_ERROR) return 'not-found'
  return 'unavailable'
}

/** The `methodsAttempted` list of a 412 reply, or none when the body has no usable one. */
export async function methodsOf(error: HttpError): Promise<IdentificationMethod[] | undefined> {
  try {
    const body: unknown = await error.response.json()
    const list = (body as { methodsAttempted?: unknown } | null)?.methodsAttempted
    if (!Array.isArray(list)) return undefined
    const methods = list.filter(
      (m): m is IdentificationMethod => m === 'email' || m === 'phoneNumber',
    )
    return methods.length ? methods : undefined
  } catch {
    return undefined
  }
}

/** The links under the form make way for the keyboard on an iPad only. */
export function isIpad(): boolean {
  const b = bridge()
  if (!b.isDevice || b.platform !== 'ios') return false
  const model = useApiClient().model
  return /ipad/i.test(model) || /ipad/i.test(globalThis.navigator?.userAgent ?? '')
}

export const useSigninController = defineStore('signin-controller', () => {
  const identification = ref<string | null>(null)
  const password = ref<string | null>(null)
  const notFound = ref(false)
  const state = ref<AttemptRecord>({})
  const hideBottomLinks = ref(false)

  const api = useApiClient()
  // Built once, with the controller, from the site API's address and the deploy id.
  const termsOfServiceLink = api.termsOfServiceUrl
  const privacyPolicyLink = api.privacyPolicyUrl

  const showCodeSignIn = computed(() => phoneNumberValidator(identification.value ?? ''))

  function flash() {
    return useFlashMessages()
  }

  function dropPassword(): void {
    password.value = ''
    if (state.value.attemptedPassword !== undefined) {
      const { attemptedPassword: _dropped, ...rest } = state.value
      state.value = rest
    }
  }

  /** A start while one runs is dropped: a double submit sends one request. */
  const signinTask = markRaw(
    createTask(
      async (_ctx, credentials: SigninCredentials) => {
        const typedIdentification = credentials.identification ?? ''
        const typedPassword = credentials.password ?? ''
        state.value = {
          attemptedPassword: typedPassword,
          attemptedIdentification: typedIdentification,
        }
        try {
          await useSession().authenticate({
            identification: typedIdentification,
            password: typedPassword,
          })
        } catch (error) {
          await signinFailed(error)
          return false
        }
        // The session's authenticated event moves the application on.
        signedIn()
        useCurrentUser().setLastSignin()
        return true
      },
      { policy: 'drop' },
    ),
  )

  async function signinFailed(error: unknown): Promise<SigninFailure> {
    const kind = signinFailureKind(error)
    if (kind === 412) {
      const methods = await methodsOf(error as HttpError)
      if (methods) {
        // The password stays in the attempt record: the continuation signs in with it.
        state.value = { ...state.value, methodsAttempted: methods }
        void appRouter().push({ name: 'signin.multiple-match' })
        return 'multiple-match'
      }
    }
    // A refused attempt keeps the password (in the field and in the attempt record): the
    // resident corrects the identifier and tries again without typing it anew.
    const told = tellRefusal(error)
    if (told === 'not-found') notFound.value = true
    return told
  }

  /**
   * The notice of a sign-in that went wrong in any other way than several accounts: the server
   * saying no blames the credentials; no reply or a server fault blames nothing the resident did.
   */
  function tellRefusal(error: unknown): 'not-found' | 'unavailable' {
    // a 412 that names no methods is a refusal too: nothing to continue with
    if (signinFailureKind(error) !== 'unavailable') {
      flash().error(t('flash_messages.signin.error.failed'))
      return 'not-found'
    }
    if (useNetwork().offline) tellOffline()
    else flash().error(t('flash_messages.error.general'))
    return 'unavailable'
  }

  /**
   * What every road in (password, several accounts, code) does once the session holds: the
   * password is forgotten, and the notices of earlier refused attempts go, so that none of them
   * stands over the screen the resident got into.
   */
  function signedIn(): void {
    dropPassword()
    const notices = flash()
    for (const notice of [...notices.queue]) {
      if (notice.type === 'error' || notice.type === 'offline') notices.remove(notice)
    }
  }

  /**
   * Sends a sign-in code to the typed mobile number and opens the code screen. A tap while a
   * send runs is dropped (the button is disabled meanwhile): one tap, one SMS.
   */
  const transitionToPhoneAuthTask = markRaw(
    createTask(
      async () => {
        if (!showCodeSignIn.value) return
        const digits = (identification.value ?? '').replace(/\D/g, '')
        let response: Response | undefined
        try {
          response = await sendConfirmationCode(api, digits)
        } catch (error) {
          if (didCancel(error)) throw error
          flash().error(t('flash_messages.signin.error.code'))
          return
        }
        if (!response) return
        if (response.ok) {
          await appRouter().push({ name: 'signin.validate-phone', params: { request_id: digits } })
        } else if (response.status === 412) {
          flash().error(t('flash_messages.signin.error.multiple_accounts'))
        } else if (response.status === 401 || response.status === 403) {
          flash().error(t('flash_messages.signin.error.no_account'))
        } else {
          // Any other refusal still means no code is on its way.
          flash().error(t('flash_messages.signin.error.code'))
        }
      },
      { policy: 'drop' },
    ),
  )

  const canSubmit = computed(
    () => !signinTask.isRunning && isFilled(identification.value) && isFilled(password.value),
  )

  function resetState(): void {
    state.value = {}
  }

  function resetController(): void {
    identification.value = null
    password.value = null
    notFound.value = false
  }

  function updateIdentification(value: string, event?: Event): void {
    identification.value = value
    if (event) maskInputAsPhone(event.target)
  }

  function updatePassword(value: string): void {
    password.value = value
  }

  function authenticate(): void {
    if (refuseOffline()) return
    notFound.value = false
    void signinTask.perform({ identification: identification.value, password: password.value })
  }

  /**
   * On the device, asks the directory whether the chosen site still serves residents here. Only
   * a reply that arrived, succeeded and parsed can say no; anything else is logged and the
   * resident stays.
   */
  async function checkForHomveraServiceEnabled(): Promise<void> {
    if (!bridge().isDevice) return
    const siteId = useCurrentSite().id
    if (siteId === undefined) return
    let entries
    try {
      entries = await readLookup(await api.ajax(siteByIdAddress(siteId)))
    } catch (error) {
      useLogger().error(error)
      return
    }
    if (entries[0]?.homveraServiceEnabled === true) return
    useCurrentUser().clearLastSignin()
    await appRouter().push({ name: 'find-site' })
  }

  // --- the iPad keyboard hides the links under the form --------------------------------------

  function keyboardShown(): void {
    hideBottomLinks.value = true
  }
  function keyboardHidden(): void {
    hideBottomLinks.value = false
  }

  return {
    identification,
    password,
    notFound,
    state,
    hideBottomLinks,
    termsOfServiceLink,
    privacyPolicyLink,
    showCodeSignIn,
    canSubmit,
    signinTask,
    transitionToPhoneAuthTask,
    resetState,
    resetController,
    tellRefusal,
    signedIn,
    updateIdentification,
    updatePassword,
    authenticate,
    checkForHomveraServiceEnabled,
    keyboardShown,
    keyboardHidden,
  }
})
