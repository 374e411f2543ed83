import type { Component } from 'vue'
import type { RouteCheck } from '@/core/router/types'
import { accountsScreens } from './accounts'
import { communityScreens } from './community'
import { frameScreens } from './frame'
import { profileScreens } from './profile'
import { requestsScreens } from './requests'

/** A screen component, or a loader of its own chunk. */
export type Lazy = Component | (() => Promise<Component | { default: Component }>)

/**
 * What a feature binds to a route of the URL map, by the route's name. A parent route's own
 * screen (the one that draws its children) is bound under its name, its index screen under
 * `<name>.index`. `checks` run after the map's own checks for the route.
 */
export interface ScreenBinding {
  component?: Lazy
  checks?: RouteCheck[]
  /** the chunks of its hooks besides the component's, fetched ahead with the screen */
  modules?: Array<() => Promise<unknown>>
}

export type ScreenBindings = Record<string, ScreenBinding>

// One file a feature, so each feature's screens are bound in its own place.
export const SCREENS: ScreenBindings = {
  ...frameScreens,
  ...accountsScreens,
  ...requestsScreens,
  ...communityScreens,
  ...profileScreens,
}
