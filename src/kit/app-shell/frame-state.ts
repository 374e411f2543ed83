// What the frame shows and hides, worked out from the route, the sign-in state and the
// controller's flags. Kept as plain functions so the rules read (and test) on their own.

export interface FrameInput {
  routeName: string | undefined
  /** the route's own flag: its screen takes the whole frame */
  coversFrame: boolean
  signedIn: boolean
  editProfileMode: boolean
  forceHideOfflineBanner: boolean
}

export interface FrameState {
  coversFrame: boolean
  hideTabBar: boolean
  /** also read as hideUserMenu */
  hideHeader: boolean
  showOfflineBanner: boolean
  tabBarShowing: boolean
  isTransit: boolean
  isFindSite: boolean
  mainClass: string
}

const SIGNED_OUT_HIDDEN_HEADER = new Set(['messages.index', 'messages.message'])

export function frameState(input: FrameInput): FrameState {
  const name = input.routeName ?? ''
  const coversFrame = input.coversFrame
  const isFindSite = name === 'find-site'
  const hideTabBar = coversFrame || input.editProfileMode
  const hideHeader =
    coversFrame || isFindSite || (!input.signedIn && SIGNED_OUT_HIDDEN_HEADER.has(name))
  const tabBarShowing = input.signedIn && !hideTabBar
  const classes: string[] = []
  if (!input.signedIn) classes.push('screen', 'allow-overflow')
  if (isFindSite) classes.push('full')
  if (tabBarShowing) classes.push('with-bottom-nav')
  return {
    coversFrame,
    hideTabBar,
    hideHeader,
    showOfflineBanner: !input.forceHideOfflineBanner && input.signedIn && !coversFrame,
    tabBarShowing,
    isTransit: name === 'transit',
    isFindSite,
    mainClass: classes.join(' '),
  }
}

interface AddressParts {
  city?: unknown
  state?: unknown
}

/** "City, ST"; a missing part is left out with its separator; empty without address parts. */
export function locationString(addressParts: AddressParts | null | undefined): string {
  if (!addressParts || typeof addressParts !== 'object') return ''
  return [addressParts.city, addressParts.state]
    .filter((part) => typeof part === 'string' && part.trim() !== '')
    .join(', ')
}
