import type { Component } from 'vue'
import { logger } from '@/core/services/logger'

// The card of an entry is the component named "activity-feed/" and its change type: the files
// in ./cards are the cards, one per change type.
const modules = import.meta.glob<{ default: Component }>('./cards/*.vue', { eager: true })

export const CARDS: Record<string, Component> = Object.fromEntries(
  Object.entries(modules).map(([path, module]) => [
    `activity-feed/${path.slice('./cards/'.length, -'.vue'.length)}`,
    module.default,
  ]),
)

const reported = new Set<string>()

/** The card for a change type; none for a type the feed does not know (logged once). */
export function cardFor(changeType: unknown): Component | undefined {
  const card = CARDS[`activity-feed/${String(changeType)}`]
  if (!card && !reported.has(String(changeType))) {
    reported.add(String(changeType))
    logger.warn(`The feed has no card for the change type "${String(changeType)}"`)
  }
  return card
}
