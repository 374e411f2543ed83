/*
 * Pins down the arithmetic and decisions behind a profile photo: its scale, the crop zoom limits,
 * the file checks and the upload form. The cases call the functions directly with fixed numbers,
 * with no server or image loading involved.
 */
import { describe, expect, it } from 'vitest'
import { desktopScale, phoneScale, photoFileProblem, uploadForm } from './profile-image'
import { judgeZoom } from './zoom-limits'

describe('the photo scale', () => {
  it('on the phone is the 240-pixel frame over the natural width, in percent', () => {
    expect(phoneScale(1024)).toBe(23.4375)
    expect(phoneScale(240)).toBe(100)
    // A zero width must throw, as the division would otherwise give an infinite scale.
    expect(() => phoneScale(0)).toThrow()
  })

  it('on the desktop is the last accepted zoom, else the shown over the natural width', () => {
    // The accepted ratio wins: 0.75 gives 75, although 300 / 1200 alone would give 25.
    expect(desktopScale(0.75, 300, 1200)).toBe(75)
    expect(desktopScale(undefined, 300, 1200)).toBe(25)
  })
})

describe('the crop zoom limits', () => {
  // Direction matters as much as the limit: going from 1.95 to 2.1 is refused, while 2.5 to 2.3
  // passes because it heads back towards the range.
  it.each([
    [
      'within the range: kept, both on',
      1.2,
      1.1,
      { allow: true, accepted: 1.2, disableZoomIn: false, disableZoomOut: false },
    ],
    [
      'the upper limit itself',
      2,
      1.9,
      { allow: true, accepted: 2, disableZoomIn: false, disableZoomOut: false },
    ],
    ['past 2 and growing: refused, zoom-in off', 2.1, 1.95, { allow: false, disableZoomIn: true }],
    ['past 2 but coming back: let through', 2.3, 2.5, { allow: true }],
    [
      'below 0.1 and shrinking: refused, zoom-out off',
      0.09,
      0.11,
      { allow: false, disableZoomOut: true },
    ],
    ['below 0.1 but growing: let through', 0.08, 0.05, { allow: true }],
  ] as const)('%s', (_name, ratio, oldRatio, judged) => {
    expect(judgeZoom(ratio, oldRatio)).toEqual(judged)
  })
})

describe('the desktop file checks', () => {
  // The size limit is inclusive: 5242880 bytes pass and one more fails.
  it.each([
    [{ type: 'image/png', size: 5242880 }, undefined],
    [{ type: 'image/jpeg', size: 10 }, undefined],
    [{ type: 'image/gif', size: 10 }, undefined],
    [{ type: 'image/png', size: 5242881 }, 'profile.error.file_size'],
    [{ type: 'text/plain', size: 10 }, 'profile.error.unsupported_file_type'],
    // the type is checked first
    [{ type: 'image/webp', size: 9999999 }, 'profile.error.unsupported_file_type'],
  ])('%o', (file, problem) => {
    expect(photoFileProblem(file)).toBe(problem)
  })
})

describe('the upload form', () => {
  it('has its parts in the order the server reads them, with the defaults', () => {
    const blob = new File(['x'], 'me.png', { type: 'image/png' })
    const form = uploadForm('1001', { imageBlob: blob, scale: 23.4375 })
    expect([...form.keys()]).toEqual([
      'file',
      'userId',
      'frameWidth',
      'frameHeight',
      'topOffset',
      'leftOffset',
      'scale',
    ])
    // The first value is the file itself, checked separately below; the rest are compared as
    // strings because FormData stores them so.
    expect([...form.values()].slice(1)).toEqual(['1001', '240', '240', '0', '0', '23.4375'])
    expect((form.get('file') as File).name).toBe('me.png')
  })
})
