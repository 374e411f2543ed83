/*
 * Turns a service request's stored attributes and links into the values to display, and carries
 * the reopening of a closed one. The getters build on one another: category and subcategory feed
 * the classification, which picks the icon of a request that is not a project, while a project
 * takes its name and icon from its workspace. Reopening changes statuses, steps and completions
 * before the task itself is saved, so a failure halfway leaves local changes behind for the
 * rollback to deal with.
 */
import { attr, belongsTo, hasMany, setupModel } from '@/core/store/model'
import type { Category } from './category'
import { CompletableBase } from './completable-base'
import type { Completion } from './completion'
import type { CompletionStep } from './completion-step'
import type { Place } from './place'
import type { SiteUser } from './site-user'
import type { StatusTagTable } from './status-tag-table'
import type { TagStatus } from './tag-status'
import type { Workspace } from './workspace'

/**
 * An id that stands for a suggestion rather than a category to display: displaySubcategory answers
 * null for it, so the classification falls back to the category.
 */
export const SUGGEST_SUBCATEGORY = 'worktypedetail-suggest'

export interface AttachmentEntry {
  url?: string
  content_type?: string
}

/** A service request (the server calls it an assignment). */
export class Task extends CompletableBase {
  /**
   * The base's entries are spread in because a static declared here hides the inherited one of the
   * same name.
   */
  static attributes = {
    ...CompletableBase.attributes,
    rev: attr('raw'),
    attachmentUrls: attr('raw'),
    base: attr('raw', { defaultValue: 'task' }),
    friendlyId: attr('raw'),
    name: attr('raw'),
    objectiveText: attr('raw'),
    locationRoot: attr('raw'),
    isEmergency: attr('raw'),
    marker: attr('raw'),
    workspace: attr('string'),
    categoryTableId: attr('string'),
    workType: attr('string'),
    workTypeDetail: attr('string'),
    suggestedWorkTypeDetailName: attr('string'),
    mostRecentStatusTagId: attr('raw'),
    entryPermission: attr('raw'),
    entryInstructions: attr('raw'),
  }

  static relationships = {
    ...CompletableBase.relationships,
    category: belongsTo('category', { async: false }),
    subCategory: belongsTo('category', { async: false }),
    tagStatus: hasMany('tag-status'),
    assignedTo: belongsTo('site-user'),
    completionSteps: hasMany('completion-step'),
    place: belongsTo('place'),
  }

  declare rev: unknown
  declare attachmentUrls: Record<string, AttachmentEntry | undefined> | null | undefined
  declare base: unknown
  declare friendlyId: string | number | null | undefined
  declare name: string | null | undefined
  declare objectiveText: string | null | undefined
  declare isEmergency: boolean | null | undefined
  declare marker:
    | {
        type: 'Feature'
        geometry: { type: 'Point'; coordinates: [number, number] }
      }
    | null
    | undefined
  declare workspace: string | null
  declare categoryTableId: string | null
  declare workType: string | null
  declare workTypeDetail: string | null
  declare suggestedWorkTypeDetailName: string | null
  declare mostRecentStatusTagId: unknown
  declare entryPermission: string | null | undefined
  declare entryInstructions: string | null | undefined
  declare category: Category | null
  declare subCategory: Category | null
  declare tagStatus: TagStatus[]
  declare assignedTo: SiteUser | null
  declare completionSteps: CompletionStep[]
  declare place: Place | null

  /** The photo of a new request: decides the form of the create request; never a field. */
  imageAttachment: Blob | null = null

  /**
   * Gives undefined when the table, the entry or its address is missing, so the getters below need
   * no checks of their own.
   */
  private attachment(key: string): string | undefined {
    // the attachment table is the reply's as it came: only a text is an address
    const url: unknown = this.attachmentUrls?.[key]?.url
    return typeof url === 'string' ? url : undefined
  }

  get objectiveURL(): string | undefined {
    return this.attachment('objective')
  }

  get objectivePreviewURL(): string | undefined {
    return this.attachment('objectivePreview')
  }

  get objectiveAudioURL(): string | undefined {
    return this.attachment('objectiveAudio')
  }

  get thumbnailURL(): string | undefined {
    return this.attachment('thumbnail')
  }

  get isProject(): boolean {
    return typeof this.type === 'string' && this.type.includes('project')
  }

  /**
   * An empty text falls through just as null does: workspace '' with subType 'work-order' gives
   * 'work-order'.
   */
  get displayWorkspace(): string | null {
    return this.workspace || this.subType || this.type
  }

  get workspaceObject(): Workspace | null {
    return this.store.peekRecord('workspace', this.workspace || this.subType)
  }

  get isProjectWithSubtype(): boolean {
    return this.isProject && !!this.displayWorkspace
  }

  /**
   * The linked record wins; without one, workType is taken as a category id and looked up in the
   * store.
   */
  get displayCategory(): Category | null {
    if (this.category) return this.category
    return this.workType ? this.store.peekRecord('category', this.workType) : null
  }

  /**
   * The link's id is tested before the linked record, so the suggestion id is caught without
   * needing a record for it. Once a link id exists, workTypeDetail is not consulted; it serves
   * only a task without that link.
   */
  get displaySubcategory(): Category | null {
    const subId = this.belongsToId('subCategory')
    if (subId) return subId === SUGGEST_SUBCATEGORY ? null : this.subCategory
    const detail = this.workTypeDetail
    if (!detail || detail === SUGGEST_SUBCATEGORY) return null
    return this.store.peekRecord('category', detail)
  }

  get fullyResolvedClassification(): Category | null {
    return this.displaySubcategory ?? this.displayCategory ?? null
  }

  get workspaceName(): string | undefined {
    if (this.isProject) return this.workspaceObject?.displayName
    return this.displaySubcategory?.displayName ?? this.displayCategory?.displayName
  }

  get iconCategory(): Workspace | Category | null {
    return this.isProjectWithSubtype ? this.workspaceObject : this.fullyResolvedClassification
  }

  /**
   * Only the first step's rating counts, and only on a completed task. 10 is good and any other
   * number is bad, so 0 gives 'rating-bad' and not the empty text of a missing rating.
   */
  get ratingClass(): string {
    const rating = this.completionSteps[0]?.rating
    if (!this.isComplete || rating === null || rating === undefined) return ''
    return rating === 10 ? 'rating-good' : 'rating-bad'
  }

  /**
   * The key isObjectivePhoto uses in the attachment table. The type is tested first, so a record
   * of type 'completion' gets 'completion' even when its base is 'task'.
   */
  get attachmentItemPrefix(): string {
    if (this.type === 'completion') return 'completion'
    if (this.base === 'task') return 'objective'
    return ''
  }

  get isObjectivePhoto(): boolean {
    const type = this.attachmentUrls?.[this.attachmentItemPrefix]?.content_type
    return typeof type === 'string' && type.includes('image')
  }

  get currentStatusTagTable(): StatusTagTable | undefined {
    return this.store.peekAll('status-tag-table').find((t) => t.model === 'task')
  }

  /**
   * Reopens a closed request on behalf of `siteUser` (the resident's own site-user record):
   * the default open status goes first, every step and its completion are stamped, then the
   * task is saved once. Rejects on any failure; the caller then runs `rollbackReopen`.
   */
  async reopen(siteUser: SiteUser): Promise<void> {
    // A request that is already open skips the stamping and goes straight to the save below.
    if (this.isComplete) {
      // Read once from the store's clock, so that the steps and their completions all carry the
      // same reopening time.
      const now = new Date(this.store.env.now())
      const table = this.currentStatusTagTable
      const tag = table?.defaultOpenStatus
      // Thrown before anything is changed, so a missing table or default status leaves the records
      // as they were.
      if (!table || !tag) throw new Error('No default open status to reopen the request with')
      const status = this.store.createRecord('tag-status', { table, tag, state: tag.state })
      // The new status goes in front, in a new array rather than by changing the existing one.
      this.tagStatus = [status, ...this.tagStatus]
      // The steps are handled side by side. The first failed load or save rejects the whole, but
      // work already started on the other steps still runs on.
      await Promise.all(
        this.completionSteps.map(async (step) => {
          // The completion must be fetched before the step's link to it is set to null below;
          // afterwards the step could no longer lead to it.
          const completion = (await step.loadRelationship('completion')) as Completion | null
          step.setProperties({
            completedAt: null,
            lastReopenedAt: now,
            lastReopenedBy: siteUser,
            completion: null,
            rating: null,
            ratedAt: null,
          })
          // A completion is saved by itself here, whereas the step gets no save of its own.
          if (completion) {
            completion.lastReopenedAt = now
            completion.lastReopenedBy = siteUser
            await completion.save()
          }
        }),
      )
      // Reached only after the completions are saved, so a failure above leaves the task's own
      // completion fields untouched.
      this.completedAt = null
      this.completedBy = null
    }
    // Kept before the save, because afterwards this.tagStatus may no longer list the records
    // created here, and they still have to be unloaded.
    const statuses = this.tagStatus
    await this.save()
    // the reply's list has taken the place of the statuses made here
    for (const s of statuses) if (s.isNew) s.unloadRecord()
  }

  /** Undoes a failed reopen on the client, then reloads the task from the server. */
  async rollbackReopen(): Promise<void> {
    // Collected before the rollback and the reload, either of which may change the list these
    // records are found through.
    const made = this.tagStatus.filter((s) => s.isNew)
    this.rollbackAttributes()
    this.completionSteps[0]?.rollbackAttributes()
    for (const s of made) s.unloadRecord()
    await this.reload()
    // The id is looked up after the reload because reopen set the step's link to null. If the
    // reload rejects, this part does not run.
    const completionId = this.completionSteps[0]?.belongsToId('completion')
    this.store.peekRecord('completion', completionId)?.rollbackAttributes()
  }
}
setupModel(Task, 'task')
