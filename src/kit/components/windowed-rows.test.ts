/*
 * Checks the arithmetic that spreads the drawing of a windowed list over several frames, with
 * plain numbers and no component. nextSpan picks the run of rows to draw now from what is drawn,
 * wanted and in view, within a budget of new rows; heavyRows turns a budget into a number of rows
 * when a row costs more than one unit.
 */
import { heavyRows, nextSpan, type Span } from './windowed-rows'

/**
 * Both ends are included: span(0, 5) is six rows.
 */
const span = (first: number, last: number): Span => ({ first, last })

// The budget counts new rows only. With 20 to 31 drawn and in view and three allowed, two are
// added below and one above: 19 to 33. After a short scroll, 18 to 37 are kept from 14 to 37, and
// two new rows reach 39.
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
      // The 24 wanted rows take four frames of six: 100–105, 100–111, 97–114, 94–117.
      drawn = nextSpan(drawn, span(94, 117), span(100, 111), 6)
      frames.push(drawn!)
    }
    expect(frames[3]).toEqual(span(94, 117))
    for (const [i, s] of frames.entries()) {
      const before = frames[i - 1]
      // Each frame must contain the one before it, so no drawn row is dropped on the way.
      if (before) expect(s.first <= before.first && s.last >= before.last).toBe(true)
      expect(
        s.last - s.first + 1 - (before ? before.last - before.first + 1 : 0),
      ).toBeLessThanOrEqual(6)
    }
  })
})

// The budget is divided by the cost and rounded down, but anything left pays for at least one row:
// 2 left at a cost of 4 still gives 1, or such a row would never be drawn. Nothing left, or less,
// gives 0, and a cost of 0 counts as 1.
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
