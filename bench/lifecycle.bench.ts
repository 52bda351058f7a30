/*
 * Times the repair of player ownership, the cheaper checkpoint test, the recording of player moves
 * and the packing of club histories. The ownership part builds two equal synthetic worlds, repairs
 * both, then repeats the repair on one and takes a checkpoint of it. The ledger part fills an
 * empty career with moves, and the club history that this leaves is what the codec packs and
 * unpacks.
 */
import type { Bench, Figure } from './registry';
import { timePerRun } from './registry';
import { recordPlayerMovement } from '../src/world/movement-ledger';
import { captureOwnershipCheckpoint, checkOwnershipCheckpoint } from '../src/world/ownership/checkpoint';
import { repairPlayerOwnership } from '../src/world/ownership/full-repair';
import { encodeTransferHistory, decodeTransferHistory } from '../src/world/transfer-history-codec';
import { FREE_AGENTS_CLUB_ID } from '../src/base/state';
import type { Career } from '../src/base/types/career';

type Rec = Record<string, unknown>;

/** About 10⁵ squad entries: 3,600 clubs of 25, youth teams for a third of them, free agents and a few hundred stray copies. */
function syntheticWorld(): Rec {
  // The total comes to 90,000 squad players, 10,800 youth entries, 350 free agents and 400 copies,
  // 101,550 in all.
  const squads: Record<string, Rec[]> = Object.create(null);
  const youth: Rec = Object.create(null);
  const clubs: Rec[] = [];
  for (let c = 0; c < 3600; c++) {
    const id = `C${c}`;
    clubs.push({ id });
    squads[id] = Array.from({ length: 25 }, (_, i) => ({ id: `P_${id}_${i}`, clubId: id, contractYearsLeft: 2 }));
    if (c % 3 === 0) {
      const rec: Record<string, Rec[]> = {};
      for (const team of ['u15', 'u17', 'u19']) {
        rec[team] = Array.from({ length: 3 }, (_, i) => ({ id: `Y_${id}_${team}_${i}`, clubId: `${id}_${team.toUpperCase()}`, isYouth: true }));
        // The youth squad gets an array of its own but shares the player objects with the youth
        // record, so the same player is reachable by two ways.
        squads[`${id}_${team.toUpperCase()}`] = rec[team].slice();
      }
      youth[id] = rec;
    }
  }
  squads[FREE_AGENTS_CLUB_ID] = Array.from({ length: 350 }, (_, i) => ({ id: `FA_${i}`, clubId: FREE_AGENTS_CLUB_ID, isFreeAgent: true }));
  // The spread makes a new object with the same id, which still names its old club. For i = 1,
  // player P_C329_1 is copied into C719. The index stays below 25, so a copy is never copied
  // again.
  for (let i = 0; i < 400; i++) squads[`C${(i * 7919) % 3600}`].push({ ...squads[`C${(i * 104729) % 3600}`][i % 25] });
  const career: Career = { clubId: 'C0', transfers: {}, cpuWorld: {} };
  for (let i = 0; i < 5000; i++) {
    recordPlayerMovement(career, { playerId: `P_C${i % 3600}_${i % 25}`, fromClubId: FREE_AGENTS_CLUB_ID, toClubId: `C${i % 3600}`, effectiveDate: '2026-07-01', status: 'completed' });
  }
  // Both squad fields hold one and the same object, so a change through one shows in the other.
  return { clubs, squadsByClub: squads, playersByClub: squads, youthSquadsByClub: youth, freeAgents: squads.FREE_AGENTS, career };
}

export const benches: Bench[] = [
  {
    name: 'ownership repair and checkpoint (about 10⁵ entries)',
    run: (): Figure[] => {
      // Building is deterministic, so both worlds carry the same duplicates. The first repair
      // bears the cost of code that has not run yet, the second shows the same work without it.
      const warmUp = syntheticWorld();
      const first = syntheticWorld();
      // Counted before any repair, so the copies are included.
      const entries = Object.values(first.squadsByClub as Record<string, Rec[]>).reduce((s, l) => s + l.length, 0);
      let t0 = performance.now();
      repairPlayerOwnership(warmUp);
      const coldMs = performance.now() - t0;
      t0 = performance.now();
      const report = repairPlayerOwnership(first);
      const firstMs = performance.now() - t0;
      // These repairs run on a world that has just been repaired, so they show the cost of finding
      // little or nothing to do.
      const repeatMs = timePerRun(5, () => { repairPlayerOwnership(first); });
      // The checkpoint has to exist before it can be compared, and it is taken after the repairs
      // so that it describes the repaired state.
      captureOwnershipCheckpoint(first);
      const checkMs = timePerRun(200, () => { checkOwnershipCheckpoint(first); });
      return [
        { name: 'ownership.entries', value: entries, unit: 'entries' },
        { name: 'ownership.fullRepair.cold', value: Number(coldMs.toFixed(1)), unit: 'ms' },
        { name: 'ownership.fullRepair.dirty', value: Number(firstMs.toFixed(1)), unit: 'ms' },
        { name: 'ownership.fullRepair.duplicatesRemoved', value: report.duplicatesRemoved, unit: 'entries' },
        { name: 'ownership.fullRepair.clean', value: Number(repeatMs.toFixed(1)), unit: 'ms' },
        { name: 'ownership.checkpointCheck', value: Number(checkMs.toFixed(3)), unit: 'ms' },
      ];
    },
  },
  {
    name: 'movement ledger writes and club-history codec',
    run: (): Figure[] => {
      const career: Career = { transfers: {}, cpuWorld: {} };
      let n = 0;
      // The counter n gives every record a new transaction id, even if an index came round twice.
      // Players repeat every 5,000 calls with another club: P0 goes to C0 at i = 0 and to C200 at
      // i = 5,000.
      const writeMs = timePerRun(20_000, (i) => {
        recordPlayerMovement(career, { transactionId: `T${n++}`, playerId: `P${i % 5000}`, fromClubId: FREE_AGENTS_CLUB_ID, toClubId: `C${i % 300}`, effectiveDate: '2026-07-01', status: 'completed' });
      });
      const history = career.transfers!.playerClubHistory;
      const encodeMs = timePerRun(5, () => { encodeTransferHistory(history); });
      // Packed once more outside the clock, so that decoding is timed alone.
      const pack = encodeTransferHistory(history);
      const decodeMs = timePerRun(5, () => { decodeTransferHistory(pack); });
      return [
        { name: 'ledger.record', value: Number((writeMs * 1000).toFixed(2)), unit: 'µs' },
        { name: 'ledger.entries', value: career.transfers!.movementLedger!.length, unit: 'entries' },
        { name: 'history.encode', value: Number(encodeMs.toFixed(1)), unit: 'ms' },
        { name: 'history.decode', value: Number(decodeMs.toFixed(1)), unit: 'ms' },
      ];
    },
  },
];
