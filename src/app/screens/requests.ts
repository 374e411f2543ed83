import type { ScreenBindings } from './index'

// The requests screens, bound by route name as they are built.
export const requestsScreens: ScreenBindings = {}
