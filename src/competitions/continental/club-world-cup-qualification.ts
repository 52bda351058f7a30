// Who plays a club world cup: each confederation fills its allocation with its
// continental champions of the four seasons before, then from a four-year club
// ranking, then by club rating, at most two clubs per nation except champions.

import { isRecord, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { ClubRankingRow, ClubWorldCupQualificationPreview, ClubWorldCupQualifier } from '../../base/types/international';
import { createSlicer } from '../../base/slicer';
import { ensureCoefficientState, gameStamp, type CoefficientSlice } from './coefficient-core';
import { getClubCoefficientRanking } from './coefficient-rankings';
import { createClubNationContext, findClubInStore, loadCoefficientNationRows, resolveClubNation, type ClubNationContext } from './nation-rows';
import {
  ensureClubWorldCupState, getClubStrengthRating, getNextClubWorldCupYear, getQualificationCycleSeasonKeys, isNationalTeamClub, isNationalTeamId,
  keptClubWorldCupRules, loadClubWorldCupRules, markClubWorldCupDirty, currentInternationalSeasonKey, internationalFixturesOf,
} from './club-world-cup-state';
import { isReserveOrYouthTeam } from './participants';
import { COMPETITION_CONFEDERATION, CONFEDERATIONS, type ClubWorldCupRules } from './rules-data';
import { trackDayWork } from '../../base/day-work';
import { logger } from '../../platform/logger';

/** Set by the tournament module: asks for a rebuild of a drawn field without waiting for it. */
let requestRebuild: ((store: CoefficientSlice, seasonKey: number) => Promise<unknown>) | null = null;
export function setClubWorldCupRebuildRequester(fn: typeof requestRebuild): void {
  requestRebuild = fn;
}

/**
 * Returns true only if the ledger changed. National teams, competitions without a confederation
 * and those the rules do not list for it are refused; an empty list in the rules admits every
 * competition of the confederation.
 */
export function recordContinentalChampion(store: CoefficientSlice, title: { competitionKey: string; seasonKey: number; clubId: string }): boolean {
  const state = ensureClubWorldCupState(store);
  const code = toText(title.competitionKey).toUpperCase();
  const conf = COMPETITION_CONFEDERATION[code];
  const clubId = toText(title.clubId).trim();
  if (!state || !clubId || !conf || isNationalTeamId(clubId)) return false;
  const rules = keptClubWorldCupRules();
  const allowed = (rules.championCompetitions?.[conf] ?? []).map((c) => c.toUpperCase());
  if (allowed.length && !allowed.includes(code)) return false;
  const targetYear = getNextClubWorldCupYear(Number(title.seasonKey), rules);
  // One entry per target year, season and competition: the same club reported again changes
  // nothing, while another club under the same key replaces the first.
  const key = [targetYear, Number(title.seasonKey), code].join('|');
  if (state.championLedger[key]?.clubId === clubId) return false;
  state.championLedger[key] = { targetYear, seasonKey: Number(title.seasonKey), competitionKey: code, confederation: conf, clubId, recordedAt: gameStamp(store) };
  const t = state.tournaments[String(targetYear)];
  if (t && t.status !== 'completed') {
    // The mark is set even when matches have been played, but a rebuild is requested only before
    // the first played match, so a running tournament does not have its field exchanged from here.
    // The request is not awaited, and its failure is only logged.
    t.selectionDirty = true;
    const played = internationalFixturesOf(store).some((f) => f.competition === 'CWC' && Number(f.tournamentYear) === targetYear && f.played === true);
    if (!played && requestRebuild) trackDayWork(requestRebuild(store, t.seasonKey)).catch((err) => logger.error('❌ CWC participant refresh failed', err));
  }
  // The stored preview was computed without this champion; it is dropped so that it cannot be
  // shown as current.
  delete state.qualificationPreviews[String(targetYear)];
  markClubWorldCupDirty(store, `champion:${key}`);
  return true;
}

function confederationOf(ctx: ClubNationContext, nation: string): string {
  return ctx.confederationByNation.get(nation) ?? 'FIFA';
}

/**
 * Adds up a club's points over the seasons of the cycle; 20, 0, 15 and 30 make 65, and a season
 * without data adds nothing. Nation and confederation stored with the points take precedence over
 * the club's present ones, and the confederation is tested season by season, so points earned
 * under another one do not count here.
 */
export function buildFourYearClubRanking(store: CoefficientSlice, confederation: string, year: number, ctx: ClubNationContext): ClubRankingRow[] {
  const state = ensureCoefficientState(store);
  if (!state) return [];
  const rows = new Map<string, ClubRankingRow>();
  for (const key of getQualificationCycleSeasonKeys(year)) {
    const season = state.seasons[String(key)];
    for (const [clubId, e] of Object.entries(season?.clubPoints ?? {})) {
      const nation = toText(e.nation) || resolveClubNation(store, clubId, ctx.nationRows, ctx);
      const conf = toText(e.confederation).toUpperCase() || confederationOf(ctx, nation);
      if (conf !== confederation) continue;
      const row = rows.get(clubId) ?? { clubId, nation, confederation: conf, total: 0, seasons: {}, rank: 0, clubName: '' };
      const p = Number(e.points) || 0;
      row.total += p;
      row.seasons[String(key)] = p;
      rows.set(clubId, row);
    }
  }
  // Equal totals are ordered by club id, so the same data gives the same ranking each time.
  const list = [...rows.values()].sort((a, b) => b.total - a.total || String(a.clubId).localeCompare(String(b.clubId)));
  // The context's map holds the store's clubs by id, the first of each id as the store's search finds
  // it in their list: only a club outside that list is searched for, not each of the ranking's
  // hundreds in the list again. A store with a map of its own is searched as before, the map first.
  const listed = (store as { clubById?: unknown }).clubById === undefined ? ctx.clubById : null;
  list.forEach((r, i) => {
    // Ranks follow the sorted position, so clubs with equal totals still get different ranks.
    r.rank = i + 1;
    r.clubName = toText((listed?.get(toText(r.clubId).trim()) ?? findClubInStore(store, r.clubId))?.name) || r.clubId;
  });
  return list;
}

/** A club with its sort keys, read once before the sort instead of in every comparison. */
interface RatedClub { club: Club; id: string; rating: number }

/** Strongest first, then by id: the order of the selection's fallback lists. */
function byRatingThenId(a: RatedClub, b: RatedClub): number {
  return b.rating - a.rating || a.id.localeCompare(b.id);
}

/**
 * Fills the field in falling order of merit: for each confederation champions, ranking, rating
 * within the nation limit, rating without it, and at last a worldwide fill. Every candidate goes
 * through accept, which holds the counts, so the passes may offer the same club repeatedly. The
 * result is in order of acceptance, not of strength, and is empty without a state.
 */
export async function selectClubWorldCupParticipants(store: CoefficientSlice, year: number, rules: ClubWorldCupRules, options: { projection?: boolean } = {}): Promise<ClubWorldCupQualifier[]> {
  const state = ensureClubWorldCupState(store);
  if (!state) return [];
  const rows = await loadCoefficientNationRows(store);
  // The selection reads every club of the world several times: it hands the thread back between its passes.
  const slicer = createSlicer();
  const ctx = createClubNationContext(store, rows);
  await slicer.check();
  const info = new Map<string, { nation: string; confederation: string }>();
  // Resolves a club's nation once and remembers it; the rating lists and accept share the answer,
  // so both place a club in the same confederation.
  const infoOf = (id: string) => {
    let i = info.get(id);
    if (!i) {
      const nation = resolveClubNation(store, id, rows, ctx);
      i = { nation, confederation: nation ? confederationOf(ctx, nation) : 'FIFA' };
      info.set(id, i);
    }
    return i;
  };
  // The clubs as they stand now; a medium world's pass over them takes tens of milliseconds, so it pauses too.
  const clubs: readonly Club[] = Array.isArray(store.clubs) ? store.clubs : [];
  // The length is fixed before the loop because the pauses let other code run: clubs appended
  // meanwhile are not read, and isRecord skips a slot that has become empty.
  const clubCount = clubs.length;
  const eligible: Club[] = [];
  for (let i = 0; i < clubCount; i += 1) {
    const c = clubs[i];
    if (isRecord(c) && toText(c.id) && !isNationalTeamClub(c) && !isReserveOrYouthTeam(c)) eligible.push(c);
    await slicer.check();
  }
  const lists = new Map<string, RatedClub[]>(CONFEDERATIONS.map((c) => [c, [] as RatedClub[]]));
  const rated: RatedClub[] = [];
  for (const c of eligible) {
    const id = toText(c.id);
    const r: RatedClub = { club: c, id, rating: getClubStrengthRating(c) };
    rated.push(r);
    // A club whose confederation has no list here is left out of the confederation passes.
    lists.get(infoOf(id).confederation)?.push(r);
    await slicer.check();
  }
  const sorted = new Map<string, Club[]>();
  for (const [conf, l] of lists) {
    sorted.set(conf, l.sort(byRatingThenId).map((r) => r.club));
    await slicer.check();
  }
  // A missing, unreadable or zero limit becomes 2, and a negative one is raised to 1.
  const limit = Math.max(1, Math.trunc(Number(rules.associationLimit)) || 2);
  const exception = rules.championException !== false;
  const result: ClubWorldCupQualifier[] = [];
  const taken = new Set<string>();
  const perNation = new Map<string, number>();
  const perConf = new Map<string, number>();
  // The one gate into the field: it refuses unknown clubs, national teams, clubs already taken and
  // clubs of another confederation, and changes the counts only once a club has passed every test.
  const accept = (id: string, conf: string, reason: string, champion: boolean, source: string | null, ignoreLimit: boolean, coefficient = 0): boolean => {
    const club = ctx.clubById.get(id) ?? findClubInStore(store, id);
    if (!club || isNationalTeamClub(club) || isNationalTeamId(id) || taken.has(id)) return false;
    const { nation, confederation } = infoOf(id);
    if (confederation !== conf) return false;
    // A champion may exceed the limit but still uses up a place of its nation. With a limit of 2,
    // three champions of one nation all get in and then block its ranked clubs; one champion
    // leaves room for one more.
    if (!ignoreLimit && !(champion && exception) && (perNation.get(nation) ?? 0) >= limit) return false;
    taken.add(id);
    perNation.set(nation, (perNation.get(nation) ?? 0) + 1);
    perConf.set(conf, (perConf.get(conf) ?? 0) + 1);
    result.push({ clubId: id, clubName: toText(club.name) || id, nation, confederation, reason, champion, source, coefficient, rating: getClubStrengthRating(club) });
    return true;
  };
  const coefficients = ensureCoefficientState(store);
  const cycle = getQualificationCycleSeasonKeys(year);
  const completed = cycle.filter((k) => coefficients?.seasons?.[String(k)]?.completed === true).length;
  for (const conf of CONFEDERATIONS) {
    // A missing or negative allocation becomes 0, so such a confederation gets no club before the
    // worldwide fill.
    const S = Math.max(0, Math.trunc(Number(rules.allocations?.[conf])) || 0);
    const full = () => (perConf.get(conf) ?? 0) >= S;
    // Oldest season first, so when places are short the earlier champions get them. A club with
    // two titles is accepted once, and its second entry uses no place.
    const ledger = Object.values(state.championLedger).filter((e) => e.targetYear === year && e.confederation === conf)
      .sort((a, b) => a.seasonKey - b.seasonKey || String(a.competitionKey).localeCompare(String(b.competitionKey)));
    for (const e of ledger) { if (full()) break; accept(e.clubId, conf, 'Continental champion', true, `${e.competitionKey} ${e.seasonKey}`, false); }
    let ranking = buildFourYearClubRanking(store, conf, year, ctx);
    let reason = 'Four-year club ranking';
    // With a cycle of four seasons the threshold is 2: a projection with none or one completed
    // uses the current ranking, provided it has rows. The real selection always keeps the
    // four-year ranking.
    if (options.projection && completed < Math.ceil(cycle.length / 2)) {
      const current = getClubCoefficientRanking(store, conf);
      if (current.length) { ranking = current; reason = 'Current club ranking'; }
    }
    for (const r of ranking) { if (full()) break; accept(r.clubId, conf, reason, false, `rank ${r.rank}`, false, r.total); }
    for (const c of sorted.get(conf) ?? []) { if (full()) break; accept(toText(c.id), conf, 'Performance fallback', false, 'club rating', false); }
    // Runs over the same list again without the nation limit, and matters only if the limit left
    // places open in the pass before.
    for (const c of sorted.get(conf) ?? []) { if (full()) break; accept(toText(c.id), conf, 'Association-limit fallback', false, 'club rating', true); }
    await slicer.check();
  }
  const teamCount = Math.trunc(Number(rules.teamCount)) || 32;
  if (result.length < teamCount) {
    // Allocations no longer count here: the strongest remaining clubs of the listed confederations
    // fill the field, even beyond their confederation's share. The pass is skipped when the field
    // is already full.
    for (const { club: c } of rated.sort(byRatingThenId)) {
      if (result.length >= teamCount) break;
      const conf = infoOf(toText(c.id)).confederation;
      if ((CONFEDERATIONS as readonly string[]).includes(conf)) accept(toText(c.id), conf, 'Global database fallback', false, 'club rating', true);
    }
  }
  // If the allocations add up to more than the team count, the clubs accepted last, those of the
  // later confederations, are cut.
  return result.slice(0, teamCount);
}

/**
 * Stores and returns the preview of a year, by default the next tournament after the current
 * season. A drawn field is shown as it is, copied so that later changes to the preview do not
 * reach the tournament; otherwise the selection runs as a projection on today's data.
 */
export async function buildClubWorldCupQualificationPreview(store: CoefficientSlice, year?: number): Promise<ClubWorldCupQualificationPreview | null> {
  const rules = await loadClubWorldCupRules(store);
  const state = ensureClubWorldCupState(store);
  if (!state) return null;
  const seasonKey = currentInternationalSeasonKey(store);
  const Y = year ?? getNextClubWorldCupYear(seasonKey, rules);
  const t = state.tournaments[String(Y)];
  const base = { schemaVersion: 1, year: Y, generatedForSeasonKey: seasonKey, cycleSeasonKeys: getQualificationCycleSeasonKeys(Y, rules) };
  state.qualificationPreviews[String(Y)] = t?.qualified?.length
    ? { ...base, source: 'tournament', qualified: structuredClone(t.qualified), updatedAt: t.generatedAt ?? null }
    : { ...base, source: 'live-projection', qualified: await selectClubWorldCupParticipants(store, Y, rules, { projection: true }), updatedAt: gameStamp(store) };
  markClubWorldCupDirty(store, `preview:${Y}`);
  return state.qualificationPreviews[String(Y)];
}
