/*
 * Lays the transfer and contract rows of a save on a small rebuilt world, once with and once
 * without telling the two steps which ids were already searched for. Index, transfer rows and
 * contract rows run in that order on one squads map and share one index. Both runs must end in the
 * same world.
 */
import { describe, expect, it } from 'vitest';
import { applyContractPatchSnapshot, applySavedPlayersToWorld, indexPlayersByIdFromSquads, type SquadsMap } from '../../../src/save/loading/world-restore-ops';
import { runToEnd } from '../../../src/base/slicer';
import type { Player } from '../../../src/base/types/player';
import { clearListingMarks, isTransferListed } from '../../../src/world/transfers/listing-flags';

// A world of two clubs and a pool, the rows of a save that names a player at each, one who moved,
// one the world no longer holds (with his saved record) and one it never held (without one).
function world(): SquadsMap {
  return {
    A: [{ id: 'A1', clubId: 'A', contractYears: 3 } as Player, { id: 'A2', clubId: 'A', contractYears: 2 } as Player],
    B: [{ id: 'B1', clubId: 'B', contractYears: 1 } as Player],
    FREE_AGENTS: [{ id: 'F1', clubId: 'FREE_AGENTS', isFreeAgent: true } as Player],
  };
}

const transferRows = [
  { id: 'A1', clubId: 'A', status: 'TL', cY: 4, ic: ['B'] },
  { id: 'A2', clubId: 'B', cY: 2, w: 50_000 },
  { id: 'R1', clubId: 'B', p: { id: 'R1', clubId: 'B', overall: 60 } },
  { id: 'X1', clubId: 'A' },
];
const contractRows = [{ id: 'B1', clubId: 'B', cY: 3 }, { id: 'R1', clubId: 'B', cY: 1 }, { id: 'X2', cY: 2 }];

function restore(searched: boolean): SquadsMap {
  // Listing marks are cleared without reference to a squads map, so those of the first run would
  // otherwise still be there in the second.
  clearListingMarks();
  const squads = world();
  // Holds the ids of both row sets, so an id named here but absent from the index is known to be
  // missing from the world.
  const named = new Set([...transferRows, ...contractRows].map((r) => r.id));
  const index = runToEnd(indexPlayersByIdFromSquads(squads, named));
  applySavedPlayersToWorld(squads, transferRows, index, new Map(), searched ? named : undefined);
  // Must follow the transfer rows: R1 enters the world only through his saved record there, and
  // his one contract year is set here.
  applyContractPatchSnapshot(squads, contractRows, index, searched ? named : undefined);
  return squads;
}

describe('the saved rows laid on a rebuilt world', () => {
  it('give the same world whether the rows walk it again for the ids the index walk found missing or not', () => {
    const walked = restore(false);
    const trusted = restore(true);
    expect(trusted).toEqual(walked);
    expect(trusted.B.map((p) => p.id)).toEqual(['B1', 'A2', 'R1']);
    expect(trusted.B.find((p) => p.id === 'R1')?.contractYears).toBe(1);
    // A1 stays, listed and with his years raised from 3 to 4. A2 has left for B, and X1, who has
    // no saved record, creates no player.
    expect(trusted.A.map((p) => [p.id, isTransferListed(p), p.contractYears])).toEqual([['A1', true, 4]]);
  });
});
