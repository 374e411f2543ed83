import { defineStore } from 'pinia'
import { ref } from 'vue'
import { bridge } from '@/core/bridge'
import { appEvents } from '@/core/events'
import { androidAtLeast } from '@/core/utils/android-version'
import { useKeyboard } from '@/core/services/keyboard'
import { useBreakpoints } from '@/kit/composables/use-breakpoints'

// The frame's own state and actions, shared with the screens that reach into it: the profile
// hides the tab bar while editing, the requests list asks which emoji the device can draw, the
// tab screens hear `scrollTop`.

/** The tabs whose double tap scrolls their screen back to the top. */
export type ScrollTopTab = 'home' | 'messages' | 'requests' | 'marketplace' | 'packages'

/** The application route's network-return step, handed in by the route when it is created. */
type ReloadPromises = () => unknown
let reloadPromisesHandler: ReloadPromises | undefined

/** The application route registers what runs when the network comes back. */
export function onReloadPromises(handler: ReloadPromises | undefined): void {
  reloadPromisesHandler = handler
}

/** Android below 6 draws the older emoji only. */
export function supportsNewerEmojiOn(platform: string, osVersion: string | undefined): boolean {
  return androidAtLeast(6, platform, osVersion)
}

/**
 * The element that scrolls the page at the current width: from 602 px the frame's main
 * container holds the scroll, below that the document does.
 */
export function scrollingElement(tabletUp: boolean, doc: Document = document): Element | null {
  if (tabletUp) return doc.querySelector('.app-container')
  return doc.scrollingElement ?? doc.documentElement
}

export const useApplicationController = defineStore('application-controller', () => {
  const forceHideOfflineBanner = ref(false)
  const supportsNewerEmoji = ref(false)
  /** the system version the device reported once ready; none in a browser or until then */
  const osVersion = ref<string | undefined>(undefined)
  const editProfileMode = ref(false)
  const { isTabletUp } = useBreakpoints()

  function toggleEditProfileMode(on: boolean): void {
    editProfileMode.value = on
  }

  /** Raises `scrollTop` for the tab and brings the scrolling element back to the top. */
  function handleScrollTop(tab: ScrollTopTab | string): void {
    appEvents.emit('scrollTop', tab)
    const el = scrollingElement(isTabletUp.value)
    if (!el) return
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' })
    else el.scrollTop = 0
  }

  function reloadSiteAndUserData(): void {
    void reloadPromisesHandler?.()
  }

  const onKeyboardShow = () => {
    forceHideOfflineBanner.value = true
  }
  const onKeyboardHide = () => {
    forceHideOfflineBanner.value = false
  }
  const onOnline = () => reloadSiteAndUserData()

  /** Starts listening (the frame calls it when it is created); returns the remover. */
  function start(): () => void {
    // The keyboard service relays the keyboard's events only once it exists.
    try {
      useKeyboard()
    } catch {
      // no bridge (a bare component test): no keyboard either
    }
    appEvents.on('keyboardDidShow', onKeyboardShow)
    appEvents.on('keyboardDidHide', onKeyboardHide)
    appEvents.on('online', onOnline)
    let stopReady: () => void = () => {}
    try {
      const b = bridge()
      stopReady = b.onDeviceReady(() => {
        b.deviceInfo().then(
          (info) => {
            osVersion.value = info.osVersion
            supportsNewerEmoji.value = supportsNewerEmojiOn(b.platform, info.osVersion)
          },
          () => {
            supportsNewerEmoji.value = supportsNewerEmojiOn(b.platform, undefined)
          },
        )
      })
    } catch {
      // no bridge (a bare component test): nothing waits for the device
    }
    return () => {
      appEvents.off('keyboardDidShow', onKeyboardShow)
      appEvents.off('keyboardDidHide', onKeyboardHide)
      appEvents.off('online', onOnline)
      stopReady()
    }
  }

  return {
    forceHideOfflineBanner,
    supportsNewerEmoji,
    osVersion,
    editProfileMode,
    toggleEditProfileMode,
    handleScrollTop,
    reloadSiteAndUserData,
    start,
  }
})
