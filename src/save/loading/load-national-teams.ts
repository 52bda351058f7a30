// National teams of a loaded career. The save keeps each national squad as a list
// of player ids (and the players no club holds in a small snapshot); the squads
// are rebuilt from those ids over the restored world, the national teams' club
// records restored, and a save without them gets fresh national teams.

import { monotonicMs } from '../../platform/index';
import { services } from '../../base/service-registry';
import type { DataStoreRecord } from '../../base/state';
import { getNationalTeamRecoveryRecord, listNationalTeamSquadKeys } from '../codec/national-team-snapshot';
import { indexSquadOwnersWork, rebuildNationalTeamSquadsFromIds, reconcilePlayerOwnershipOnLoad, restoreNationalTeamClubs, type SquadOwners } from '../codec/national-team-load';
import { isClubRecord } from '../codec/club-patch-values';
import { FREE_AGENTS, asList, isNationalTeamId, isRecord, str } from '../codec/values';
import { indexPlayersByIdFromSquads, type PlayerIndex, type RestoreStore, type SquadsMap } from './world-restore-ops';
import type { MigratedSlot } from '../codec/slot-migration';
import { logLoadStep } from './load-step';
import { createSlicer, runSliced, runToEnd, PLAYER_STEPS_PER_CLOCK_READ, SLICE_BUDGET_MS, type SlicedWork } from '../../base/slicer';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { Career } from '../../base/types/career';
import { loadText } from './load-messages';
import { logger } from '../../platform/logger';
import { setManagedSquadView, setPlayersByClubMap } from '../../world/ownership/squad-lists';
import { isU19Team } from '../../competitions/national/teams';
import { isNationalTeamFiller } from '../../world/national-team-squads';
import { isArchivedRetiredId } from '../../world/cpu-world/state';

const NATIONS_FILE = 'assets/data/nations.json';

/** The bounds of a U19 pick: the players' ages and the squad's size. */
const U19_PICK = { u19AgeMin: 16, u19AgeMax: 18, u19MinPlayers: 20, u19MaxPlayers: 23 } as const;

/**
 * Whether every U19 squad still stands as the save restored it: each team's list was saved and
 * came back whole (`complete`: no saved id went unresolved or was made up from another list),
 * no longer than a pick, and each player a real one a club holds, of U19 age and not retired.
 * A squad picked at a season change and saved in the same season stands; one that lost players
 * or holds one grown out of the age does not. A small nation's squad may be short or, left out
 * of the save, empty: its pick found no more players. The re-pick walks the whole world for its pools, so it runs only when one fails.
 */
export function youthNationalSquadsStand(store: RestoreStore, career: Career, owners: SquadOwners, savedKeys: ReadonlySet<string>, complete: boolean): boolean {
  if (!complete) return false;
  const squads = store.squadsByClub as SquadsMap;
  let savedYouth = false;
  for (const club of asList(store.clubs)) {
    if (!isClubRecord(club) || (club.isNationalTeam !== true && club.isYouthNationalTeam !== true) || !isU19Team(club)) continue;
    const id = str(club.id);
    const squad = squads[id];
    if (!savedKeys.has(id)) {
      // The save leaves out an empty list: a team whose pick found no one.
      if (Array.isArray(squad) && squad.length > 0) return false;
      continue;
    }
    savedYouth = true;
    if (!Array.isArray(squad) || squad.length > U19_PICK.u19MaxPlayers) return false;
    for (const p of squad) {
      const pid = isRecord(p) ? str(p.id) : '';
      if (pid === '' || isNationalTeamFiller(p) || owners.first.get(pid)?.player !== p || isArchivedRetiredId(career, pid)) return false;
      if (!(typeof p.age === 'number' && p.age >= U19_PICK.u19AgeMin && p.age <= U19_PICK.u19AgeMax)) return false;
    }
  }
  // A save without any U19 list (an older one) has them picked.
  return savedYouth;
}

/**
 * The U19 squads are picked anew from the restored world when a saved one no longer stands
 * (`youthNationalSquadsStand`). A failure leaves the restored squads and the load goes on.
 */
async function repickYouthNationalTeams(store: RestoreStore): Promise<number> {
  try {
    const result = await services().competitions.refreshNationalTeams(store as unknown as DataStoreRecord, {
      onlyYouthNationalTeams: true, refreshShare: 1, ...U19_PICK,
    });
    return result.youthRefreshed;
  } catch (err) {
    logger.warn(loadText('load.warning.youthNationalTeamRepair', '⚠️ U19-Nationalteam-Repair nach Load fehlgeschlagen:'), err);
    return 0;
  }
}

async function createFreshNationalTeams(store: RestoreStore, warning: string): Promise<void> {
  try {
    await services().competitions.createNationalTeams(store as unknown as DataStoreRecord, { nationsUrl: NATIONS_FILE, minPlayers: 25, maxPlayers: 30 });
  } catch (err) {
    logger.warn(warning, err);
  }
}

const NONE: ReadonlySet<string> = new Set();

/**
 * The club owners of the ids. An id in `unique` is held by at most one club list (the ownership
 * gate saw to it), so its index entry is confirmed by a look into that list; an id in `unowned`
 * the gate found in no club list at all; the rest, and entries gone stale, are found by one pass
 * over the world.
 */
export function ownersFromIndex(squads: SquadsMap, ids: ReadonlySet<string>, index: PlayerIndex, unique: ReadonlySet<string>,
  unowned: ReadonlySet<string> = NONE): SquadOwners {
  return runToEnd(ownersFromIndexWork(squads, ids, index, unique, unowned));
}

function* ownersFromIndexWork(squads: SquadsMap, ids: ReadonlySet<string>, index: PlayerIndex, unique: ReadonlySet<string>,
  unowned: ReadonlySet<string>): SlicedWork<SquadOwners> {
  const owners: SquadOwners = { first: new Map(), locations: new Map() };
  const rest = new Set<string>();
  for (const id of ids) {
    yield;
    const entry = unique.has(id) ? index.get(id) : undefined;
    const list = entry ? squads[entry.clubId] : undefined;
    if (entry && Array.isArray(list) && entry.clubId !== '' && !isNationalTeamId(entry.clubId) && list.includes(entry.p)) {
      const loc = { owner: entry.clubId, list, player: entry.p };
      owners.first.set(id, loc);
      owners.locations.set(id, [loc]);
    } else if (!unowned.has(id)) {
      rest.add(id);
    }
  }
  if (rest.size === 0) return owners;
  const found = yield* indexSquadOwnersWork(squads as Record<string, unknown[]>, rest);
  for (const [id, loc] of found.first) owners.first.set(id, loc);
  for (const [id, locs] of found.locations) owners.locations.set(id, locs);
  return owners;
}

export interface NationalTeamRestoreResult { mode: 'restore-from-save' | 'full-init-fallback'; teams: number; players: number; unresolved: number }

/**
 * Restores the national squads into the store; the store must already hold the loaded world.
 * `unique`: the ids the ownership gate left with one club owner at most (none when it is not known).
 * `unowned`: the ids the gate found in no club list and nothing has placed since (null when it is not known).
 */
export async function restoreNationalTeamsOnLoad(store: RestoreStore, slot: Pick<MigratedSlot, 'data'>, career: Career, index: PlayerIndex, unique: ReadonlySet<string> = new Set(),
  unowned: ReadonlySet<string> | null = null): Promise<NationalTeamRestoreResult> {
  const t = monotonicMs();
  const data = slot.data;
  const section = isRecord(data.ntSquadsPlayerIds) ? data.ntSquadsPlayerIds : {};
  const keys = listNationalTeamSquadKeys(section);
  if (keys.length === 0) {
    await createFreshNationalTeams(store, '⚠️ Nationalteams-Fallbackinitialisierung fehlgeschlagen:');
    const ntCount = Object.keys(isRecord(store.squadsByClub) ? store.squadsByClub : {}).filter((k) => /^NT_/i.test(k)).length;
    logLoadStep('nationalTeams_fullInitFallback', t, { ntCount });
    return { mode: 'full-init-fallback', teams: ntCount, players: 0, unresolved: 0 };
  }
  const snapshot = getNationalTeamRecoveryRecord(section);
  if (!snapshot) await createFreshNationalTeams(store, '⚠️ Legacy-Nationalteam-Basis konnte nicht vollständig regeneriert werden:');
  const squads = store.squadsByClub as SquadsMap;
  // Only the snapshot's own players need placing; without any, the reconciliation would only index the world.
  const standalone = asList(snapshot?.players).length > 0;
  const wanted = new Set<string>();
  for (const key of keys) for (const raw of asList(section[key])) wanted.add(str(raw));
  for (const raw of asList(snapshot?.players)) if (isRecord(raw) && str(raw.id) !== '') wanted.add(str(raw.id));
  wanted.delete('');
  // Fresh national teams were built after the gate looked, and what they did to the club lists
  // is theirs to know: the gate's unowned ids count only for a slot with its own snapshot.
  const owners = await runSliced(ownersFromIndexWork(squads, wanted, index, unique, snapshot ? unowned ?? NONE : NONE), createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ }));
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const reconciled = standalone
    ? reconcilePlayerOwnershipOnLoad(squads as Record<string, unknown[]>, snapshot, { career, youthSquadsByClub: store.youthSquadsByClub, owners })
    : null;
  store.freeAgents = squads[FREE_AGENTS] ?? store.freeAgents;
  await createSlicer(SLICE_BUDGET_MS.world).check();

  // The players the national squads name: the load's index, the reconciled players, then one search for the rest.
  // The rebuild takes an owner's player first and asks the lookup only where it has none: such an id needs no entry.
  const lookup = new Map<string, Player>();
  const unknown = new Set<string>();
  for (const key of keys) {
    for (const raw of asList(section[key])) {
      const id = str(raw);
      if (id === '' || lookup.has(id) || (owners.first.get(id)?.player ?? null) !== null) continue;
      const p = reconciled?.playersById.get(id) ?? index.get(id)?.p;
      if (p) lookup.set(id, p); else unknown.add(id);
    }
  }
  if (unknown.size > 0) for (const [id, entry] of await runSliced(indexPlayersByIdFromSquads(squads, unknown))) lookup.set(id, entry.p);

  await createSlicer(SLICE_BUDGET_MS.world).check();
  const rebuilt = rebuildNationalTeamSquadsFromIds({ squadsByClub: squads as Record<string, unknown[]>, savedNtSquads: section, playerLookup: lookup, owners });
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const teams = isRecord(career.nationalTeams) ? career.nationalTeams : (career.nationalTeams = {});
  const clubs = restoreNationalTeamClubs({
    clubs: asList(store.clubs).filter(isClubRecord), squadsByClub: squads as Record<string, unknown[]>, careerNationalTeams: teams, savedNtSquads: section, snapshot,
  });
  store.clubs = clubs.clubs;
  const byId = new Map<string, Club>();
  for (const c of clubs.clubs) byId.set(str(c.id), c);
  store._clubByIdMap = byId;
  setPlayersByClubMap(store, squads);
  const clubId = str(career.clubId);
  setManagedSquadView(store, clubId === '' ? [] : (squads[clubId] ?? []));
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const u19Stand = youthNationalSquadsStand(store, career, owners, new Set(keys), rebuilt.unresolvedPlayers === 0 && rebuilt.fallbackPlayers === 0);
  const u19Repicked = u19Stand ? 0 : await repickYouthNationalTeams(store);
  const result = {
    mode: 'restore-from-save' as const, teams: Number(rebuilt.restoredNtCount) || 0, players: Number(rebuilt.restoredPlayers) || 0,
    unresolved: Number(rebuilt.unresolvedPlayers) || 0,
  };
  logLoadStep('nationalTeams_restoreFromSave', t, {
    ...result, legacy: snapshot === null, reconciledInserted: reconciled?.inserted ?? 0, clubsAdded: clubs.added, clubsUpdated: clubs.updated, u19Stand, u19Repicked,
    unresolvedSamples: rebuilt.unresolvedSamples,
  });
  return result;
}
