/*
 * Creates the single typed emitter that importers share; mitt calls handlers synchronously and
 * replays nothing, so a late listener misses earlier events.
 */
import mitt from 'mitt'

/** The app-level events that cross subsystems. */
export type AppEvents = {
  scrollTop: string
  online: void
  offline: void
  keyboardDidShow: { keyboardHeight: number }
  keyboardDidHide: void
  refreshComments: { type: 'LOAD'; modelType: string; modelId: string }
  refreshActivities: void
  sessionAuthenticated: void
  sessionInvalidated: void
  invalidationSucceeded: void
}

export const appEvents = mitt<AppEvents>()
