// Computer-club world engine: periodic development, retirements and squad moves,
// and the world's population metrics kept from the start of a career.
import { isRecord } from '../../app/core/utils';
import type { CpuWorldService } from '../../app/core/service-types';
import { applyCpuWorldCatchUpForSquad, ensureCpuPlayerDevelopmentCurrent } from '../../match/deps-cpu-world';
import { cpuWorldSaveStandIns } from './cpu-world-save';
import { asyncStandIn, unavailable } from './day-log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.filter(Boolean).length : 0;
}

export const cpuWorldStandIns: CpuWorldService = {
  processCpuWorldUntil: asyncStandIn('cpu-world', 'processCpuWorldUntil', {} as Rec),
  applyCpuWorldCatchUpForSquad: (store, clubId, squad, date) => applyCpuWorldCatchUpForSquad(store as never, clubId, squad as never, date),
  ensureCpuPlayerDevelopmentCurrent: (player) => ensureCpuPlayerDevelopmentCurrent(player as never),
  repairLegacyDuplicatePlayerIds: unavailable('cpu-world', 'repairLegacyDuplicatePlayerIds'),
  ...cpuWorldSaveStandIns,

  ensureCpuWorldState(career, startDate) {
    if (!isRecord(career.cpuWorld)) {
      career.cpuWorld = { version: 1, createdAt: startDate.toISOString(), metrics: {}, retiredPlayers: {} };
    }
    career.cpuWorldSchemaVersion ??= 1;
    career.saveSchemaVersion ??= 1;
    return career.cpuWorld;
  },

  prepareDevelopmentOrdinalsForSave(store, clubIds) {
    // Numbers the players of each senior squad in squad order, so a save can refer to them compactly.
    let ordinal = 0;
    for (const id of clubIds) {
      for (const p of store.squadsByClub?.[id] ?? []) if (isRecord(p)) p.__runtimeDevelopmentOrdinal = ordinal++;
    }
  },

  recordPlayerCreationFlow(cpuWorld, year, kind, count, details) {
    if (!isRecord(cpuWorld.metrics)) cpuWorld.metrics = {};
    const flows = (cpuWorld.metrics.playerCreationFlows ??= {});
    const bySeason = (flows[String(year)] ??= {});
    bySeason[kind] = { count, ...details };
  },

  summarizeYouthCoverage(clubs, youthSquadsByClub, seed, managedClubId) {
    let clubsWithYouth = 0;
    let players = 0;
    for (const squads of Object.values(youthSquadsByClub ?? {})) {
      if (!isRecord(squads)) continue;
      const n = listLength(squads.u15) + listLength(squads.u17) + listLength(squads.u19);
      if (n > 0) clubsWithYouth++;
      players += n;
    }
    return { clubs: clubs.length, clubsWithYouth, players, seed: String(seed), managedClubId };
  },

  buildYouthWorldQualityBaseline(clubs, leagues, youthSquadsByClub) {
    const tiers: Rec = {};
    for (const tier of ['u15', 'u17', 'u19']) {
      let sum = 0;
      let n = 0;
      for (const squads of Object.values(youthSquadsByClub ?? {})) {
        for (const p of (isRecord(squads) && Array.isArray(squads[tier]) ? squads[tier] : [])) {
          const o = Number(p?.overall);
          if (Number.isFinite(o)) { sum += o; n++; }
        }
      }
      tiers[tier] = { players: n, meanOverall: n ? Math.round((sum / n) * 10) / 10 : null };
    }
    return { clubCount: clubs.length, leagueCount: leagues.length, tiers };
  },
};
