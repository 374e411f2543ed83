import type { RouteRecordRaw } from 'vue-router'
import { config } from '@/core/config'
import RoutePlaceholder from '@/kit/components/route-placeholder.vue'
import { SCREENS, type Lazy } from '@/app/screens'
import RouteOutlet from './route-outlet.vue'
import { ownPath } from './route-path'
import type { RouteCheck, SessionRule } from '@/core/router/types'
import { isDeepLinking } from '@/core/router/deep-linking'
import type { RouteTitle } from '@/core/router/page-title'
import { useCurrentSite } from '@/core/services/current-site'
import { t } from '@/core/services/intl'
import { storeIfLoaded } from '@/core/store/lazy'
import type { RecordOf, TypeName } from '@/core/store/store'

// The URL map: every screen's name, address, dynamic segments, nesting and guards, in the order
// the router declares them. Each row holds the route's hooks, so the order a transition runs
// them in reads off the row: session guard, then the site check, then `checks`.
//
// A route declared without a path takes the last part of its name as its path. A route with
// children also gets an implicit `<name>.index` child at its own address. Screens not built yet
// draw the placeholder, which names the route. A route's parent (where Back goes when nothing
// of this app is behind) is the route it is nested in unless the row names another.
//
// The screens themselves are bound by route name in `src/app/screens/` (one file a feature), so
// this table says only where each route is and what guards it.

export interface UrlMapEntry {
  name: string
  /** the path as declared; a child's path is relative to its parent's address */
  path?: string
  session?: SessionRule
  checks?: RouteCheck[]
  ownFirstHook?: boolean
  authenticationRoute?: string | (() => string)
  /**
   * The list the screen belongs to, which Back opens when nothing of this app is behind: by
   * default the route it is nested in, for a top-level route Home; null for a start screen.
   */
  parent?: string | null
  /** the screen's heading, for the page title; an index child takes its parent route's */
  title?: RouteTitle
  /** the screen takes the whole frame: no header, tab bar or offline banner over it */
  coversFrame?: boolean
  /** the screen; the placeholder until it is built */
  component?: Lazy
  /** for a route with children: the screen of its implicit index child */
  indexComponent?: Lazy
  children?: UrlMapEntry[]
}

// ---- the routes' own checks -------------------------------------------------------------

const home = { name: 'home' }

/** Opened by hand, the deep-link waiting screen has nothing to wait for. */
const onlyWhileDeepLinking: RouteCheck = () => (isDeepLinking.value ? undefined : home)

/** Signed out, a message is readable only with a hand-off token in `h`. */
const needsHandOffWhenSignedOut: RouteCheck = ({ to, session }) =>
  !session.isAuthenticated && !to.query.h ? home : undefined

const needsTransitScreen: RouteCheck = ({ currentSite }) =>
  currentSite.transitScreenEnabled ? undefined : home

const needsPackageAcceptance: RouteCheck = ({ currentSite }) =>
  currentSite.siteCanUsePackageAcceptance ? undefined : home

const needsResidentSignup: RouteCheck = ({ currentSite }) =>
  currentSite.siteCanResidentSignup ? undefined : home

// Old addresses: the redirect takes the attempted address's place, so the old one never stays in
// the history. A redirect keeps the navigation's own mode (a push stays a push), so the screen the
// resident came from is kept.
const toRequest: RouteCheck = ({ to }) => ({
  name: 'requests.request',
  params: { request_id: to.params.request_id },
})
const toNewRequest: RouteCheck = () => ({ name: 'new-request' })

const toHome: RouteCheck = () => home

/**
 * An address the map does not know starts over at "/" rather than drawing a blank page. Like every
 * redirect it takes the attempted address's place: the unknown one never enters the history.
 */
const toStart: RouteCheck = () => ({ path: '/' })

// ---- the screens' headings, for the page titles ----------------------------------------------

const siteName: RouteTitle = () => useCurrentSite().name

/** The record an address names, when the store holds it. */
function held<K extends TypeName>(type: K, id: unknown): RecordOf<K> | undefined {
  return typeof id === 'string' ? (storeIfLoaded()?.peekRecord(type, id) ?? undefined) : undefined
}

const numbered = (friendlyId: unknown) =>
  friendlyId === null || friendlyId === undefined || friendlyId === ''
    ? undefined
    : `#${friendlyId}`

const messageTitle: RouteTitle = ({ params }) => {
  const sender = held('message', params.message_id)?.sender
  return sender ? t('messages.from', { displayName: sender.displayName ?? '' }) : undefined
}
const packageTitle: RouteTitle = ({ params }) =>
  numbered(held('package', params.package_id)?.friendlyId)
const requestTitle: RouteTitle = ({ params }) =>
  numbered(held('task', params.request_id)?.friendlyId)
const categoryTitle: RouteTitle = ({ params }) =>
  held('marketplace-category', params.category_id)?.displayName
const businessTitle: RouteTitle = ({ params }) =>
  held('marketplace-business', params.business_id)?.displayName
const contentTitle: RouteTitle = ({ params }) =>
  held('custom-content', params.child_id ?? params.content_id)?.displayName

// ---- the table --------------------------------------------------------------------------

const joinRequestStep = (name: string, path: string, title: RouteTitle): UrlMapEntry => ({
  name,
  path,
  session: 'refuses',
  title,
})

export const URL_MAP: UrlMapEntry[] = [
  { name: 'page-detail-loading', checks: [onlyWhileDeepLinking] },
  { name: 'home', session: 'needs', parent: null, title: siteName },
  {
    name: 'messages',
    title: () => t('messages.header'),
    children: [
      {
        name: 'messages.message',
        path: '/:message_id',
        ownFirstHook: true,
        checks: [needsHandOffWhenSignedOut],
        title: messageTitle,
      },
    ],
  },
  {
    name: 'transit',
    path: '/transit',
    session: 'needs',
    checks: [needsTransitScreen],
    title: () => t('sidebar.transit'),
  },
  {
    name: 'packages',
    session: 'needs',
    // with the marketplace in its place on the tab bar, the packages are reached from More
    parent: 'more',
    checks: [needsPackageAcceptance],
    title: () => t('packages.header'),
    children: [{ name: 'packages.package', path: '/:package_id', title: packageTitle }],
  },
  {
    name: 'requests',
    path: '/my_requests',
    session: 'needs',
    title: () => t('tasks.header'),
    children: [
      {
        name: 'requests.request',
        path: '/:request_id',
        title: requestTitle,
        children: [
          { name: 'requests.request.rate', title: requestTitle },
          { name: 'requests.request.comment', title: requestTitle },
        ],
      },
      { name: 'requests.legacy-request', path: '/request/:request_id', checks: [toRequest] },
    ],
  },
  {
    name: 'contact-us',
    path: '/contact_us',
    session: 'needs',
    parent: 'more',
    title: () => t('contact.contact_us'),
  },
  { name: 'profile', path: 'my_profile', session: 'needs', title: () => t('profile.page_title') },
  {
    name: 'new-request',
    path: 'request_service',
    session: 'needs',
    // a saved request lands on the requests list, so the form's ✕ leads there too
    parent: 'requests',
    title: () => t('new_request.title'),
    coversFrame: true,
  },
  {
    name: 'request-maintenance',
    path: '/request_maintance',
    session: 'needs',
    checks: [toNewRequest],
  },
  { name: 'report-concern', path: '/report_concern', session: 'needs', checks: [toNewRequest] },
  { name: 'report-issue', path: '/report_issue', session: 'needs', checks: [toNewRequest] },
  {
    name: 'more',
    session: 'needs',
    title: () => t('more.header'),
    children: [
      {
        name: 'more.content',
        path: '/:content_id',
        title: contentTitle,
        children: [{ name: 'more.content.child', path: '/:child_id', title: contentTitle }],
      },
    ],
  },
  {
    name: 'signin',
    session: 'refuses',
    parent: null,
    // the sign-in's heading is the site's name, in the site header
    title: siteName,
    children: [
      {
        name: 'signin.forgot-password',
        session: 'refuses',
        title: () => t('forgot_password.heading'),
      },
      {
        name: 'signin.multiple-match',
        session: 'refuses',
        title: () => t('multiple_match.heading'),
      },
      {
        name: 'signin.forgot-username',
        session: 'refuses',
        title: () => t('forgot_username.heading'),
      },
      {
        name: 'signin.validate-phone',
        path: '/validate_phone/:request_id',
        session: 'refuses',
        title: () => t('validate_phone.heading'),
      },
      {
        name: 'signin.reset-password',
        path: '/reset_password/:request_id',
        session: 'refuses',
        title: () => t('reset_password.heading'),
      },
    ],
  },
  {
    name: 'signup',
    session: 'refuses',
    parent: null,
    checks: [needsResidentSignup],
    title: () => t('signup.create_account'),
    children: [
      joinRequestStep('signup.expired', '/expired/:request_id', () => t('signup.expired.heading')),
      joinRequestStep('signup.validating', 'validating/:request_id', () =>
        t('signup.validating.heading'),
      ),
      joinRequestStep('signup.validate-phone', '/validate_phone/:request_id', () =>
        t('validate_phone.heading'),
      ),
      joinRequestStep('signup.verify-info', '/verify_info/:request_id', () =>
        t('signup.verify_info.heading'),
      ),
      joinRequestStep('signup.provide-more', '/provide_more_information/:request_id', () =>
        t('signup.provide_more.heading'),
      ),
      joinRequestStep('signup.request-access', '/request_access/:request_id', () =>
        t('signup.request_access.heading'),
      ),
      joinRequestStep('signup.setup', '/setup/:request_id', () => t('signup.setup.heading')),
      joinRequestStep('signup.approval', '/approval_requested/:request_id', () =>
        t('signup.approval.heading'),
      ),
      joinRequestStep('signup.complete', '/already_complete/:request_id', () =>
        t('signup.complete.heading'),
      ),
    ],
  },
  {
    name: 'manage-notifications',
    path: '/manage_notifications/:token',
    title: () => t('manage_notifications.heading'),
  },
  { name: 'unsubscribe', path: '/unsubscribe/:token', title: () => t('unsubscribe.heading') },
  {
    name: 'find-site',
    session: 'refuses',
    parent: null,
    title: () => t('find_site.find_residence'),
  },
  {
    name: 'marketplace',
    title: () => t('marketplace.header'),
    children: [
      {
        name: 'marketplace.category',
        path: '/category/:category_id',
        ownFirstHook: true,
        title: categoryTitle,
      },
      { name: 'marketplace.business', path: '/:business_id', title: businessTitle },
    ],
  },
  {
    name: 'site-map',
    title: () => t('site_map.header'),
    session: 'needs',
    // no sign-in route of its own: the session's configured one (read when the guard runs)
    authenticationRoute: () => config().session.authenticationRoute,
  },
  { name: 'index', path: '/', checks: [toHome] },
  { name: 'unknown-address', path: '/:unknownAddress(.*)*', checks: [toStart] },
]

// ---- from the table to route records -----------------------------------------------------

function toRecord(entry: UrlMapEntry, enclosing: string | undefined): RouteRecordRaw {
  const isChild = enclosing !== undefined
  const screen = SCREENS[entry.name]
  const meta = {
    // an index child has no meta of its own: it reads its parent route's, this one
    parent: entry.parent === undefined ? enclosing : entry.parent,
    // absent rather than undefined, so a child without a heading of its own keeps its parent's
    ...(entry.title ? { title: entry.title } : {}),
    session: entry.session ?? 'none',
    // the map's own checks first, then those the screen's feature adds
    checks: [...(entry.checks ?? []), ...(screen?.checks ?? [])],
    ownFirstHook: entry.ownFirstHook ?? false,
    authenticationRoute: entry.authenticationRoute,
    coversFrame: entry.coversFrame ?? false,
  }
  const path = ownPath(entry, isChild)
  if (!entry.children?.length) {
    return {
      path,
      name: entry.name,
      meta,
      component: screen?.component ?? entry.component ?? RoutePlaceholder,
    }
  }
  const indexName = `${entry.name}.index`
  return {
    path,
    name: entry.name,
    meta,
    component: screen?.component ?? entry.component ?? RouteOutlet,
    // Going to a parent by name shows its index child, as going to its address does.
    redirect: (to) => ({ name: indexName, params: to.params, query: to.query, hash: to.hash }),
    children: [
      {
        path: '',
        name: indexName,
        component: SCREENS[indexName]?.component ?? entry.indexComponent ?? RoutePlaceholder,
      },
      ...entry.children.map((child) => toRecord(child, entry.name)),
    ],
  }
}

export function buildRoutes(entries: UrlMapEntry[] = URL_MAP): RouteRecordRaw[] {
  return entries.map((entry) => toRecord(entry, undefined))
}
