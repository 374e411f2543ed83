import { handedSiteHead } from './routes/notifications'

// What the fake's page server adds to the app's start page, and the few plain pages it serves
// beside the app (the legal pages the sign-in and profile link to).

/** The cookie through which the demo tells the fake which community the browser has chosen. */
export const DEMO_SITE_COOKIE = 'homvera-demo-site'

// In the demo every community shares this one server, while a real community has an API of its
// own; a sign-in names no community. So the demo's start page mirrors the chosen community's id
// (kept by the app in local storage) into a cookie that same-origin requests carry, and the
// fake's sign-in lets a resident in only where they live. Demo only: the app knows nothing of it.
const SITE_COOKIE_SCRIPT = `<script>
(function () {
  var KEY = 'homvera-app-session';
  function mirror(value) {
    try {
      var site = JSON.parse(JSON.parse(value || '{}').homvera_app_site_JSON || 'null');
      var id = site && site.id != null ? encodeURIComponent(String(site.id)) : '';
      document.cookie = '${DEMO_SITE_COOKIE}=' + id + '; path=/; SameSite=Strict' + (id ? '' : '; max-age=0');
    } catch (e) {}
  }
  try { mirror(localStorage.getItem(KEY)); } catch (e) {}
  var setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (this === window.localStorage && key === KEY) mirror(value);
  };
  var removeItem = Storage.prototype.removeItem;
  Storage.prototype.removeItem = function (key) {
    removeItem.call(this, key);
    if (this === window.localStorage && key === KEY) mirror(null);
  };
})();
</script>`

/** Extra head content of the start page served for `path`, in the order it is added. */
export const headContentProviders: ((path: string) => string)[] = [
  () => SITE_COOKIE_SCRIPT,
  handedSiteHead,
]

export function headContent(path: string): string {
  return headContentProviders.map((provide) => provide(path)).join('\n')
}

/** The community a request's demo cookie names, if any. */
export function demoSiteOf(cookieHeader: unknown): string | undefined {
  for (const pair of String(cookieHeader ?? '').split(';')) {
    const [name, ...rest] = pair.trim().split('=')
    if (name === DEMO_SITE_COOKIE) return decodeURIComponent(rest.join('=')) || undefined
  }
  return undefined
}

const LEGAL: Record<string, { title: string; body: string }> = {
  'terms-of-service': {
    title: 'Terms of Service',
    body: 'These demo terms stand in for the terms a community’s operator publishes. Using the app means agreeing to use it for your own home and to keep your sign-in to yourself.',
  },
  'privacy-policy': {
    title: 'Privacy Policy',
    body: 'This demo policy stands in for the operator’s own. The app sends what you type and the photos you add to your community’s team, and keeps your sign-in on this device only.',
  },
}

/** The legal page for `/info/<kind>/<deployId>`, whatever the app's version in the address. */
export function legalPage(path: string): string | undefined {
  const m = /^\/info\/(terms-of-service|privacy-policy)\/[^/]+\/?$/.exec(path)
  if (!m) return undefined
  const page = LEGAL[m[1]!]!
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}</style>
</head>
<body><main><h1>${page.title}</h1><p>${page.body}</p></main></body>
</html>`
}
