// The icon table: each name's complete SVG picture. The same files are the stylesheet's
// background pictures (import them by path, e.g. `@/kit/icons/svg/slider-control.svg`).
// Loaded on first use (see inline-svg.ts), so screens without icons do not carry it.

import contactUs from './svg/contact-us.svg?raw'
import emojiHammerAndWrench from './svg/emoji-hammer-and-wrench.svg?raw'
import emojiThumbsDown from './svg/emoji-thumbs-down.svg?raw'
import emojiThumbsUp from './svg/emoji-thumbs-up.svg?raw'
import emojiWorldMap from './svg/emoji-world-map.svg?raw'
import externalLink from './svg/external-link.svg?raw'
import myProfile from './svg/my-profile.svg?raw'
import navHome from './svg/nav-home.svg?raw'
import navMarketplace from './svg/nav-marketplace.svg?raw'
import navMessages from './svg/nav-messages.svg?raw'
import navMore from './svg/nav-more.svg?raw'
import navPackages from './svg/nav-packages.svg?raw'
import navRequests from './svg/nav-requests.svg?raw'
import navTransit from './svg/nav-transit.svg?raw'
import payRent from './svg/pay-rent.svg?raw'
import pinnedLocation from './svg/pinned-location.svg?raw'
import requestService from './svg/request-service.svg?raw'
import sliderControlHover from './svg/slider-control-hover.svg?raw'
import sliderControl from './svg/slider-control.svg?raw'
import sort from './svg/sort.svg?raw'
import type { IconName } from './icon-names'

/**
 * Maps each icon name to the text of its SVG file, which `?raw` imports as a string. The Record
 * type ties the keys to ICON_NAMES: a name added there without an entry here fails the type check,
 * and so does an entry for an unlisted name. The order of entries has no effect, because pictures
 * are looked up by name. Once loaded, an entry here wins over a picture given through provideIcon,
 * unless that picture was already parsed, as the parsed tree is kept. The text must have `svg` as
 * its root element, otherwise the component draws an empty svg.
 */
export const ICON_TABLE: Record<IconName, string> = {
  'nav-home': navHome,
  'nav-messages': navMessages,
  'nav-requests': navRequests,
  'nav-marketplace': navMarketplace,
  'nav-packages': navPackages,
  'nav-more': navMore,
  'nav-transit': navTransit,
  'contact-us': contactUs,
  'my-profile': myProfile,
  'external-link': externalLink,
  'request-service': requestService,
  'pay-rent': payRent,
  'pinned-location': pinnedLocation,
  sort: sort,
  'slider-control': sliderControl,
  'slider-control-hover': sliderControlHover,
  'emoji-thumbs-up': emojiThumbsUp,
  'emoji-thumbs-down': emojiThumbsDown,
  'emoji-world-map': emojiWorldMap,
  'emoji-hammer-and-wrench': emojiHammerAndWrench,
}
