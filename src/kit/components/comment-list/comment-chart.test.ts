/*
 * Feeds event sequences to the comment chart and checks the state it ends in and which actions it
 * called. The actions are mocks, so no comments are loaded: the tests send the results themselves.
 * This separates the rules for accepting or ignoring an event from the loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCommentChart, type CommentChartState, type CommentEvent } from './comment-chart'

const LOAD: CommentEvent = { type: 'LOAD', modelType: 'task', modelId: '7' }
const OK: CommentEvent = { type: 'LOAD_SUCCESS', comments: [] }
const FAIL: CommentEvent = { type: 'LOAD_FAILURE' }

describe('comment chart', () => {
  // Each row gives a name, the events in order, the final state and the number of load calls. The
  // count tells an ignored LOAD from a repeated one: LOAD, LOAD ends in loading with 1 call, while
  // LOAD, OK, LOAD ends there with 2.
  it.each<[string, CommentEvent[], CommentChartState, number]>([
    ['starts idle', [], 'idle', 0],
    ['LOAD loads', [LOAD], 'loading', 1],
    ['a LOAD while loading is ignored', [LOAD, LOAD], 'loading', 1],
    ['success shows the comments', [LOAD, OK], 'comments', 1],
    ['failure shows the error', [LOAD, FAIL], 'error', 1],
    ['LOAD from the comments loads again', [LOAD, OK, LOAD], 'loading', 2],
    ['LOAD after an error tries again', [LOAD, FAIL, LOAD], 'loading', 2],
    ['results while idle are ignored', [OK, FAIL], 'idle', 0],
    ['a second result is ignored', [LOAD, OK, FAIL], 'comments', 1],
  ])('%s', (_name, events, state, loads) => {
    const loadComments = vi.fn()
    const updateComments = vi.fn()
    const chart = createCommentChart({ loadComments, updateComments })
    for (const event of events) chart.send(event)
    expect(chart.state.value).toBe(state)
    expect(loadComments).toHaveBeenCalledTimes(loads)
    chart.stop()
  })

  // A load action gets its model type and id from the event, and the update action its comments,
  // so the event must be passed on.
  it('hands each entry action the event that led there', () => {
    const loadComments = vi.fn()
    const updateComments = vi.fn()
    const chart = createCommentChart({ loadComments, updateComments })
    chart.send(LOAD)
    chart.send(OK)
    expect(loadComments).toHaveBeenCalledWith(LOAD)
    expect(updateComments).toHaveBeenCalledWith(OK)
  })

  it('a failure sent from inside the load action lands in error', () => {
    // The callback can refer to the chart because it first runs on the LOAD below, after the
    // constant has been assigned.
    const chart = createCommentChart({
      loadComments: () => chart.send({ type: 'LOAD_FAILURE', reason: 'No modelId or modelType' }),
      updateComments: () => {},
    })
    // By the time this call returns, the nested failure must have been handled too, so the state
    // goes through loading to error and does not stay in loading.
    chart.send({ type: 'LOAD' })
    expect(chart.state.value).toBe('error')
  })

  it('a result that arrives after the thread left is dropped without a word', () => {
    // Replaced so that the test can prove that nothing was logged for an event sent to a stopped
    // chart.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const updateComments = vi.fn()
    const chart = createCommentChart({ loadComments: () => {}, updateComments })
    chart.send(LOAD)
    // Stands for the thread leaving while its load is still under way; the success sent next must
    // not reach the update action.
    chart.stop()
    chart.send(OK)
    expect(updateComments).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})
