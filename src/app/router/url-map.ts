import type { RouteRecordRaw } from 'vue-router'
import { config } from '@/core/config'
import RoutePlaceholder from '@/kit/components/route-placeholder.vue'
import { SCREENS, type Lazy } from '@/app/screens'
import RouteOutlet from './route-outlet.vue'
import type { RouteCheck, SessionRule } from '@/core/router/types'
import { isDeepLinking } from '@/core/router/deep-linking'

// The URL map: every screen's name, address, dynamic segments, nesting and guards, in the order
// the router declares them. Each row holds the route's hooks, so the order a transition runs
// them in reads off the row: session guard, then the site check, then `checks`.
//
// A route declared without a path takes the last part of its name as its path. A route with
// children also gets an implicit `<name>.index` child at its own address. Screens not built yet
// draw the placeholder, which names the route.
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

// ---- the table --------------------------------------------------------------------------

const joinRequestStep = (name: string, path: string): UrlMapEntry => ({
  name,
  path,
  session: 'refuses',
})

export const URL_MAP: UrlMapEntry[] = [
  { name: 'page-detail-loading', checks: [onlyWhileDeepLinking] },
  { name: 'home', session: 'needs' },
  {
    name: 'messages',
    children: [
      {
        name: 'messages.message',
        path: '/:message_id',
        ownFirstHook: true,
        checks: [needsHandOffWhenSignedOut],
      },
    ],
  },
  { name: 'transit', path: '/transit', session: 'needs', checks: [needsTransitScreen] },
  {
    name: 'packages',
    session: 'needs',
    checks: [needsPackageAcceptance],
    children: [{ name: 'packages.package', path: '/:package_id' }],
  },
  {
    name: 'requests',
    path: '/my_requests',
    session: 'needs',
    children: [
      {
        name: 'requests.request',
        path: '/:request_id',
        children: [{ name: 'requests.request.rate' }, { name: 'requests.request.comment' }],
      },
      { name: 'requests.legacy-request', path: '/request/:request_id', checks: [toRequest] },
    ],
  },
  { name: 'contact-us', path: '/contact_us', session: 'needs' },
  { name: 'profile', path: 'my_profile', session: 'needs' },
  { name: 'new-request', path: 'request_service', session: 'needs', coversFrame: true },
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
    children: [
      {
        name: 'more.content',
        path: '/:content_id',
        children: [{ name: 'more.content.child', path: '/:child_id' }],
      },
    ],
  },
  {
    name: 'signin',
    session: 'refuses',
    children: [
      { name: 'signin.forgot-password', session: 'refuses' },
      { name: 'signin.multiple-match', session: 'refuses' },
      { name: 'signin.forgot-username', session: 'refuses' },
      { name: 'signin.validate-phone', path: '/validate_phone/:request_id', session: 'refuses' },
      { name: 'signin.reset-password', path: '/reset_password/:request_id', session: 'refuses' },
    ],
  },
  {
    name: 'signup',
    session: 'refuses',
    checks: [needsResidentSignup],
    children: [
      joinRequestStep('signup.expired', '/expired/:request_id'),
      joinRequestStep('signup.validating', 'validating/:request_id'),
      joinRequestStep('signup.validate-phone', '/validate_phone/:request_id'),
      joinRequestStep('signup.verify-info', '/verify_info/:request_id'),
      joinRequestStep('signup.provide-more', '/provide_more_information/:request_id'),
      joinRequestStep('signup.request-access', '/request_access/:request_id'),
      joinRequestStep('signup.setup', '/setup/:request_id'),
      joinRequestStep('signup.approval', '/approval_requested/:request_id'),
      joinRequestStep('signup.complete', '/already_complete/:request_id'),
    ],
  },
  { name: 'manage-notifications', path: '/manage_notifications/:token' },
  { name: 'unsubscribe', path: '/unsubscribe/:token' },
  { name: 'find-site', session: 'refuses' },
  {
    name: 'marketplace',
    children: [
      { name: 'marketplace.category', path: '/category/:category_id', ownFirstHook: true },
      { name: 'marketplace.business', path: '/:business_id' },
    ],
  },
  {
    name: 'site-map',
    session: 'needs',
    // no sign-in route of its own: the session's configured one (read when the guard runs)
    authenticationRoute: () => config().session.authenticationRoute,
  },
  { name: 'index', path: '/', checks: [toHome] },
  { name: 'unknown-address', path: '/:unknownAddress(.*)*', checks: [toStart] },
]

// ---- from the table to route records -----------------------------------------------------

function ownPath(entry: UrlMapEntry, isChild: boolean): string {
  const declared = entry.path ?? entry.name.slice(entry.name.lastIndexOf('.') + 1)
  const bare = declared.replace(/^\/+/, '')
  return isChild ? bare : `/${bare}`
}

function toRecord(entry: UrlMapEntry, isChild: boolean): RouteRecordRaw {
  const screen = SCREENS[entry.name]
  const meta = {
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
      ...entry.children.map((child) => toRecord(child, true)),
    ],
  }
}

export function buildRoutes(entries: UrlMapEntry[] = URL_MAP): RouteRecordRaw[] {
  return entries.map((entry) => toRecord(entry, false))
}
