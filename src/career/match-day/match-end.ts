// How a live match ends: aborted (a 0:3 defeat of the controlled team, booked
// once with its competition's follow-ups) or continued after full time (the
// result applied once, the day's computer matches, the national-team catch-up
// and the autosave check). Both dispose of the runtime and name the view to open.

import type { DataStoreRecord } from '../../base/state';
import { toText } from '../../base/utils';
import { toDate } from '../../base/dates';
import { now } from '../../platform/index';
import { services } from '../../base/service-registry';
import { simulateAllCPUMatchesForToday } from '../day/cpu-matches';
import { runAutosaveAfterDay } from '../day/autosave';
import { getControlledTeamIdForView, isSpectatorMatch, resolveMatchFixture } from './current-match';
import { applyCompetitionProgress, applyMatchResult, updateTableFromResult } from './result-application';
import { matchRuntime, suspendMatchRuntime } from './live-runtime';
import { simulateMatchInstantly } from './match-clock';
import { getPendingPostMatchInterview } from './post-match-interview';
import { isSameTeamId } from '../../base/ids';
import { logger } from '../../platform/logger';

const text = (v: unknown): string => toText(v).trim();

function returnViewOf(store: DataStoreRecord, fallback: string): string {
  return text(store.currentMatch?.returnView) || fallback;
}

export type AbortCategory = 'friendly' | 'national' | 'international' | 'cup' | 'league';

export interface AbortOutcome {
  /** The category booked, or null when nothing was booked (not found, or already booked). */
  booked: AbortCategory | null;
  leaveTo: string;
}

/** The abort after the user confirmed it: 0:3 against the controlled team, unless the result is booked already. */
export function abortLiveMatch(store: DataStoreRecord): AbortOutcome {
  const cm = store.currentMatch;
  let booked: AbortCategory | null = null;
  if (cm && !isSpectatorMatch(cm)) {
    const controlled = getControlledTeamIdForView(store, cm);
    const resolved = resolveMatchFixture(store, cm);
    const fixture = resolved && resolved.kind !== 'sandbox' ? resolved.fixture : null;
    if (fixture && fixture._resultApplied !== true) {
      const category = resolved!.kind as AbortCategory;
      const home = isSameTeamId(cm.homeTeamId ?? fixture.homeTeamId, controlled);
      fixture.homeScore = home ? 0 : 3;
      fixture.awayScore = home ? 3 : 0;
      fixture.played = true;
      fixture._resultApplied = true;
      if (category === 'league') {
        const table = store.leagueState?.table;
        if (table) updateTableFromResult(table, fixture.homeTeamId, fixture.awayTeamId, fixture.homeScore, fixture.awayScore);
      } else {
        applyCompetitionProgress(store, category, fixture, 'abort');
      }
      if (category !== 'friendly' && home && fixture._financeApplied !== true) {
        services().finance.applyMatchdayFinance(store, fixture);
        fixture._financeApplied = true;
      }
      logger.debug(`❌ Spiel abgebrochen – 0:3 gewertet (${category}).`);
      booked = category;
    }
  }
  const leaveTo = returnViewOf(store, 'dashboard');
  suspendMatchRuntime({ preserveRuntime: false });
  return { booked, leaveTo };
}

/** The career's date as a date value at noon; the day does not change. */
export function normalizeCareerDateToNoon(store: DataStoreRecord): void {
  const career = store.career;
  if (!career) return;
  const d = career.currentDate instanceof Date ? career.currentDate : toDate(career.currentDate);
  if (!d) return;
  if (!(career.currentDate instanceof Date)) career.currentDate = d;
  if (!Number.isNaN(d.getTime())) d.setHours(12, 0, 0, 0);
}

function isBooked(store: DataStoreRecord, viewFixture: { _resultApplied?: boolean }): boolean {
  const resolved = store.currentMatch ? resolveMatchFixture(store, store.currentMatch) : null;
  return resolved?.fixture._resultApplied === true || viewFixture._resultApplied === true;
}

/**
 * Continue: an unfinished match is first played out; the result is applied once; the day's
 * computer matches, the national-team catch-up and the autosave follow. The fixture counts as
 * played only when result application booked it. Returns the view to open.
 */
export async function continueAfterMatch(store: DataStoreRecord): Promise<string> {
  const rt = matchRuntime;
  const engine = rt.engine;
  const session = rt.session;
  if (engine && session) {
    try {
      if (!engine.state.finished) {
        logger.warn('⚠️ Continue geklickt, aber engine.state.finished ist NICHT true', { matchTime: engine.state.matchTime });
        await simulateMatchInstantly();
      }
      if (engine.state.finished) {
        logger.debug('✅ Finalisiere Match vor Tageswechsel');
        applyMatchResult(store, rt, engine, engine.state, session.fixture, session.leagueState);
      }
      if (session.spectator) {
        suspendMatchRuntime({ preserveRuntime: false });
        return 'simulation-center';
      }
      if (!isBooked(store, session.fixture)) {
        // A fixture the result could not be booked on stays open (its lookup has logged why).
        logger.warn('⚠️ Ergebnis nicht gebucht – Spiel bleibt offen:', text(session.fixture.id));
      }
      const career = store.career;
      const before = career?.currentDate ? new Date((toDate(career.currentDate) ?? new Date(now())).getTime()) : new Date(now());
      normalizeCareerDateToNoon(store);
      try {
        await simulateAllCPUMatchesForToday(store);
      } catch (err) {
        logger.warn('⚠️ simulateAllCPUMatchesForToday (today) fehlgeschlagen (ignored):', err);
      }
      const fixtureId = text(session.fixture.id) || text(store.currentMatch?.fixtureId);
      if (services().competitions.getNationalCompetitionFixtureById(store, fixtureId)) {
        try {
          const nt = text(career?.nationalTeamId);
          services().competitions.simulateNationalTeamMatchesToDate(store, toDate(career?.currentDate) ?? before, {
            skipTeamIds: nt ? [nt] : undefined, skipEmptyDayAdvance: false, forceAdvance: true, forceRescan: true, maxCatchupPasses: 12,
          });
        } catch (err) {
          logger.warn('⚠️ Nationalteam-Catch-up nach Live-Spiel fehlgeschlagen (ignored):', err);
        }
      }
      try {
        await runAutosaveAfterDay(before, career?.currentDate, store);
      } catch (err) {
        logger.warn('⚠️ Autosave nach Match fehlgeschlagen (ignored):', err);
      }
    } catch (err) {
      logger.error('❌ Fehler beim Match-Continue Tageswechsel:', err);
    }
  }
  suspendMatchRuntime({ preserveRuntime: false });
  return getPendingPostMatchInterview(store) ? 'match-interview' : returnViewOf(store, 'dashboard');
}
