import {
  MOUNT_MS_PER_FRAME,
  NEW_ROWS_PER_FRAME,
  frameBudget,
  heavyRows,
  nextSpan,
  rowsMounted,
  rowsPerFrame,
  takeFromBudget,
  type Span,
} from './windowed-rows'

const span = (first: number, last: number): Span => ({ first, last })

describe('the rows a windowed list draws in one frame', () => {
  // drawn so far, wanted (view and overscan), in view, new rows allowed → drawn now
  it.each([
    ['a first draw: the top of the view first', null, span(0, 17), span(0, 11), 6, span(0, 5)],
    [
      'grows on through the view, then below it',
      span(0, 5),
      span(0, 17),
      span(0, 11),
      8,
      span(0, 13),
    ],
    ['then above and below in turn', span(20, 31), span(14, 37), span(20, 31), 3, span(19, 33)],
    [
      'all wanted rows drawn: nothing changes',
      span(14, 37),
      span(14, 37),
      span(20, 31),
      6,
      span(14, 37),
    ],
    [
      'a short scroll keeps what is in view and drops the rest',
      span(14, 37),
      span(18, 41),
      span(24, 35),
      2,
      span(18, 39),
    ],
    [
      'a long jump starts again at the top of the view',
      span(0, 17),
      span(94, 117),
      span(100, 111),
      6,
      span(100, 105),
    ],
    [
      'no budget left keeps the rows still wanted',
      span(14, 37),
      span(18, 41),
      span(24, 35),
      0,
      span(18, 37),
    ],
    [
      'no budget left after a long jump draws nothing',
      span(0, 17),
      span(94, 117),
      span(100, 111),
      0,
      null,
    ],
    [
      'a list drawn whole grows from the view outward',
      span(40, 45),
      span(0, 60),
      span(40, 50),
      4,
      span(40, 49),
    ],
  ] as const)('%s', (_case, drawn, wanted, visible, budget, expected) => {
    expect(nextSpan(drawn, wanted, visible, budget)).toEqual(expected)
  })

  it('reaches every wanted row in a few frames, and stays one run all the way', () => {
    let drawn: Span | null = null
    const frames: Span[] = []
    for (let frame = 0; frame < 10; frame++) {
      drawn = nextSpan(drawn, span(94, 117), span(100, 111), 6)
      frames.push(drawn!)
    }
    expect(frames[3]).toEqual(span(94, 117))
    for (const [i, s] of frames.entries()) {
      const before = frames[i - 1]
      if (before) expect(s.first <= before.first && s.last >= before.last).toBe(true)
      expect(
        s.last - s.first + 1 - (before ? before.last - before.first + 1 : 0),
      ).toBeLessThanOrEqual(6)
    }
  })
})

describe('rows that each cost several', () => {
  // the budget left, what one row costs, the rows it pays for
  it.each([
    [4, 1, 4],
    [4, 4, 1],
    [4, 2, 2],
    [4, 3, 1],
    [2, 4, 1],
    [0, 4, 0],
    [-1, 1, 0],
    [4, 0, 4],
  ])('%s left, rows of %s: %s', (left, weight, expected) => {
    expect(heavyRows(left, weight)).toBe(expected)
  })
})

describe('new rows a frame, by what a row takes to mount', () => {
  // ms one row took to mount lately → new rows a frame
  it.each([
    ['not known yet (the first rows of the page): half the full number', undefined, 2],
    ['a fast device: the full number, no more', 0.5, NEW_ROWS_PER_FRAME],
    ['a quarter of the time each: four', MOUNT_MS_PER_FRAME / 4, 4],
    ['a little over a third each: two', MOUNT_MS_PER_FRAME / 3 + 0.1, 2],
    ['half the time each: two', MOUNT_MS_PER_FRAME / 2, 2],
    ['the whole time: one', MOUNT_MS_PER_FRAME, 1],
    ['longer than the whole time: still one, so the list fills', MOUNT_MS_PER_FRAME * 3, 1],
    ['nothing measured (0 ms): the full number', 0, NEW_ROWS_PER_FRAME],
    ['a broken figure: the full number', Number.NaN, NEW_ROWS_PER_FRAME],
  ])('%s', (_case, ms, expected) => {
    expect(rowsPerFrame(ms)).toBe(expected)
  })
})

describe("the page's new rows a frame", () => {
  // the document timeline's time is the frame's: the budget starts again when it moves on
  let now = 1000
  beforeEach(() => {
    Object.defineProperty(document, 'timeline', {
      configurable: true,
      value: {
        get currentTime() {
          return now
        },
      },
    })
  })
  afterEach(() => {
    delete (document as { timeline?: unknown }).timeline
  })

  // no row of the page mounted yet, so no cost known
  const first = rowsPerFrame(undefined)

  it('is shared by the lists of one frame and starts again with the next', () => {
    now += 16
    expect(frameBudget()).toBe(first)
    takeFromBudget(1)
    expect(frameBudget()).toBe(first - 1)
    takeFromBudget(5)
    expect(frameBudget()).toBe(0)
    now += 16
    expect(frameBudget()).toBe(first)
  })

  // last in the file: what rows cost to mount stays with the page
  it('follows what the last rows took to mount, without letting one slow frame decide', () => {
    rowsMounted(4, MOUNT_MS_PER_FRAME / 8)
    now += 16
    expect(frameBudget()).toBe(NEW_ROWS_PER_FRAME)
    // one slow row (alone it would leave one a frame): half of it and half of before, two
    rowsMounted(1, MOUNT_MS_PER_FRAME * 0.75)
    now += 16
    expect(frameBudget()).toBe(2)
    // the budget already given to a frame stays; a cost counts from the next frame on
    rowsMounted(1, MOUNT_MS_PER_FRAME * 0.75)
    expect(frameBudget()).toBe(2)
    now += 16
    expect(frameBudget()).toBe(1)
    // nothing mounted tells nothing
    rowsMounted(0, 500)
    now += 16
    expect(frameBudget()).toBe(1)
  })
})
