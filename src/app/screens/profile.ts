import type { ScreenBindings } from './index'

// The profile screens, bound by route name as they are built.
export const profileScreens: ScreenBindings = {}
