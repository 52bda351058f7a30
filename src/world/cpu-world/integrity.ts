// The world's integrity scan: players without id, players both active and in the retired
// archive, and players held by two squads (national-team squads, which list their call-ups, are
// not owners), with a few size figures of the computer world. It changes nothing.

import { isRecord, toNumber, toText } from '../../base/utils';
import { FREE_AGENTS } from './constants';
import { getSquadsByClub, isYouthSquadId, type CpuStore } from './accessors';
import { getPackedDevelopment } from './deltas/records';
import { ensureCpuWorldState, getRetiredArchive, getRetiredPlayerCount } from './state';
import { hasRetiredId } from './retired-archive';

export type CpuWorldIntegrityIssue =
  | { type: 'missing-player-id'; clubId: string }
  | { type: 'active-and-retired'; playerId: string; clubId: string }
  | { type: 'duplicate-owner'; playerId: string; clubs: [string, string] };

export interface CpuWorldIntegrityReport {
  schemaVersion: number;
  activePlayers: number;
  retiredPlayers: number;
  compactPlayerStates: number;
  clubsWithDeltas: number;
  minSquad: number;
  maxSquad: number;
  issues: CpuWorldIntegrityIssue[];
  issueCount: number;
}

const ISSUES_KEPT = 250;
const QUICK_SCAN_PLAYERS = 20_000;

const keysOf = (v: unknown): number => (isRecord(v) ? Object.keys(v).length : 0);

/** The scan over every squad (a quick one stops taking squads after about 20,000 players); null without a career. */
export function diagnoseCpuWorldIntegrity(store: CpuStore, options: { full?: boolean } = {}): CpuWorldIntegrityReport | null {
  const state = ensureCpuWorldState(store);
  if (!state) return null;
  const full = options.full === true;
  const packed = getPackedDevelopment(state);
  const archive = getRetiredArchive(store.career);
  const report: CpuWorldIntegrityReport = {
    schemaVersion: toNumber(state.schemaVersion), activePlayers: 0, retiredPlayers: getRetiredPlayerCount(store.career),
    compactPlayerStates: keysOf(state.playerDeltas) + (packed ? toNumber(packed.count) || 0 : 0), clubsWithDeltas: keysOf(state.clubDeltas),
    minSquad: 0, maxSquad: 0, issues: [], issueCount: 0,
  };
  const note = (issue: CpuWorldIntegrityIssue) => {
    report.issueCount += 1;
    if (report.issues.length < ISSUES_KEPT) report.issues.push(issue);
  };
  const owners = new Map<string, string>();
  let minSquad = Number.POSITIVE_INFINITY;
  const squads = getSquadsByClub(store);
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    // A national team's squad lists the players it called up, who still belong to their clubs.
    if (!Array.isArray(list) || /^NT_/i.test(key)) continue;
    if (key !== FREE_AGENTS && !isYouthSquadId(key)) {
      minSquad = Math.min(minSquad, list.length);
      report.maxSquad = Math.max(report.maxSquad, list.length);
    }
    if (!full && report.activePlayers > QUICK_SCAN_PLAYERS) continue;
    for (const p of list) {
      const id = isRecord(p) ? toText(p.id).trim() : '';
      if (id === '') { note({ type: 'missing-player-id', clubId: key }); continue; }
      report.activePlayers += 1;
      if (archive !== null && hasRetiredId(archive, id)) note({ type: 'active-and-retired', playerId: id, clubId: key });
      const owner = owners.get(id);
      if (owner === undefined) owners.set(id, key);
      else if (owner !== key) note({ type: 'duplicate-owner', playerId: id, clubs: [owner, key] });
    }
  }
  report.minSquad = Number.isFinite(minSquad) ? minSquad : 0;
  return report;
}
