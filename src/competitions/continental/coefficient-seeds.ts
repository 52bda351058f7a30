// Before a career has played a continental season its rankings come from the
// nations' static data: a seed score per nation (places, team rating, leagues),
// bent and scaled into five synthetic past seasons per confederation, and the
// database context that says which nations take part.

import type { RuntimeSettings } from '../../base/types/settings';
import { isRecord, toText } from '../../base/utils';
import type { League } from '../../base/types/league';
import type { NationRecord } from '../../base/types/database';
import type { CoefficientDatabaseSummary, CoefficientSeedSource, CoefficientsState, NationCoefficientPoints } from '../../base/types/international';
import { fnv1a32 } from '../../base/seed';
import { getCoefficientSeason, round3, windowSeasonsOf, byGerman, type CoefficientSlice } from './coefficient-core';
import { canonicalNationName, isCustomDatabase, getLeagueNation, type NationRow } from './nation-rows';
import { CLUB_COMPETITION_KEYS, CONFEDERATIONS, CONFEDERATION_COMPETITIONS, STATIC_SLOT_FIELDS, competitionTier, defaultCoefficientRules, type CoefficientRules } from './rules-data';
import type { Confederation } from '../../base/types/competitions';

/**
 * Reads a count from loose data: "2.9" gives 2, while -3, text and a missing value give 0.
 */
const wholeAtLeast0 = (v: unknown): number => Math.max(0, Math.trunc(Number(v)) || 0);

/** A nation's static data as the seed score reads it; an editor's row may not have its name yet. */
type NationSeedRow = Partial<NationRow>;

/**
 * Places can be stored in flat fields or in a nested competition record. Both are read and the
 * larger number wins for each kind, so 3 flat and 4 nested direct places give 4.
 */
export function getStaticNationSlots(row: NationSeedRow, code: string): { direct: number; quali: number; total: number } {
  const fields = STATIC_SLOT_FIELDS[code];
  let direct = fields ? wholeAtLeast0(row?.[fields.direct]) : 0;
  let quali = fields?.quali ? wholeAtLeast0(row?.[fields.quali]) : 0;
  const cc = row?.club_competitions ?? row?.clubCompetitions;
  if (isRecord(cc)) {
    // The competition may be stored under several keys; the first one present in the record is
    // used, even if a later one is present too.
    const key = (CLUB_COMPETITION_KEYS[code] ?? []).find((k) => cc[k] !== undefined);
    const e = key ? cc[key] : null;
    if (isRecord(e)) {
      direct = Math.max(direct, wholeAtLeast0(e.direct_qualification ?? e.directQualification ?? e.direct));
      quali = Math.max(quali, wholeAtLeast0(e.qualification_rounds ?? e.qualificationRounds ?? e.qualifying_rounds ?? e.quali));
    }
  }
  return { direct, quali, total: direct + quali };
}

/**
 * A score given in the row is taken as it is. Otherwise the score is the weighted sum of
 * continental places, team rating and relevant leagues. The result is at least 0.05, so no nation
 * enters the later scaling with zero.
 */
export function computeNationCoefficientSeedScore(row: NationSeedRow, rules: Partial<CoefficientRules>): number {
  const given = Number(row?.confederation_points ?? row?.confederationPoints ?? row?.coefficientSeedScore);
  // A missing score becomes NaN and a negative one fails the range test; both fall through to the
  // calculation. A given 0 is accepted and raised to 0.05.
  if (Number.isFinite(given) && given >= 0) return Math.max(0.05, given);
  // Rules may override single weights; those they leave out keep their defaults.
  const w = { ...defaultCoefficientRules().seedSlotWeights, ...(isRecord(rules?.seedSlotWeights) ? rules.seedSlotWeights : {}) } as Record<string, number>;
  let score = 0;
  const conf = toText(row?.confederation).toUpperCase() as Confederation;
  // An unknown confederation has no competitions here, so its nations are scored by rating and
  // leagues alone.
  for (const code of CONFEDERATION_COMPETITIONS[conf] ?? []) {
    const s = getStaticNationSlots(row, code);
    const tier = competitionTier(code);
    const [d, q] = tier === 1 ? [w.topDirect, w.topQualifying] : tier === 2 ? [w.secondDirect, w.secondQualifying] : [w.thirdDirect, w.thirdQualifying];
    score += s.direct * d + s.quali * q;
  }
  const rating = Number(row?.team_rating ?? row?.teamRating ?? row?.rating);
  // A nation without a usable rating counts as 50, not as 0.
  score += (Number.isFinite(rating) ? rating : 50) * w.teamRating;
  score += wholeAtLeast0(row?.relevant_leagues ?? row?.relevantLeagues) * w.relevantLeague;
  return Math.max(0.05, score);
}

/**
 * Bends the score so that weak nations fall off faster than in proportion. With the default values
 * a score of 40 gives 40 * 0.62 = 24.8, while 10 gives 10 * 0.62 * 0.25 ** 0.7, about 2.35. From
 * the reference score upwards the ratio is capped at 1 and growth is linear.
 */
export function normalizeSyntheticScore(score: number, rules: Partial<CoefficientRules>): number {
  const p = { scale: 0.62, referenceScore: 40, exponent: 0.7, minimum: 0.15, ...(isRecord(rules?.syntheticNormalization) ? rules.syntheticNormalization : {}) };
  const n = Math.max(0, score);
  const r = Math.min(1, n / Math.max(1, p.referenceScore));
  return Math.max(p.minimum, n * p.scale * Math.max(r, 0.02) ** p.exponent);
}

/**
 * The variation comes from a hash of the text instead of a random number, so a rebuild repeats the
 * same seasons. A remainder of 0 gives 0.965 and one of 99999 gives 1.035.
 */
export function coefficientJitter(text: string): number {
  const u = (fnv1a32(text) % 100000) / 99999;
  return 1 - 0.035 + 0.07 * u;
}

// ---------------------------------------------------------------- database context

/** The nation choice of an individual database as the career or the settings keep it; every field is checked where read. */
interface SavedNationSelection { selectedNationNames?: unknown; maxLevelByNation?: unknown; nations?: unknown }

function isIndividualSelection(store: CoefficientSlice): boolean {
  const career = store.career ?? {};
  const settings: Partial<RuntimeSettings> = store.settings ?? {};
  // The career's own choice goes before the settings, which fill in only where the career has
  // none.
  const size = toText(career.databaseSize ?? settings.databaseSize).toLowerCase();
  const sel: unknown = career.databaseSelection ?? settings.databaseSelection;
  return size === 'individual' || (isRecord(sel) && toText(sel.mode).toLowerCase() === 'individual');
}

/**
 * Returns the canonical names of the nations that take part, or null when there is no restriction.
 * Null therefore means every row, and callers must not read it as an empty set.
 */
function activeNationFilter(store: CoefficientSlice): Set<string> | null {
  if (isCustomDatabase(store)) {
    const leagues: League[] = (Array.isArray(store.leagues) && store.leagues.length ? store.leagues : store.baseLeagues) as League[] | undefined ?? [];
    // Inactive and youth leagues do not make their nation a participant.
    const names = leagues.filter((l) => l && l.inactive !== true && l.isYouthLeague !== true).map(getLeagueNation).filter(Boolean);
    if (names.length) return new Set(names.map((n) => canonicalNationName(n)));
    // When no league yields a nation, the database's own nation list decides instead.
    const db = ((store.databaseNations as NationRecord[] | undefined) ?? []).map((n) => toText(n?.name || n?.displayName)).filter(Boolean);
    return db.length ? new Set(db.map((n) => canonicalNationName(n))) : null;
  }
  if (!isIndividualSelection(store)) return null;
  const given: unknown = store.career?.databaseSelection ?? store.settings?.databaseSelection;
  const sel: SavedNationSelection = isRecord(given) ? given : {};
  // The explicit name list goes first, then the keys of the level record, then those of the
  // nations record.
  const names: string[] = Array.isArray(sel.selectedNationNames) ? sel.selectedNationNames
    : isRecord(sel.maxLevelByNation) ? Object.keys(sel.maxLevelByNation) : isRecord(sel.nations) ? Object.keys(sel.nations) : [];
  return names.length ? new Set(names.map((n) => canonicalNationName(n))) : null;
}

/** The stored summary with the nation rows that take part. */
export type CoefficientDatabaseContext = CoefficientDatabaseSummary & { activeRows: NationRow[] };

// The fingerprint names every active nation (some 4 KB) and each season's slot plan stores it:
// the same database gives the same text, kept once instead of once a season.
let lastFingerprint = '';
function keptFingerprint(text: string): string {
  if (text !== lastFingerprint) lastFingerprint = text;
  return lastFingerprint;
}

export function buildCoefficientDatabaseContext(store: CoefficientSlice, rows: readonly NationRow[]): CoefficientDatabaseContext {
  const mode = isCustomDatabase(store) ? 'custom' : isIndividualSelection(store) ? 'individual' : 'full';
  const filter = activeNationFilter(store);
  // The filter holds canonical names, so the rows must carry canonical names as well or they drop
  // out.
  const activeRows = filter ? rows.filter((r) => filter.has(toText(r.name))) : [...rows];
  // Sorted, so that the order of the rows has no influence on the fingerprint.
  const activeNationNames = activeRows.map((r) => toText(r.name)).sort(byGerman);
  const count = (list: readonly NationRow[]) => {
    const out: Record<string, number> = {};
    for (const r of list) { const c = toText(r.confederation).toUpperCase() || 'FIFA'; out[c] = (out[c] ?? 0) + 1; }
    return out;
  };
  const full = count(rows);
  const active = count(activeRows);
  const coverage: Record<string, number> = {};
  const factor: Record<string, number> = {};
  for (const c of CONFEDERATIONS) {
    const a = active[c] ?? 0;
    const f = full[c] ?? 0;
    // Coverage is the active share of a confederation's nations. A confederation with no rows at
    // all counts as fully covered, which also avoids dividing 0 by 0.
    coverage[c] = a === 0 && f === 0 ? 1 : round3(Math.min(1, Math.max(0, a / Math.max(a, f))));
    // A thin selection lowers the synthetic points only mildly: a quarter of the nations gives
    // 0.82 + 0.18 * 0.5 = 0.91, and full coverage gives 1. The floor of 0.04 keeps the factor from
    // going below 0.856.
    factor[c] = round3(0.82 + 0.18 * Math.sqrt(Math.max(coverage[c], 0.04)));
  }
  return {
    mode, activeRows, activeNationNames, fingerprint: keptFingerprint([mode, ...activeNationNames].join('|')),
    fullCountsByConfederation: full, activeCountsByConfederation: active, coverageByConfederation: coverage, syntheticScoreFactorByConfederation: factor,
  };
}

// ---------------------------------------------------------------- synthetic seasons

export function buildSyntheticCoefficientSeasons(
  state: CoefficientsState, currentSeason: number, rows: readonly NationRow[], rules: CoefficientRules, context: CoefficientDatabaseContext,
): void {
  const W = windowSeasonsOf(rules);
  const factors: number[] = Array.isArray(rules.syntheticSeasonFactors) && rules.syntheticSeasonFactors.length ? rules.syntheticSeasonFactors : defaultCoefficientRules().syntheticSeasonFactors;
  const targets: Record<string, number> = { ...defaultCoefficientRules().syntheticTargetTopByConfederation, ...(isRecord(rules.syntheticTargetTopByConfederation) ? rules.syntheticTargetTopByConfederation : {}) };
  // A missing, zero or non-numeric exponent falls back to 0.92, and smaller values are raised to
  // 0.35.
  const exponent = Math.max(0.35, Number(rules.syntheticStrengthExponent ?? 0.92) || 0.92);
  const bent = new Map<string, number>();
  const strongest: Record<string, number> = {};
  // The strongest nation is sought among all rows, not only the active ones. A small selection
  // thus does not lift its best nation to the confederation's top value.
  for (const r of rows) {
    const b = normalizeSyntheticScore(computeNationCoefficientSeedScore(r, rules), rules);
    bent.set(toText(r.name), b);
    const c = toText(r.confederation).toUpperCase();
    if ((CONFEDERATIONS as readonly string[]).includes(c)) strongest[c] = Math.max(strongest[c] ?? 0, b);
  }
  // Scales a nation against the strongest of its confederation, which receives the target itself.
  // With a target of 20 and exponent 0.92, a nation of half that strength gets 20 * 0.5 ** 0.92,
  // about 10.6. The lower bounds keep the result positive and the division valid.
  const pointsOf = (row: NationRow): number => {
    const base = bent.get(toText(row.name)) ?? 0;
    const c = toText(row.confederation).toUpperCase();
    const top = Math.max(0.001, strongest[c] ?? base);
    const target = Math.max(0.5, targets[c] ?? base);
    const ratio = Math.min(1, Math.max(0.006, base / top));
    return Math.max(0.1, target * ratio ** exponent);
  };
  // Covers the window before the current season, which is itself left out: for 2025 and a window
  // of 5 these are 2020 to 2024.
  for (let u = currentSeason - W; u <= currentSeason - 1; u++) {
    const c = currentSeason - u;
    const existing = state.seasons[String(u)];
    // A season that is not marked synthetic holds real results and must never be overwritten.
    if (isRecord(existing) && existing.synthetic !== true) continue;
    const season = getCoefficientSeason(state, u, true);
    // The contents are replaced as a whole, so nations that no longer take part leave no points
    // behind. The fixed date keeps repeated builds identical.
    Object.assign(season, {
      synthetic: true, completed: true, source: 'synthetic-slot-seed', finalizedAt: new Date(0).toISOString(),
      nationPoints: Object.create(null), participantsByNation: Object.create(null), clubPoints: Object.create(null),
    });
    // The factors run from the oldest season to the latest. With a window of 5 the season five
    // years back reads index 0 and last year's reads index 4; a missing factor counts as 1.
    const seasonFactor = factors[W - c] ?? 1;
    for (const row of context.activeRows) {
      const conf = toText(row.confederation).toUpperCase();
      const dbFactor = context.syntheticScoreFactorByConfederation[conf] ?? 1;
      // The year is part of the hashed text, so a nation's seasons differ from each other.
      const value = round3(pointsOf(row) * seasonFactor * dbFactor * coefficientJitter(`${toText(row.name)}|${u}`));
      // With one participant, points and coefficient are the same number.
      season.nationPoints[toText(row.name)] = { points: value, coefficient: value, rawPoints: value, participants: 1, synthetic: true, databaseFactor: dbFactor };
    }
  }
}

/** Re-keys stored nation names by their one spelling; true when any changed. */
export function canonicalizeCoefficientNations(state: CoefficientsState, rows: readonly NationRow[]): boolean {
  // Without rows the state is left untouched.
  if (!rows.length) return false;
  let changed = false;
  const confOf = new Map(rows.map((r) => [toText(r.name), toText(r.confederation).toUpperCase() || 'FIFA']));
  for (const season of Object.values(state.seasons)) {
    const points: Record<string, NationCoefficientPoints> = Object.create(null);
    for (const [name, rec] of Object.entries(season.nationPoints)) {
      const canon = canonicalNationName(name);
      if (canon !== name) changed = true;
      const old = points[canon];
      // Two old spellings can fall on the same name, and then their records are merged: 3 and 4.5
      // raw points become 7.5. The merged record counts as synthetic only if both were.
      points[canon] = old ? {
        ...old, ...rec,
        rawPoints: round3((old.rawPoints ?? old.points ?? 0) + (rec.rawPoints ?? rec.points ?? 0)),
        points: round3((old.points ?? old.rawPoints ?? 0) + (rec.points ?? rec.rawPoints ?? 0)),
        coefficient: round3((old.coefficient ?? 0) + (rec.coefficient ?? 0)),
        participants: Math.max(old.participants ?? 0, rec.participants ?? 0),
        synthetic: old.synthetic === true && rec.synthetic === true,
      } : rec;
    }
    season.nationPoints = points;
    const marked: Record<string, Record<string, boolean>> = Object.create(null);
    for (const [name, clubs] of Object.entries(season.participantsByNation)) {
      const canon = canonicalNationName(name);
      if (canon !== name) changed = true;
      // The marks are united by club, so a club marked under both spellings counts once.
      marked[canon] = Object.assign(marked[canon] ?? Object.create(null), clubs);
    }
    season.participantsByNation = marked;
    for (const club of Object.values(season.clubPoints)) {
      const canon = canonicalNationName(club.nation);
      if (canon && canon !== club.nation) { club.nation = canon; changed = true; }
      const conf = confOf.get(club.nation);
      // The nation rows decide a club's confederation; a nation without a row leaves the stored
      // value as it is.
      if (conf !== undefined) club.confederation = conf;
    }
    for (const [name, rec] of Object.entries(season.nationPoints)) {
      const count = Object.keys(season.participantsByNation[name] ?? {}).length;
      if (count > 0) rec.participants = count;
      // Adding coefficients is wrong for real averages, so they are worked out again after the
      // merge. Records of 6 points with 2 clubs and 3 points with 1 club would add up to 3 + 3 =
      // 6, but 9 points over 3 marked clubs give 3. Synthetic seasons keep the sum.
      if (season.synthetic !== true) rec.coefficient = round3((rec.rawPoints ?? rec.points ?? 0) / Math.max(1, rec.participants ?? 1));
    }
  }
  // Only renamed nations count as a change; a corrected confederation or participant count alone
  // does not.
  return changed;
}

/**
 * The season of the first seeding is kept, while the count, mode and fingerprint follow the
 * current database.
 */
export const seedSourceOf = (state: CoefficientsState, season: number, context: CoefficientDatabaseContext): CoefficientSeedSource => ({
  type: 'static-international-slot-files',
  createdForSeason: state.seedSource?.createdForSeason ?? season,
  nationCount: context.activeRows.length,
  databaseMode: context.mode,
  databaseFingerprint: context.fingerprint,
});
