// What a club world cup pays and leaves behind: prize bookings under their keys
// (the finance ledger books each key once, and only for the managed club), the
// once-per-key news record, the title history entry and the integrity check.

import { services } from '../../app/core/service-registry';
import type { DataStoreRecord } from '../../app/core/state';
import { isRecord, toText } from '../../app/core/utils';
import { computeCompetitionStatLeaders } from '../../match/competition-leaders';
import { publishSeasonAwardsNews } from '../national-competitions-news';
import { gameStamp, type CoefficientStore, type Rec } from './coefficient-core';
import { CONFEDERATIONS, CWC_CODE, CWC_NAME } from './rules-data';
import { cwcFixturesOf, ensureClubWorldCupState, getQualificationCycleSeasonKeys } from './club-world-cup-state';
import { findClubInStore } from './nation-rows';
import { toDate } from '../../app/core/dates';

function book(store: CoefficientStore, clubId: string, amount: number, bookingKey: string, stage: string, date: unknown, label: string): void {
  if (!(amount > 0) || !clubId) return;
  try {
    services().finance.bookCompetitionPrize(store as unknown as DataStoreRecord, { clubId, amount, bookingKey, competition: CWC_CODE, stage, date, label });
  } catch (err) {
    console.warn('⚠️ Klub-WM-Prämie nicht gebucht:', bookingKey, err);
  }
}

const STAGE_OF: Record<string, string> = { QUALIFIED: 'QUALIFIED', R16: 'R16', QF: 'QF', SF: 'SF', WINNER: 'WINNER', RUNNER_UP: 'RUNNER_UP' };

export function bookClubWorldCupStagePrizes(store: CoefficientStore, t: Rec, stage: string, clubIds: readonly string[], amount: number, label: string, date?: Date): void {
  for (const id of clubIds) book(store, id, amount, `CWC:${t.year}:${stage}:${id}`, STAGE_OF[stage] ?? stage, date ?? store.career?.currentDate, label);
}

export function bookClubWorldCupGroupPrizes(store: CoefficientStore, t: Rec, rules: Rec): void {
  for (const f of cwcFixturesOf(store, t.year)) {
    if (f.stage !== 'GS' || f.played !== true) continue;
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

/** Marks a news key as handled; the articles themselves belong to the news publisher, which has not landed. */
export function publishClubWorldCupNewsOnce(state: Rec, key: string): boolean {
  if (state.processedNewsKeys[key]) return false;
  state.processedNewsKeys[key] = true;
  return true;
}

export function recordClubWorldCupHistoryEntry(store: CoefficientStore, t: Rec, rules: Rec, final: Rec, winnerId: string, runnerUpId: string): Rec {
  const world = store.world as Rec;
  if (!isRecord(world.leagueHistory)) world.leagueHistory = {};
  const list: Rec[] = Array.isArray(world.leagueHistory[CWC_CODE]) ? world.leagueHistory[CWC_CODE] : (world.leagueHistory[CWC_CODE] = []);
  const name = toText(rules.name) || CWC_NAME;
  const championName = toText(findClubInStore(store, winnerId)?.name) || winnerId;
  const awards = computeCompetitionStatLeaders({
    DataStore: store as never, competitionDef: { name, competitionKey: CWC_CODE, competitionType: 'international' } as never,
    seasonYear: t.year, minimumGamesOverride: 3, championClubId: winnerId, championName, publishedAt: toDate(final.date),
  });
  const entry: Rec = {
    ...(awards ?? {}), seasonYear: t.year, championClubId: winnerId, championName, runnerUpClubId: runnerUpId,
    runnerUpName: toText(findClubInStore(store, runnerUpId)?.name) || runnerUpId, competitionKey: CWC_CODE, competitionName: name,
  };
  const i = list.findIndex((r) => r?.seasonYear === t.year);
  if (i >= 0) list[i] = entry;
  else list.push(entry);
  if (awards) publishSeasonAwardsNews(store as never, { scope: 'international', competitionKey: CWC_CODE, competitionName: name, entry: entry as never, today: toDate(final.date) ?? new Date(t.year, 5, 29) });
  return entry;
}

export function checkClubWorldCupIntegrity(store: CoefficientStore): { ok: boolean; warnings: string[] } {
  const state = ensureClubWorldCupState(store);
  if (!state) return { ok: false, warnings: [] };
  const warnings: string[] = [];
  for (const t of Object.values(state.tournaments) as Rec[]) {
    const q: Rec[] = t.qualified ?? [];
    if (q.length && q.length !== 32) warnings.push(`CWC ${t.year}: ${q.length}/32 qualified`);
    if (new Set(q.map((x) => x.clubId)).size !== q.length) warnings.push(`CWC ${t.year}: duplicate club`);
    const groups = Object.keys(t.groups ?? {});
    if (groups.length && groups.length !== 8) warnings.push(`CWC ${t.year}: group count mismatch`);
    if (q.length === 32 && CONFEDERATIONS.some((c) => !q.some((x) => x.confederation === c))) warnings.push(`CWC ${t.year}: confederation missing`);
    const cycle = getQualificationCycleSeasonKeys(t.year);
    if (t.qualificationCycleSeasonKeys?.length && JSON.stringify(t.qualificationCycleSeasonKeys) !== JSON.stringify(cycle)) warnings.push(`CWC ${t.year}: qualification cycle mismatch`);
    const gs = cwcFixturesOf(store, t.year).filter((f) => f.stage === 'GS');
    if (gs.length && gs.every((f) => f.played === true) && !t.knockout?.R16 && t.status !== 'completed') warnings.push(`CWC ${t.year}: group stage complete without round of 16`);
  }
  state.lastIntegrityCheck = gameStamp(store);
  state.warnings = warnings;
  return { ok: warnings.length === 0, warnings };
}
