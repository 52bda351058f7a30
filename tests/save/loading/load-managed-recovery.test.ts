// A compact save's managed squad before its rows are applied: players the club
// bought who lost their row, owned rows without a player, faces from the editor.
import { describe, expect, it } from 'vitest';
import { DataStore } from '../../../src/base/state';
import {
  clubIdFromGeneratedPlayerId, collectHistoricalManagedPlayers, regenerateMissingManagedPlayers, restorePlayerFaceFields,
} from '../../../src/save/loading/load-managed-recovery';
import type { Career } from '../../../src/base/types/career';
import type { PlayerIndex, SquadsMap } from '../../../src/save/loading/world-restore-ops';

/**
 * The cases follow a managed squad from the career's transfer records to its saved rows.
 * `collectHistoricalManagedPlayers` tells who should belong to the club, and
 * `regenerateMissingManagedPlayers` gives rows to those without one and looks for a player for
 * every owned row. The player index ties them together: an id already in it needs no recovery, and
 * recovered players are entered there. Face fields are filled separately, on the players embedded
 * in the rows.
 */
type Rec = Record<string, unknown>;

/** A fixture career as the load reads it: its ledger rows are of older, shorter forms. */
const asCareer = (r: object): Career => r as Career;

describe('managed squad recovery of a compact save', () => {
  it('knows the players a completed move brought to the club, without the lent-out, the retired and those who left again', () => {
    // Each id stands for one rule. `B1` simply arrived; `L1` is out on loan, with a capital letter
    // in his status; `R1` has retired; `G1` left a month after he came; the move of `F1` failed.
    // `H1` is known only from the club history, whose entries read date, from, to.
    const career = asCareer({
      clubId: 'ME',
      cpuWorld: { retiredPlayers: { R1: {} } },
      transfers: {
        movementLedger: [
          { playerId: 'B1', fromClubId: 'X', toClubId: 'ME', effectiveDate: '2026-01-02' },
          { playerId: 'L1', fromClubId: 'X', toClubId: 'ME', effectiveDate: '2026-01-02' },
          { playerId: 'R1', fromClubId: 'X', toClubId: 'ME', effectiveDate: '2026-01-02' },
          { playerId: 'G1', fromClubId: 'X', toClubId: 'ME', effectiveDate: '2026-01-02' },
          { playerId: 'G1', fromClubId: 'ME', toClubId: 'Y', effectiveDate: '2026-02-02' },
          { playerId: 'F1', fromClubId: 'X', toClubId: 'ME', effectiveDate: '2026-01-02', status: 'failed' },
        ],
        activeLoans: [{ playerId: 'L1', status: 'Active', fromClubId: 'ME', toClubId: 'Z' }],
        playerClubHistory: { H1: [['2025-08-01', 'Q', 'ME']] },
      },
    });
    expect([...collectHistoricalManagedPlayers(career)].sort()).toEqual(['B1', 'H1']);
  });

  it('gives owned rows their player from the row, an editor player or nothing, and adds rows for bought players', async () => {
    const index: PlayerIndex = new Map();
    const squads: SquadsMap = { ME: [{ id: 'M1' }] };
    // The rows cover the sources in turn: `M1` is already indexed, `E1` carries his player, `D1`
    // is found among the editor players and `LOST` nowhere. Ownership may be `true` or `1`, and
    // `D1` counts as owned without a `clubId`.
    const rows: Rec[] = [
      { id: 'M1', clubId: 'ME', own: true },
      { id: 'E1', clubId: 'ME', own: 1, p: { id: 'E1', name: 'Eingebettet' } },
      { id: 'D1', own: true },
      { id: 'LOST', clubId: 'ME', own: true },
    ];
    const career = { clubId: 'ME', transfers: { movementLedger: [{ playerId: 'B1', fromClubId: 'X', toClubId: 'ME', effectiveDate: '2026-01-02' }] } } as Career;
    // `M1` has to be indexed before the call, or he would be treated as missing too.
    index.set('M1', { p: squads.ME[0], clubId: 'ME' });
    const report = await regenerateMissingManagedPlayers({ allSquads: squads, snapshot: rows, career, playerIndex: index, editorPlayers: [{ id: 'D1', name: 'Editor' }], store: DataStore, generatorStore: DataStore });
    // The two recovered are `E1` and `D1`. `B1` gets a row from the ledger but no player, so he
    // counts as an added row and is also unresolved.
    expect(report).toMatchObject({ recovered: 2, historicalRowsAdded: 1, targetedGenerated: 0 });
    expect(report.unresolved.sort()).toEqual(['B1', 'LOST']);
    expect(rows.at(-1)).toEqual({ id: 'B1', clubId: 'ME', own: true, __legacyManagedRecovery: true });
    expect(index.get('E1')?.p).toEqual({ id: 'E1', name: 'Eingebettet' });
    // The index holds a copy, so later changes to the player do not write into the saved row.
    expect(index.get('E1')?.p).not.toBe(rows[1].p);
    expect(rows[2].p).toEqual({ id: 'D1', name: 'Editor' });
  });

  it('reads the club out of a generated player id', () => {
    // The club part keeps its hyphens, as the id is divided by underscores. An id of another form
    // gives an empty string and no error.
    expect(clubIdFromGeneratedPlayerId('P_C-AE-0001_07_x9')).toBe('C-AE-0001');
    expect(clubIdFromGeneratedPlayerId('SCY_1')).toBe('');
  });

  it('fills the faces of embedded players from the editor: all fields when the row has no picture, else only the empty ones', () => {
    // `A` has no picture and takes all the editor's face fields, so `auto` becomes `custom`. `B`
    // keeps his own picture and gets only the empty region filled.
    const rows: Rec[] = [
      { id: 'A', p: { id: 'A', faceMode: 'auto' } },
      { id: 'B', p: { id: 'B', customFaceDataUrl: 'data:image/png;base64,AA', faceRegion: '' } },
      { id: 'C', p: { id: 'C', faceId: 'f1' } },
    ];
    const editor = [
      { id: 'A', customFaceDataUrl: 'data:image/png;base64,BB', faceMode: 'custom' },
      { id: 'B', customFaceDataUrl: 'data:image/png;base64,CC', faceRegion: 'EU' },
      { id: 'C', faceId: 'f1' },
    ];
    // `C` already agrees with the editor, so only rows that really change are counted.
    expect(restorePlayerFaceFields(rows, editor)).toBe(2);
    expect(rows[0].p).toEqual({ id: 'A', customFaceDataUrl: 'data:image/png;base64,BB', faceMode: 'custom' });
    expect(rows[1].p).toEqual({ id: 'B', customFaceDataUrl: 'data:image/png;base64,AA', faceRegion: 'EU' });
  });
});
