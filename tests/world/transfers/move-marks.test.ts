/*
 * Checks where the marks of a player's last move are kept and how they reach a save. For a record
 * without mark fields they are held beside the object; a record that already carries such fields,
 * as after loading, is updated in them. The readers cover both places, and the save functions turn
 * the marks into ordinary fields on the records they return.
 */
import { describe, expect, it } from 'vitest';
import {
  hasMoved, lastTransferDate, lastTransferFromClubId, markMoved, markTransfer, wasTransferred,
} from '../../../src/world/transfers/move-marks';
import { compactFreeAgentForSave } from '../../../src/save/codec/players/player-selections';
import { slimSquadPlayersForSave } from '../../../src/save/codec/save-preparation';

/**
 * Reads the four marks together, so a case also proves which of them stayed false or undefined.
 */
const marksOf = (p: object) => ({ moved: hasMoved(p), transferred: wasTransferred(p), day: lastTransferDate(p), from: lastTransferFromClubId(p) });

describe('move marks', () => {
  it('holds a transfer\'s marks beside the player, none of them a field of his record', () => {
    const p = { id: 'P1', clubId: 'C2' };
    expect(marksOf(p)).toEqual({ moved: false, transferred: false, day: undefined, from: undefined });
    markTransfer(p, '2031-08-01', 'C1');
    expect(marksOf(p)).toEqual({ moved: true, transferred: true, day: '2031-08-01', from: 'C1' });
    expect(Object.keys(p)).toEqual(['id', 'clubId']);
    // A loan's end marks the move alone; the last transfer stays as it was.
    const q = { id: 'P2' };
    markMoved(q);
    expect(marksOf(q)).toEqual({ moved: true, transferred: false, day: undefined, from: undefined });
  });

  it('writes to a record\'s own fields where it holds them, as a saved record read back does', () => {
    const p: Record<string, unknown> = { id: 'P3', _moved: true, _lastTransferDate: '2029-01-10', _lastTransferFromClubId: 'C9' };
    // Having a last transfer date does not make the record count as transferred; that mark is
    // separate and absent here.
    expect(marksOf(p)).toEqual({ moved: true, transferred: false, day: '2029-01-10', from: 'C9' });
    markTransfer(p, '2030-07-01', 'C4');
    expect(p).toMatchObject({ _moved: true, _lastTransferDate: '2030-07-01', _lastTransferFromClubId: 'C4' });
    expect(wasTransferred(p)).toBe(true);
    // The record had no field for this mark, so markTransfer adds none. The mark is held beside
    // the object, and wasTransferred still finds it.
    expect(Object.hasOwn(p, '_transferred')).toBe(false);
  });

  it('puts the marks on the records a save writes whole, the free agent\'s without the two it never kept', () => {
    const p = { id: 'P4', clubId: 'C2', overall: 60 };
    markTransfer(p, '2031-08-01', 'C1');
    // Both save functions receive the same object, because the marks belong to it and are not
    // among its own fields.
    const [managed] = slimSquadPlayersForSave([p], 'C2');
    expect(managed).toMatchObject({ id: 'P4', _moved: true, _transferred: true, _lastTransferDate: '2031-08-01', _lastTransferFromClubId: 'C1' });
    const free = compactFreeAgentForSave(p);
    expect(free).toMatchObject({ _lastTransferDate: '2031-08-01', _lastTransferFromClubId: 'C1' });
    expect(free).not.toHaveProperty('_moved');
    expect(free).not.toHaveProperty('_transferred');
  });
});
