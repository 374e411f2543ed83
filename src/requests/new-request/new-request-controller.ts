// The state and actions of the new-request form. One controller for the whole application: it
// outlives the screen, so each visit starts with `enter` and ends with `reset`, which undoes
// what the visit set but keeps the categories and the resident's residence for the next one.
import { defineStore } from 'pinia'
import { computed, markRaw, ref, shallowRef, watch } from 'vue'
import { bridge } from '@/core/bridge'
import { appEvents } from '@/core/events'
import type { Category } from '@/core/models/category'
import type { Place } from '@/core/models/place'
import type { Task } from '@/core/models/task'
import { appRouter } from '@/core/router/app-router'
import { backAction } from '@/core/router/back-action'
import { useCurrentSite } from '@/core/services/current-site'
import { useCurrentUser } from '@/core/services/current-user'
import { useFlashMessages } from '@/core/services/flash-messages'
import { useGeolocation } from '@/core/services/geolocation'
import { useImageModal } from '@/core/services/image-modal'
import { useKeptWork } from '@/core/services/kept-work'
import { t } from '@/core/services/intl'
import { logger } from '@/core/services/logger'
import { useModal } from '@/core/services/modal'
import { useNativeModal } from '@/core/services/native-modal'
import { useSession } from '@/core/services/session'
import { isStoreError } from '@/core/store/errors'
import { loadStore, storeIfLoaded } from '@/core/store/lazy'
import { createTask } from '@/core/utils/task'
import { refuseOffline } from '@/core/services/offline-refusal'
import { useBreakpoints } from '@/kit/composables/use-breakpoints'
import {
  CUSTOM_ALERT,
  DISCARD_CHANGES,
  PLACE_PICKER,
  URGENCY_CONFIRMATION,
} from './new-request-modals'
import {
  RESIDENT_ISSUE,
  WORK_ORDER,
  canSubmit as canSubmitState,
  categoryOptions as categoryOptionsOf,
  hasText,
  latLngOfMarker,
  offeredOrNull,
  markerFor,
  requiresUrgencyConfirmation as requiresConfirmation,
  residentCategories,
  subcategoryOptions as subcategoryOptionsOf,
  type EntryPermission,
  type LatLng,
  type PlaceSelectionType,
  type RequestPhoto,
} from './new-request-rules'

/** What the place picker hands the form. */
export interface PlaceSelection {
  type: PlaceSelectionType
  name: string
  /**
   * Left out or null, it empties the form's position, and the save then looks to the resident's
   * home for the place.
   */
  coords?: LatLng | null
}

/**
 * Both values are optional, and enter treats an empty string like a missing one.
 */
export interface NewRequestQuery {
  categoryPreset?: string | null
  sourceTaskId?: string | null
}

/** The entry position request only warms the position cache the place picker reads. */
export const ENTRY_POSITION_TIMEOUT = 60_000
export const ERROR_LOG_PREFIX = 'Error creating task:  '
/** The key of the form's typed work kept across an expired session. */
export const KEPT_FORM = 'new-request'

/**
 * The names updateFormAttr accepts. The photo is among them but is read and written apart from the
 * rest, because replacing it may also have to release an address.
 */
type FormField =
  | 'objectiveText'
  | 'objectiveImage'
  | 'categorySelection'
  | 'subCategorySelection'
  | 'permissionToEnter'
  | 'entryInstructions'
  | 'isUrgent'

const isBlobUrl = (src: string | null | undefined) =>
  typeof src === 'string' && src.startsWith('blob:')

/** The failure of a save for the log: its status and error list, never the request's body. */
function describeFailure(error: unknown): string {
  // A store error gives, for example, 422 [{"status":"422","detail":"Invalid"}]. Any other Error
  // gives its name alone, without its message.
  if (isStoreError(error)) return `${error.status} ${JSON.stringify(error.errors)}`
  return error instanceof Error ? error.name : String(error)
}

export const useNewRequestController = defineStore('new-request-controller', () => {
  const currentSite = useCurrentSite()
  const currentUser = useCurrentUser()
  const modal = useModal()
  const flash = useFlashMessages()
  const { isPhone } = useBreakpoints()

  const workspace = ref<string | null>(WORK_ORDER)
  const isResidentIssue = ref(false)
  const allowTypeSelection = ref(true)
  const objectiveText = ref('')
  const objectiveImage = shallowRef<RequestPhoto | null>(null)
  const categorySelection = ref<string | null>(null)
  const subCategorySelection = ref<string | null>(null)
  const placeSelectionType = ref<PlaceSelectionType | null>(null)
  const placeSelectionName = ref<string | null>(null)
  const latLng = ref<LatLng | null>(null)
  const permissionToEnter = ref<EntryPermission | null>('anytime')
  const entryInstructions = ref('')
  const isUrgent = ref<boolean | null>(false)
  const urgencyConfirmed = ref<boolean | null>(null)
  const isDirty = ref(false)
  const showValidations = ref(false)
  const hideSubmit = ref(false)
  const categories = shallowRef<Category[]>([])
  const myResidence = shallowRef<Place | null>(null)
  const categoryPreset = ref<string | null>(null)
  const sourceTaskId = ref<string | null>(null)
  let triedExiting = false
  // each visit of the form counts up; a save that lands after the visit ended moves nobody
  let visit = 0
  let onScreen = false
  // the photo went with the kept work: leaving does not let its address go
  let photoKept = false
  // this visit took up the work kept across an expired session
  let resumed = false

  // --- derived --------------------------------------------------------------------------------

  const categoryOptions = computed(() => categoryOptionsOf(categories.value, workspace.value))
  const subcategoryOptions = computed(() =>
    subcategoryOptionsOf(categories.value, categorySelection.value),
  )
  const recordOf = (id: string | null): Category | null =>
    id ? (storeIfLoaded()?.peekRecord('category', id) ?? null) : null
  const categoryRecord = computed(() => recordOf(categorySelection.value))
  const subCategoryRecord = computed(() => recordOf(subCategorySelection.value))
  const selectedCategory = computed(() => subCategoryRecord.value ?? categoryRecord.value)
  const requestText = computed(() => (isResidentIssue.value ? 'concern' : 'request'))
  const requiresUrgencyConfirmation = computed(() =>
    requiresConfirmation(isUrgent.value, urgencyConfirmed.value, selectedCategory.value),
  )

  const createRequestTask = markRaw(createTask(() => saveRequest(), { policy: 'drop' }))

  const canSubmit = computed(() =>
    canSubmitState(
      {
        placeSelectionType: placeSelectionType.value,
        latLng: latLng.value,
        objectiveText: objectiveText.value,
        objectiveImage: objectiveImage.value,
        permissionToEnter: permissionToEnter.value,
        isUrgent: isUrgent.value,
        categorySelection: categorySelection.value,
        workspace: workspace.value,
      },
      createRequestTask.isRunning,
    ),
  )

  // A photo stands in for the description; white space alone is no description.
  const descriptionInvalid = computed(
    () => showValidations.value && !objectiveImage.value && !hasText(objectiveText.value),
  )
  const categoryInvalid = computed(() => showValidations.value && !categorySelection.value)

  // --- actions --------------------------------------------------------------------------------

  function setPhoto(next: RequestPhoto | null): void {
    const before = objectiveImage.value
    // A replaced or removed browser file's address is let go, so its bytes are not kept alive.
    // (A phone picture's address belongs to the file it shows, not to the form.)
    if (before && before.src !== next?.src && isBlobUrl(before.src) && before.blob instanceof File)
      URL.revokeObjectURL(before.src)
    objectiveImage.value = next
  }

  const fields = {
    objectiveText,
    categorySelection,
    subCategorySelection,
    permissionToEnter,
    entryInstructions,
    isUrgent,
  } as const

  function read(name: FormField): unknown {
    return name === 'objectiveImage' ? objectiveImage.value : fields[name].value
  }

  function write(name: FormField, value: unknown): void {
    if (name === 'objectiveImage') setPhoto(value as RequestPhoto | null)
    else (fields[name] as { value: unknown }).value = value
  }

  function updateFormAttr(name: FormField, value: unknown): void {
    if (read(name) !== value) isDirty.value = true
    write(name, value)
    if (name === 'categorySelection' || name === 'subCategorySelection') {
      const category = recordOf(value as string | null)
      if (category) isUrgent.value = category.setTaskToUrgent === true
      urgencyConfirmed.value = null
    }
  }

  function updateFormAttrFromEvent(name: 'objectiveText' | 'entryInstructions', event: Event) {
    const value = (event.target as HTMLTextAreaElement | null)?.value ?? ''
    if (fields[name].value !== value) isDirty.value = true
    fields[name].value = value
  }

  function selectCategory(id: string): void {
    updateFormAttr('categorySelection', id)
    subCategorySelection.value = null
  }

  function setWorkspace(id: string): void {
    isDirty.value = true
    const concern = id === RESIDENT_ISSUE
    workspace.value = id
    if (concern !== isResidentIssue.value) {
      isResidentIssue.value = concern
      categorySelection.value = null
      subCategorySelection.value = null
    }
  }

  function showMap(): void {
    modal.open(PLACE_PICKER, {
      onSelect: setPlace,
      place: myResidence.value,
      placeSelectionType: placeSelectionType.value,
      latLng: latLng.value,
    })
  }

  function setPlace(selection: PlaceSelection): void {
    isDirty.value = true
    placeSelectionType.value = selection.type
    placeSelectionName.value = selection.name
    latLng.value = selection.coords ?? null
    // Hidden, not closed: the picker keeps its map for the next opening.
    modal.hide(PLACE_PICKER)
  }

  function capturePhoto(picture: RequestPhoto): void {
    updateFormAttr('objectiveImage', { src: picture.src, blob: picture.blob })
  }

  function deleteTaskImage(): void {
    setPhoto(null)
  }

  function back(): void {
    backAction(appRouter())
  }

  /**
   * Cancel, ✕ and Escape: a dirty form asks first (the phone's own dialog on the device, the
   * app's confirmation in a browser); Discard drops the changes, so neither the route's guard
   * nor the browser's leave warning asks again on the way out.
   */
  async function goBack(): Promise<void> {
    if (isDirty.value) {
      try {
        await showDiscardChangesModal()
      } catch {
        return
      }
      triedExiting = true
      isDirty.value = false
    }
    back()
  }

  // --- submit ---------------------------------------------------------------------------------

  /** The submit; true once the request was saved. */
  async function createRequest(): Promise<boolean> {
    if (!canSubmit.value) {
      showValidations.value = true
      return false
    }
    if (refuseOffline()) return false
    if (requiresUrgencyConfirmation.value) {
      modal.close(URGENCY_CONFIRMATION)
      modal.open(URGENCY_CONFIRMATION, {
        category: selectedCategory.value,
        onConfirm: confirmUrgency,
      })
      return false
    }
    try {
      await createRequestTask.perform()
      return true
    } catch {
      return false
    }
  }

  function confirmUrgency(answer: boolean): Promise<boolean> {
    urgencyConfirmed.value = true
    isUrgent.value = answer
    return createRequest()
  }

  async function saveRequest(): Promise<Task> {
    const store = await loadStore()
    const photo = objectiveImage.value
    const values: Record<string, unknown> = {
      workspace: isResidentIssue.value ? RESIDENT_ISSUE : WORK_ORDER,
      locationRoot: currentSite.id,
      objectiveText: objectiveText.value,
      category: recordOf(categorySelection.value),
      subCategory: recordOf(subCategorySelection.value),
      entryInstructions: entryInstructions.value,
      entryPermission: permissionToEnter.value,
      isEmergency: isUrgent.value,
    }
    const marker = markerFor(latLng.value)
    if (marker) values.marker = marker
    else values.place = (await currentUser.loadHome.perform()) ?? null
    const record = store.createRecord('task', values)
    record.imageAttachment = photo?.blob ?? null
    const savedIn = visit
    try {
      await record.save()
    } catch (error) {
      // The unsaved record goes, so another try sends one request, not two.
      record.unloadRecord()
      logger.info(`${ERROR_LOG_PREFIX}${describeFailure(error)}`)
      // an expired session says so itself, and the form is kept for after the sign-in
      if (useSession().expiredUser === undefined)
        flash.error(t('flash_messages.new_request.save_error'))
      throw error
    }
    if (photo && !record.objectiveURL) flash.error(t('flash_messages.new_request.save_success'))
    // The resident may have left during a slow save: the list opens only over this same form.
    if (!onScreen || savedIn !== visit) return record
    isDirty.value = false
    await appRouter()
      .push({ name: 'requests' })
      .catch(() => {})
    return record
  }

  // --- Create Similar -------------------------------------------------------------------------

  const setupFromSourceTask = markRaw(
    createTask(
      async (_ctx, id: string) => {
        const store = await loadStore()
        let task: Task
        try {
          task = await store.findRecord('task', id)
        } catch {
          return
        }
        const kind = task.displayWorkspace
        workspace.value = kind
        isResidentIssue.value = kind === RESIDENT_ISSUE
        // A category no longer offered would show "Select a Category" yet be sent.
        await categoriesLoaded
        categorySelection.value = offeredOrNull(
          categoryOptions.value,
          task.displayCategory?.id ?? null,
        )
        subCategorySelection.value = offeredOrNull(
          subcategoryOptions.value,
          task.displaySubcategory?.id ?? null,
        )
        const home = (await currentUser.loadHome.perform()) ?? null
        const position = latLngOfMarker(task.marker)
        if (task.belongsToId('place') !== (home?.id ?? null) && position) {
          placeSelectionType.value = 'pinned-location'
          placeSelectionName.value = t('new_request.pinned_location')
          latLng.value = position
        }
      },
      { policy: 'drop' },
    ),
  )

  // --- leaving --------------------------------------------------------------------------------

  /** The browser's ask: the app's own confirmation; resolves on Discard, rejects when kept. */
  function askInBrowser(): Promise<void> {
    return new Promise((resolve, reject) => {
      let settled = false
      let shown = false
      const settle = (discard: boolean) => {
        if (settled) return
        settled = true
        stop()
        modal.close(DISCARD_CHANGES)
        if (discard) resolve()
        else reject(new Error('Changes kept'))
      }
      modal.close(DISCARD_CHANGES)
      modal.open(DISCARD_CHANGES, { onDiscard: () => settle(true) })
      // Cancel (or anything else that takes the confirmation away) keeps the form.
      const stop = watch(
        () => modal.modals.find((m) => m.id === DISCARD_CHANGES),
        (entry) => {
          if (entry?.active) shown = true
          else if (shown || !entry) settle(false)
        },
        { deep: true },
      )
    })
  }

  async function showDiscardChangesModal(): Promise<void> {
    if (!isDirty.value) return
    if (!bridge().isDevice) return askInBrowser()
    await useNativeModal().confirm(
      t('new_request.discard_changes_title'),
      t('new_request.discard_changes_body'),
      undefined,
      t('new_request.discard_changes_confirm'),
    )
  }

  /** What the resident typed and chose: kept across an expired session, all of it. */
  const typedWork = {
    workspace,
    isResidentIssue,
    objectiveText,
    objectiveImage,
    categorySelection,
    subCategorySelection,
    placeSelectionType,
    placeSelectionName,
    latLng,
    permissionToEnter,
    entryInstructions,
    isUrgent,
    urgencyConfirmed,
  }
  type Draft = Record<keyof typeof typedWork, unknown>

  function draft(): Draft {
    return Object.fromEntries(
      Object.entries(typedWork).map(([name, field]) => [name, field.value]),
    ) as Draft
  }

  function restore(kept: Draft): void {
    for (const [name, field] of Object.entries(typedWork))
      (field as { value: unknown }).value = kept[name as keyof Draft]
    isDirty.value = true
  }

  /** The route's leave guard: a dirty form asks once before it is left. */
  async function allowLeave(): Promise<boolean> {
    // Left because the session expired: nothing to ask; the typed work waits for the sign-in.
    const session = useSession()
    if (!session.isAuthenticated && session.expiredUser !== undefined) {
      if (isDirty.value && useKeptWork().keep(KEPT_FORM, draft())) photoKept = true
      return true
    }
    if (triedExiting || !isDirty.value) {
      triedExiting = false
      return true
    }
    triedExiting = true
    let discarded = true
    try {
      await showDiscardChangesModal()
    } catch {
      discarded = false
    }
    // Confirmed, the transition goes on at once (the second pass it would take); declined, the
    // next attempt asks again.
    triedExiting = false
    return discarded
  }

  /** A reload or a closed tab of a dirty form gets the browser's own leave warning. */
  function onBeforeUnload(event: BeforeUnloadEvent): void {
    if (!isDirty.value) return
    event.preventDefault()
    event.returnValue = ''
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' && event.keyCode !== 27) return
    if (event.defaultPrevented || event.isComposing) return
    // A field keeps its own Escape (an IME, a select's list, clearing a search).
    const focused = document.activeElement
    if (focused instanceof Element && focused.matches('textarea, input, select')) return
    event.preventDefault()
    // an open viewer or modal is what Escape closes
    if (useImageModal().src || modal.hasActiveModal) return back()
    void goBack()
  }

  // --- keyboard -------------------------------------------------------------------------------

  appEvents.on('keyboardDidShow', () => {
    if (isPhone.value) hideSubmit.value = true
    const focused = document.activeElement as HTMLElement | null
    if (!focused || focused === document.body || typeof focused.scrollIntoView !== 'function')
      return
    if (focused.classList.contains('zt-expando-input')) {
      if (bridge().platform === 'ios') focused.scrollIntoView(false)
      else focused.scrollIntoView({ behavior: 'smooth', block: 'end', inline: 'nearest' })
    } else {
      focused.scrollIntoView({ behavior: 'smooth', block: 'start' })
    }
  })
  appEvents.on('keyboardDidHide', () => (hideSubmit.value = false))

  // --- entry and reset ------------------------------------------------------------------------

  void currentUser.loadHome.perform().then(
    (home) => (myResidence.value = home ?? null),
    () => {},
  )

  // Create Similar waits for it: a copied category must be among the loaded options.
  let categoriesLoaded: Promise<void> = Promise.resolve()

  function loadCategories(): void {
    categoriesLoaded = loadStore()
      .then(async (store) => {
        await store.findAll('category-document')
        categories.value = residentCategories(store.peekAll('category'))
      })
      .catch(() => {})
  }

  function enter(query: NewRequestQuery): void {
    const preset = query.categoryPreset || null
    categoryPreset.value = preset
    sourceTaskId.value = query.sourceTaskId || null
    if (!resumed) {
      workspace.value = preset ?? WORK_ORDER
      isResidentIssue.value = preset === RESIDENT_ISSUE
    }
    allowTypeSelection.value = !preset
    loadCategories()
    void useGeolocation()
      .getCurrentPosition({ timeout: ENTRY_POSITION_TIMEOUT })
      .catch(() => {})
    window.addEventListener('keydown', onKeydown)
    window.addEventListener('beforeunload', onBeforeUnload)
    visit++
    onScreen = true
    photoKept = false
    if (!resumed && sourceTaskId.value)
      void setupFromSourceTask.perform(sourceTaskId.value).catch(() => {})
  }

  /**
   * Back from signing in again after the session expired under this form: what was typed,
   * before the form is drawn (its boxes take their text when they are drawn).
   */
  function resumeKept(): void {
    const kept = useKeptWork().take<Draft>(KEPT_FORM)
    if (!kept) return
    restore(kept)
    resumed = true
  }

  function reset(): void {
    workspace.value = null
    categoryPreset.value = null
    sourceTaskId.value = null
    allowTypeSelection.value = false
    isResidentIssue.value = false
    isDirty.value = false
    showValidations.value = false
    isUrgent.value = false
    permissionToEnter.value = 'anytime'
    objectiveText.value = ''
    entryInstructions.value = ''
    if (photoKept) objectiveImage.value = null
    else setPhoto(null)
    photoKept = false
    resumed = false
    onScreen = false
    categorySelection.value = null
    subCategorySelection.value = null
    placeSelectionType.value = null
    placeSelectionName.value = null
    latLng.value = null
    urgencyConfirmed.value = null
    triedExiting = false
    for (const name of [PLACE_PICKER, URGENCY_CONFIRMATION, CUSTOM_ALERT, DISCARD_CHANGES])
      modal.close(name)
    window.removeEventListener('keydown', onKeydown)
    window.removeEventListener('beforeunload', onBeforeUnload)
  }

  return {
    ...typedWork,
    allowTypeSelection,
    isDirty,
    showValidations,
    hideSubmit,
    categories,
    myResidence,
    categoryPreset,
    sourceTaskId,
    categoryOptions,
    subcategoryOptions,
    categoryRecord,
    subCategoryRecord,
    selectedCategory,
    requestText,
    requiresUrgencyConfirmation,
    canSubmit,
    descriptionInvalid,
    categoryInvalid,
    createRequestTask,
    setupFromSourceTask,
    updateFormAttr,
    updateFormAttrFromEvent,
    selectCategory,
    setWorkspace,
    showMap,
    setPlace,
    capturePhoto,
    deleteTaskImage,
    createRequest,
    goBack,
    allowLeave,
    resumeKept,
    enter,
    reset,
  }
})
