/*
 * Keeps what a resident types and picks on the profile screen apart from the resident's record
 * until a save. The entered text and staged pictures sit in refs, and computed values compare them
 * with the record to decide what has changed, what is valid and which actions are open. Saving
 * runs through tasks: photo requests go first and reload the record, then the text is written onto
 * it and stored. Password changes and notification switches have tasks of their own. The edit-mode
 * flag is shared with the application shell, so both sides are set together.
 */
import { defineStore } from 'pinia'
import { computed, markRaw, ref, shallowRef } from 'vue'
import { bridge } from '@/core/bridge'
import { useApiClient } from '@/core/services/api-client'
import { useCurrentUser } from '@/core/services/current-user'
import { useFlashMessages } from '@/core/services/flash-messages'
import { t } from '@/core/services/intl'
import { useModal } from '@/core/services/modal'
import { useNativeModal } from '@/core/services/native-modal'
import { usePushNotification, type NotificationSwitches } from '@/core/services/push-notification'
import { isValidPassword, maskInputAsPhone } from '@/core/validators'
import { createTask, didCancel } from '@/core/utils/task'
import type { Place } from '@/core/models/place'
import { useApplicationController } from '@/kit/app-shell/application-controller'
import type { FaceUser } from '@/kit/components/zt-face.vue'
import type { CapturedPicture } from '@/kit/composables/use-image-capture'
import { cssUrl } from '@/core/utils/safe-url'
import { refuseOffline, tellOffline } from '@/core/services/offline-refusal'
import { statusOf } from '@/core/store/errors'
import {
  deleteImage,
  getImageScale,
  uploadImage,
  type PendingImageData,
  type UploadData,
} from './profile-image'
import { isProfileValid, validateProfile, type ProfileField } from './profile-validations'

/**
 * The same key opens the dialog in showCommunicationSettings and closes it in resetController.
 */
export const NOTIFICATION_PREFERENCES_MODAL = 'profile/notification-preferences'

/** The e-mail and SMS switches of the resident's record. */
export interface CommunicationSwitches {
  communicationEmail: boolean
  communicationSMS: boolean
}

/**
 * Turns undefined into null so the strict comparisons in hasProfileChanged hold: a record without
 * a phone equals an untouched null field. An empty string is kept, so it still differs from null.
 */
const orNull = (value: string | null | undefined): string | null => value ?? null
/**
 * Applied only when writing to the record: three spaces become null, while a value with some text
 * is kept as typed, outer spaces included.
 */
const blankToNull = (value: string | null): string | null =>
  value === null || value.trim() === '' ? null : value

// The profile screen's state and actions. It lives as long as the application; the route puts
// it in shape on entry (`setupController`) and drops every unsaved change when left
// (`resetController`).
export const useProfileController = defineStore('profile-controller', () => {
  const currentUser = useCurrentUser()
  const flash = useFlashMessages()
  const shell = useApplicationController()
  const api = useApiClient()

  const isEditProfileEnabled = ref(false)
  const phoneNumber = ref<string | null>(null)
  const email = ref<string | null>(null)
  const username = ref<string | null>(null)
  // The password fields stand outside hasProfileChanged and validation, so filling them in neither
  // enables the profile save nor makes cancelEdit ask.
  const currentPassword = ref<string | null>(null)
  const newPassword = ref<string | null>(null)
  // The next three are shallow refs: replacing the whole object updates whatever depends on it,
  // but changing a property inside it goes unnoticed.
  const userImage = shallowRef<CapturedPicture | null>(null)
  const stagedUser = shallowRef<FaceUser | null>(null)
  const pendingImageData = shallowRef<PendingImageData | null>(null)
  const showValidations = ref(false)
  const canStartNewUpload = ref(true)
  const unit = shallowRef<Place | null>(null)
  // Fixed when the controller is made: the deploy id does not change within a run.
  const termsOfServiceLink = api.termsOfServiceUrl
  const privacyPolicyLink = api.privacyPolicyUrl

  const user = computed(() => currentUser.user)

  // --- derived ---------------------------------------------------------------------------------

  const validation = computed(() =>
    validateProfile({
      phoneNumber: phoneNumber.value,
      email: email.value,
      username: username.value,
    }),
  )

  // A staged picture counts as a change by itself, before any text is compared. The text
  // comparison is exact: with a stored phone of null, typing a number and clearing it again leaves
  // '', which still counts as changed.
  const hasProfileChanged = computed(() => {
    const u = user.value
    if (pendingImageData.value || stagedUser.value) return true
    return (
      phoneNumber.value !== orNull(u?.phoneNumber) ||
      email.value !== orNull(u?.email) ||
      username.value !== orNull(u?.name)
    )
  })

  const canSaveProfile = computed(() => hasProfileChanged.value && isProfileValid(validation.value))

  // Builds one flag per field. Messages stay hidden until a save attempt sets showValidations, so
  // a form being filled in is not marked early. An empty message still marks the field, because
  // only undefined means it passed.
  const invalid = (field: ProfileField) =>
    computed(() => showValidations.value && validation.value[field] !== undefined)
  const phoneNumberInvalid = invalid('phoneNumber')
  const emailInvalid = invalid('email')
  const usernameInvalid = invalid('username')

  // --- photo -----------------------------------------------------------------------------------

  const initials = () => user.value?.nameInitials ?? ''
  const hasServerPhoto = () => user.value?.hasProfileImage === true

  // While the flag is false, editAllowed is false too, so saveAllTask skips the profile part.
  function togglePhotoUploadState(flag: boolean): void {
    canStartNewUpload.value = flag
  }

  // Stages a picture without sending anything: stagedUser holds what to show, userImage what
  // editImageTask will upload. If cssUrl gives nothing usable for the address, the style stays
  // empty.
  function editProfileImage(picture: CapturedPicture): void {
    const backgroundImage = cssUrl(picture.src)
    stagedUser.value = {
      hasProfileImage: true,
      profileImageStyle: backgroundImage ? { backgroundImage } : {},
      nameInitials: initials(),
    }
    userImage.value = picture
    togglePhotoUploadState(true)
  }

  // With a photo on the server, the staged user without an image counts as a change, and the
  // missing userImage later leads editImageTask to the delete request. With no server photo there
  // is nothing to delete, so clearing the staged picture also removes the pending change.
  function deleteProfileImage(): void {
    stagedUser.value = hasServerPhoto()
      ? { hasProfileImage: false, nameInitials: initials() }
      : null
    userImage.value = null
    setPendingImageData(null)
  }

  function setPendingImageData(data: PendingImageData | null): void {
    pendingImageData.value = data
  }

  // Throws instead of building a request address without an id. Inside the tasks this becomes a
  // rejection that the save handles like any other failure.
  const userId = () => {
    const id = user.value?.id
    if (!id) throw new Error('No signed-in resident')
    return id
  }

  // markRaw keeps Vue from wrapping the task object in a reactive proxy when it is read through
  // the store.
  const uploadImageTask = markRaw(
    createTask(
      async (_ctx, data: UploadData) => {
        if (!data.imageBlob) return
        await uploadImage(userId(), data)
        // Cleared only after the upload succeeds. A failed upload keeps the picture for another
        // attempt, while a later failure of the record save does not cause it to be sent twice.
        pendingImageData.value = null
      },
      { policy: 'drop' },
    ),
  )

  const deleteImageTask = markRaw(createTask(() => deleteImage(userId()), { policy: 'drop' }))

  /** The phone step of the profile save: upload or delete, then show the server's photo. */
  const editImageTask = markRaw(
    createTask(
      async () => {
        // A picked picture wins over deletion. A picture 1024 pixels wide gives a scale of 240 *
        // 100 / 1024 = 23.4375. With neither a picture nor a server photo, only the reload runs.
        const picture = userImage.value
        if (picture) {
          const scale = await getImageScale(picture.src)
          await uploadImageTask.perform({ scale, imageBlob: picture.blob })
        } else if (hasServerPhoto()) {
          await deleteImageTask.perform()
        }
        // The staged values are dropped after the reload, so the screen does not fall back to the
        // old photo in between. If the reload fails they stay, and the next save repeats the photo
        // step.
        await currentUser.reload()
        userImage.value = null
        stagedUser.value = null
      },
      { policy: 'drop' },
    ),
  )

  // --- edit mode -------------------------------------------------------------------------------

  function setupUser(): void {
    const u = user.value
    phoneNumber.value = orNull(u?.phoneNumber)
    email.value = orNull(u?.email)
    username.value = orNull(u?.name)
  }

  // Change edit mode through here: setting the local flag alone would leave the shell in the other
  // mode.
  function toggleEditMode(flag: boolean): void {
    shell.toggleEditProfileMode(flag)
    isEditProfileEnabled.value = flag
  }

  function editProfile(): void {
    toggleEditMode(true)
  }

  // Text is restored from the record held in memory, with no request. The password fields are left
  // as they are.
  function discardChanges(): void {
    setupUser()
    userImage.value = null
    stagedUser.value = null
    pendingImageData.value = null
    toggleEditMode(false)
  }

  // Asks only on a device and only when something has changed; a browser discards at once.
  // Declining the dialog rejects its promise, which leaves edit mode and the typed values in
  // place, though the validation messages are already hidden.
  function cancelEdit(): Promise<void> {
    showValidations.value = false
    if (!hasProfileChanged.value || !bridge().isDevice) {
      discardChanges()
      return Promise.resolve()
    }
    return useNativeModal()
      .confirm(
        t('profile.discard_changes_title'),
        t('profile.discard_changes_body'),
        undefined,
        t('profile.discard_changes_confirm'),
      )
      .then(discardChanges, () => {})
  }

  function setupController(): void {
    // Home loading runs beside the rest and is not awaited. If it fails, unit keeps its previous
    // value, which resetController does not clear either.
    const home = currentUser.loadHome.perform()
    home.then(
      (place) => (unit.value = place ?? null),
      () => {},
    )
    // Shows the copy already in memory at once, so the fields are not empty while the reload is
    // under way.
    setupUser()
    // The fresh copy of the resident replaces the shown values unless editing began meanwhile.
    currentUser.reload().then(
      () => {
        if (!isEditProfileEnabled.value) setupUser()
      },
      () => {},
    )
  }

  function resetController(): void {
    phoneNumber.value = null
    email.value = null
    username.value = null
    currentPassword.value = null
    newPassword.value = null
    userImage.value = null
    stagedUser.value = null
    pendingImageData.value = null
    isEditProfileEnabled.value = false
    showValidations.value = false
    canStartNewUpload.value = true
    useModal().close(NOTIFICATION_PREFERENCES_MODAL)
    shell.toggleEditProfileMode(false)
  }

  function updatePhone(value: string, event?: Event): void {
    phoneNumber.value = value
    // The mask may rewrite the field; it then raises another input event with the new text.
    if (event) maskInputAsPhone(event.target)
  }

  function updateFormAttr(field: 'email' | 'username', value: string): void {
    if (field === 'email') email.value = value
    else username.value = value
  }

  // --- saving ----------------------------------------------------------------------------------

  const saveProfileTask = markRaw(
    createTask(
      async (ctx) => {
        // Held in a local so the write, the save and the rollback all act on the same record
        // across the awaits.
        const record = user.value
        if (!record) return
        try {
          // Both photo steps can run in one save: a deletion staged first and a desktop picture
          // added afterwards give a delete, then an upload. After a phone upload the second step
          // is skipped, because uploadImageTask has already cleared pendingImageData.
          if (stagedUser.value) await editImageTask.perform()
          if (pendingImageData.value) {
            const pending = pendingImageData.value
            await uploadImageTask.perform({ imageBlob: pending.imageBlob, scale: pending.scale })
            // The record save below sends every field: it must carry the photo just stored,
            // not the record's copy from before the upload.
            await currentUser.reload()
          }
          // Written after the photo steps: their reload would otherwise replace the typed values.
          record.setProperties({
            phoneNumber: blankToNull(phoneNumber.value),
            email: blankToNull(email.value),
            name: blankToNull(username.value),
          })
          // A picture-only change leaves the text equal to the record, so no record save is
          // needed. The reload in that case runs in the background, and its failure does not turn
          // the save into an error.
          if (record.hasDirtyAttributes) await record.save()
          else void currentUser.reload().catch(() => {})
        } catch (error) {
          // A cancelled run is not a failed save, so it leaves without a message or a rollback.
          if (didCancel(error)) throw error
          if (statusOf(error) === 428) flash.error(t('flash_messages.invalid_profile'))
          else flash.error(t('flash_messages.update_failed', { data: 'profile' }))
          // Only the record goes back to its stored values. The refs keep the typed text and edit
          // mode stays on, so the resident can correct it and save again.
          record.rollbackAttributes()
          return
        }
        // The task still counts as running during this pause, which keeps editAllowed false until
        // edit mode is closed.
        await ctx.timeout(200)
        flash.success(t('flash_messages.update_successful', { data: 'profile' }))
        toggleEditMode(false)
      },
      { policy: 'drop' },
    ),
  )

  const savePasswordTask = markRaw(
    createTask(
      async () => {
        const record = user.value
        if (!record) return
        // The confirmation is filled from the same field as the new password, so the two cannot
        // differ.
        record.setProperties({
          passwordReset: newPassword.value,
          passwordResetConfirmation: newPassword.value,
          passwordResetCurrent: currentPassword.value,
        })
        try {
          // The record clears its password fields once this settles, whatever the outcome.
          await record.save()
        } catch (error) {
          if (statusOf(error) === 428) flash.error(t('flash_messages.invalid_password'))
          else flash.error(t('flash_messages.update_failed', { data: 'password' }))
          // A refused password resolves to false instead of rejecting, and the typed passwords
          // stay in their fields.
          return false
        }
        flash.success(t('flash_messages.update_successful', { data: 'password' }))
        currentPassword.value = null
        newPassword.value = null
        return true
      },
      { policy: 'drop' },
    ),
  )

  // Needs edit mode on, no profile save in progress and no block from togglePhotoUploadState.
  const editAllowed = computed(
    () => isEditProfileEnabled.value && !saveProfileTask.isRunning && canStartNewUpload.value,
  )
  const editNotAllowed = computed(() => !editAllowed.value)

  // Trimming is only for the emptiness test; savePasswordTask sends the current password exactly
  // as typed.
  const canSavePassword = computed(
    () =>
      !savePasswordTask.isRunning &&
      (currentPassword.value ?? '').trim() !== '' &&
      isValidPassword(newPassword.value),
  )

  // Saving an unchanged or invalid form sends nothing and reveals the validation messages instead.
  function saveProfile(): void {
    if (refuseOffline()) return
    if (canSaveProfile.value) void saveProfileTask.perform().catch(() => {})
    else showValidations.value = true
  }

  function savePassword(): void {
    if (refuseOffline()) return
    void savePasswordTask.perform().catch(() => {})
  }

  /** "Save Changes" of the wider layouts: the password first, then the profile. */
  const saveAllTask = markRaw(
    createTask(
      async () => {
        // The password goes first while the typed profile text is still only in the refs, so its
        // save carries the stored name, phone and e-mail. Its result is not checked: the profile
        // save follows even after a refused password.
        if (canSavePassword.value) await savePasswordTask.perform().catch(() => {})
        // Outside edit mode the action ends here, having changed the password at most.
        if (!editAllowed.value) return
        if (canSaveProfile.value) await saveProfileTask.perform()
        else showValidations.value = true
      },
      { policy: 'drop' },
    ),
  )

  // On a device a declined confirmation ends the sign-out quietly; a browser signs out without
  // asking. Failure arrives as an outcome, not an exception, and being offline gets its own
  // message.
  async function promptSignOut(): Promise<void> {
    if (refuseOffline()) return
    if (bridge().isDevice) {
      try {
        await useNativeModal().confirm(t('profile.sign_out'), t('profile.sign_out_confirmation'))
      } catch {
        return
      }
    }
    const outcome = await currentUser.signOut()
    if (outcome.ok) return
    if (outcome.reason === 'offline') tellOffline()
    else flash.error(t('generic_error'))
  }

  // --- notification preferences ----------------------------------------------------------------

  const savePreferencesTask = markRaw(
    createTask(
      async (ctx, values: CommunicationSwitches) => {
        // With the restart policy, this wait merges a series of taps: taps at 0 and 300 ms give
        // one save at 800 ms, carrying the second tap's values. Each call must therefore pass both
        // switches, not just the one that moved.
        await ctx.timeout(500)
        const record = user.value
        if (!record) return
        record.setProperties({ ...values })
        try {
          await record.save()
        } catch {
          // There is no rollback here, so after a failure the record keeps the chosen switch
          // positions.
          flash.error(t('generic_error'))
          return
        }
        flash.info(t('flash_messages.notifications_saved'))
      },
      { policy: 'restart' },
    ),
  )

  const saveNotificationPreferencesTask = markRaw(
    createTask(
      async (ctx, values: NotificationSwitches) => {
        // Works like the e-mail and SMS wait, but as a separate task, so a tap on one group does
        // not restart the other's timer. Taps at 0 and 500 ms lead to one hand-over at 1100 ms.
        await ctx.timeout(600)
        try {
          await usePushNotification().savePreferences(values)
        } catch {
          flash.error(t('generic_error'))
          return
        }
        flash.info(t('flash_messages.notifications_saved'))
      },
      { policy: 'restart' },
    ),
  )

  function showCommunicationSettings(): void {
    useModal().open(NOTIFICATION_PREFERENCES_MODAL, {
      // The dialog does not wait for the save. The catch keeps a rejected run from surfacing as an
      // unhandled rejection.
      onSelect: (values: CommunicationSwitches) =>
        void savePreferencesTask.perform(values).catch(() => {}),
      onSelectPush: (values: NotificationSwitches) =>
        void saveNotificationPreferencesTask.perform(values).catch(() => {}),
    })
  }

  return {
    isEditProfileEnabled,
    phoneNumber,
    email,
    username,
    currentPassword,
    newPassword,
    userImage,
    stagedUser,
    pendingImageData,
    showValidations,
    canStartNewUpload,
    unit,
    termsOfServiceLink,
    privacyPolicyLink,
    validation,
    hasProfileChanged,
    canSaveProfile,
    phoneNumberInvalid,
    emailInvalid,
    usernameInvalid,
    editAllowed,
    editNotAllowed,
    canSavePassword,
    setupController,
    resetController,
    setupUser,
    toggleEditMode,
    editProfile,
    cancelEdit,
    updatePhone,
    updateFormAttr,
    saveProfile,
    savePassword,
    saveProfileTask,
    savePasswordTask,
    saveAllTask,
    promptSignOut,
    showCommunicationSettings,
    savePreferencesTask,
    saveNotificationPreferencesTask,
    editProfileImage,
    deleteProfileImage,
    togglePhotoUploadState,
    setPendingImageData,
    editImageTask,
    uploadImageTask,
    deleteImageTask,
  }
})
