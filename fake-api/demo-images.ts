// Pictures of the demo data, drawn on request so the repository holds no binary files: the
// communities' photos, backgrounds and logos, a request photo, a business photo and the
// category icon sprite. Any other name is not found.

const SITE_COLOURS: Record<string, string> = {
  'maple-court': '#2E7D5B',
  'harbor-view': '#1F5F8B',
  'cedar-ridge': '#8A5A2B',
  maplewood: '#6B5B95',
}

/**
 * The view box equals the pixel size, so the callers' coordinates are pixels at natural size.
 * `body` goes in as it is, without escaping, so a label containing `&` or `<` would break the
 * markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`
}

/**
 * Two blocks with rows of two windows: the right one has rows at y 32, 48, 64 and 80, the left one
 * only the first three steps, at 48, 64 and 80. Both blocks end at y 108, and the ground strip
 * starts at 106. It comes last because later SVG shapes paint over earlier ones, which hides the
 * blocks' lower edge.
 */
function sitePhoto(colour: string): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="#EAF0F3"/><rect x="18" y="38" width="40" height="70" fill="${colour}"/>` +
      `<rect x="62" y="22" width="40" height="86" fill="${colour}" opacity="0.8"/>` +
      [0, 1, 2, 3]
        .map((r) =>
          [0, 1].map(
            (c) =>
              `<rect x="${70 + c * 16}" y="${32 + r * 16}" width="8" height="8" fill="#fff"/>` +
              (r < 3
                ? `<rect x="${26 + c * 16}" y="${48 + r * 16}" width="8" height="8" fill="#fff"/>`
                : ''),
          ),
        )
        .flat()
        .join('') +
      `<rect x="0" y="106" width="120" height="14" fill="#C9D3D9"/>`,
  )
}

/**
 * A vertical gradient from pale grey to the site's colour at 35% opacity, with a jagged skyline in
 * the same colour over its lower part. The fill finds the gradient by the id `g`, so the two have
 * to be renamed together.
 */
function siteBackground(colour: string): string {
  return svg(
    640,
    960,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DDE7EC"/>` +
      `<stop offset="1" stop-color="${colour}" stop-opacity="0.35"/></linearGradient></defs>` +
      `<rect width="640" height="960" fill="url(#g)"/>` +
      `<path d="M0 760 L120 640 L240 720 L380 600 L520 700 L640 620 L640 960 L0 960Z" fill="${colour}" opacity="0.25"/>`,
  )
}

/**
 * `text-anchor="middle"` at x 80 centres the initials in the circle whether there are two (`MC`)
 * or one (`M` for maplewood).
 */
function siteLogo(colour: string, initials: string): string {
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="76" fill="${colour}"/>` +
      `<text x="80" y="96" font-family="Helvetica, Arial, sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text>`,
  )
}

/**
 * The keys are the `iconId` values of the demo data, and a test fails if one used there has no
 * entry here. The shapes are drawn on a 24 by 24 grid, and `currentColor` lets each icon take the
 * text colour of the place that uses it.
 */
const CATEGORY_SYMBOLS: Record<string, string> = {
  plumbing: '<path d="M6 4v6h6v4h6V8H12V4z" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  leak: '<path d="M12 3c3 5 6 8 6 11a6 6 0 0 1-12 0c0-3 3-6 6-11z" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  electrical:
    '<path d="M13 2 5 14h6l-1 8 8-12h-6z" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  appliances:
    '<rect x="5" y="3" width="14" height="18" rx="2" fill="none" stroke="currentColor" stroke-width="1.6"/><circle cx="12" cy="13" r="4" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  noise:
    '<path d="M4 10v4h4l5 4V6L8 10zM16 9a4 4 0 0 1 0 6M18 6a8 8 0 0 1 0 12" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  'work-order':
    '<path d="M14 4a5 5 0 0 0-6 6l-5 5 3 3 5-5a5 5 0 0 0 6-6l-3 3-3-3z" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  'resident-issue':
    '<path d="M12 3 2 20h20zM12 10v4M12 17v.5" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  heating:
    '<path d="M12 3c2 3 5 5 5 9a5 5 0 0 1-10 0c0-2 1-3 2-4 0 2 1 3 2 3 0-3-1-5 1-8z" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  'heating-furnace':
    '<rect x="5" y="3" width="14" height="18" rx="1" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M9 15c1-2 2-2 3-4 1 2 2 2 3 4a3 3 0 0 1-6 0z" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  'heating-thermostat':
    '<circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M12 12 15 8" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  doors:
    '<path d="M6 21V3h12v18M4 21h16M15 12v.5" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  clog: '<path d="M4 8h16M6 8l2 12h8l2-12M10 12h4" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  pests:
    '<ellipse cx="12" cy="13" rx="4" ry="6" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M8 10 4 8M16 10l4-2M8 15l-4 2M16 15l4 2M10 6 9 3M14 6l1-3" fill="none" stroke="currentColor" stroke-width="1.6"/>',
  parking:
    '<rect x="4" y="3" width="16" height="18" rx="2" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M10 17V7h3a3 3 0 0 1 0 6h-3" fill="none" stroke="currentColor" stroke-width="1.6"/>',
}

/**
 * Holds symbols only, which a browser doesn't paint until a `use` element refers to one by its id.
 */
function categorySprite(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg">` +
    Object.entries(CATEGORY_SYMBOLS)
      .map(([id, body]) => `<symbol id="${id}" viewBox="0 0 24 24">${body}</symbol>`)
      .join('') +
    `</svg>`
  )
}

function thing(colour: string, label: string): string {
  return svg(
    320,
    240,
    `<rect width="320" height="240" fill="${colour}" opacity="0.15"/><rect x="100" y="50" width="120" height="140" rx="10" fill="${colour}" opacity="0.6"/>` +
      `<text x="160" y="222" font-family="Helvetica, Arial, sans-serif" font-size="16" fill="#27323A" text-anchor="middle">${label}</text>`,
  )
}

/** The picture at `/demo-images/<name>`, or undefined. */
export function demoImage(name: string): string | undefined {
  // Only the name decides the picture: `maple-court.jpg` and `maple-court.png` give the same SVG.
  // An ending outside this list, such as `.json`, stays on, and its dot then fails the site
  // pattern below.
  const base = name.replace(/\.(svg|jpg|jpeg|png)$/, '')
  // The fixed names have to be tested before the site pattern, which `category-icons` would also
  // fit, only to find no colour.
  if (base === 'category-icons') return categorySprite()
  if (base === 'dishwasher') return thing('#1F5F8B', 'Dishwasher')
  if (base === 'bakery') return thing('#C27C0E', 'Bakery')
  if (/^business-\d+$/.test(base)) return thing('#8A5A2B', 'Business')
  // Whatever follows `uploads/` gets this one placeholder, so an upload's name needs no entry
  // here.
  if (base.startsWith('uploads/')) return thing('#5E6A73', 'Photo')
  // The first group is lazy so that the suffix is split off: `cedar-ridge-logo` gives
  // `cedar-ridge` and `-logo`. A greedy group would take the whole name and leave the suffix
  // empty, and the colour lookup would then fail.
  const m = /^([a-z-]+?)(-background|-logo)?$/.exec(base)
  const colour = m && SITE_COLOURS[m[1]]
  if (!m || !colour) return undefined
  if (m[2] === '-background') return siteBackground(colour)
  // The initials come from the hyphenated parts of the name: `cedar-ridge` becomes `CR`.
  if (m[2] === '-logo')
    return siteLogo(
      colour,
      m[1]
        .split('-')
        .map((w) => w[0]!.toUpperCase())
        .join(''),
    )
  return sitePhoto(colour)
}
