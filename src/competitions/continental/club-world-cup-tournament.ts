// A club world cup's draw and preparation: the field drawn into eight groups of
// four by seeding pots, the 48 group fixtures of June, the prizes and the entry
// the rest of the international code sees; and the entry points that keep the
// tournament current at a season's start, a career's start and after a load.

import { toDate } from '../../base/dates';
import { toText } from '../../base/utils';
import type { DataStoreRecord } from '../../base/state';
import { runScheduleIntegrityAudit } from '../schedule-integrity';
import { ensureCoefficientRankings } from './coefficient-rankings';
import type { ClubWorldCupDrawRelaxation, ClubWorldCupFixture, ClubWorldCupQualifier, ClubWorldCupState, ClubWorldCupTournament } from '../../base/types/international';
import { gameStamp, type CoefficientSlice } from './coefficient-core';
import { selectClubWorldCupParticipants, buildClubWorldCupQualificationPreview, setClubWorldCupRebuildRequester } from './club-world-cup-qualification';
import {
  createSeededXorShift, currentInternationalSeasonKey, cwcFixturesOf, ensureClubWorldCupState, getNextClubWorldCupYear, getQualificationCycleSeasonKeys, internationalFixturesOf, setInternationalFixtures,
  isClubWorldCupSeason, loadClubWorldCupRules, markClubWorldCupDirty, normalizeClubWorldCupTournament, shuffleXorShift, syncClubWorldCupCompetitionEntry,
} from './club-world-cup-state';
import { bookClubWorldCupStagePrizes } from './club-world-cup-prizes';
import { markInternationalDirty } from './season-support';
import { CWC_CODE, CWC_NAME, type ClubWorldCupRules } from './rules-data';
import { publishClubWorldCupDrawNews } from './club-world-cup-news';
import { logger } from '../../platform/logger';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Clubs are ranked, cut into pots and placed one by one into the group with the lowest penalty,
 * without going back on earlier choices. The generator is seeded by the year, so the same field
 * gives the same draw again.
 */
export function drawClubWorldCupGroups(
  qualifiers: readonly ClubWorldCupQualifier[], year: number, rules: ClubWorldCupRules,
): { groups: Record<string, ClubWorldCupQualifier[]>; relaxations: ClubWorldCupDrawRelaxation[] } {
  const G = Math.trunc(Number(rules.groupCount)) || 8;
  const P = Math.trunc(Number(rules.groupSize)) || 4;
  // A coefficient that is 0 or unreadable gives way to the club's rating, and to 0 when that is
  // missing too. Equal seeds are ordered by club id, so the order of the input does not affect the
  // draw.
  const seed = (q: ClubWorldCupQualifier) => (Number(q.coefficient) !== 0 && Number.isFinite(Number(q.coefficient)) ? Number(q.coefficient) : Number(q.rating) || 0);
  const order = [...qualifiers].sort((a, b) => seed(b) - seed(a) || toText(a.clubId).localeCompare(toText(b.clubId)));
  const groups: Record<string, ClubWorldCupQualifier[]> = {};
  for (let i = 0; i < G; i++) groups[LETTERS[i] as string] = [];
  // One generator serves all pots in turn, so an extra draw anywhere would change each later pot.
  const draw = createSeededXorShift(`CWC|${year}|draw`);
  const relaxations: ClubWorldCupDrawRelaxation[] = [];
  for (let k = 1; k <= P; k++) {
    // With eight groups, pot 1 takes ranks 0 to 7, pot 2 ranks 8 to 15, and so on.
    const pot = shuffleXorShift(order.slice((k - 1) * G, k * G), draw);
    for (const club of pot) {
      let best: string | null = null;
      let bestViolation = Infinity;
      for (const letter of Object.keys(groups)) {
        const members = groups[letter] ?? [];
        // A group is open to pot k only while it holds k - 1 clubs, which gives it one club from
        // each pot.
        if (members.length !== k - 1) continue;
        let v = 0;
        // Penalties add up. A club from outside UEFA that meets one from its own nation and
        // confederation costs 100 + 20 = 120, while a third UEFA club from another nation costs
        // 10, so the draw accepts the latter first.
        if (members.some((m) => m.nation === club.nation)) v += 100;
        if (club.confederation !== 'UEFA' && members.some((m) => m.confederation === club.confederation)) v += 20;
        if (club.confederation === 'UEFA' && members.filter((m) => m.confederation === 'UEFA').length >= 2) v += 10;
        // The strict comparison leaves ties with the earliest letter. In pot 1 every open group
        // costs 0, so the shuffled clubs simply go to A, B, C and onwards.
        if (v < bestViolation) { bestViolation = v; best = letter; }
      }
      if (!best) continue;
      // A penalty does not stop the placement; it is recorded so that the tournament shows where
      // the rules had to give way.
      if (bestViolation > 0) relaxations.push({ clubId: club.clubId, group: best, violation: bestViolation });
      groups[best]?.push({ ...club, pot: k });
    }
  }
  return { groups, relaxations };
}

/**
 * The id is built from year, group, matchday and both clubs, so the same pairing gets the same id
 * in a new draw. Month 5 is June, as Date counts months from 0, and kick-off is 20:00 local time.
 */
export function createClubWorldCupGroupFixture(year: number, group: string, matchday: number, day: number, home: string, away: string): ClubWorldCupFixture {
  return {
    id: `CWC_${year}_GS_${group}_MD${matchday}_${home}_${away}`, competition: CWC_CODE, competitionName: CWC_NAME, seasonKey: year - 1, tournamentYear: year,
    stage: 'GS', group, matchday, homeTeamId: home, awayTeamId: away, date: new Date(year, 5, day, 20, 0), played: false, homeScore: null, awayScore: null, neutralVenue: true,
  };
}

/**
 * Positions within a group, by matchday. Over the three days each of the four clubs meets the
 * other three once: six matches a group, 48 for eight groups.
 */
const PAIRS: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [[[0, 3], [1, 2]], [[0, 2], [3, 1]], [[0, 1], [2, 3]]];

export function createClubWorldCupGroupFixtures(groups: Record<string, ClubWorldCupQualifier[]>, year: number, rules: ClubWorldCupRules): ClubWorldCupFixture[] {
  const matchdays = rules.schedule?.groupMatchdays;
  // A list of fewer than three days is replaced as a whole, not filled up.
  const days: number[] = Array.isArray(matchdays) && matchdays.length >= 3 ? matchdays : [5, 9, 13];
  const out: ClubWorldCupFixture[] = [];
  for (const letter of Object.keys(groups).sort()) {
    const ids = (groups[letter] ?? []).map((q) => toText(q.clubId));
    PAIRS.forEach((pairs, md) => {
      // A position without a club loses its own matches, while the group's other pairings are
      // still created.
      for (const [h, a] of pairs) if (ids[h] && ids[a]) out.push(createClubWorldCupGroupFixture(year, letter, md + 1, Number(days[md]), ids[h] as string, ids[a] as string));
    });
  }
  return out;
}

const anyPlayed = (store: CoefficientSlice, year: number) => cwcFixturesOf(store, year).some((f) => f.played === true);

/**
 * A failing audit is logged and goes no further, so the draw that has just been stored stands.
 */
function audit(store: CoefficientSlice, warning: string): void {
  try {
    runScheduleIntegrityAudit(store as unknown as DataStoreRecord, { minimumRestDays: 2, maxShiftDays: 35 });
  } catch (err) {
    logger.warn(warning, err);
  }
}

/**
 * Selects, draws and stores the tournament of the season's June, or returns it unchanged when it
 * is current. Null means that the season has no tournament, or that the state or the international
 * season is absent.
 */
export async function prepareClubWorldCupTournament(store: CoefficientSlice, seasonKey: number, options: { force?: boolean } = {}): Promise<ClubWorldCupTournament | null> {
  const rules = await loadClubWorldCupRules(store);
  const state = ensureClubWorldCupState(store);
  const intl = store.career?.international;
  if (!state || !intl || !isClubWorldCupSeason(seasonKey, rules)) return null;
  const Y = seasonKey + 1;
  const stored = state.tournaments[String(Y)];
  const t = normalizeClubWorldCupTournament(stored ?? { year: Y, seasonKey }, Y);
  state.tournaments[String(Y)] = t;
  const teamCount = Math.trunc(Number(rules.teamCount)) || 32;
  // Tested before the force option, so even a forced rebuild leaves a tournament with a played
  // match alone.
  if (anyPlayed(store, Y)) return t;
  if (!options.force && t.qualified.length === teamCount && !t.selectionDirty) return t;
  const qualified = await selectClubWorldCupParticipants(store, Y, rules);
  // The selection awaited: a match of the year may have been played meanwhile, and then the field is frozen.
  if (anyPlayed(store, Y) || store.career?.international !== intl) return t;
  // The field must be complete before anything is drawn. Until then an earlier draw and its
  // fixtures stay as they were, and the dirty mark makes the next call select again.
  if (qualified.length !== teamCount) {
    t.status = 'blocked';
    t.selectionDirty = true;
    state.warnings.push(`CWC ${Y}: ${qualified.length}/${teamCount} clubs available`);
    markClubWorldCupDirty(store, `blocked:${Y}`);
    return t;
  }
  const { groups, relaxations } = drawClubWorldCupGroups(qualified, Y, rules);
  const fixtures = createClubWorldCupGroupFixtures(groups, Y, rules);
  // Unplayed matches of this year's earlier draw are replaced; other competitions and other years
  // stay. The list has to be in the store before the audit, which is handed the store and not the
  // fixtures.
  setInternationalFixtures(intl, [...internationalFixturesOf(store).filter((f) => !(f.competition === CWC_CODE && Number(f.tournamentYear) === Y && f.played !== true)), ...fixtures]);
  audit(store, 'CWC schedule audit skipped');
  const generatedAt = gameStamp(store);
  // Tables, knockout, champion and runner-up belong to the previous draw and are cleared with it.
  // The revision rises by one with each completed draw.
  Object.assign(t, {
    year: Y, seasonKey, status: 'scheduled', selectionRevision: t.selectionRevision + 1, selectionDirty: false, qualified, groups, groupTables: {},
    fixtureIds: fixtures.map((f) => f.id), knockout: {}, championTeamId: null, runnerUpTeamId: null, generatedAt, completedAt: null,
    drawRelaxations: relaxations, qualificationCycleSeasonKeys: getQualificationCycleSeasonKeys(Y, rules),
  });
  state.qualificationPreviews[String(Y)] = {
    schemaVersion: 1, year: Y, generatedForSeasonKey: seasonKey, source: 'tournament', qualified: structuredClone(qualified), updatedAt: generatedAt,
    cycleSeasonKeys: t.qualificationCycleSeasonKeys,
  };
  // The sync keeps the names and qualifying data of an existing entry, so the old one has to go
  // first for the new draw to start clean.
  if (intl.competitions?.[CWC_CODE]) delete intl.competitions[CWC_CODE];
  const entry = syncClubWorldCupCompetitionEntry(store, t, rules);
  if (entry) { entry.name = rules.name; entry.displayName = rules.name; entry.groupStageTarget = teamCount; }
  if (!store.career?.internationalCompetitionsDef) store.career.internationalCompetitionsDef = {};
  store.career.internationalCompetitionsDef[CWC_CODE] = {
    name: rules.name, confederation: 'WORLD', groupSize: teamCount, direct: teamCount, qualifyingRounds: [], colors: { ...rules.colors }, isClubWorldCup: true,
  };
  bookClubWorldCupStagePrizes(store, t, 'QUALIFIED', qualified.map((q) => q.clubId), Number(rules.prizeMoney?.qualification), 'Klub-WM-Startgeld', new Date(Y, 5, 1));
  publishClubWorldCupDrawNews(store, t);
  logger.debug(`🌍 Klub-WM ${Y} ausgelost (Revision ${t.selectionRevision}):`, qualified.length, 'Teilnehmer');
  // Two sections of the save have changed: the tournament in the club world cup state, and the
  // fixtures and entry in the international season.
  markClubWorldCupDirty(store, `prepared:${Y}:${t.selectionRevision}`);
  markInternationalDirty(store, `cwc-fixtures:${Y}`);
  return t;
}

interface RebuildRecord { requestedRevision: number; seasonKey: number; running: Promise<ClubWorldCupTournament | null> | null }
/**
 * Keyed weakly by the store, so this bookkeeping stays out of the save and does not keep a
 * discarded store alive.
 */
const rebuilds = new WeakMap<object, RebuildRecord>();

/** One detached rebuild per store at a time; requests made meanwhile coalesce into one more run. */
export function requestClubWorldCupRebuild(store: CoefficientSlice, seasonKey: number): Promise<ClubWorldCupTournament | null> {
  if (!store || typeof store !== 'object') return Promise.resolve(null);
  const rec = rebuilds.get(store) ?? { requestedRevision: 0, seasonKey, running: null };
  rebuilds.set(store, rec);
  rec.requestedRevision++;
  rec.seasonKey = seasonKey;
  if (!rec.running) {
    // The loop awaits at least once before it ends, so the finally block clears running after this
    // assignment and not before it.
    rec.running = (async () => {
      let handled = 0;
      let last: ClubWorldCupTournament | null = null;
      try {
        // If two more requests come in during the first run, requestedRevision is 3 while handled
        // is 1. One further run then covers both, using the season key given last.
        while (handled < rec.requestedRevision) {
          handled = rec.requestedRevision;
          last = await prepareClubWorldCupTournament(store, rec.seasonKey, { force: true });
        }
        return last;
      } finally {
        // Cleared after a failure too, so a later request can start afresh. Callers sharing the
        // failed promise all see its rejection.
        rec.running = null;
      }
    })();
  }
  return rec.running;
}
// Runs when this module is loaded and hands the rebuild function to the qualification module,
// which is already imported here.
setClubWorldCupRebuildRequester(requestClubWorldCupRebuild);

/** The running rebuild of the store, for callers (the sims, tests) that must see its result. */
export function pendingClubWorldCupRebuild(store: CoefficientSlice): Promise<ClubWorldCupTournament | null> | null {
  return rebuilds.get(store)?.running ?? null;
}

export async function ensureClubWorldCupTournament(store: CoefficientSlice, options: { coefficientReady?: boolean; reusePersisted?: boolean } = {}): Promise<ClubWorldCupTournament | null> {
  const state = ensureClubWorldCupState(store);
  if (!state) return null;
  // The rankings are brought up to date before any selection or preview; a caller that has just
  // done so passes coefficientReady to skip this.
  if (options.coefficientReady !== true) await ensureCoefficientRankings(store, { reusePersisted: options.reusePersisted === true });
  const rules = await loadClubWorldCupRules(store);
  const S = currentInternationalSeasonKey(store);
  const next = getNextClubWorldCupYear(S, rules);
  if (options.reusePersisted === true) {
    // Restores dates and the season's entry first, so a tournament returned unchanged just below
    // is ready for use.
    rehydrateClubWorldCupState(store);
    const t = state.tournaments[String(S + 1)];
    if (t && !t.selectionDirty) return t;
    if (state.qualificationPreviews[String(next)]?.qualified?.length) return null;
  }
  const t = await prepareClubWorldCupTournament(store, S);
  if (t) return t;
  // Reached when the season has no tournament of its own. With the first in 2029 and a cycle of 4,
  // season 2029 gets a preview for 2033.
  await buildClubWorldCupQualificationPreview(store, next);
  return null;
}

export async function refreshClubWorldCupForSeason(store: CoefficientSlice, intl?: { seasonKey?: unknown } | null, seasonKey?: number): Promise<ClubWorldCupTournament | null> {
  if (!store?.career) return null;
  await ensureCoefficientRankings(store);
  await loadClubWorldCupRules(store);
  // An explicit key wins, then that of the given season, then the store's. If none is there the
  // key is NaN, which is no tournament season, and the result is null.
  const key = seasonKey ?? Number(intl?.seasonKey ?? store.career.international?.seasonKey);
  return prepareClubWorldCupTournament(store, key);
}

/** After a load: date values again, and the tournament's entry in the season. */
export function rehydrateClubWorldCupState(store: CoefficientSlice): ClubWorldCupState | null {
  const state = ensureClubWorldCupState(store);
  if (!state) return null;
  for (const f of internationalFixturesOf(store)) {
    // A date saved as text is turned back into a Date on the live fixture. An unreadable one
    // becomes an invalid Date, so the field still has the type that callers expect.
    if (f?.competition === CWC_CODE && !(f.date instanceof Date)) f.date = toDate(f.date) ?? new Date(Number.NaN);
  }
  const t = state.tournaments[String(currentInternationalSeasonKey(store) + 1)];
  // A save and load turns the shared groups, tables and knockout into separate copies; this ties
  // the entry to the tournament's own maps again. No rules are passed, so the names already on the
  // entry stay.
  if (t) syncClubWorldCupCompetitionEntry(store, t);
  return state;
}
