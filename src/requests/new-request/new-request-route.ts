// The `new-request` route's own hooks: before the form is shown it asks the site for its
// service-request notices and shows them, the newest replacing any shown before it.
import { appRouter } from '@/core/router/app-router'
import { backAction } from '@/core/router/back-action'
import type { RouteCheck } from '@/core/router/types'
import { useApiClient } from '@/core/services/api-client'
import { t } from '@/core/services/intl'
import { MODAL_CLOSE_DELAY, useModal } from '@/core/services/modal'
import { CUSTOM_ALERT } from './new-request-modals'

export const NOTICES_PATH = '/resapi/v1/assignments/new'

/** The Markdown texts of the reply's notices; nothing for a reply that cannot be read. */
export function noticeTexts(reply: unknown): string[] {
  const alerts = (reply as { serviceRequestAlerts?: unknown } | null)?.serviceRequestAlerts
  if (!Array.isArray(alerts)) return []
  return alerts
    .map((a) => (a as { body?: { en?: unknown } } | null)?.body?.en)
    .filter((text): text is string => typeof text === 'string')
}

function showNotice(noticeText: string): void {
  const modal = useModal()
  modal.close(CUSTOM_ALERT)
  modal.open(CUSTOM_ALERT, {
    noticeTitle: t('flash_messages.service_request_notice'),
    noticeText,
    onConfirm: () => modal.close(CUSTOM_ALERT),
    // Closing the notice turns the resident away from the form.
    onDeny: () => {
      modal.hideThenClose(CUSTOM_ALERT, MODAL_CLOSE_DELAY)
      backAction(appRouter())
    },
  })
}

/** Waited for before the form is drawn; a failed request shows the form without notices. */
export const loadServiceRequestNotices: RouteCheck = async () => {
  let reply: unknown
  try {
    reply = await (await useApiClient().resAjax(NOTICES_PATH)).json()
  } catch {
    return
  }
  for (const text of noticeTexts(reply)) showNotice(text)
}
