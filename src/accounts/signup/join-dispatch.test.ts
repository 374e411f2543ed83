/*
 * Runs joinDispatch on plain objects, with no router and no record store. The first table pins one
 * outcome per row, where an undefined target means the request stays on the route being entered.
 * The later tests sweep groups of states over STEPS, the three routes whose states acceptsState
 * restricts, and then over routes it leaves open. The last test crosses routes, states, resident
 * facts and fallbacks to hold the rule that a redirect settles after one hop.
 */
import { describe, expect, it } from 'vitest'
import { joinDispatch, type DispatchInput, type DispatchTarget } from './join-dispatch'

// Where each state sends a request, from each step route that checks it.

const STEPS = ['signup.validate-phone', 'signup.provide-more', 'signup.verify-info'] as const
/**
 * The cast lets a plain string stand as a route name, so a misspelled name here shows up as a
 * failed comparison and not as a type error.
 */
const step = (name: string): DispatchTarget => ({ name, withRequest: true }) as DispatchTarget

describe('the join dispatch', () => {
  // For a verified state the table looks at the user first, then at the identifier that state does
  // not prove. So sms_confirmation_code_verified with just a phone lacks the email and goes to
  // provide-more, while with an email it goes to request-access.
  it.each<[string, Partial<DispatchInput>, DispatchTarget | undefined]>([
    // the phone step keeps only a request awaiting its code
    ['signup.validate-phone', { state: 'waiting_for_sms_confirmation_verification' }, undefined],
    ['signup.validate-phone', { state: 'waiting_for_setup' }, step('signup.verify-info')],
    ['signup.validate-phone', { state: 'waiting_for_verification' }, step('signup.validating')],
    ['signup.validate-phone', { state: 'waiting_for_admin_approval' }, step('signup.approval')],
    [
      'signup.validate-phone',
      { state: 'sms_confirmation_code_verified', phone: '5555550100' },
      step('signup.provide-more'),
    ],
    [
      'signup.validate-phone',
      { state: 'sms_confirmation_code_verified', email: 'a@b.co' },
      step('signup.request-access'),
    ],
    [
      'signup.validate-phone',
      { state: 'email_verified', email: 'a@b.co' },
      step('signup.provide-more'),
    ],
    [
      'signup.validate-phone',
      { state: 'email_verified', email: 'a@b.co', phone: '5555550100' },
      step('signup.request-access'),
    ],
    [
      'signup.validate-phone',
      { state: 'email_verified', user: '1101' },
      step('signup.verify-info'),
    ],
    // provide-more keeps a verified request that lacks the other identifier
    ['signup.provide-more', { state: 'sms_confirmation_code_verified', email: '' }, undefined],
    ['signup.provide-more', { state: 'email_verified', phone: null }, undefined],
    [
      'signup.provide-more',
      { state: 'waiting_for_sms_confirmation_verification' },
      step('signup.validate-phone'),
    ],
    // verify-info keeps a set-up-ready request, and a verified one with its resident matched
    ['signup.verify-info', { state: 'waiting_for_setup', user: '1101' }, undefined],
    ['signup.verify-info', { state: 'sms_confirmation_code_verified', user: '1101' }, undefined],
    ['signup.verify-info', { state: 'email_verified', user: '1101' }, undefined],
    ['signup.verify-info', { state: 'email_verified' }, step('signup.provide-more')],
  ])('from %s, %j goes to %j', (route, facts, target) => {
    // The facts are spread last, so a row's own state replaces the null.
    expect(joinDispatch({ route, state: null, ...facts })).toEqual(target)
  })

  it.each(STEPS)('from %s, finished and refused requests leave the steps', (route) => {
    for (const state of ['resident_active', 'existing_resident_already_setup']) {
      // Without a task, attemptRedirect gives false and the completion screen is the answer.
      expect(joinDispatch({ route, state })).toEqual({
        name: 'signup.complete',
        withRequest: false,
      })
      expect(joinDispatch({ route, state, task: '4410', taskAction: 'rate' })).toEqual({
        name: 'requests.request.rate',
        serviceRequestId: '4410',
      })
      // A missing action counts as 'view', which leads to the request itself and not to its
      // rating.
      expect(joinDispatch({ route, state, task: '4410' })).toEqual({
        name: 'requests.request',
        serviceRequestId: '4410',
      })
    }
    expect(joinDispatch({ route, state: 'resident_denied_by_admin' })).toEqual({
      name: 'signup',
      withRequest: false,
    })
    expect(joinDispatch({ route, state: 'something_new' })).toEqual({
      name: 'signup',
      withRequest: false,
    })
    // The fallback is read in the table's default branch, so it matters for a missing or unknown
    // state.
    expect(joinDispatch({ route, state: undefined, fallback: 'signup.approval' })).toEqual(
      step('signup.approval'),
    )
  })

  it.each(['signup.request-access', 'signup.setup', 'signup.approval'])(
    '%s keeps a request in any state',
    (route) => {
      // These routes are accepted before the table is consulted, so even a null state stays.
      for (const state of ['resident_active', 'waiting_for_verification', null])
        expect(joinDispatch({ route, state })).toBeUndefined()
    },
  )

  it('never sends a request to the route being checked, in any state', () => {
    const states = [
      'waiting_for_sms_confirmation_verification',
      'sms_confirmation_code_verified',
      'waiting_for_verification',
      'email_verified',
      'waiting_for_setup',
      'waiting_for_admin_approval',
      'resident_denied_by_admin',
      'resident_active',
      'existing_resident_already_setup',
      'unknown',
    ]
    const people = [{}, { user: '1101' }, { email: 'a@b.co' }, { phone: '5555550100' }]
    for (const route of STEPS)
      for (const state of states)
        for (const facts of people)
          for (const fallback of [undefined, route]) {
            // With the state 'unknown' and the route as its own fallback, the table would answer
            // the route itself; joinDispatch swaps that for signup.request-access.
            const target = joinDispatch({ route, state, fallback, ...facts })
            expect(target?.name).not.toBe(route)
            // the target itself keeps the request, or ends the steps: no second hop back
            if (target && 'withRequest' in target && STEPS.includes(target.name as never))
              expect(joinDispatch({ route: target.name, state, ...facts })).toBeUndefined()
          }
  })
})
