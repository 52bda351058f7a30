// What the simulation center keeps while it is open and between openings of
// one app run: the records in force, the team selection, the preset and
// custom marks, and the dashboard's tab, fixture filter and player sort.

import type { SimulationParticipants, SimulationPrepared, SimulationSetup } from './records';
import type { SimulationSource } from '../base/types/sandbox';
import type { JsonObject } from '../base/json';
import type { StoredCompetitionSnapshot } from './competition-snapshot';

export interface SimulationSession {
  /** The source as stored now, or as storage gave it back. */
  source: SimulationSource | JsonObject | null;
  setup: SimulationSetup | null;
  /** The preparation as stored now, or as storage gave it back. */
  prepared: SimulationPrepared | JsonObject | null;
  /** The chosen teams as stored now, or as storage gave them back. */
  participants: SimulationParticipants | JsonObject | null;
  /** The last stored competition snapshot; preferred over storage when restoring. */
  competition: StoredCompetitionSnapshot | JsonObject | null;
  /** Selected team ids in the order of selection. */
  selected: Set<string>;
  activePreset: string;
  custom: boolean;
  homeForced: boolean;
  dbSize: string;
}

export interface DashboardViewState {
  tab: 'fixtures' | 'table' | 'players' | 'bulk';
  fixtureFilter: string;
  playerSortKey: 'name' | 'team' | 'appearances' | 'goals' | 'assists';
  playerSortDir: 'asc' | 'desc';
}

export const session: SimulationSession = {
  source: null, setup: null, prepared: null, participants: null, competition: null,
  selected: new Set(), activePreset: '', custom: false, homeForced: false, dbSize: 'medium',
};

/** Kept for the whole app run; not reset by a new opening nor by the full reset. */
export const dashboardView: DashboardViewState = { tab: 'fixtures', fixtureFilter: 'all', playerSortKey: 'goals', playerSortDir: 'desc' };

export const TEAM_LIST_LIMIT = 60;

export function resetDashboardTabAndFilter(): void {
  dashboardView.tab = 'fixtures';
  dashboardView.fixtureFilter = 'all';
}

export function resetPlayerSort(): void {
  dashboardView.playerSortKey = 'goals';
  dashboardView.playerSortDir = 'desc';
}
