// What the development keeps per player object for the session, gathered in one record held in
// one private field of the player (see `HiddenPlayerSlot`): the derived state, the attribute
// baseline, the archetype profile and the start profile. Each hidden field a player takes changes
// his layout once more, and the season change gives these four to nearly every player of the
// world; one record costs one such change and one small object. Nothing here is listed, copied or
// saved, as with the fields it replaces.

import type { ArchetypeEntrySlot, ArchetypeHolder } from './archetype-cache';
import { HiddenPlayerSlot } from './hidden-slot';

export class DevelopmentSession implements ArchetypeHolder {
  /** The derived state as `setDerivedDevelopmentState` keeps it (packed number, record or null). */
  derived: unknown = undefined;
  /** The attribute baseline, packed or as a record. */
  baseline: unknown = undefined;
  /** The archetype profile cache's answer: packed in the four fields, or its loose entry. */
  archetypeKey: string | undefined = undefined;
  archetypeInputs = 0;
  archetypeLow = 0;
  archetypeHigh = 0;
  archetype: unknown = undefined;
  /** The starter's start profile, packed or whole. */
  start: unknown = undefined;
}

const sessions = new HiddenPlayerSlot<DevelopmentSession>('development session');

export function developmentSessionOf(player: object): DevelopmentSession | undefined {
  return sessions.get(player);
}

/** The player's session record, made on first use. */
export function ensureDevelopmentSession(player: object): DevelopmentSession {
  let s = sessions.get(player);
  if (s === undefined) {
    s = new DevelopmentSession();
    sessions.set(player, s);
  }
  return s;
}

/** The archetype profile cache's holders: the sessions themselves. */
export const sessionArchetypeSlot: ArchetypeEntrySlot = {
  holderOf: developmentSessionOf,
  ensureHolder: ensureDevelopmentSession,
};
