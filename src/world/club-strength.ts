// A club's current strength, as the computer market, the negotiations, the offers for the
// user's players and the results nobody watches read it: its squad's best eleven and bench,
// less for a thin squad, a missing position cover and the injured, a little of its database
// rating, plus the computer world's club deltas (squad-strength.ts). The squad is caught up
// with the lazy development first, so a squad nobody has looked at for a season is not read
// as it was.

import type { Club } from '../base/types/club';
import type { Player } from '../base/types/player';
import type { DataStoreRecord } from '../base/state';
import { getClubMapById, type CpuStore } from './cpu-world/accessors';
import { applyCpuWorldCatchUpForSquad } from './cpu-world/catch-up';
import type { CpuWorldState } from './cpu-world/state';
import { clubStrengthFrom, squadSummaryStrength, type StrengthDeltas } from './squad-strength';

export interface ClubStrengthOptions {
  club?: Club | null;
  clubById?: ReadonlyMap<string, Club> | null;
  squadsByClub?: Record<string, readonly Player[] | undefined> | null;
  squad?: readonly Player[] | null;
  /** The computer world's record (`cpuWorld`), whose `clubDeltas` hold per-club deltas. */
  state?: { clubDeltas?: Record<string, StrengthDeltas | undefined> } | null;
  strengthCache?: Map<string, number> | null;
  /** Squad strengths already read today, by their list (see `KnownSquadStrength`). */
  squadStrengths?: ReadonlyMap<readonly unknown[], KnownSquadStrength> | null;
  fallbackRating?: number;
  /** Reads the squad as it stands, without the development catch-up (the yearly club development). */
  skipSquadCatchUp?: boolean;
  /** Lists caught up already: each is caught up once while the set lives. */
  caughtUpSquads?: WeakSet<object> | null;
}

/**
 * A squad's summary strength as it was read, with the squad's length then. A pass that walks
 * the squad anyway notes it, so a later strength of the same list on the same day takes it
 * instead of walking the players again. This holds because the market's squads change only when
 * its moves are carried out, after the day's market steps; the length is a last guard (a list
 * grown or cut since is read again, a same-length swap would not be seen).
 */
export interface KnownSquadStrength { length: number; strength: number | null }

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

// The development period the lists were last caught up to, and each list's length then. The
// strengths of a thousand squads are asked for on a market day, most of them several times: a
// list caught up to the same period since, and not grown or cut, has nothing left to catch up.
// A new period starts a new table, so a list holds a number, not a text per list and period.
let caughtUpPeriod: string | null = null;
let caughtUpLength = new WeakMap<object, number>();

/**
 * Brings a computer squad up to the current development period before it is rated (the
 * user's club and the free agents are left as they are); with a set, each list once.
 */
export function catchUpSquadForStrength(store: CpuStore, clubId: string, squad: readonly Player[], club: Club | null, options: Pick<ClubStrengthOptions, 'state' | 'caughtUpSquads'> = {}): void {
  // Without a computer world there is no development to catch up with (and none is started here).
  const state = (options.state ?? store.career?.cpuWorld) as CpuWorldState | null | undefined;
  if (squad.length === 0 || !state) return;
  const done = options.caughtUpSquads;
  if (done) {
    if (done.has(squad)) return;
    done.add(squad);
  }
  // The catch-up aims at the committed quarter, else at the quarter of the date.
  const through = state.developmentModel?.derivedThrough;
  const period = typeof through === 'string' && through !== '' ? through : String(store.career?.currentDate ?? '');
  if (period !== caughtUpPeriod) {
    caughtUpPeriod = period;
    caughtUpLength = new WeakMap();
  }
  if (caughtUpLength.get(squad) === squad.length) return;
  applyCpuWorldCatchUpForSquad(store, clubId, squad, store.career?.currentDate, { state, ...(club ? { club } : {}) });
  caughtUpLength.set(squad, squad.length);
}

/** What the strength reads of the world: the clubs, the squads and the career's date. */
export type StrengthStore = Pick<DataStoreRecord, 'clubs' | 'squadsByClub' | 'career'>;

/** The club's current strength, 20 … 99; cached under the club id (without a record: "<id>|fallback:<rating>"). */
export function getCurrentClubStrength(world: StrengthStore, clubId: unknown, options: ClubStrengthOptions = {}): number {
  const store = world as CpuStore;
  const id = String(clubId ?? '');
  const fallback = finite(options.fallbackRating) ?? 50;
  const club = options.club ?? options.clubById?.get(id) ?? getClubMapById(store).get(id) ?? null;
  const key = club ? id : `${id}|fallback:${fallback}`;
  const cached = options.strengthCache?.get(key);
  if (cached !== undefined) return cached;
  const squad = options.squad ?? (options.squadsByClub ?? (store.squadsByClub as ClubStrengthOptions['squadsByClub']))?.[id] ?? null;
  if (squad && !options.skipSquadCatchUp) catchUpSquadForStrength(store, id, squad, club, options);
  const rating = finite(club?.rating) ?? fallback;
  const known = squad ? options.squadStrengths?.get(squad) : undefined;
  const fromSquad = known !== undefined && known.length === squad?.length ? known.strength : squadSummaryStrength(squad);
  const strength = clubStrengthFrom(fromSquad, rating, options.state?.clubDeltas?.[id]);
  options.strengthCache?.set(key, strength);
  return strength;
}
