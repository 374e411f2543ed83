import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installBridge } from '@/core/bridge'
import { createScriptedBridge } from '@/core/bridge/scripted'
import { useCurrentUser } from '@/core/services/current-user'
import { useFlashMessages } from '@/core/services/flash-messages'
import { usePushNotification } from '@/core/services/push-notification'
import type { SiteResident } from '@/core/models/site-resident'
import { useProfileController } from './profile-controller'

// The profile controller against a stand-in resident record: what it writes, in which order,
// and what it tells the resident.

const steps: string[] = []

vi.mock('./profile-image', async (original) => ({
  ...(await original<typeof import('./profile-image')>()),
  getImageScale: vi.fn(async () => 23.4375),
  uploadImage: vi.fn(async () => void steps.push('upload')),
  deleteImage: vi.fn(async () => void steps.push('delete')),
}))

interface FakeRecord {
  id: string
  phoneNumber: string | null
  email: string | null
  name: string | null
  communicationEmail: boolean
  communicationSMS: boolean
  hasProfileImage: boolean
  nameInitials: string
  saved: Record<string, unknown>[]
  fail?: number
}

function fakeResident(fields: Partial<FakeRecord> = {}): FakeRecord & SiteResident {
  const stored = {
    phoneNumber: '5035550142' as string | null,
    email: 'jordan@example.com' as string | null,
    name: 'jordan.rivers' as string | null,
  }
  const record: FakeRecord & Record<string, unknown> = {
    id: '1001',
    ...stored,
    communicationEmail: true,
    communicationSMS: false,
    hasProfileImage: false,
    nameInitials: 'JR',
    saved: [] as Record<string, unknown>[],
    ...fields,
    get hasDirtyAttributes(): boolean {
      return (
        record.phoneNumber !== stored.phoneNumber ||
        record.email !== stored.email ||
        record.name !== stored.name ||
        'passwordReset' in record
      )
    },
    setProperties(values: Record<string, unknown>) {
      Object.assign(record, values)
    },
    async save() {
      steps.push('save')
      const { saved: _s, ...rest } = record as Record<string, unknown>
      record.saved.push({ ...rest })
      delete (record as Record<string, unknown>).passwordReset
      if (record.fail) throw Object.assign(new Error('refused'), { status: record.fail })
      Object.assign(stored, {
        phoneNumber: record.phoneNumber,
        email: record.email,
        name: record.name,
      })
      return record
    },
    rollbackAttributes() {
      Object.assign(record, stored)
    },
  }
  return record as unknown as FakeRecord & SiteResident
}

let resident: ReturnType<typeof fakeResident>

beforeEach(() => {
  vi.useFakeTimers()
  steps.length = 0
  setActivePinia(createPinia())
  installBridge(createScriptedBridge({ isDevice: false }))
  resident = fakeResident()
  const currentUser = useCurrentUser()
  currentUser.user = resident
  // the reload brings the server's copy back, as the real one does
  vi.spyOn(currentUser, 'reload').mockImplementation(async () => {
    steps.push('reload')
    resident.rollbackAttributes()
  })
})

afterEach(() => {
  vi.useRealTimers()
})

const flashes = () => useFlashMessages().queue.map((m) => `${m.type}: ${m.message}`)

describe('what counts as a change', () => {
  it('compares exactly: an empty input differs from a missing value', () => {
    resident.phoneNumber = null
    const profile = useProfileController()
    profile.setupUser()
    expect(profile.hasProfileChanged).toBe(false)
    profile.updatePhone('')
    expect(profile.hasProfileChanged).toBe(true)
    profile.updatePhone('5035550142')
    expect(profile.hasProfileChanged).toBe(true)
    profile.setupUser()
    profile.setPendingImageData({
      imageBlob: new Blob(),
      topOffset: 0,
      leftOffset: 0,
      src: 'blob:x',
      croppedSrc: 'blob:x',
      scale: 50,
    })
    expect(profile.hasProfileChanged).toBe(true)
  })
})

describe('saving the profile', () => {
  it('uploads a staged phone picture first, then saves what was typed (the reload does not undo it)', async () => {
    const profile = useProfileController()
    profile.setupUser()
    profile.toggleEditMode(true)
    profile.updateFormAttr('username', 'jordan.new')
    profile.updatePhone('   ')
    profile.editProfileImage({ src: 'blob:me', blob: new Blob(['x']) })
    profile.saveProfile()
    await vi.advanceTimersByTimeAsync(250)
    expect(steps).toEqual(['upload', 'reload', 'save'])
    expect(resident.saved[0]).toMatchObject({ name: 'jordan.new', phoneNumber: null })
    expect(flashes()).toEqual(['success: Your profile has been updated!'])
    expect(profile.isEditProfileEnabled).toBe(false)
    expect(profile.stagedUser).toBeNull()
  })

  it('waits 200 ms before saying it is done', async () => {
    const profile = useProfileController()
    profile.setupUser()
    profile.toggleEditMode(true)
    profile.updateFormAttr('username', 'jordan.new')
    profile.saveProfile()
    await vi.advanceTimersByTimeAsync(150)
    expect(flashes()).toEqual([])
    await vi.advanceTimersByTimeAsync(60)
    expect(flashes()).toEqual(['success: Your profile has been updated!'])
  })

  it.each([
    [428, 'error: Your profile info is not valid, please try again.'],
    [500, 'error: An error occurred while updating your profile, please try again.'],
  ])('a %i keeps edit mode and the typed text, the record back as stored', async (status, text) => {
    resident.fail = status
    const profile = useProfileController()
    profile.setupUser()
    profile.toggleEditMode(true)
    profile.updateFormAttr('username', 'jordan.typed')
    profile.saveProfile()
    await vi.advanceTimersByTimeAsync(250)
    expect(flashes()).toEqual([text])
    expect(profile.isEditProfileEnabled).toBe(true)
    expect(profile.username).toBe('jordan.typed')
    expect(resident.name).toBe('jordan.rivers')
  })

  it('an unchanged form only turns the messages on, and an invalid one sends nothing', async () => {
    const profile = useProfileController()
    profile.setupUser()
    profile.toggleEditMode(true)
    profile.saveProfile()
    expect(profile.showValidations).toBe(true)
    profile.updatePhone('')
    profile.updateFormAttr('email', '')
    profile.saveProfile()
    await vi.advanceTimersByTimeAsync(300)
    expect(steps).toEqual([])
    expect(profile.validation.email).toBe('Please enter a phone number or email address.')
  })

  it('"Save Changes" changes the password first, then saves the profile without it', async () => {
    const profile = useProfileController()
    profile.setupUser()
    profile.currentPassword = 'old-secret'
    profile.newPassword = 'new-secret'
    profile.toggleEditMode(true)
    profile.updateFormAttr('username', 'jordan.new')
    void profile.saveAllTask.perform()
    await vi.advanceTimersByTimeAsync(250)
    expect(resident.saved).toHaveLength(2)
    expect(resident.saved[0]).toMatchObject({
      passwordReset: 'new-secret',
      passwordResetConfirmation: 'new-secret',
      passwordResetCurrent: 'old-secret',
      name: 'jordan.rivers',
    })
    expect(resident.saved[1]).toMatchObject({ name: 'jordan.new' })
    expect(resident.saved[1]).not.toHaveProperty('passwordReset')
    expect(profile.currentPassword).toBeNull()
  })
})

describe('the self-saving switches', () => {
  it('e-mail and SMS: a series of taps ends in one save 500 ms after the last, with the last values', async () => {
    const profile = useProfileController()
    profile.savePreferencesTask
      .perform({ communicationEmail: true, communicationSMS: true })
      .catch(() => {})
    await vi.advanceTimersByTimeAsync(300)
    profile.savePreferencesTask
      .perform({ communicationEmail: false, communicationSMS: true })
      .catch(() => {})
    await vi.advanceTimersByTimeAsync(499)
    expect(resident.saved).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(resident.saved).toHaveLength(1)
    expect(resident.saved[0]).toMatchObject({ communicationEmail: false, communicationSMS: true })
    expect(flashes()).toEqual(['info: Your notification preferences have been saved.'])
  })

  it('e-mail and SMS: a failed save says so and keeps the values', async () => {
    resident.fail = 500
    const profile = useProfileController()
    profile.savePreferencesTask
      .perform({ communicationEmail: false, communicationSMS: true })
      .catch(() => {})
    await vi.advanceTimersByTimeAsync(500)
    expect(flashes()).toEqual(['error: Whoops! There seemed to be an error.'])
    expect(resident.communicationSMS).toBe(true)
  })

  it('push kinds: one hand-over 600 ms after the last tap', async () => {
    const push = usePushNotification()
    const saved = vi.spyOn(push, 'savePreferences').mockResolvedValue()
    const profile = useProfileController()
    profile.saveNotificationPreferencesTask.perform({ residentPackages: true }).catch(() => {})
    await vi.advanceTimersByTimeAsync(500)
    profile.saveNotificationPreferencesTask.perform({ residentPackages: false }).catch(() => {})
    await vi.advanceTimersByTimeAsync(599)
    expect(saved).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(saved).toHaveBeenCalledExactlyOnceWith({ residentPackages: false })
    expect(flashes()).toEqual(['info: Your notification preferences have been saved.'])
  })
})
