/*
 * Holds what the manage and unsubscribe pages show, in one store each. A page's loader hands its
 * outcome to adopt, which records the token and either the result or a failure. On the manage
 * page, setup then copies the loaded model into separate switches, updatePref flips those, and
 * savePreferences sends them for the adopted token. The model itself is left as loaded by edits
 * and saves.
 */
import { defineStore } from 'pinia'
import { markRaw, ref } from 'vue'
import { createTask } from '@/core/utils/task'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import type { LoadOutcome, PreferencesModel, UnsubscribeOutcome } from './notification-pages'

// The state of the two token pages, filled by each page's load on entry (and its Refresh).

export const useManageNotifications = defineStore('manage-notifications-controller', () => {
  const token = ref('')
  const model = ref<PreferencesModel | undefined>()
  const failed = ref(false)
  const emailEnabled = ref(false)
  const smsEnabled = ref(false)
  const hasChanged = ref(false)

  // An error clears any earlier model, so a failed refresh leaves no old one behind. The switches
  // are not touched here: setup has to run afterwards to bring them in line.
  function adopt(forToken: string, outcome: LoadOutcome): void {
    token.value = forToken
    model.value = outcome.kind === 'page' ? outcome.model : undefined
    failed.value = outcome.kind === 'error'
  }

  /** Entering the page: the switches as loaded, nothing changed yet. */
  function setup(): void {
    // Compared with true because the reply may lack the field; a missing one, or no model at all,
    // reads as off.
    emailEnabled.value = model.value?.emailEnabled === true
    smsEnabled.value = model.value?.smsEnabled === true
    hasChanged.value = false
  }

  // Token, model and failed stay as they are, so a later setup can restore the loaded switches.
  function reset(): void {
    emailEnabled.value = false
    smsEnabled.value = false
    hasChanged.value = false
  }

  function updatePref(name: 'emailEnabled' | 'smsEnabled'): void {
    if (name === 'emailEnabled') emailEnabled.value = !emailEnabled.value
    else smsEnabled.value = !smsEnabled.value
    // Records that a switch was touched, not that it differs: flipping one twice still counts as a
    // change.
    hasChanged.value = true
  }

  // markRaw keeps Vue from wrapping the task object in a reactive proxy.
  const savePreferences = markRaw(
    createTask(
      async () => {
        // Imported when saving, since that module imports this one at load; the import at the top
        // brings in types only.
        const { savePreferences: send } = await import('./notification-pages')
        const flash = useFlashMessages()
        try {
          await send(token.value, {
            smsEnabled: smsEnabled.value,
            emailEnabled: emailEnabled.value,
          })
        } catch {
          // Returning here keeps hasChanged true and the switches as chosen, so the same save can
          // be tried again.
          flash.error(t('flash_messages.preferences.save_error'))
          return
        }
        hasChanged.value = false
        flash.info(t('flash_messages.preferences.save_success'))
      },
      { policy: 'drop' },
    ),
  )

  return {
    token,
    model,
    failed,
    emailEnabled,
    smsEnabled,
    hasChanged,
    adopt,
    setup,
    reset,
    updatePref,
    savePreferences,
  }
})

export const useUnsubscribe = defineStore('unsubscribe-controller', () => {
  const token = ref('')
  const activeUser = ref(false)
  const failed = ref(false)

  function adopt(forToken: string, outcome: UnsubscribeOutcome): void {
    token.value = forToken
    // False covers both a failed opt-out and one that was done without an active account; failed
    // tells the two apart.
    activeUser.value = outcome.kind === 'done' && outcome.activeUser
    failed.value = outcome.kind === 'error'
  }

  return { token, activeUser, failed, adopt }
})
