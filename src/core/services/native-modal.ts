import { defineStore } from 'pinia'
import { bridge, type DialogFacility } from '@/core/bridge'
import { t } from '@/core/services/intl'

/** The reason a native confirmation fails: the resident cancelled or dismissed the dialog. */
export class ConfirmDeclined extends Error {
  constructor() {
    super('Confirmation declined')
    this.name = 'ConfirmDeclined'
  }
}

export const useNativeModal = defineStore('native-modal', () => {
  // The dialog facility is taken once the device is ready; questions asked earlier wait for it.
  let dialogs: Promise<DialogFacility | undefined> | undefined

  function facility(): Promise<DialogFacility | undefined> {
    dialogs ??= new Promise((resolve) => {
      const b = bridge()
      b.onDeviceReady(() => resolve(b.dialogs))
    })
    return dialogs
  }

  /**
   * Asks a yes/no question with the phone's own dialog. Resolves (true) when the confirm button
   * was tapped and rejects with ConfirmDeclined otherwise, so `confirm(...).then(action)` runs
   * the action only when confirmed. Outside the device nothing is asked and it resolves at once.
   */
  async function confirm(
    title: string,
    body: string,
    cancel?: string,
    confirmText?: string,
  ): Promise<true> {
    if (!bridge().isDevice) return true
    const dialog = await facility()
    if (!dialog) return true
    const cancelLabel = cancel || t('alert.cancel')
    const confirmLabel = confirmText || t('alert.confirm')
    // Android lays out three buttons; the empty middle one keeps confirm on the right-hand side.
    const buttons =
      bridge().platform === 'android'
        ? [cancelLabel, '', confirmLabel]
        : [cancelLabel, confirmLabel]
    const tapped = await dialog.confirm(body, title, buttons)
    if (tapped > 1) return true
    throw new ConfirmDeclined()
  }

  return { confirm }
})
