// The five-season rankings of nations and clubs, the completion of a finished
// season, the initialisation that a career start, a load and every season build
// run, and the consistency check of what is stored.

import { deepCopy, isRecord, toText } from '../../base/utils';
import type { ClubRankingRow, CoefficientSeason, CoefficientsState, NationRankingRow } from '../../base/types/international';
import { createSlicer } from '../../base/slicer';
import {
  currentCoefficientRules, ensureCoefficientState, gameStamp, getCoefficientSeason, getCurrentCoefficientSeason, loadCoefficientRules,
  markCoefficientsDirty, round3, windowSeasonsOf, byGerman, type CoefficientSlice,
} from './coefficient-core';
import { forgetFinishedSeasonBookings, scanInternationalFixturesForCoefficients, getFifaClubCompetitionCodes } from './coefficient-points';
import {
  buildCoefficientDatabaseContext, buildSyntheticCoefficientSeasons, canonicalizeCoefficientNations, seedSourceOf,
} from './coefficient-seeds';
import { buildSlotPlan, buildSlotPlanFromInternationalSelection } from './slot-plans';
import { buildNationCoefficientRankings, getWindowSeasons } from './nation-rankings';

/**
 * Re-exported so that importers of the rankings also reach the nation ranking builder and the
 * season window here.
 */
export { buildNationCoefficientRankings, getWindowSeasons };
import { canonicalNationName, createClubNationContext, findClubInStore, loadCoefficientNationRows, resolveClubNation } from './nation-rows';


/** The nations the world-level competitions admit, by the database nation an entry names (id or name), canonical. */
function fifaEligibleNations(store: CoefficientSlice, codes: ReadonlySet<string>): Set<string> {
  // Entries that are not records are dropped first, so the lookups below can read id and name
  // without further checks.
  const dbNations = (Array.isArray(store.databaseNations) ? store.databaseNations : []).filter(isRecord);
  const out = new Set<string>();
  const add = (list: unknown): void => {
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      const key = toText(entry).trim();
      if (!key) continue;
      // An entry that matches no database nation by id or name keeps its own text, so it still
      // gets a row instead of vanishing.
      const hit = dbNations.find((n) => toText(n.id) === key || toText(n.name) === key);
      out.add(canonicalNationName(toText(hit?.name) || key));
    }
  };
  for (const c of Array.isArray(store.databaseCompetitions) ? store.databaseCompetitions : []) {
    if (isRecord(c) && codes.has(toText(c.code || c.ruleId).toUpperCase())) add(c.eligibleNations);
  }
  // The career's own competition definitions add to the database's. The set removes nations that
  // both of them name.
  const def = store.career?.internationalCompetitionsDef;
  if (isRecord(def)) for (const [code, rules] of Object.entries(def)) if (codes.has(code.toUpperCase()) && isRecord(rules)) add(rules.eligibleNations);
  return out;
}

/**
 * Continental rankings are handed out as a copy of the stored rows, so a caller may sort or change
 * them without touching the state. The FIFA ranking is not read from storage but worked out on
 * each call from the club points of the window seasons. Without a state, or without world-level
 * competition codes, the list is empty.
 */
export function getConfederationNationRanking(store: CoefficientSlice, confederation = 'UEFA'): NationRankingRow[] {
  const state = ensureCoefficientState(store);
  if (!state) return [];
  const conf = confederation.toUpperCase();
  if (conf !== 'FIFA') return deepCopy(state.rankingsByConfederation[conf] ?? []);
  const codes = getFifaClubCompetitionCodes(store);
  if (!codes.size) return [];
  const window = getWindowSeasons(state, currentCoefficientRules());
  // Every nation eligible for a world-level competition has its row, also without points; a nation whose
  // clubs have points there is listed even when no competition names it.
  const nations = fifaEligibleNations(store, codes);
  for (const s of window) for (const c of Object.values(s.clubPoints)) if ([...codes].some((k) => (c.competitions?.[k] ?? 0) > 0)) nations.add(canonicalNationName(c.nation));
  // A club record whose nation resolves to an empty name must not become a nameless row.
  nations.delete('');
  const rows = [...nations].map((nation): NationRankingRow => {
    const seasons = window.map((s) => {
      let sum = 0;
      let count = 0;
      for (const c of Object.values(s.clubPoints)) {
        if (canonicalNationName(c.nation) !== nation) continue;
        // A club's world-level points are summed over the world-level codes, and a missing or
        // non-numeric entry counts as 0.
        const p = [...codes].reduce((acc, k) => acc + (Number(c.competitions?.[k]) || 0), 0);
        if (p > 0) { sum += p; count++; }
      }
      // The season value is the average over the clubs that scored, not over all clubs. Clubs with
      // 6, 3 and 0 points give 9 / 2 = 4.5. The divisor is at least 1, so a season without scorers
      // yields 0 instead of NaN.
      return { seasonKey: s.seasonKey, label: s.label, points: round3(sum / Math.max(1, count)), synthetic: false };
    });
    return { nation, confederation: 'FIFA', total: round3(seasons.reduce((a, s) => a + s.points, 0)), seasons, staticSeedScore: 0, rank: 0 };
  });
  // Equal totals are ordered by name, which keeps the order stable between calls. Ranks are then
  // plain positions, so tied nations still get different ranks.
  rows.sort((a, b) => b.total - a.total || byGerman(a.nation, b.nation));
  rows.forEach((r, i) => { r.rank = i + 1; });
  return rows;
}

/**
 * Adds up each club's points over the window seasons. World-level points and continental points
 * are kept apart: 'FIFA' counts only the former, any other confederation only the latter. Without
 * an argument clubs of all confederations are listed together, still by their continental points.
 */
export function getClubCoefficientRanking(store: CoefficientSlice, confederation?: string): ClubRankingRow[] {
  const state = ensureCoefficientState(store);
  if (!state) return [];
  const window = getWindowSeasons(state, currentCoefficientRules());
  const codes = [...getFifaClubCompetitionCodes(store)];
  const wanted = confederation ? confederation.toUpperCase() : null;
  const byClub = new Map<string, ClubRankingRow>();
  // Built once for the whole run, as the nation lookup inside the loops may need it for every club
  // and season.
  const context = createClubNationContext(store);
  for (const s of window) {
    for (const c of Object.values(s.clubPoints)) {
      const nation = c.nation || resolveClubNation(store, c.clubId, undefined, context);
      const conf = toText(c.confederation).toUpperCase() || context.confederationByNation.get(nation) || 'FIFA';
      const fifa = codes.reduce((acc, k) => acc + (Number(c.competitions?.[k]) || 0), 0);
      let value: number;
      if (wanted === 'FIFA') value = fifa;
      else {
        if (wanted && conf !== wanted) continue;
        // The stored points include the world-level share, so it is taken off here: 20 points with
        // 5 of them from world-level competitions count as 15.
        value = (Number(c.points) || 0) - fifa;
      }
      // A season without a positive value is skipped, so a club that never scored in the window
      // has no row at all.
      if (value <= 0) continue;
      // Nation and confederation are fixed by the first window season in which the club scored;
      // later seasons only add to the total.
      const row: ClubRankingRow = byClub.get(c.clubId) ?? { clubId: c.clubId, nation, confederation: conf, total: 0, seasons: {}, rank: 0, clubName: '' };
      row.total = round3(row.total + value);
      row.seasons[String(s.seasonKey)] = round3(value);
      byClub.set(c.clubId, row);
    }
  }
  const rows = [...byClub.values()].sort((a, b) => b.total - a.total || String(a.clubId).localeCompare(String(b.clubId)));
  // Names are looked up after the sort, once per club and not once per season. A club that cannot
  // be found shows its id.
  rows.forEach((r, i) => { r.rank = i + 1; r.clubName = toText(findClubInStore(store, r.clubId)?.name) || r.clubId; });
  return rows;
}

// ---------------------------------------------------------------- initialisation and completion

/** Loads rules and nation rows, builds the synthetic seasons, the rankings and the current season's plan. */
export async function ensureCoefficientRankings(store: CoefficientSlice, options: { reusePersisted?: boolean } = {}): Promise<CoefficientsState | null> {
  let state = ensureCoefficientState(store);
  if (!state) return null;
  const S = getCurrentCoefficientSeason(store);
  // Stored data is reused only when all parts are there: the initialisation stamp, at least one
  // filled ranking, the current season's slot plan and a database fingerprint. If one is absent,
  // the full build below runs.
  if (options.reusePersisted === true && state.initializedAt && Object.values(state.rankingsByConfederation).some((l) => Array.isArray(l) && l.length > 0)
    && state.slotPlansBySeason[String(S)] && state.databaseContext?.fingerprint) {
    // Both loads are awaited here too, though their results are dropped, and a failure of either
    // rejects this call.
    await Promise.all([loadCoefficientRules(), loadCoefficientNationRows(store)]);
    return state;
  }
  const [rules, rows] = await Promise.all([loadCoefficientRules(), loadCoefficientNationRows(store)]);
  // The state is fetched again because the store may have changed while the loads were awaited.
  state = ensureCoefficientState(store);
  if (!state) return null;
  const context = buildCoefficientDatabaseContext(store, rows);
  // Without a stored context the comparison is against undefined, so a first run counts as changed
  // and forces a new plan below.
  const changed = context.fingerprint !== state.databaseContext?.fingerprint;
  // Stored names must match the row names before the synthetic seasons and rankings are built, or
  // one nation could appear under two spellings.
  canonicalizeCoefficientNations(state, rows);
  buildSyntheticCoefficientSeasons(state, S, rows, rules, context);
  buildNationCoefficientRankings(store, rows, rules);
  // Only the current season's plan is dropped when the database changes; plans of other seasons
  // stay.
  if (changed) delete state.slotPlansBySeason[String(S)];
  buildSlotPlan(store, S, rows, rules, { force: changed, useBaseline: true });
  const intl = store.career?.international;
  if (intl?.qualificationSlotsByNation) buildSlotPlanFromInternationalSelection(store, Number(intl.seasonKey ?? S));
  // Keeps the stamp of the first initialisation; later runs do not move it.
  state.initializedAt ??= gameStamp(store);
  state.seedSource = seedSourceOf(state, S, context);
  markCoefficientsDirty(store, 'init');
  return state;
}

/**
 * Reports and records problems but repairs nothing. The warnings replace those of the previous
 * check.
 */
export function checkCoefficientIntegrity(store: CoefficientSlice): { ok: boolean; warnings: string[]; processedFixtures: number } {
  const state = ensureCoefficientState(store);
  if (!state) return { ok: false, warnings: [], processedFixtures: 0 };
  const W = windowSeasonsOf(currentCoefficientRules());
  const warnings: string[] = [];
  for (const [conf, rows] of Object.entries(state.rankingsByConfederation)) {
    if (!Array.isArray(rows)) { warnings.push(`${conf}: ranking is not an array`); continue; }
    for (const r of rows) if (Array.isArray(r?.seasons) && r.seasons.length > W) warnings.push(`${conf}/${toText(r.nation)}: more than ${W} seasons`);
  }
  for (const [key, plan] of Object.entries(state.slotPlansBySeason)) {
    for (const [code, comp] of Object.entries(plan?.competitions ?? {})) {
      const entries = Object.values(comp.byNation ?? {});
      const d = entries.reduce((a, e) => a + (Number(e.direct) || 0), 0);
      const q = entries.reduce((a, e) => a + (Number(e.quali) || 0), 0);
      // The places given to the nations must add up to the stored totals: 4 + 3 direct places
      // against a total of 8 give a warning. A missing total becomes NaN, which equals nothing,
      // and is therefore reported as well.
      if (d !== Number(comp.totalDirect) || q !== Number(comp.totalQuali)) warnings.push(`${key}/${code}: slot total mismatch`);
    }
  }
  state.integrity.lastCheckAt = gameStamp(store);
  state.integrity.warnings = warnings;
  return { ok: warnings.length === 0, warnings, processedFixtures: Object.keys(state.processedFixtureIds).length };
}

/**
 * Turns a played season into a completed one, then rebuilds the rankings and the next season's
 * plan. Repeating the call for a season already completed with real results does not divide its
 * points again.
 */
export async function finalizeSeasonCoefficients(store: CoefficientSlice, seasonKey: number): Promise<CoefficientSeason | null> {
  await ensureCoefficientRankings(store);
  // the rebuilt rankings and the season's completion each take a good part of a frame
  await createSlicer().check();
  const state = ensureCoefficientState(store);
  if (!state) return null;
  const season = getCoefficientSeason(state, Number(seasonKey));
  // A synthetic season is marked completed too, so both flags are needed to recognise one that was
  // really finalised.
  if (season.completed && !season.synthetic) return season;
  // Fixtures are scanned before the averages below, so that points booked by the scan are part of
  // them.
  scanInternationalFixturesForCoefficients(store);
  season.synthetic = false;
  season.completed = true;
  season.source = 'simulated-international-results';
  for (const [nation, rec] of Object.entries(season.nationPoints)) {
    const marked = Object.keys(season.participantsByNation[nation] ?? {}).length;
    // The number of marked clubs wins over the stored count, and the divisor is at least 1. With
    // 24 raw points and 5 marked clubs the coefficient is 24 / 5 = 4.8.
    const participants = Math.max(1, marked || Number(rec.participants) || 1);
    rec.participants = participants;
    rec.coefficient = round3((rec.rawPoints ?? rec.points ?? 0) / participants);
    rec.points = rec.rawPoints ?? rec.points ?? 0;
    rec.synthetic = false;
  }
  season.finalizedAt = gameStamp(store);
  // The maximum keeps the marker from moving back when an earlier season is finalised later.
  state.lastFinalizedSeason = Math.max(Number(state.lastFinalizedSeason) || 0, Number(seasonKey));
  forgetFinishedSeasonBookings(state);
  const [rules, rows] = await Promise.all([loadCoefficientRules(), loadCoefficientNationRows(store)]);
  buildNationCoefficientRankings(store, rows, rules);
  buildSlotPlan(store, Number(seasonKey) + 1, rows, rules, { force: true });
  checkCoefficientIntegrity(store);
  markCoefficientsDirty(store, `finalize:${seasonKey}`);
  return season;
}
