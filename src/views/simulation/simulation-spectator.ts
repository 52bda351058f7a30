// Watching one sandbox fixture in the match screens, and the dialog that asks
// how an open fixture is to be played.

import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { loadView, screenSignal } from '../../shell/navigation';
import { openModal } from '../../shell/modal';
import { now } from '../../platform/index';
import { ensureCoefficientState } from '../../competitions/continental/coefficient-core';
import { ensureClubWorldCupState } from '../../competitions/continental/club-world-cup-state';
import type { Career } from '../../base/types/career';
import type { CurrentMatch, Fixture } from '../../base/types/fixture';
import { findFixtureMatchday, getSimulationFixtures, getSimulationLeagueState } from '../../sandbox/competition-state';
import { persistSimulationCompetition } from '../../sandbox/competition';
import { findSimulationTeam, getFixtureDate, simulationStageText, type SimulationFixture } from '../../sandbox/fixtures';
import { simulateFixtures } from '../../sandbox/progression';
import { getSimulationTeamName } from '../../sandbox/team-identity';
import { str } from '../../sandbox/sandbox-text';
import { simulationHooks, t } from './simulation-dom';
import { logger } from '../../platform/logger';
import { setManagedSquadView } from '../../world/ownership/squad-lists';

/**
 * Linear scan for the unplayed fixture with the earliest date. The strict less-than keeps the
 * first of two fixtures that share a kick-off time, and a date whose time is NaN cannot win,
 * because comparing NaN gives false. With nothing left to play the result is null.
 */
export function getNextOpenFixture(): SimulationFixture | null {
  let best: SimulationFixture | null = null;
  let bestTime = Infinity;
  for (const f of getSimulationFixtures(DataStore)) {
    if (f.played === true) continue;
    const time = getFixtureDate(DataStore, f).getTime();
    if (time < bestTime) { best = f; bestTime = time; }
  }
  return best;
}

export function teamDisplayName(id: unknown): string {
  const team = findSimulationTeam(DataStore, id);
  return team ? getSimulationTeamName(team) : t('simulationCenter.table.team', 'Team');
}

export function describeFixtureTeams(fixture: SimulationFixture | null): string {
  if (!fixture) return t('simulationCenter.dashboard.noOpenMatch', 'Kein Spiel offen');
  return `${teamDisplayName(fixture.homeTeamId)} vs ${teamDisplayName(fixture.awayTeamId)}`;
}

export function findOpenFixture(id: unknown): SimulationFixture | null {
  // The argument goes through str before the strict comparison, so a caller may hand over an
  // untyped value. An unknown id and a played fixture both give null, and callers treat the two
  // alike.
  const f = getSimulationFixtures(DataStore).find((x) => x.id === str(id));
  return f && f.played !== true ? f : null;
}

/** Plays one fixture at once with its own seed scope. */
export function quickPlayFixture(id: unknown): void {
  // The lookup is repeated here although the dialog already made one, since the fixture may have
  // been played between opening the dialog and the click.
  const f = findOpenFixture(id);
  if (!f) return;
  // The scope joins the fixture id and the current time: id f7 at time 1000 gives single-f7-1000.
  simulateFixtures(DataStore, [f], `single-${f.id}-${now()}`);
  simulationHooks.renderDashboard();
}

/** Hands one fixture to the match screens as a spectator match. */
export async function launchSpectatorMatch(fixtureId: unknown, mode: 'classic' | '2d' = 'classic'): Promise<void> {
  // An empty or unknown id falls back to the next open fixture. An id that matches a played
  // fixture does not: it stays selected here and the next line ends the call.
  const fixture = (str(fixtureId) ? getSimulationFixtures(DataStore).find((f) => f.id === str(fixtureId)) : null) ?? getNextOpenFixture();
  if (!fixture || fixture.played === true) return;
  const matchday = findFixtureMatchday(DataStore, fixture.id);
  // The home side is the watched club; the away side takes its place when the home id is empty.
  // The launch is dropped if both are empty, as the career and the match below need a club id.
  const watched = str(fixture.homeTeamId) || str(fixture.awayTeamId);
  if (!watched) return;
  const ls = getSimulationLeagueState(DataStore);
  const career = (DataStore.career ?? {}) as Career;
  // A missing career is replaced by an empty object and stored before the two ensure calls,
  // because they receive DataStore and not the local variable.
  DataStore.career = career;
  try {
    ensureCoefficientState(DataStore as never);
    ensureClubWorldCupState(DataStore as never);
  } catch (err) {
    // Incomplete competition data is logged and the launch goes on; the fields the match needs are
    // set below.
    logger.warn('⚠️ Simulation-Center: Wettbewerbsdaten der Sandbox-Karriere unvollständig:', err);
  }
  // From here the career in DataStore is changed in place to fit the watched club, its league and
  // the fixture's date.
  career.clubId = watched;
  career.leagueName = str(ls?.leagueName) || str(career.leagueName) || 'Simulation';
  career.isSimulationCenterCareer = true;
  career.currentDate = getFixtureDate(DataStore, fixture).toISOString();
  const squad = DataStore.squadsByClub?.[watched];
  // A club without a squad array gets an empty list, so the view does not keep the squad of an
  // earlier club.
  setManagedSquadView(DataStore, Array.isArray(squad) ? squad : []);
  // The match holds the very fixture object found above, not a copy. returnView and the two flags
  // mark it as a spectator match of the simulation center.
  const match: CurrentMatch = {
    kind: 'league', type: 'league', matchday, fixtureId: fixture.id, homeTeamId: str(fixture.homeTeamId), awayTeamId: str(fixture.awayTeamId),
    competition: str(fixture.competition) || str(ls?.leagueName) || 'Simulation', stage: simulationStageText(fixture.stage) || null, controlledTeamId: watched,
    returnView: 'simulation-center', isSimulationCenterMatch: true, isSimulationCenterSpectator: true,
    simulationMode: mode === '2d' ? '2d' : 'classic', fixture: fixture as Fixture,
  };
  DataStore.currentMatch = match;
  // Runs before the screen changes, because the simulation view reads the stored competition again
  // when it is opened.
  persistSimulationCompetition(DataStore);
  await loadView('match-setup');
}

const ACTION_MODAL_ID = 'simulationFixtureActionModal';

export function openFixtureActionModal(fixtureId: unknown): void {
  const fixture = findOpenFixture(fixtureId);
  if (!fixture) return;
  const modal = openModal({
    id: ACTION_MODAL_ID,
    kicker: simulationStageText(fixture.stage) || t('simulationCenter.preset.single.title', 'Einzelspiel'),
    title: describeFixtureTeams(fixture),
    into: document.querySelector<HTMLElement>('.simulation-center-screen'),
    signal: screenSignal(),
    look: {
      backdrop: 'sim-modal', dialog: 'sim-modal-card sim-action-card', head: 'sim-modal-head', title: '', titleTag: 'h2',
      kicker: 'sim-muted', kickerTag: 'small', close: 'sim-close', closeGlyph: '×', body: null,
    },
    body: html`<p>${t('simulationCenter.match.question', 'Wie möchtest du dieses Spiel simulieren?')}</p>
    <div class="sim-action-list">
      <button type="button" class="sim-action" data-sim-action="quick"><strong>⚡ ${t('simulationCenter.match.quick', 'Schnell simulieren')}</strong><span>${t('simulationCenter.match.quickHint', 'Ergebnis sofort berechnen')}</span></button>
      <button type="button" class="sim-action" data-sim-action="classic"><strong>📋 ${t('simulationCenter.match.classic', 'Classic ansehen')}</strong><span>${t('simulationCenter.match.classicHint', 'Live-Log ohne Trainersteuerung')}</span></button>
      <button type="button" class="sim-action" data-sim-action="2d"><strong>🟢 ${t('simulationCenter.match.twoD', '2D ansehen')}</strong><span>${t('simulationCenter.match.twoDHint', '2D Match Engine als Zuschauer')}</span></button>
    </div>`,
  });
  // One delegated listener serves the three buttons; closest is needed because a click can land on
  // the strong or span inside a button. It is bound to the modal's own signal.
  modal?.dialog.addEventListener('click', (e) => {
    const action = (e.target as HTMLElement).closest<HTMLElement>('[data-sim-action]')?.dataset.simAction;
    if (!action) return;
    // Closes first, so the dialog is gone before the dashboard is drawn or the match screen loads.
    // The fixture id is held by the closure and outlives the dialog.
    modal.close();
    if (action === 'quick') quickPlayFixture(fixture.id);
    else if (action === 'classic' || action === '2d') void launchSpectatorMatch(fixture.id, action);
  }, { signal: modal.signal });
}
