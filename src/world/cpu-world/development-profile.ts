// The detailed profile of a development rebase: while a developer has it switched on, each
// period context times one in 1,024 of its costly per-player lookups (the potential ceiling,
// the archetype and the club at the period) and counts that time for all of them. The lookups
// give the same results with the profile as without.

import { monotonicMs } from '../../platform/index';
import { getPlayerPotentialCeiling } from './ceilings';
import { getPlayerDevelopmentArchetype } from './archetypes';
import { isDetailedRebaseProfiling } from './world-ops';

/**
 * The sampled timings of a context's three costly per-player lookups, kept while the detailed
 * rebase profile is on: one call in `sampleEvery` is timed and counts for that many.
 */
export interface DetailedLookupTimings {
  potentialLookupMs: number; archetypeLookupMs: number; historicalOwnershipMs: number; sampleEvery: number;
  potentialCalls: number; archetypeCalls: number; ownershipCalls: number;
}

/** What the profile sets on a development period's context and reads back from it. */
export interface ProfiledPeriodContext {
  profileTimings?: DetailedLookupTimings;
  perfNow?: () => number;
  getPotentialForPlayer?: typeof getPlayerPotentialCeiling;
  getArchetypeForPlayer?: typeof getPlayerDevelopmentArchetype;
}

const SAMPLE_EVERY = 1024;

/** `run`, timed when its call is the sampled one of its kind; the results are the same either way. */
export function sampled<T>(t: DetailedLookupTimings, kind: 'potential' | 'archetype' | 'ownership', clock: () => number, run: () => T): T {
  const calls = kind === 'potential' ? t.potentialCalls++ : kind === 'archetype' ? t.archetypeCalls++ : t.ownershipCalls++;
  if (calls % t.sampleEvery !== 0) return run();
  const started = clock();
  const out = run();
  const ms = (clock() - started) * t.sampleEvery;
  if (kind === 'potential') t.potentialLookupMs += ms;
  else if (kind === 'archetype') t.archetypeLookupMs += ms;
  else t.historicalOwnershipMs += ms;
  return out;
}

/** The profile's timings, clock and timed lookups on a new context, when the profile is on. */
export function addDetailedProfile(ctx: ProfiledPeriodContext): void {
  if (!isDetailedRebaseProfiling()) return;
  const t: DetailedLookupTimings = { potentialLookupMs: 0, archetypeLookupMs: 0, historicalOwnershipMs: 0, sampleEvery: SAMPLE_EVERY, potentialCalls: 0, archetypeCalls: 0, ownershipCalls: 0 };
  const clock = monotonicMs;
  ctx.profileTimings = t;
  ctx.perfNow = clock;
  ctx.getPotentialForPlayer = (...args) => sampled(t, 'potential', clock, () => getPlayerPotentialCeiling(...args));
  ctx.getArchetypeForPlayer = (...args) => sampled(t, 'archetype', clock, () => getPlayerDevelopmentArchetype(...args));
}

/** The sampled timings of all contexts that carry them, summed; null when none does. */
export function sumDetailedLookupTimings(contexts: Iterable<ProfiledPeriodContext>): { potentialLookupMs: number; archetypeLookupMs: number; historicalOwnershipMs: number } | null {
  let out: { potentialLookupMs: number; archetypeLookupMs: number; historicalOwnershipMs: number } | null = null;
  for (const ctx of contexts) {
    const t = ctx.profileTimings;
    if (!t) continue;
    out ??= { potentialLookupMs: 0, archetypeLookupMs: 0, historicalOwnershipMs: 0 };
    out.potentialLookupMs += t.potentialLookupMs;
    out.archetypeLookupMs += t.archetypeLookupMs;
    out.historicalOwnershipMs += t.historicalOwnershipMs;
  }
  return out;
}

export const DETAILED_PROFILE_SAMPLE_EVERY = SAMPLE_EVERY;
