// Writing a finished live match into the career, once per runtime and once per
// fixture: score and detail, season statistics, the home matchday booking, the
// league table or the competition's progress, the relation event and each
// controlled player's match development.

import { toText } from '../../base/utils';
import type { DataStoreRecord } from '../../base/state';
import type { Fixture, LeagueState, SimulationMatchStats, TableRow, SubstitutionEntry } from '../../base/types/fixture';
import type { Player, SeasonStats } from '../../base/types/player';
import { applyResultToTableRows } from '../day/cpu-matches';
import { services } from '../../base/service-registry';
import { now } from '../../platform/index';
import {
  applyLiveMatchSeasonStats, buildFixtureDetail, type FixtureDetailCapture, type SimPlayerStats,
} from './fixture-detail';
import { getControlledTeamIdForView, isSpectatorMatch, resolveMatchFixture, sameFixtureId } from './current-match';
import { isSameTeamId } from '../../base/ids';
import { logger } from '../../platform/logger';

/**
 * Season totals and overall per player id, taken before the match. The match's own minutes and
 * rating are later found by subtracting them, so it must be taken before the season statistics are
 * booked.
 */
export interface MatchDevSnapshot {
  fixtureId: string;
  clubId: string;
  byId: Record<string, { overall: number; minutes: number; ratingSum: number; ratingCount: number }>;
}

/** What result application needs of the live runtime. */
export interface ResultRuntime {
  /**
   * Set once the fixture has been found and before anything is written to it; from then on this
   * runtime applies nothing more.
   */
  matchFinalized: boolean;
  /**
   * Used for the fixture detail only if its fixture id matches the current match.
   */
  capture: FixtureDetailCapture | null;
  devSnapshot: MatchDevSnapshot | null;
}

/** The engine's part: its end state and, where it has them, player statistics and substitutions. */
export interface FinishedEngine {
  getPlayerStats?: () => SimPlayerStats;
  getMatchSubstitutions?: () => { home: SubstitutionEntry[]; away: SubstitutionEntry[] };
}

/**
 * Every field may be absent: missing goals count as 0, and nothing is applied until finished is
 * set.
 */
export interface EndState {
  finished?: boolean;
  homeGoals?: number;
  awayGoals?: number;
  wentToExtraTime?: boolean;
  shootout?: { home?: number; away?: number; winnerTeamId?: string | null } | null;
}

const text = (v: unknown): string => toText(v).trim();

/** The table update of one result: both rows move, or none (a row is missing). */
export function updateTableFromResult(rows: TableRow[] | null | undefined, homeId: unknown, awayId: unknown, homeGoals: number, awayGoals: number): void {
  if (rows) logger.debug('📊 Aktualisiere Tabelle für:', homeId, awayId, `${homeGoals}:${awayGoals}`);
  applyResultToTableRows(rows, homeId, awayId, homeGoals, awayGoals);
}

/**
 * Adds the engine's substitutions to those already captured, changing the capture's lists in
 * place. It runs before the finalised flag is set and so may run again for the same match; the
 * comparison below keeps that from doubling entries.
 */
function mergeEngineSubstitutions(capture: FixtureDetailCapture | null, engine: FinishedEngine): void {
  if (!capture || typeof engine.getMatchSubstitutions !== 'function') return;
  const subs = engine.getMatchSubstitutions();
  for (const side of ['home', 'away'] as const) {
    const target = capture[`${side}Substitutions`];
    for (const e of subs?.[side] ?? []) {
      const entry = { minute: Number(e.minute) || 0, outPlayerId: text(e.outPlayerId), inPlayerId: text(e.inPlayerId), position: text(e.position) };
      // Out player, in player and minute together identify a substitution; the position is not
      // compared.
      if (!target.some((t) => t.outPlayerId === entry.outPlayerId && t.inPlayerId === entry.inPlayerId && t.minute === entry.minute)) target.push(entry);
    }
    target.sort((a, b) => a.minute - b.minute);
  }
}

function competitionText(stored: Fixture, view: Fixture, store: DataStoreRecord, league: LeagueState | null): string {
  const cm = store.currentMatch;
  // Most specific source first: the stored fixture, the view, the current match, and the league
  // names last. Blank texts are passed over.
  for (const c of [stored.competition, view.competition, cm?.competition, cm?.leagueName, league?.leagueName, store.career?.leagueName]) {
    const t = text(c);
    if (t) return t;
  }
  return '';
}

/**
 * Applies a finished match once. The live view calls it on every state update
 * and Continue calls it again: `matchFinalized` and the fixture's flags make
 * every call after the first a no-op.
 */
export function applyMatchResult(
  store: DataStoreRecord, runtime: ResultRuntime, engine: FinishedEngine, state: EndState, viewFixture: Fixture, league: LeagueState | null,
): void {
  if (!state?.finished || runtime.matchFinalized) return;
  mergeEngineSubstitutions(runtime.capture, engine);
  const cm = store.currentMatch;
  // Leaves before the runtime is marked, so a later call can still apply the result.
  if (!cm) return;
  // A fixture that cannot be found stays unplayed and unmarked (the resolver reports it once),
  // rather than being hidden behind the finalised flag as if it had been booked.
  const resolved = resolveMatchFixture(store, cm);
  if (!resolved) return;
  runtime.matchFinalized = true;
  const { fixture: stored, kind } = resolved;
  // A watched match is treated like a sandbox one: score and statistics stay on the fixture, while
  // table, finances, season statistics and development are left alone.
  const sandbox = kind === 'sandbox' || isSpectatorMatch(cm);
  if (!sandbox && stored._resultApplied === true) {
    // Booked already (another runtime, the quick simulation, the abort): only a missing home booking is made up.
    if (kind !== 'friendly' && kind !== 'national' && stored._financeApplied !== true) services().finance.applyMatchdayFinance(store, stored);
    logger.debug('⏭️ Ergebnis wurde bereits final verarbeitet – skip', stored.id);
    return;
  }
  const competition = competitionText(stored, viewFixture, store, league);
  const hg = Number(state.homeGoals) || 0;
  const ag = Number(state.awayGoals) || 0;
  stored.played = true;
  stored.homeScore = hg;
  stored.awayScore = ag;
  stored.afterExtraTime = state.wentToExtraTime === true;
  stored.competition = competition;
  const so = state.shootout;
  // Both shootout scores must be real numbers, otherwise none is stored. The winner is kept
  // separately and does not depend on them.
  stored.shootout = so && Number.isFinite(so.home) && Number.isFinite(so.away) ? { home: Number(so.home), away: Number(so.away) } : null;
  stored.shootoutWinnerTeamId = so?.winnerTeamId ? text(so.winnerTeamId) : null;
  if (typeof engine.getPlayerStats === 'function') {
    // The score is already on the fixture at this point, so a failure while building the detail is
    // only logged and the booking below goes on.
    try {
      const simPlayerStats = engine.getPlayerStats();
      // A capture left from another fixture is dropped, so its events cannot end up in this
      // match's detail.
      const capture = runtime.capture && sameFixtureId(runtime.capture.fixtureId, cm.fixtureId) ? runtime.capture : null;
      const detail = buildFixtureDetail({
        fixture: stored, homeSquad: store.squadsByClub?.[text(stored.homeTeamId)] ?? [], awaySquad: store.squadsByClub?.[text(stored.awayTeamId)] ?? [],
        simPlayerStats, capture, currentDate: store.career?.currentDate,
      });
      stored.playerStats = detail;
      // Season statistics have a flag of their own, set only after the booking has returned,
      // because they must be added once per fixture. Friendlies do not count towards the season.
      if (!sandbox && kind !== 'friendly' && stored._playerSeasonStatsApplied !== true) {
        applyLiveMatchSeasonStats(store, { fixture: stored, simPlayerStats, detail });
        stored._playerSeasonStatsApplied = true;
      }
      if (sandbox) {
        stored.simulationCenterStats = buildSandboxStats(stored, detail);
      }
      // The current match may hold its own object for the same fixture; it then needs the detail
      // and competition too, or a view reading it would show old data.
      if (cm.fixture && sameFixtureId(cm.fixture.id, stored.id) && cm.fixture !== stored) {
        cm.fixture.playerStats = stored.playerStats;
        if (stored.simulationCenterStats) cm.fixture.simulationCenterStats = stored.simulationCenterStats;
        cm.fixture.competition = competition;
      }
    } catch (err) {
      logger.warn('⚠️ Fixture-Detaildaten aus Live-Simulation konnten nicht gebaut werden:', err);
    }
  }
  // A sandbox or watched match ends here, marked as applied on both the stored and the viewed
  // fixture.
  if (sandbox) {
    stored._resultApplied = true;
    viewFixture.played = true;
    viewFixture._resultApplied = true;
    return;
  }
  // Friendlies and national team matches bring no home matchday booking. The flag keeps a booking
  // made elsewhere from being repeated.
  if (kind !== 'friendly' && kind !== 'national' && stored._financeApplied !== true) services().finance.applyMatchdayFinance(store, stored);
  if (stored._resultApplied === true) {
    logger.debug('⏭️ Ergebnis wurde bereits final verarbeitet – skip', stored.id);
    return;
  }
  // Only league matches move the table; cup, international, national and friendly results leave it
  // untouched.
  if (kind === 'league') {
    const table = store.leagueState?.table;
    if (table) {
      logger.debug('📊 Ligaspiel bestätigt – Tabelle wird aktualisiert für ID:', stored.id);
      updateTableFromResult(table, viewFixture.homeTeamId, viewFixture.awayTeamId, hg, ag);
    }
  } else {
    logger.debug(`🏆 Pokal/International/Nationalteam erkannt (${text(stored.id)}) – KEIN Tabelleneintrag.`);
  }
  viewFixture.played = true;
  viewFixture._resultApplied = true;
  // The service errors of this step are caught inside it, so a round that fails to advance does
  // not keep the fixture from being marked as applied on the next line.
  applyCompetitionProgress(store, kind, stored);
  stored._resultApplied = true;
  const controlled = getControlledTeamIdForView(store, cm);
  // A match controlled for a national team, or a friendly, creates no relation event for the club.
  if (kind !== 'friendly' && isSameTeamId(controlled, store.career?.clubId)) services().managerCareer.createPostMatchRelationEvent(store, stored);
  // Runs after the season statistics are booked, because it reads the match's minutes and ratings
  // from the changed totals. An error here is logged and leaves the booked result standing.
  try {
    applyControlledMatchDevelopment(store, runtime.devSnapshot, stored, controlled);
  } catch (err) {
    logger.warn('⚠️ Player Development (Match) Fehler (ignored):', err);
  }
  // The reputation follows an own result at once, as after the quick simulation, not only on the next day.
  if (kind !== 'friendly') {
    try {
      services().managerCareer.refreshManagerReputationIfChanged(store, { force: true });
    } catch (err) {
      logger.warn('⚠️ Traineransehen konnte nach eigenem Match nicht live aktualisiert werden:', err);
    }
  }
}

/**
 * Reduces the detail to who appeared and who scored. Starters and players brought on are listed
 * together, and the set keeps an id that is in both from counting twice for its side.
 */
function buildSandboxStats(fixture: Fixture, detail: ReturnType<typeof buildFixtureDetail>): SimulationMatchStats {
  const appearances: { teamId: string; playerId: string }[] = [];
  const goals: { teamId: string; scorerId: string | null; assistId: string | null }[] = [];
  for (const side of ['home', 'away'] as const) {
    const teamId = text(side === 'home' ? fixture.homeTeamId : fixture.awayTeamId);
    const lineup = detail[`${side}Lineup`];
    const seen = new Set<string>();
    for (const id of [...lineup.starters.map((e) => e.playerId), ...lineup.substitutions.map((s) => s.inPlayerId)].map(text)) {
      if (id && !seen.has(id)) { seen.add(id); appearances.push({ teamId, playerId: id }); }
    }
    for (const g of detail.goals[side]) goals.push({ teamId, scorerId: g.scorerId, assistId: g.assistId });
  }
  return { goals, appearances };
}

/** A booked result's follow-up in its competition: stages, coefficients, qualifying and cup rounds. */
export function applyCompetitionProgress(store: DataStoreRecord, kind: string, fixture: Fixture, origin: 'live' | 'abort' = 'live'): void {
  // The origin changes only the wording of the warnings; the steps are the same for a played and
  // an aborted match. Kinds without a branch below, such as league and friendly, need no follow-up
  // here.
  const abort = origin === 'abort';
  if (kind === 'national') {
    try {
      // The date falls back from the career's current day to the fixture's date and then to the
      // platform clock.
      services().competitions.advanceNationalCompetitionStages(store, { force: true, currentDate: store.career?.currentDate ?? fixture.date ?? new Date(now()) });
    } catch (err) {
      logger.warn(abort ? '⚠️ Nationalteam-Wettbewerb konnte nach 0:3-Wertung nicht weitergeschaltet werden:' : '⚠️ Nationalteam-Wettbewerb konnte nach Live-Spiel nicht weitergeschaltet werden:', err);
    }
  } else if (kind === 'international') {
    try {
      // Coefficients are booked before the competition moves on, and the later call is told to
      // skip its own scan for them. Each step has its own try, so a failure in one still lets the
      // next run.
      services().international.recordInternationalFixtureResult(store, fixture);
    } catch (err) {
      logger.warn(abort ? '⚠️ Koeffizientenbuchung für 0:3-Wertung fehlgeschlagen:' : '⚠️ Koeffizientenbuchung für Live-Spiel fehlgeschlagen:', err);
    }
    try { services().international.completeQualifyingRound(store, fixture.competition); } catch { /* the day's scan resolves it */ }
    try { services().international.advanceInternationalCompetition(store, fixture.competition, { skipCoefficientScan: true }); } catch { /* likewise */ }
  } else if (kind === 'cup') {
    try { services().competitions.advanceNationalCupRounds(store); } catch { /* the day's cup phase advances it */ }
  }
}

/**
 * Missing or non-numeric totals count as 0, so a player without season statistics starts from
 * nothing, and numeric strings are converted.
 */
function seasonNumbers(p: Player): { minutes: number; ratingSum: number; ratingCount: number } {
  const s: Partial<SeasonStats> = p.seasonStats ?? {};
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return { minutes: num(s.minutes), ratingSum: num(s.ratingSum), ratingCount: num(s.ratingCount) };
}

/** The controlled squad's numbers before kick-off, against which the match development is measured. */
export function takeMatchDevSnapshot(fixtureId: unknown, clubId: unknown, squad: readonly Player[]): MatchDevSnapshot {
  const byId: MatchDevSnapshot['byId'] = {};
  for (const p of squad) {
    const id = text(p?.id);
    if (!id) continue;
    // A player without a usable overall is noted as 50, the same fallback the development step
    // uses, so both sides of the comparison agree.
    byId[id] = { overall: Number.isFinite(p.overall) ? Number(p.overall) : 50, ...seasonNumbers(p) };
  }
  return { fixtureId: text(fixtureId), clubId: text(clubId), byId };
}

function applyControlledMatchDevelopment(store: DataStoreRecord, snapshot: MatchDevSnapshot | null, fixture: Fixture, controlled: string): void {
  const hg = Number(fixture.homeScore) || 0;
  const ag = Number(fixture.awayScore) || 0;
  const home = isSameTeamId(fixture.homeTeamId, controlled);
  // Turns the score to the controlled team's view: a 1:3 with that team away gives 3 for and 1
  // against, a win.
  const [gf, ga] = home ? [hg, ag] : [ag, hg];
  const teamResult = gf > ga ? 'win' : gf === ga ? 'draw' : 'loss';
  const squad: Player[] = store.squadsByClub?.[controlled] ?? [];
  const overalls = squad.map((p) => p?.overall).filter((o): o is number => Number.isFinite(o));
  // Left undefined, not 0, when no player has a usable overall, so the average is not mistaken for
  // a real value.
  const squadAvgOverall = overalls.length ? overalls.reduce((a, b) => a + b, 0) / overalls.length : undefined;
  // A snapshot taken for another club is ignored.
  const snap = snapshot && snapshot.clubId === controlled ? snapshot : null;
  const changes: { name: string; before: number; after: number; minutes: number; rating: number | null }[] = [];
  for (const p of squad) {
    const id = text(p?.id);
    if (!id) continue;
    const was = snap?.byId[id];
    const before = was?.overall ?? (Number.isFinite(p.overall) ? Number(p.overall) : 50);
    // Hides the imported clock function of the same name inside this loop.
    const now = seasonNumbers(p);
    // The match's share is the growth of the season total: 900 minutes before and 990 now make 90.
    // A total that has shrunk counts as 0.
    const minutes = Math.max(0, now.minutes - (was?.minutes ?? 0));
    const count = Math.max(0, now.ratingCount - (was?.ratingCount ?? 0));
    // Derived in the same way: a rating sum from 70 to 77.5 with one more rating gives 7.5, held
    // between 4 and 10. Without a new rating it is null, and the training service receives
    // undefined.
    const rating = count > 0 ? Math.min(10, Math.max(4, (now.ratingSum - (was?.ratingSum ?? 0)) / count)) : null;
    services().training.applyMatchDevelopment(store, p, {
      minutesPlayed: minutes, matchRating: rating ?? undefined, teamResult, wasInjured: p.isInjured === true, squadAvgOverall,
    });
    // Read again from the same player object after the service call; the difference from before
    // decides whether the player is listed in the log.
    const after = Number.isFinite(p.overall) ? Number(p.overall) : before;
    if (after !== before) changes.push({ name: String(p.fullName || [p.firstName, p.lastName].filter(Boolean).join(' ') || 'Spieler'), before, after, minutes, rating });
  }
  if (!changes.length) return;
  // Largest change first, whether up or down. From here on the list serves only the log.
  changes.sort((a, b) => Math.abs(b.after - b.before) - Math.abs(a.after - a.before));
  logger.group(`📈 Player Development (Match) – Änderungen: ${changes.length}`);
  for (const c of changes) {
    const d = c.after - c.before;
    logger.debug(`${c.name}: ${c.before} → ${c.after} (Δ=${d > 0 ? '+' : ''}${d}) | min=${c.minutes} | rating=${c.rating === null ? 'n/a' : c.rating.toFixed(2)}`);
  }
  logger.groupEnd();
}
