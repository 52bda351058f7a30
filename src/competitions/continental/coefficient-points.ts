// Coefficient points of a played continental match: match points by result,
// a bonus for each stage a club reaches and a title bonus, each booked exactly
// once under its key, so that the world's simulation, the managed club's match
// paths and the scans may all reach the same fixture.

import { toDayKey, seasonStartYearOfDate } from '../../base/dates';
import { createIdRecord, isRecord, toText } from '../../base/utils';
import type { CoefficientSeason, CoefficientsState, InternationalFixture } from '../../base/types/international';
import type { CompetitionRule } from '../../base/types/database';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { now } from '../../platform/index';
import { currentCoefficientRules, ensureCoefficientState, gameStamp, getCoefficientSeason, getCurrentCoefficientSeason, markCoefficientsDirty, round3, type CoefficientSlice } from './coefficient-core';
import { currentNationRows, getNationConfederation, resolveClubNation, type NationRow } from './nation-rows';
import type { CoefficientRules } from './rules-data';
import { COMPETITION_ORDER } from './rules-data';

/**
 * Codes that count with no database entry; a code outside this set needs an active entry in the
 * database's competitions.
 */
const CODES: ReadonlySet<string> = new Set(COMPETITION_ORDER);
const isFiniteScore = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Expects a trimmed, upper-case code, since only the list's side is upper-cased here. An entry
 * with no code is matched by its ruleId, and one that doesn't state active counts as active,
 * because only an explicit false rules it out.
 */
function databaseCompetition(store: CoefficientSlice, code: string): CompetitionRule | undefined {
  const list: CompetitionRule[] = Array.isArray(store.databaseCompetitions) ? store.databaseCompetitions : [];
  return list.find((c) => c?.scope === 'club-international' && c.active !== false && toText(c.code || c.ruleId).toUpperCase() === code);
}

export function isCoefficientCompetition(store: CoefficientSlice, code: unknown): boolean {
  const c = toText(code).trim().toUpperCase();
  return !!c && (CODES.has(c) || !!databaseCompetition(store, c));
}

/**
 * Joins two sources: the database's competition list and the career's own definitions, where the
 * record's key is the code. A code that is active in either one is included. Points from these
 * competitions stay with the club and never reach its nation.
 */
export function getFifaClubCompetitionCodes(store: CoefficientSlice): Set<string> {
  const out = new Set<string>();
  for (const c of (Array.isArray(store.databaseCompetitions) ? store.databaseCompetitions : []) as CompetitionRule[]) {
    if (c?.scope === 'club-international' && c.active !== false && toText(c.confederation).toUpperCase() === 'FIFA') {
      const code = toText(c.code || c.ruleId).toUpperCase();
      if (code) out.add(code);
    }
  }
  const def = store.career?.internationalCompetitionsDef;
  if (isRecord(def)) {
    for (const [code, rules] of Object.entries(def)) {
      if (isRecord(rules) && toText(rules.confederation).toUpperCase() === 'FIFA' && rules.active !== false) out.add(code.toUpperCase());
    }
  }
  return out;
}

/**
 * Reduces the many spellings of a stage to one short code, which then serves as part of the stage
 * bonus key and as the lookup into the stage bonuses. Text that matches no pattern passes through
 * in upper case with underscores, and an empty stage counts as LP.
 */
export function normalizeCoefficientStage(stage: unknown): string {
  // Spaces and hyphens become underscores first, so "Round of 16" turns into ROUND_OF_16 and is
  // caught below as R16.
  const s = toText(stage).trim().toUpperCase().replace(/[-\s]+/g, '_');
  if (/^Q\d/.test(s)) return s.slice(0, 2);
  if (s.includes('ROUND_OF_16') || s === 'LAST16') return 'R16';
  // Quarter and semi must be tested before FINAL: QUARTER_FINAL contains both words and would
  // otherwise be taken for the final.
  if (s.includes('QUARTER')) return 'QF';
  if (s.includes('SEMI')) return 'SF';
  if (s.includes('FINAL')) return 'FINAL';
  if (s.includes('LEAGUE') || s === 'GROUP' || s === 'GROUP_STAGE') return s.includes('GROUP') ? 'GS' : 'LP';
  return s || 'LP';
}

export const isQualificationStage = (stage: unknown): boolean => {
  const s = normalizeCoefficientStage(stage);
  return /^Q\d$/.test(s) || s === 'PO_QUALI';
};

const codeOf = (f: InternationalFixture): string => toText(f.competition || f.competitionKey).trim().toUpperCase();

/**
 * Takes the first source that answers: the fixture's own numeric seasonKey, its date, its
 * competition's season, the international season, then the career's current one. A stored key
 * therefore wins over the date, so moving a fixture doesn't move its season.
 */
export function getFixtureCoefficientSeason(store: CoefficientSlice, fixture: InternationalFixture): number {
  if (typeof fixture.seasonKey === 'number' && Number.isFinite(fixture.seasonKey)) return fixture.seasonKey;
  if (fixture.date !== undefined && fixture.date !== null && fixture.date !== '') {
    const d = fixture.date instanceof Date ? fixture.date : new Date(String(fixture.date));
    return Number.isNaN(d.getTime()) ? new Date(now()).getFullYear() : seasonStartYearOfDate(d);
  }
  const intl = store.career?.international;
  const comp = intl?.competitions?.[toText(fixture.competition)];
  const compKey = Number(comp?.seasonKey);
  if (Number.isFinite(compKey)) return compKey;
  const intlKey = Number(intl?.seasonKey);
  if (Number.isFinite(intlKey)) return intlKey;
  return getCurrentCoefficientSeason(store);
}

/**
 * The key that makes a booking unique. The season must come first, because seasonOfKey reads it
 * back from there when finished seasons are cleared. A fixture with an id gives, say,
 * 2025|CODE|f12; without one, stage, day, both teams and leg together stand in for the id.
 */
export function getCoefficientFixtureKey(fixture: InternationalFixture, seasonKey: number): string {
  const id = toText(fixture.id || fixture.fixtureId).trim();
  if (id) return [seasonKey, codeOf(fixture), id].join('|');
  const day = fixture.date instanceof Date ? toDayKey(fixture.date) : toText(fixture.date).slice(0, 10);
  return [seasonKey, codeOf(fixture), fixture.stage, day, fixture.homeTeamId, fixture.awayTeamId, fixture.leg ?? ''].map((v) => toText(v).trim()).join('|');
}

/**
 * Adds points to the club's season record and, outside FIFA competitions, to its nation. Every
 * call counts one match, so the bonus callers take that match back afterwards. A defeat worth 0
 * points still has to pass through here, since it raises the match count and marks the club as a
 * participant of its nation.
 */
function addClubCoefficientPoints(season: CoefficientSeason, clubId: string, nation: string, confederation: string, code: string, points: number, key: string, stage: string, fifa: boolean): void {
  if (!clubId || !nation) return;
  const rec = season.clubPoints[clubId] ?? (season.clubPoints[clubId] = { clubId, nation, confederation, points: 0, matches: 0, competitions: {}, fixtureIds: [], lastStage: stage });
  rec.nation = nation;
  rec.confederation = confederation;
  rec.points = round3((Number(rec.points) || 0) + points);
  rec.competitions[code] = round3((Number(rec.competitions[code]) || 0) + points);
  rec.matches = (Number(rec.matches) || 0) + 1;
  if (!rec.fixtureIds.includes(key)) rec.fixtureIds.push(key);
  rec.lastStage = stage;
  if (fifa) return;
  // A record without a prototype, so a club id can't collide with a name inherited from Object.
  const marked = season.participantsByNation[nation] ?? (season.participantsByNation[nation] = Object.create(null) as Record<string, boolean>);
  marked[clubId] = true;
  const n = season.nationPoints[nation] ?? (season.nationPoints[nation] = { rawPoints: 0, points: 0, participants: 0, coefficient: 0, synthetic: false });
  const raw = round3((Number(n.rawPoints) || 0) + points);
  // Counted from the marked clubs rather than incremented, so a club with ten matches is still one
  // participant. With 7 raw points and 3 clubs the coefficient is 7 / 3 = 2.333.
  const participants = Object.keys(marked).length;
  n.rawPoints = raw;
  n.points = raw;
  n.participants = participants;
  n.coefficient = round3(raw / Math.max(1, participants));
}

/**
 * Pays a club once for reaching a stage, on its first booked match there; a second leg or a
 * further league match finds the key and adds nothing. The bonus is scaled by the competition's
 * weight but not by the qualification multiplier.
 */
function awardStageBonus(
  state: CoefficientsState, season: CoefficientSeason, seasonKey: number, code: string, stage: string, clubId: string, nation: string, confederation: string,
  weight: number, rules: CoefficientRules, fifa: boolean,
): void {
  const key = [seasonKey, code, stage, clubId].join('|');
  if (state.processedStageBonusKeys[key]) return;
  const bonus = Number(rules.stageBonuses?.[stage]);
  // Marked before the amount is looked at, so a stage without a bonus is settled too. A missing
  // bonus becomes NaN, which the negated comparison below also turns away.
  state.processedStageBonusKeys[key] = true;
  if (!(bonus > 0)) return;
  addClubCoefficientPoints(season, clubId, nation, confederation, code, round3(bonus * weight), `bonus:${key}`, stage, fifa);
  // The bonus went through the same function as a match, so the match it counted is taken off
  // again.
  const rec = season.clubPoints[clubId];
  if (rec) rec.matches = Math.max(0, rec.matches - 1);
}

/**
 * The fixtureId here is the booking key built by getCoefficientFixtureKey, not the fixture's own
 * id. A reason is given only when nothing was recorded.
 */
export type BookingResult = { recorded: boolean; reason?: string; fixtureId?: string; seasonKey?: number; homePoints?: number; awayPoints?: number };

/**
 * Books one played fixture for both clubs. Every refusal comes before the first point is added, so
 * a fixture is never booked for one side only, and the fixture key is set after both sides have
 * their points.
 */
export function recordCoefficientPoints(store: CoefficientSlice, fixture: InternationalFixture, options: { rules?: CoefficientRules; nationRows?: NationRow[] } = {}): BookingResult {
  if (!isRecord(fixture) || fixture.played !== true || !isFiniteScore(fixture.homeScore) || !isFiniteScore(fixture.awayScore)) return { recorded: false, reason: 'not-played' };
  const code = codeOf(fixture);
  if (!isCoefficientCompetition(store, code)) return { recorded: false, reason: 'not-coefficient-competition' };
  const fifa = getFifaClubCompetitionCodes(store).has(code);
  const state = ensureCoefficientState(store);
  if (!state) return { recorded: false, reason: 'no-career' };
  const rules = options.rules ?? currentCoefficientRules();
  const rows = options.nationRows ?? currentNationRows();
  const seasonKey = getFixtureCoefficientSeason(store, fixture);
  const key = getCoefficientFixtureKey(fixture, seasonKey);
  // The key alone decides: a fixture already booked is counted as a duplicate and left as it is,
  // even if its score now differs.
  if (state.processedFixtureIds[key]) {
    state.integrity.duplicateFixturesSkipped = (Number(state.integrity.duplicateFixturesSkipped) || 0) + 1;
    return { recorded: false, reason: 'duplicate', fixtureId: key };
  }
  const season = getCoefficientSeason(state, seasonKey);
  // Once the keys of a finished season are forgotten, the duplicate check above no longer
  // recognises its fixtures, and this refusal is what keeps them from being booked again.
  // Synthetic seasons are created as completed and still accept matches.
  if (season.completed && !season.synthetic) return { recorded: false, reason: 'season-finalized', fixtureId: key };
  const home = toText(fixture.homeTeamId).trim();
  const away = toText(fixture.awayTeamId).trim();
  const homeNation = resolveClubNation(store, home, rows);
  const awayNation = resolveClubNation(store, away, rows);
  // Returns without setting the fixture key, so a later scan can still book the match once both
  // nations resolve.
  if (!homeNation || !awayNation) return { recorded: false, reason: 'nation-unresolved', fixtureId: key };
  const homeConf = getNationConfederation(homeNation, rows);
  const awayConf = getNationConfederation(awayNation, rows);
  const stage = normalizeCoefficientStage(fixture.stage);
  const weight = Number(rules.competitionWeights?.[code] ?? 1);
  const factor = isQualificationStage(stage) ? Number(rules.qualificationMultiplier ?? 0.5) : 1;
  // The defaults of 2, 1 and 0 hold for each result the rules file leaves out. A qualifying win at
  // weight 1 and multiplier 0.5 gives 2 * 1 * 0.5 = 1 point.
  const mp = { win: 2, draw: 1, loss: 0, ...(isRecord(rules.matchPoints) ? rules.matchPoints : {}) };
  const h = fixture.homeScore;
  const a = fixture.awayScore;
  const base = (p: number) => round3(p * weight * factor);
  // Only the two scores count: a tie settled on penalties is a draw for both clubs, and the
  // shootout winner enters just the fingerprint.
  const homePoints = base(h === a ? mp.draw : h > a ? mp.win : mp.loss);
  const awayPoints = base(h === a ? mp.draw : a > h ? mp.win : mp.loss);
  addClubCoefficientPoints(season, home, homeNation, homeConf, code, homePoints, key, stage, fifa);
  addClubCoefficientPoints(season, away, awayNation, awayConf, code, awayPoints, key, stage, fifa);
  awardStageBonus(state, season, seasonKey, code, stage, home, homeNation, homeConf, weight, rules, fifa);
  awardStageBonus(state, season, seasonKey, code, stage, away, awayNation, awayConf, weight, rules, fifa);
  const fingerprint = [key, h, a, toText(fixture.shootoutWinnerTeamId)].join('|');
  state.processedFixtureIds[key] = { fingerprint, seasonKey, competition: code, processedAt: gameStamp(store) };
  markCoefficientsDirty(store, `fixture:${key}`);
  return { recorded: true, fixtureId: key, seasonKey, homePoints, awayPoints };
}

/** The season a booked key belongs to: the number it starts with. */
function seasonOfKey(key: string): string {
  const bar = key.indexOf('|');
  return bar < 0 ? '' : key.slice(0, bar);
}

/** The entries of an id record whose keys do not belong to a finished season, as a new record. */
function withoutFinishedSeasons<T>(record: Record<string, T>, finished: ReadonlySet<string>): Record<string, T> | null {
  let dropped = false;
  const kept = createIdRecord<T>();
  for (const key of Object.keys(record)) {
    if (finished.has(seasonOfKey(key))) dropped = true;
    else kept[key] = record[key] as T;
  }
  // Null tells the caller that nothing was dropped, so it keeps the record it has.
  return dropped ? kept : null;
}

/**
 * Forgets what only the booking of a season's matches reads once the season is finished: the keys
 * of its booked fixtures and stage bonuses, and each club's list of its booked fixtures. A finished
 * season books nothing more (its fixtures are refused as finalised before any key is asked), so over
 * many seasons these would only grow. Its points, champions and title keys stay. The number of
 * keys forgotten.
 */
export function forgetFinishedSeasonBookings(state: CoefficientsState): number {
  const finished = new Set<string>();
  for (const [key, season] of Object.entries(state.seasons)) {
    // Synthetic seasons are left out although they are completed, because recordCoefficientPoints
    // still books into them and needs their keys to spot duplicates.
    if (season?.completed !== true || season.synthetic === true) continue;
    finished.add(key);
    for (const rec of Object.values(season.clubPoints ?? {})) if (Array.isArray(rec?.fixtureIds) && rec.fixtureIds.length > 0) rec.fixtureIds.length = 0;
  }
  if (finished.size === 0) return 0;
  const before = Object.keys(state.processedFixtureIds).length + Object.keys(state.processedStageBonusKeys).length;
  const fixtures = withoutFinishedSeasons(state.processedFixtureIds, finished);
  if (fixtures) state.processedFixtureIds = fixtures;
  const bonuses = withoutFinishedSeasons(state.processedStageBonusKeys, finished);
  if (bonuses) state.processedStageBonusKeys = bonuses;
  // Counts fixture and stage bonus keys only: 189 and 36 before with none left after gives 225.
  // The emptied club lists are not included.
  return before - Object.keys(state.processedFixtureIds).length - Object.keys(state.processedStageBonusKeys).length;
}

/**
 * Books the title bonus and notes the champion. Unlike a match, a title is accepted for a
 * completed season, so the champion key is the only guard against paying it twice and has to
 * outlive the season's other keys.
 */
export function awardTitleBonus(store: CoefficientSlice, code: unknown, seasonKey: number, clubId: unknown): boolean {
  const c = toText(code).trim().toUpperCase();
  const id = toText(clubId).trim();
  if (!isCoefficientCompetition(store, c) || !id) return false;
  const state = ensureCoefficientState(store);
  if (!state) return false;
  const key = [Number(seasonKey), c, id].join('|');
  if (state.processedChampionKeys[key]) return false;
  const season = getCoefficientSeason(state, Number(seasonKey));
  const nation = resolveClubNation(store, id);
  // Leaves before the champion key is set, so the title can be awarded later when the club's
  // nation resolves.
  if (!nation) return false;
  const rules = currentCoefficientRules();
  // Without a TITLE entry the bonus is 4 times the competition's weight, so a weight of 0.5 gives
  // 2.
  const bonus = round3(Number(rules.stageBonuses?.TITLE ?? 4) * Number(rules.competitionWeights?.[c] ?? 1));
  addClubCoefficientPoints(season, id, nation, getNationConfederation(nation), c, bonus, `title:${key}`, 'TITLE', getFifaClubCompetitionCodes(store).has(c));
  const rec = season.clubPoints[id];
  if (rec) rec.matches = Math.max(0, rec.matches - 1);
  season.champions[c] = id;
  state.processedChampionKeys[key] = true;
  markCoefficientsDirty(store, `title:${key}`);
  return true;
}

/**
 * Can be run repeatedly: fixtures booked earlier come back as duplicates and count as skipped, as
 * do unplayed ones. With a code given, fixtures whose competition isn't exactly that text are
 * passed over and appear in neither number.
 */
export function scanInternationalFixturesForCoefficients(store: CoefficientSlice, code?: string): { recorded: number; skipped: number } {
  let recorded = 0;
  let skipped = 0;
  const fixtures = store.career?.international?.fixtures;
  if (!Array.isArray(fixtures)) return { recorded, skipped };
  for (const f of fixtures as InternationalFixture[]) {
    if (code !== undefined && f?.competition !== code) continue;
    if (f?.played !== true) { skipped++; continue; }
    if (recordCoefficientPoints(store, f).recorded) recorded++;
    else skipped++;
  }
  return { recorded, skipped };
}

/**
 * Neither the id nor the seasonKey is copied, so the stored fixture keeps its own identity when a
 * result is written into it.
 */
const COPIED: readonly (keyof InternationalFixture)[] = ['competition', 'competitionKey', 'stage', 'matchday', 'date', 'homeTeamId', 'awayTeamId', 'homeScore', 'awayScore', 'played', 'result', 'shootout', 'shootoutWinnerTeamId', 'afterExtraTime'];

/**
 * Looks for the same object first, then the same id, then the same two teams in the same order on
 * the same day. A missing competition or date on the given fixture matches any. With no hit the
 * given fixture itself is returned, so the caller always has one to book.
 */
export function findStoredInternationalFixture(store: CoefficientSlice, fixture: InternationalFixture): InternationalFixture {
  const list: InternationalFixture[] = Array.isArray(store.career?.international?.fixtures) ? store.career?.international.fixtures : [];
  if (list.includes(fixture)) return fixture;
  const id = toText(fixture.id || fixture.fixtureId).trim();
  const comp = codeOf(fixture);
  if (id) {
    const hit = list.find((f) => toText(f.id || f.fixtureId).trim() === id && (!comp || codeOf(f) === comp));
    if (hit) return hit;
  }
  const day = fixture.date ? (fixture.date instanceof Date ? toDayKey(fixture.date) : toText(fixture.date).slice(0, 10)) : '';
  return list.find((f) => f.homeTeamId === fixture.homeTeamId && f.awayTeamId === fixture.awayTeamId && (!comp || codeOf(f) === comp)
    && (!day || (f.date instanceof Date ? toDayKey(f.date) : toText(f.date).slice(0, 10)) === day)) ?? fixture;
}

function copyFixtureField<K extends keyof InternationalFixture>(to: InternationalFixture, from: InternationalFixture, k: K): void {
  to[k] = from[k];
}

/** The managed club's result, copied into the stored fixture and booked. */
export function recordInternationalFixtureResult(store: CoefficientSlice, fixture: InternationalFixture | null | undefined): BookingResult {
  if (!isRecord(fixture)) return { recorded: false, reason: 'missing-fixture' };
  const stored = findStoredInternationalFixture(store, fixture);
  // Read before copying, because the copy may overwrite a stored true with false; a fixture once
  // played stays played.
  const wasPlayed = stored.played === true || fixture.played === true;
  if (stored !== fixture) for (const k of COPIED) if (fixture[k] !== undefined) copyFixtureField(stored, fixture, k);
  if (wasPlayed) stored.played = true;
  // Written onto the fixture before booking, so later calls read this same season and build the
  // same key.
  stored.seasonKey = getFixtureCoefficientSeason(store, stored);
  // Marked before booking, since the copied result has to be saved even when the booking is
  // refused.
  if (store.career) markCareerSectionDirty(store.career, 'international', `result:${toText(stored.id)}`);
  const result = recordCoefficientPoints(store, stored);
  const state = ensureCoefficientState(store);
  // A duplicate is no failure, as another path may have booked the match first. Any other refusal
  // is kept in the integrity record, where the latest replaces the one before.
  if (!result.recorded && result.reason !== 'duplicate' && state) {
    state.integrity.lastManagedFixtureFailure = {
      reason: result.reason, fixtureId: stored.id ?? null, competition: stored.competition ?? null, homeTeamId: stored.homeTeamId ?? null,
      awayTeamId: stored.awayTeamId ?? null, seasonKey: stored.seasonKey, at: gameStamp(store),
    };
  }
  return result;
}
