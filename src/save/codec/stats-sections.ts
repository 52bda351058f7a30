// The three statistics sections of a save by statistics mode: packs in "small"
// and "medium", compact entry lists in "full", empty lists in "none"; the legacy
// combined section is always an empty list.

import { type MatchStore } from '../../match/deps-core';
import { collectPlayerStatsEntries } from '../../match/stats-entries';
import { packStatsSnapshots } from '../../match/stats-packs';
import { codedError } from './errors';
import type { SaveStatsMode } from './fixture-compaction';

export interface StatsSections { playerStatsSnapshot: unknown[]; playerSeasonStatsSnapshot: unknown; playerAllTimeStatsSnapshot: unknown }

export function buildStatsSections(mode: SaveStatsMode, store: MatchStore): StatsSections {
  try {
    if (mode === 'none') return { playerStatsSnapshot: [], playerSeasonStatsSnapshot: [], playerAllTimeStatsSnapshot: [] };
    if (mode === 'small' || mode === 'medium') {
      const packs = packStatsSnapshots(store);
      return { playerStatsSnapshot: [], playerSeasonStatsSnapshot: packs.season, playerAllTimeStatsSnapshot: packs.allTime };
    }
    return {
      playerStatsSnapshot: [],
      playerSeasonStatsSnapshot: collectPlayerStatsEntries(store, { scope: 'season', compact: true }),
      playerAllTimeStatsSnapshot: collectPlayerStatsEntries(store, { scope: 'allTime', compact: true }),
    };
  } catch (cause) {
    throw codedError('Spielerstatistiken konnten nicht verlustfrei vorbereitet werden. Der Spielstand wurde nicht überschrieben.',
      'SAVE_STATS_SNAPSHOT_FAILED', { cause });
  }
}
