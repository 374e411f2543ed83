import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { appEvents } from '@/core/events'
import { useFlashMessages } from '@/core/services/flash-messages'
import { useSession } from '@/core/services/session'
import { useCurrentUser } from '@/core/services/current-user'
import type { SiteResident } from '@/core/models/site-resident'
import type { AppStore } from '@/core/store/lazy'
import { createTestStore, type FakeCall } from '@/core/store/test-helpers'
import { createHarness } from '@/kit/app-shell/test-harness'
import CommentList from './comment-list.vue'

// The thread against a store over a fake server: whose comments it shows when its record
// changes or a push arrives, and what a failed post leaves behind.

let store: AppStore
let calls: FakeCall[]
let gates: Map<string, () => void>
let failPost = false
let expirePost = false

vi.mock('@/core/store/lazy', async (original) => ({
  ...(await original<typeof import('@/core/store/lazy')>()),
  loadStore: () => Promise.resolve(store),
}))

enableAutoUnmount(afterEach)

const note = (id: string, assignmentId: string, createdAt: string) => ({
  id,
  assignmentId,
  text: `note ${id}`,
  createdAt,
  createdBy: '2001',
})

beforeEach(async () => {
  await createHarness()
  gates = new Map()
  failPost = false
  expirePost = false
  ;({ store, calls } = createTestStore(async (call) => {
    const url = new URL(call.url, 'http://x')
    if (call.method === 'GET' && url.pathname === '/resapi/v1/notes') {
      const id = url.searchParams.get('assignment_id')!
      // a load waits while the test holds a gate for its record
      if (gates.has(id)) await new Promise<void>((resolve) => gates.set(id, resolve))
      const rows = {
        a: [note('a2', 'a', '2026-03-02T10:00:00Z'), note('a1', 'a', '2026-03-01T10:00:00Z')],
        b: [note('b1', 'b', '2026-03-03T10:00:00Z')],
      }[id]
      return { body: { notes: rows ?? [] } }
    }
    if (call.url.endsWith('/site_users/1001'))
      return { body: { siteUser: { id: '1001', firstName: 'Jordan' } } }
    if (call.method === 'POST' && call.url.endsWith('/notes') && expirePost) {
      // what the site API's adapter does with a 401 to a request that carried the session
      useSession().noteUnauthorized({ status: 401 })
      return { status: 401, body: { errors: ['expired'] } }
    }
    if (call.method === 'POST' && call.url.endsWith('/notes'))
      return failPost
        ? { status: 500, body: { errors: ['down'] } }
        : { status: 201, body: { note: { ...(call.body as { note: object }).note, id: 'n9' } } }
    return undefined
  }))
})

const texts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.comment-item-content').map((c) => c.text())
const loadsOf = (id: string) =>
  calls.filter((c) => c.method === 'GET' && c.url.includes(`assignment_id=${id}`)).length

describe('comment-list', () => {
  it('shows its comments oldest first', async () => {
    const wrapper = mount(CommentList, { props: { modelType: 'task', modelId: 'a' } })
    await flushPromises()
    expect(texts(wrapper)).toEqual(['note a1', 'note a2'])
  })

  it('given another record while loading, shows that record’s comments, never the first one’s', async () => {
    gates.set('a', () => {})
    const wrapper = mount(CommentList, { props: { modelType: 'task', modelId: 'a' } })
    await flushPromises()
    await wrapper.setProps({ modelId: 'b' })
    gates.get('a')!() // the first load lands late
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve))
    await flushPromises()
    expect(texts(wrapper)).toEqual(['note b1'])
    expect(loadsOf('b')).toBe(1)
  })

  it('a push reloads only its own thread, the id compared as text', async () => {
    mount(CommentList, { props: { modelType: 'task', modelId: '42' } })
    await flushPromises()
    appEvents.emit('refreshComments', { type: 'LOAD', modelType: 'task', modelId: 'a' })
    appEvents.emit('refreshComments', { type: 'LOAD', modelType: 'package', modelId: '42' })
    await flushPromises()
    expect(loadsOf('a')).toBe(0)
    expect(loadsOf('42')).toBe(1)
    appEvents.emit('refreshComments', {
      type: 'LOAD',
      modelType: 'task',
      modelId: 42 as unknown as string,
    })
    await flushPromises()
    expect(loadsOf('42')).toBe(2)
  })

  it('a failed post says so, keeps the text and leaves no unsaved comment behind', async () => {
    failPost = true
    const wrapper = mount(CommentList, { props: { modelType: 'task', modelId: 'a' } })
    await flushPromises()
    const box = wrapper.find('textarea')
    await box.setValue('  Still dripping  ')
    await box.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(useFlashMessages().queue.map((m) => m.message)).toEqual([
      'Whoops! There seemed to be an error.',
    ])
    expect((box.element as HTMLTextAreaElement).value).toBe('  Still dripping  ')
    expect(store.peekAll('comment').filter((c) => c.isNew)).toEqual([])
    expect(texts(wrapper)).toEqual(['note a1', 'note a2'])
  })

  it('a post refused for an expired session keeps the text for the same resident’s return only', async () => {
    expirePost = true
    useCurrentUser().user = { id: '1001' } as SiteResident
    const first = mount(CommentList, { props: { modelType: 'task', modelId: 'a' } })
    await flushPromises()
    await first.find('textarea').setValue('Still dripping')
    await first.find('textarea').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1)
    const session = useSession()
    expect(session.isAuthenticated).toBe(false)
    expect(useFlashMessages().queue).toEqual([])
    first.unmount()

    const signIn = (user: string) => {
      session.data = { ...session.data, authenticated: { token: 'n', user } }
      session.isAuthenticated = true
    }
    signIn('1001')
    const other = mount(CommentList, { props: { modelType: 'task', modelId: 'b' } })
    expect((other.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    const back = mount(CommentList, { props: { modelType: 'task', modelId: 'a' } })
    expect((back.find('textarea').element as HTMLTextAreaElement).value).toBe('Still dripping')
    // once only
    back.unmount()
    const again = mount(CommentList, { props: { modelType: 'task', modelId: 'a' } })
    expect((again.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('another resident signing in does not get the kept text', async () => {
    expirePost = true
    useCurrentUser().user = { id: '1001' } as SiteResident
    const first = mount(CommentList, { props: { modelType: 'task', modelId: 'a' } })
    await flushPromises()
    await first.find('textarea').setValue('Mine')
    await first.find('textarea').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    first.unmount()
    const session = useSession()
    session.data = { ...session.data, authenticated: { token: 'o', user: '2002' } }
    session.isAuthenticated = true
    const theirs = mount(CommentList, { props: { modelType: 'task', modelId: 'a' } })
    expect((theirs.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
