import { shallowRef, type ShallowRef } from 'vue'
import { createActor, setup } from 'xstate'
import type { Comment } from '@/core/models/comment'

// The comment thread's state chart: idle → loading → comments or error, and back to loading on
// the next LOAD. Every other event is ignored where it arrives (a LOAD while loading, above all),
// so at most one load runs. The chart only decides the state; the thread does the work in the
// entry actions, each handed the event that led there.

export type CommentChartState = 'idle' | 'loading' | 'comments' | 'error'

export type CommentEvent =
  | { type: 'LOAD'; modelType?: string; modelId?: string | number }
  | { type: 'LOAD_SUCCESS'; comments: Comment[] }
  | { type: 'LOAD_FAILURE'; reason?: string }

export interface CommentChartActions {
  loadComments(event: CommentEvent): void
  updateComments(event: CommentEvent): void
}

const machine = setup({
  types: { events: {} as CommentEvent },
  actions: {
    loadComments: () => {},
    updateComments: () => {},
  },
}).createMachine({
  id: 'comment-list',
  initial: 'idle',
  states: {
    idle: { on: { LOAD: 'loading' } },
    loading: {
      entry: 'loadComments',
      on: { LOAD_SUCCESS: 'comments', LOAD_FAILURE: 'error' },
    },
    comments: { entry: 'updateComments', on: { LOAD: 'loading' } },
    error: { on: { LOAD: 'loading' } },
  },
})

export interface CommentChart {
  readonly state: ShallowRef<CommentChartState>
  send(event: CommentEvent): void
  stop(): void
}

/** A running chart with the thread's entry actions; `state` follows it for the template. */
export function createCommentChart(actions: CommentChartActions): CommentChart {
  const actor = createActor(
    machine.provide({
      actions: {
        loadComments: ({ event }) => actions.loadComments(event),
        updateComments: ({ event }) => actions.updateComments(event),
      },
    }),
  )
  const state = shallowRef<CommentChartState>('idle')
  actor.subscribe((snapshot) => {
    state.value = snapshot.value as CommentChartState
  })
  actor.start()
  // A load may finish after the thread has left the page: a stopped chart takes no more events
  // (sent to a stopped actor, xstate would describe the whole event, records and all, on the
  // console).
  let stopped = false
  return {
    state,
    send: (event) => {
      if (!stopped) actor.send(event)
    },
    stop: () => {
      stopped = true
      actor.stop()
    },
  }
}
