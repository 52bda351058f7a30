// The national competitions through a career: the season record built at
// career start and at each season change, every due national fixture played
// as the date moves on (except the managed national team's), the stage
// advance after results, and the repairs after a save is loaded.

import { ensureCareerSeed } from '../../base/seed';
import { now } from '../../platform/index';
import { createSlicer } from '../../base/slicer';
import { type Fixture } from '../fixture-primitives';
import { indexFixturesByCompetitionStage } from './groups';
import { recordAllNationalChampions } from './history';
import { simulateNationalFixture } from './match';
import { getNationsLeagueConfig, isNationsLeagueSeason, UNL_DEFAULTS, CNL_DEFAULTS } from './nations-league';
import { applyNationalCompetitionOverrides } from './rules';
import {
  allWindowMatchDates, buildFifaWindows, buildTournamentFinalsDates, buildWindowFromStart, bumpFixtureDateIndexVersion,
  collectDueNationalFixtures, firstMondayOnOrAfter, hasBothScores, listNationalTeams, loadConfederationMap,
  nationalSeasonKeyOf, nextContinentalChampionshipYear, nextWorldCupYear, windowsToIso, type NationalCompetitions, type NationalStore,
} from './state';
import type { Club } from '../../base/types/club';
import type { NationalCompetitionRecord, QualifyingSet } from '../../base/types/competitions';
import { isRecord } from '../../base/utils';
import {
  advanceTournament, buildQualifyingGroups, CONFEDERATIONS, TOURNAMENT_DEFINITIONS, WORLD_CUP_SLOTS,
} from './tournaments';
import { advanceUefaNationsLeague, buildUefaNationsLeague, type NationsLeagueStore } from './uefa';
import { advanceConcacafNationsLeague, buildConcacafNationsLeague } from './concacaf';
import { toDate, toDayKey } from '../../base/dates';
import { gameDateStamp } from '../../base/game-date';
import { logger } from '../../platform/logger';

/**
 * Keyed by confederation code plus WORLD. A mapped team sits in two lists at once, so adding up
 * the list lengths counts it twice.
 */
export type ConfederationPools = Record<string, Club[]>;

/**
 * Narrows the store so that the nations league builders, which demand a career, accept it without
 * casts.
 */
function hasCareer(store: NationalStore): store is NationsLeagueStore {
  return !!store.career;
}

/**
 * Splits accented letters into base letter and mark, then drops the marks, so " Türkiye" and
 * "turkiye" both give "turkiye". Null and undefined give an empty key.
 */
function foldKey(text: unknown): string {
  return String(text ?? '').trim().toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** The nations file's mark of a nation in no continental confederation: it plays only in the world pool. */
const NO_CONFEDERATION = 'FIFA';

/**
 * Sorts the national teams into the continental pools; every team is also in the world pool. A
 * nation is unmapped when neither the map nor its record names a confederation, not when it is
 * marked as belonging to none.
 */
export function buildConfederationPools(teams: readonly Club[], confMap: Map<string, string>): { pools: ConfederationPools; unmapped: string[] } {
  const pools: ConfederationPools = { UEFA: [], CAF: [], AFC: [], CONCACAF: [], CONMEBOL: [], OFC: [], WORLD: [] };
  const folded = new Map<string, string>();
  // When two spellings fold to the same key, the first one in the map keeps its confederation.
  for (const [k, v] of confMap) if (!folded.has(foldKey(k))) folded.set(foldKey(k), v);
  const unmapped: string[] = [];
  for (const t of teams) {
    // The nation name falls back through region to the team's own name; an empty string counts as
    // missing here.
    const nation = String(t.nation || t.region || t.name || '').trim();
    // The exact spelling wins over the folded one, and the map wins over what the team's own
    // record says. Upper-casing lets a record value such as "uefa" match the pool key.
    const conf = String(confMap.get(nation) ?? folded.get(foldKey(nation)) ?? t.confederation ?? t.association ?? '').toUpperCase();
    // The membership test also protects the push: an unknown code has no list in the pools.
    if ((CONFEDERATIONS as readonly string[]).includes(conf)) pools[conf].push(t);
    else if (conf !== NO_CONFEDERATION) unmapped.push(nation);
    pools.WORLD.push(t);
  }
  return { pools, unmapped };
}

/**
 * At the season change the ended national season's record is replaced by the next season's as
 * its last steps begin, and only the match screens read a played fixture's line-ups, ratings and
 * scorers. Those details are let go as the change begins instead of being carried through its
 * heaviest steps; the fixtures, their scores and the competitions stay for the catch-up and the
 * champions' history. A record that is still the career date's season keeps everything. Returns
 * the number of fixtures that gave up their details.
 */
export function releaseEndedNationalSeasonMatchDetails(store: NationalStore): number {
  // Call this while the old record is still on the career. Once the new season's record has
  // replaced it, the season keys match and nothing is released.
  if (!hasCareer(store)) return 0;
  const record = store.career.nationalCompetitions;
  if (!record || !Array.isArray(record.fixtures) || record.seasonKey === nationalSeasonKeyOf(store.career.currentDate)) return 0;
  let released = 0;
  for (const f of record.fixtures) {
    // Fixtures already emptied are passed over, so a second call returns 0.
    if (!isRecord(f) || f.playerStats === undefined) continue;
    // Emptied rather than deleted: a record that loses keys turns into a larger, slower dictionary.
    f.playerStats = undefined;
    released++;
  }
  return released;
}

/**
 * Works in a fixed order: play out the old season, record its champions, return early if the
 * season is already built, then draw everything afresh. Without a career the result is null. With
 * force, a record of the current season is thrown away and redrawn.
 */
export async function initNationalCompetitionsForSeason(store: NationalStore, options: { force?: boolean; nationsUrls?: readonly string[] } = {}): Promise<NationalCompetitions | null> {
  if (!hasCareer(store)) return null;
  const careerStore = store;
  const career = store.career;
  const S = nationalSeasonKeyOf(career.currentDate);
  const existing = career.nationalCompetitions ?? undefined;
  // This is the last chance to play open fixtures of the old season, because its record is
  // replaced further down.
  if (existing && existing.seasonKey !== S) {
    try {
      // The forced rescan ignores the remembered run key and the forced advance ignores the
      // fingerprint. No team is skipped, so open fixtures of the managed national team are
      // simulated too. Several passes are needed because finishing one stage can bring new
      // fixtures that are already due. An error here is logged and does not stop the new season
      // from being built.
      simulateNationalTeamMatchesToDate(store, career.currentDate, { skipEmptyDayAdvance: false, forceAdvance: true, forceRescan: true, maxCatchupPasses: 20 });
    } catch (err) {
      logger.warn('⚠️ NTC Saisonwechsel-Catch-up konnte nicht vollständig ausgeführt werden:', err);
    }
  }
  // Must run before the record is replaced, since the titles are read from it. It also runs when
  // the existing record is returned unchanged.
  if (existing) recordAllNationalChampions(store, existing);
  if (!options.force && existing && existing.seasonKey === S) return existing;

  // Handed to the two nations league builders; the qualifying draws below are not given it.
  const seed = ensureCareerSeed(career, ['national-competitions', S]);
  const teams = listNationalTeams(store);
  // If loading fails the map stays empty. Teams are then sorted by the confederation on their own
  // record, and those without one land in the world pool alone.
  let confMap = new Map<string, string>();
  try {
    confMap = await loadConfederationMap({ nationsUrls: options.nationsUrls });
  } catch (err) {
    logger.warn('⚠️ Confed-Map konnte nicht geladen werden, Fallback WORLD:', err);
  }
  const { pools, unmapped } = buildConfederationPools(teams, confMap);
  logger.debug(`🏳️ NTC Confed-Pools: total=${teams.length} ${[...CONFEDERATIONS, 'WORLD'].map((c) => `${c}=${pools[c].length}`).join(' ')}`);
  if (unmapped.length) logger.warn(`⚠️ NTC Unmapped nations: ${unmapped.length} (sample: ${unmapped.slice(0, 30).join(', ')})`);

  // Season S runs into year S + 1, so a tournament year equal to S + 1 means its qualifying
  // belongs to this season. With S = 2025 and W = 2026 the World Cup qualifiers are drawn now.
  const W = nextWorldCupYear(S);
  const Y = nextContinentalChampionshipYear(S);
  const windows = buildFifaWindows(S);
  const qualiDates = allWindowMatchDates(windows);
  // One array is passed to every builder and later stored in the record. Nothing else in this
  // method adds to it, so a builder handed another array would leave its fixtures out of the
  // record.
  const fixtures: Fixture[] = [];
  const competitions: Record<string, NationalCompetitionRecord> = {};
  const defs = applyNationalCompetitionOverrides(store, TOURNAMENT_DEFINITIONS);

  // Each tournament gets an entry, even in a season without qualifying, so the advance step finds
  // it together with its tournament year.
  for (const def of defs) {
    const isWc = def.code === 'WC';
    const year = isWc ? W : Y;
    const meta = { teamsFinals: def.teamsFinals, groups: def.groups, groupSize: def.groupSize, bestThird: def.bestThird };
    const comp: NationalCompetitionRecord = {
      code: def.code, name: def.name, seasonKey: S, type: 'TOURNAMENT', confederation: isWc ? 'WORLD' : String(def.conf || '').toUpperCase(),
      tournamentYear: year, meta, quali: {}, finals: { generated: false, championTeamId: null },
    };
    const code = `Q_${def.code}`;
    // Each confederation gets groups of its own with its own number of places, but all share one
    // competition code.
    if (isWc && W === S + 1) {
      const groupsByConfed: Record<string, QualifyingSet> = {};
      for (const conf of CONFEDERATIONS) {
        groupsByConfed[conf] = buildQualifyingGroups(conf, pools[conf], { slots: WORLD_CUP_SLOTS[conf], competitionCode: code }, fixtures, qualiDates);
      }
      // The slots are copied so that a change to the saved record cannot reach the shared
      // constant.
      comp.quali = { seasonKey: S, tournamentYear: W, confederation: 'WORLD', stage: 'QUALI', competitionCode: code, finished: false, slotsByConfed: { ...WORLD_CUP_SLOTS }, groupsByConfed };
    } else if (!isWc && Y === S + 1 && (pools[comp.confederation]?.length ?? 0) >= 6) {
      const set = buildQualifyingGroups(comp.confederation, pools[comp.confederation], { slots: def.teamsFinals, competitionCode: code }, fixtures, qualiDates);
      // The groups are reachable directly and through the confederation, and both paths lead to
      // the same objects, so a change through one shows in the other.
      comp.quali = {
        seasonKey: S, tournamentYear: Y, confederation: comp.confederation, stage: 'QUALI', competitionCode: code, finished: false, pending: false,
        slots: def.teamsFinals, groupSize: set.groupSize, groups: set.groups, groupsByConfed: { [comp.confederation]: set },
      };
    } else {
      // Reached when the tournament is more than a season away or the pool is too small. The
      // finals part stays in place, ungenerated.
      comp.quali = { seasonKey: S, finished: false, pending: true };
    }
    competitions[def.code] = comp;
  }

  // The nations leagues are drawn in turns of their own; the season's record is written only after them.
  const slicer = createSlicer();
  // The method can pause here. Until the assignment near the end, the career still holds the
  // previous record, so other code never meets a half-built season.
  await slicer.check();
  // The nations leagues use the same international windows as the qualifiers, so they are
  // considered only when neither tournament falls in S + 1. With S = 2026, W = 2030 and Y = 2028
  // they may run; with S = 2027 they may not.
  if (W !== S + 1 && Y !== S + 1) {
    const unl = getNationsLeagueConfig(store, 'UNL', UNL_DEFAULTS);
    if (unl && isNationsLeagueSeason(unl, S)) {
      const rec = buildUefaNationsLeague(careerStore, { seasonKey: S, seed, windows, teams: pools.UEFA, fixtures, config: unl });
      // A builder may return nothing. The competition is then absent from the record and the
      // advance step passes over it.
      if (rec) competitions.UNL = rec;
    }
    await slicer.check();
    const cnl = getNationsLeagueConfig(store, 'CNL', CNL_DEFAULTS);
    if (cnl && isNationsLeagueSeason(cnl, S)) {
      const rec = buildConcacafNationsLeague(careerStore, { seasonKey: S, seed, windows, teams: pools.CONCACAF, fixtures, config: cnl });
      if (rec) competitions.CNL = rec;
    }
  }
  const counts: Record<string, number> = {};
  for (const f of fixtures) counts[String(f.competition)] = (counts[String(f.competition)] ?? 0) + 1;
  logger.debug(`🏳️ NTC Quali-Fixtures by competition: ${JSON.stringify(counts)}`);

  // The run key and the fingerprint are absent from a new record, so the first simulation and the
  // first advance are not skipped.
  const record: NationalCompetitions = {
    seasonKey: S,
    createdAt: gameDateStamp(store.career) ?? '',
    fifaWindows: windowsToIso(windows),
    competitions,
    fixtures,
  };
  career.nationalCompetitions = record;
  logger.debug(`✅ Nationenwettbewerbe initialisiert: seasonKey=${S} wcYear=${W} contYear=${Y} fixtures=${fixtures.length}`);
  return record;
}

// ------------------------------------------------------------------ stage advance

const flag = (v: unknown): string => (v ? '1' : '0');

/**
 * Condenses what the stage advance depends on into one string, for example the day followed by
 * "fx=120|p=48|s=48|WC:0:0:0:0:-:". It holds counts and flags, not the scores themselves: changing
 * a 1:0 to 2:0 leaves it the same, so an advance after such an edit needs force.
 */
export function computeNationalAdvanceFingerprint(record: NationalCompetitions, dayKey: string): string {
  const fixtures = record.fixtures;
  let played = 0;
  let scored = 0;
  for (const f of fixtures) {
    if (f.played) played++;
    if (hasBothScores(f)) scored++;
  }
  const tokens = Object.entries(record.competitions).map(([code, c]) => {
    // Nations leagues add their promotion flag and the number of ties drawn so far; other
    // competitions get a dash, which keeps the number of fields equal.
    const nl = c.nationsLeague ? [flag(c.nationsLeague.promotionsApplied), (c.nationsLeague.quarterfinalTies ?? []).length, (c.nationsLeague.promotionTies ?? []).length].join('.') : '-';
    // Sorting makes the string independent of the order in which stages were added. The
    // competition tokens are sorted for the same reason.
    const ko = Object.entries(c.finals?.knockout ?? {}).map(([stage, e]) => [stage, flag(e.finished), (e.fixtureIds ?? []).length].join(':')).sort().join(',');
    return [code, flag(c.quali?.finished), flag(c.finals?.generated), flag(c.finals?.groupStage?.finished), flag(c.finals?.championTeamId), nl, ko].join(':');
  }).sort();
  return [`${dayKey}`, `fx=${fixtures.length}`, `p=${played}`, `s=${scored}`, ...tokens].join('|');
}

/**
 * Moves each competition on to its next stage where its results allow it, and returns whether any
 * step reported a change. An unchanged fingerprint ends the call early unless force is set. The
 * day is part of the fingerprint, so the first call on a new day gets through.
 */
export function advanceNationalCompetitionStages(store: NationalStore, options: { force?: boolean; currentDate?: unknown } = {}): boolean {
  const career = store.career;
  const record = career?.nationalCompetitions;
  if (!career || !record || !hasCareer(store)) return false;
  const careerStore = store;
  // An unreadable date falls back to the career date and then to the platform clock, so the
  // fingerprint has a day to carry.
  const day = toDayKey(options.currentDate) || toDayKey(career.currentDate) || toDayKey(new Date(now()));
  const fp = computeNationalAdvanceFingerprint(record, day);
  if (!options.force && fp === record._lastNationalAdvanceFingerprint) return false;
  // Built once and shared by all tournament steps of this call. It shows the fixtures as they
  // stand before the first step.
  const byStage = indexFixturesByCompetitionStage(record.fixtures);
  const windows = record.fifaWindows ?? [];
  let changed = false;
  const unl = record.competitions.UNL;
  // The step stands to the left of the "or" on purpose. With the operands swapped, an earlier
  // change would short-circuit the expression and this competition would not be advanced.
  if (unl && unl.type === 'NATIONS_LEAGUE') changed = advanceUefaNationsLeague(careerStore, record, unl, windows) || changed;
  const cnl = record.competitions.CNL;
  if (cnl && cnl.type === 'NATIONS_LEAGUE') changed = advanceConcacafNationsLeague(careerStore, record, cnl, windows) || changed;
  const wc = record.competitions.WC;
  if (wc && wc.type === 'TOURNAMENT' && wc.tournamentYear) {
    changed = advanceTournament(record, store, wc, buildTournamentFinalsDates(wc.tournamentYear), 'Weltmeister', byStage) || changed;
  }
  for (const [code, comp] of Object.entries(record.competitions)) {
    // The World Cup was advanced just above and must not run twice in one call.
    if (code === 'WC' || comp.type !== 'TOURNAMENT' || !comp.tournamentYear) continue;
    changed = advanceTournament(record, store, comp, buildTournamentFinalsDates(comp.tournamentYear), comp.name || code, byStage) || changed;
  }
  // Computed again because the steps may have added fixtures or set flags. Storing the value from
  // the start would make the next call repeat the work.
  record._lastNationalAdvanceFingerprint = computeNationalAdvanceFingerprint(record, day);
  return changed;
}

// ------------------------------------------------------------------ play up to date

export interface NationalSimOptions {
  /**
   * Fixtures with one of these teams on either side are left unplayed.
   */
  skipTeamIds?: readonly unknown[];
  /**
   * Leaves out the stage advance when nothing was played; forceAdvance overrides this.
   */
  skipEmptyDayAdvance?: boolean;
  /**
   * Runs the stage advance in every pass and past the fingerprint check.
   */
  forceAdvance?: boolean;
  /**
   * Scans the fixtures again even if the last run had the same day and the same skipped teams.
   */
  forceRescan?: boolean;
  /**
   * Cut to a whole number between 1 and 30, with 10 as the default.
   */
  maxCatchupPasses?: number;
}

/**
 * Plays every due fixture up to the given day, then lets the stages advance, and repeats while
 * that brings something new. Returns the number of fixtures simulated; those that already had
 * scores are not counted. A missing record or an unreadable date gives 0.
 */
export function simulateNationalTeamMatchesToDate(store: NationalStore, date: unknown, options: NationalSimOptions = {}): number {
  const record = store.career?.nationalCompetitions;
  if (!record) return 0;
  const day = toDayKey(date);
  if (!day) return 0;
  const skip = new Set((options.skipTeamIds ?? []).map((v) => String(v ?? '').trim()).filter(Boolean));
  // The ids are sorted so that the same teams in another order give the same key. The same day
  // with other skipped teams is a different run and scans again.
  const runKey = `NT_SIM_${day}${skip.size ? `|SKIP:${[...skip].sort().join(',')}` : ''}`;
  // A repeated run plays nothing, but the stages may still move on, for instance after a result
  // was entered by other means.
  if (runKey === record._lastNationalSimKey && !options.forceRescan) {
    if (!options.skipEmptyDayAdvance || options.forceAdvance) advanceNationalCompetitionStages(store, { force: !!options.forceAdvance, currentDate: date });
    return 0;
  }
  record._lastNationalSimKey = runKey;
  // A request for 0 becomes 1 and a request for 50 becomes 30.
  const passes = Math.min(30, Math.max(1, Math.trunc(options.maxCatchupPasses ?? 10)));
  let total = 0;
  // Results can complete a stage, and the advance may then add fixtures dated on or before this
  // day. The next pass picks those up, and the cap keeps the loop finite.
  for (let pass = 0; pass < passes; pass++) {
    let simulated = 0;
    for (const f of collectDueNationalFixtures(record, day)) {
      // An existing result is kept: the fixture is marked as played and not simulated again.
      if (hasBothScores(f)) { f.played = true; continue; }
      // Played without scores is a contradiction. The mark is cleared before the skip check, so a
      // skipped team's fixture goes back to open.
      if (f.played) f.played = false;
      if (skip.has(String(f.homeTeamId)) || skip.has(String(f.awayTeamId))) continue;
      simulateNationalFixture(store, f);
      simulated++;
    }
    total += simulated;
    let advanced = false;
    // Without force, a pass that played nothing advances the stages only if it is the first, and
    // only if empty days are not exempted.
    if (simulated > 0 || options.forceAdvance || (pass === 0 && !options.skipEmptyDayAdvance)) {
      advanced = advanceNationalCompetitionStages(store, { force: !!options.forceAdvance || pass > 0, currentDate: date });
    }
    // Ends once a pass has neither played a fixture nor changed a stage.
    if (simulated === 0 && !advanced) break;
  }
  if (total > 0) logger.debug(`🏳️ Nationalteam-Spiele gespielt/nachgeholt (${day}): ${total}`);
  return total;
}

/**
 * Adds the managed national team to the teams the caller already skips, so that its fixtures stay
 * open. With no national team the caller's list is used as it is.
 */
export function simulateOtherNationalTeamMatchesToDate(store: NationalStore, date: unknown, options: NationalSimOptions = {}): number {
  const own = store.career?.nationalTeamId;
  return simulateNationalTeamMatchesToDate(store, date, { ...options, skipTeamIds: own ? [own, ...(options.skipTeamIds ?? [])] : options.skipTeamIds });
}

// ------------------------------------------------------------------ load recovery

export function repairLegacyMarchWindow(store: Pick<NationalStore, 'career'>, record: NationalCompetitions): { changed: boolean; movedFixtures: number } {
  // Moves a March window that begins before the 20th to the first Monday on or after the 22nd,
  // together with its unplayed fixtures. For season 2025, a window starting on 2 March 2026 moves
  // to 23 March, and a match on 5 March moves 21 days to 26 March.
  const windows = record.fifaWindows;
  const i = windows.findIndex((w) => String(w.windowKey ?? '').trim().toUpperCase() === 'MAR');
  if (i < 0) return { changed: false, movedFixtures: 0 };
  const w = windows[i];
  const start = toDate(w.start) ?? toDate(w.blockedDates[0]);
  // A repaired window starts on the 22nd or later, so it fails this test and running the repair
  // again does nothing.
  if (!start || start.getMonth() !== 2 || start.getDate() >= 20) return { changed: false, movedFixtures: 0 };
  const seasonKey = Number(record.seasonKey);
  // March belongs to the second calendar year of the season, hence 2025 gives 2026. An unusable
  // season key falls back to the year of the window itself.
  const year = Number.isFinite(seasonKey) && seasonKey > 0 ? seasonKey + 1 : start.getFullYear();
  const newStart = firstMondayOnOrAfter(year, 2, 22);
  const oldStartDay = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  // Without a readable end, the window is taken to close at the end of the eleventh day after its
  // start.
  const oldEnd = toDate(w.end) ?? new Date(oldStartDay.getFullYear(), oldStartDay.getMonth(), oldStartDay.getDate() + 11, 23, 59, 59, 999);
  // A clock change between the two midnights makes the difference an hour short or long. 503 hours
  // are 20.96 days, which rounds to the intended 21.
  const dayShift = Math.round((newStart.getTime() - oldStartDay.getTime()) / 86400000);
  let moved = 0;
  for (const f of record.fixtures) {
    // A played fixture keeps the date on which it took place.
    if (f.played) continue;
    const d = toDate(f.date);
    if (!d || d < oldStartDay || d > oldEnd) continue;
    // Whole calendar days keep the 20:45 kickoff across a clock change.
    f.date = new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayShift, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
    moved++;
  }
  const rebuilt = windowsToIso([buildWindowFromStart('MAR', newStart)])[0];
  windows[i] = { ...rebuilt, _legacyEarlyMarchRepaired: true };
  const duty = store.career?.nationalTeamDutyState;
  // Emptied so that nothing noted for the old window dates is applied to the new ones.
  if (duty && typeof duty === 'object') duty.windows = {};
  // The dates were changed on the record's own fixtures, so the version must rise or an index
  // built from the old dates could still be used.
  bumpFixtureDateIndexVersion(record);
  logger.warn('🛡️ Legacy-FIFA-Fenster im März verschoben, um Club-/UCL-Konflikte zu vermeiden', toDayKey(oldStartDay), toDayKey(newStart), moved);
  return { changed: true, movedFixtures: moved };
}

/**
 * Remembers the record objects already recovered in this session. Membership goes by object
 * identity, so a newly loaded save counts as unseen, and the weak references let old records be
 * freed.
 */
const seenRecords = new WeakSet<object>();

/**
 * Reads a number stored as text, such as "2". Blank text must give null, because Number('') would
 * turn a missing score into 0. Real numbers also give null, meaning there is nothing to convert.
 */
function numericText(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * Brings a loaded record back into a usable state: containers, March window, dates, scores, played
 * marks, then stages and champions. Scores must be numbers before the played marks are checked
 * against them.
 */
export function recoverNationalCompetitionsOnLoad(store: NationalStore): void {
  const career = store.career;
  const record = career?.nationalCompetitions;
  if (!career || !record || typeof record !== 'object') return;
  // The repairs below search and loop over these containers, so they have to exist first.
  if (!Array.isArray(record.fixtures)) record.fixtures = [];
  if (!Array.isArray(record.fifaWindows)) record.fifaWindows = [];
  if (!isRecord(record.competitions)) record.competitions = {};
  const repair = repairLegacyMarchWindow(store, record);
  let marked = 0;
  let repaired = 0;
  record.fixtures = record.fixtures.filter((f: Fixture | null) => isRecord(f));
  for (const f of record.fixtures) {
    // Dates that come back from a save as text become Date objects again; an unreadable one is
    // left as it is.
    const d = toDate(f.date);
    if (d) f.date = d;
    for (const k of ['homeScore', 'awayScore'] as const) {
      const n = numericText(f[k]);
      if (n !== null) f[k] = n;
    }
    // Both scores count as proof that the match took place.
    if (hasBothScores(f) && !f.played) { f.played = true; marked++; }
    else if (f.played && !hasBothScores(f)) {
      f.played = false;
      repaired++;
      try {
        simulateNationalFixture(store, f);
      } catch (err) {
        f.played = false;
        logger.warn('⚠️ NTC Load-Recovery für fehlendes Resultat fehlgeschlagen:', f.id, err);
      }
    }
  }
  const counted = marked + repaired > 0;
  // On first sight the saved run key and fingerprint are dropped, since they could suppress a scan
  // or an advance that the repaired data needs.
  if (!seenRecords.has(record)) {
    seenRecords.add(record);
    delete record._lastNationalSimKey;
    delete record._lastNationalAdvanceFingerprint;
    bumpFixtureDateIndexVersion(record);
    try {
      advanceNationalCompetitionStages(store, { force: true, currentDate: career.currentDate });
    } catch (err) {
      logger.warn('⚠️ NTC Rehydrate-Advance fehlgeschlagen:', err);
    }
  } else if (counted || repair.changed) {
    bumpFixtureDateIndexVersion(record);
  }
  if (counted || repair.changed) {
    logger.warn(`🏳️ NTC Load-Recovery: ${marked} Resultate als gespielt markiert, ${repaired} gespielte Fixtures ohne Score repariert.`);
  }
  // Runs last so that a final decided by the advance above is included.
  recordAllNationalChampions(store, record);
}

