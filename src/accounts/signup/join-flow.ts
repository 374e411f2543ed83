import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import type { ResidentJoinRequest } from '@/core/models/resident-join-request'
import type { SiteResident } from '@/core/models/site-resident'
import { appRouter } from '@/core/router/app-router'

// The join request the flow is on, and how one screen hands it to the next. Only the flow's own
// moves hand the record over; a step entered from outside (a typed or reloaded address, an app
// link, the confirmation e-mail) asks the server afresh, so it never acts on a stale state.

export const useJoinFlow = defineStore('join-flow', () => {
  /** the request of the step screen being shown */
  const request = shallowRef<ResidentJoinRequest | undefined>(undefined)
  /** verify-info's matched resident */
  const siteResident = shallowRef<SiteResident | undefined>(undefined)
  let handedOver: { route: string; record: ResidentJoinRequest } | undefined

  /** The record for the next entry of the step `route`. */
  function handOver(route: string, record: ResidentJoinRequest): void {
    handedOver = { route, record }
  }

  /**
   * The handed-over record when it is the one asked for on the route being entered; the
   * hand-over is used up either way.
   */
  function take(route: string, id: string): ResidentJoinRequest | undefined {
    const given = handedOver
    handedOver = undefined
    if (!given || given.route !== route) return undefined
    const { record } = given
    return !record.isUnloaded && record.id === id ? record : undefined
  }

  /** A join screen's location for the request, handing the record over to it. */
  function stepLocation(name: string, record: ResidentJoinRequest): RouteLocationRaw {
    handOver(name, record)
    return { name, params: { request_id: record.id ?? '' } }
  }

  /** Moves on to a step screen with the request. */
  function goTo(name: string, record: ResidentJoinRequest): Promise<unknown> {
    return appRouter().push(stepLocation(name, record))
  }

  return { request, siteResident, handOver, take, stepLocation, goTo }
})
