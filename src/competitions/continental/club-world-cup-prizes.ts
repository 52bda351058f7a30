// What a club world cup pays and leaves behind: prize bookings under their keys
// (the finance ledger books each key once, and only for the managed club), the
// title history entry and the integrity check.

import { services } from '../../base/service-registry';
import type { DataStoreRecord } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import { computeCompetitionStatLeaders } from '../../match/competition-leaders';
import { publishSeasonAwardsNews } from '../national/news';
import type { ClubWorldCupFixture, ClubWorldCupTournament } from '../../base/types/international';
import type { LeagueHistoryEntry, WorldState } from '../../base/types/world';
import { gameStamp, type CoefficientSlice } from './coefficient-core';
import type { ClubWorldCupRules } from './rules-data';
import { CONFEDERATIONS, CWC_CODE, CWC_NAME } from './rules-data';
import { cwcFixturesOf, ensureClubWorldCupState, getQualificationCycleSeasonKeys } from './club-world-cup-state';
import { findClubInStore } from './nation-rows';
import { toDate } from '../../base/dates';
import { logger } from '../../platform/logger';

/**
 * The negated comparison also turns away NaN, so an amount missing from the rules, which arrives
 * as NaN through Number(undefined), books nothing, as do zero, a negative amount and an empty club
 * id. A failing finance call is logged and swallowed, so one booking cannot stop the loop of its
 * caller.
 */
function book(store: CoefficientSlice, clubId: string, amount: number, bookingKey: string, stage: string, date: unknown, label: string): void {
  if (!(amount > 0) || !clubId) return;
  try {
    services().finance.bookCompetitionPrize(store as unknown as DataStoreRecord, { clubId, amount, bookingKey, competition: CWC_CODE, stage, date, label });
  } catch (err) {
    logger.warn('⚠️ Klub-WM-Prämie nicht gebucht:', bookingKey, err);
  }
}

const STAGE_OF: Record<string, string> = { QUALIFIED: 'QUALIFIED', R16: 'R16', QF: 'QF', SF: 'SF', WINNER: 'WINNER', RUNNER_UP: 'RUNNER_UP' };

/**
 * The key joins year, stage and club, such as CWC:2029:QF:17, so a repeated call for the same
 * round produces the same keys again. A stage without an entry in the map is passed on under its
 * own name, and without a date the career's current day is used.
 */
export function bookClubWorldCupStagePrizes(store: CoefficientSlice, t: ClubWorldCupTournament, stage: string, clubIds: readonly string[], amount: number, label: string, date?: Date): void {
  for (const id of clubIds) book(store, id, amount, `CWC:${t.year}:${stage}:${id}`, STAGE_OF[stage] ?? stage, date ?? store.career?.currentDate, label);
}

/**
 * Walks all played group matches of the year on every call and keeps no note of what was paid; the
 * key of fixture and club is what keeps a repeat from paying twice. A draw makes two keys, one per
 * club, a win only one.
 */
export function bookClubWorldCupGroupPrizes(store: CoefficientSlice, t: ClubWorldCupTournament, rules: ClubWorldCupRules): void {
  for (const f of cwcFixturesOf(store, t.year)) {
    if (f.stage !== 'GS' || f.played !== true) continue;
    // Compared as numbers, because as text "10" would rank below "9" and the wrong club would be
    // paid.
    const h = Number(f.homeScore);
    const a = Number(f.awayScore);
    if (h === a) {
      for (const id of [f.homeTeamId, f.awayTeamId]) book(store, id, Number(rules.prizeMoney?.groupDraw), `CWC:${t.year}:GROUP:${f.id}:${id}`, 'GS', f.date, 'Klub-WM-Gruppenremis');
    } else {
      const w = h > a ? f.homeTeamId : f.awayTeamId;
      book(store, w, Number(rules.prizeMoney?.groupWin), `CWC:${t.year}:GROUP:${f.id}:${w}`, 'GS', f.date, 'Klub-WM-Gruppensieg');
    }
  }
}

export function recordClubWorldCupHistoryEntry(
  store: CoefficientSlice, t: ClubWorldCupTournament, rules: ClubWorldCupRules, final: ClubWorldCupFixture, winnerId: string, runnerUpId: string,
): LeagueHistoryEntry {
  const world: Partial<Pick<WorldState, 'leagueHistory'>> = isRecord(store.world) ? store.world : {};
  // Missing containers are created in place, so the entry ends up in the store's own world. If the
  // store has no world record, the writes go to a temporary object and only the returned entry
  // remains.
  const history: WorldState['leagueHistory'] = isRecord(world.leagueHistory) ? world.leagueHistory : (world.leagueHistory = {});
  const stored = history[CWC_CODE];
  const list: LeagueHistoryEntry[] = Array.isArray(stored) ? stored : (history[CWC_CODE] = []);
  const name = toText(rules.name) || CWC_NAME;
  const championName = toText(findClubInStore(store, winnerId)?.name) || winnerId;
  const awards = computeCompetitionStatLeaders({
    DataStore: store as never, competitionDef: { name, competitionKey: CWC_CODE, competitionType: 'international' } as never,
    seasonYear: t.year, minimumGamesOverride: 3, championClubId: winnerId, championName, publishedAt: toDate(final.date),
  });
  // The awards are spread first, so the champion, runner-up and competition fields set here win
  // over equal names; null awards add nothing.
  const entry: LeagueHistoryEntry = {
    ...(awards ?? {}), seasonYear: t.year, championClubId: winnerId, championName, runnerUpClubId: runnerUpId,
    runnerUpName: toText(findClubInStore(store, runnerUpId)?.name) || runnerUpId, competitionKey: CWC_CODE, competitionName: name,
  };
  // An entry of the same year is replaced where it stands, so closing a tournament again leaves
  // one entry per year.
  const i = list.findIndex((r) => r?.seasonYear === t.year);
  if (i >= 0) list[i] = entry;
  else list.push(entry);
  // Month index 5 is June, so a final without a readable date is announced on 29 June.
  if (awards) publishSeasonAwardsNews(store as never, { scope: 'international', competitionKey: CWC_CODE, competitionName: name, entry: entry as never, today: toDate(final.date) ?? new Date(t.year, 5, 29) });
  return entry;
}

/**
 * Changes no tournament; it only collects warnings and keeps them on the state. Without a state it
 * returns ok as false with an empty list, so callers must read ok and not the number of warnings.
 */
export function checkClubWorldCupIntegrity(store: CoefficientSlice): { ok: boolean; warnings: string[] } {
  const state = ensureClubWorldCupState(store);
  if (!state) return { ok: false, warnings: [] };
  const warnings: string[] = [];
  for (const t of Object.values(state.tournaments)) {
    const q = t.qualified ?? [];
    // An empty field counts as not drawn yet and passes; 31 clubs give "31/32 qualified".
    if (q.length && q.length !== 32) warnings.push(`CWC ${t.year}: ${q.length}/32 qualified`);
    if (new Set(q.map((x) => x.clubId)).size !== q.length) warnings.push(`CWC ${t.year}: duplicate club`);
    const groups = Object.keys(t.groups ?? {});
    if (groups.length && groups.length !== 8) warnings.push(`CWC ${t.year}: group count mismatch`);
    // Tested only on a full field, since a short one has already been reported above and may lack
    // a confederation for that reason alone.
    if (q.length === 32 && CONFEDERATIONS.some((c) => !q.some((x) => x.confederation === c))) warnings.push(`CWC ${t.year}: confederation missing`);
    const cycle = getQualificationCycleSeasonKeys(t.year);
    // Comparing the JSON text makes the order of the seasons count as well as their values.
    if (t.qualificationCycleSeasonKeys?.length && JSON.stringify(t.qualificationCycleSeasonKeys) !== JSON.stringify(cycle)) warnings.push(`CWC ${t.year}: qualification cycle mismatch`);
    const gs = cwcFixturesOf(store, t.year).filter((f) => f.stage === 'GS');
    // The length test is needed because every() is true for an empty list, which would report a
    // tournament without group fixtures.
    if (gs.length && gs.every((f) => f.played === true) && !t.knockout?.R16 && t.status !== 'completed') warnings.push(`CWC ${t.year}: group stage complete without round of 16`);
  }
  state.lastIntegrityCheck = gameStamp(store);
  // Replaces the list of the previous check, so a warning that no longer applies disappears.
  state.warnings = warnings;
  return { ok: warnings.length === 0, warnings };
}
