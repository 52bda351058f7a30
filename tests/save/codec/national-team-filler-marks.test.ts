// A filler's marks live in the fillers' table while the career runs; the save writes them into the
// filler's row just where a filler used to carry them, and the load puts them back in the table.
import { afterEach, describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../src/base/seed';
import { resetCareerModuleState } from '../../../src/base/career-reset';
import { buildNationalTeamSnapshot, type NationalTeamSnapshot } from '../../../src/save/codec/national-team-snapshot';
import { reconcilePlayerOwnershipOnLoad } from '../../../src/save/codec/national-team-load';
import { createNationalTeamFiller, isGeneratedFiller, isRatingCorrectionFiller } from '../../../src/world/national-team-fillers';
import type { Player } from '../../../src/base/types/player';

type Rec = Record<string, unknown>;

// The fillers' marks are module state shared by all tests here, so they are cleared after each
// one.
afterEach(() => resetCareerModuleState());

/**
 * The random generator is seeded with index + 1, so the same index draws the same numbers each
 * time. The boost flag sets both the id's prefix and the filler's correction mark.
 */
const made = (index: number, boost: boolean): Player =>
  createNationalTeamFiller({ squadsByClub: {} }, 'X', 1, index, boost ? 'NTBOOST' : 'NTFILL', mulberry32(index + 1), 'ZM', 60, new Map(), new Map(), boost);

/**
 * Puts the players into a national team's squad and returns the snapshot as text. The marks come
 * from the table, so this must run before anything resets it.
 */
function save(players: Rec[]): string {
  const store = { clubs: [], squadsByClub: { C1: [], NT_x: players } };
  return JSON.stringify(buildNationalTeamSnapshot(store as never, null));
}

/**
 * Clearing the table first means that any mark found after loading came from the text, not from
 * fillers made earlier in the test.
 */
function load(text: string): Map<string, Rec> {
  resetCareerModuleState();
  const snapshot = JSON.parse(text) as NationalTeamSnapshot;
  return reconcilePlayerOwnershipOnLoad({ C1: [] }, snapshot, { career: {} }).playersById;
}

describe('the marks of the national teams\' fillers in a save', () => {
  it('holds no hidden field on a made filler and writes the marks where the filler held them before', () => {
    const filler = made(0, false);
    const boost = made(1, true);
    for (const p of [filler, boost]) expect(Object.keys(p).filter((k) => k.startsWith('__'))).toEqual([]);
    expect([isGeneratedFiller(filler), isRatingCorrectionFiller(filler), isGeneratedFiller(boost), isRatingCorrectionFiller(boost)]).toEqual([true, false, true, true]);
    const rows = (JSON.parse(save([filler, boost])) as NationalTeamSnapshot).players;
    for (const [row, correction] of [[rows[0], false], [rows[1], true]] as const) {
      const keys = Object.keys(row);
      // The four keys are checked in sequence because JSON.stringify writes keys in the order they
      // were set; the same marks at another place would give a different text.
      expect(keys.slice(keys.indexOf('overall'), keys.indexOf('overall') + 4)).toEqual(['overall', '__ntFiller', '__ntRatingCorrection', 'isAuxiliary']);
      expect(row).toMatchObject({ __ntFiller: true, __ntRatingCorrection: correction, clubId: 'FREE_AGENTS', isFreeAgent: true });
    }
  });

  it('puts the marks back in the table on load, off the loaded players, and saves them again byte for byte', () => {
    const first = save([made(0, false), made(1, true)]);
    const loaded = load(first);
    // The table is not reset after the load, so the second save can take the marks from it
    // although the players no longer carry them.
    const players = [...loaded.values()];
    expect(players.map((p) => Object.keys(p).filter((k) => k.startsWith('__')))).toEqual([[], []]);
    expect(players.map((p) => [isGeneratedFiller(p), isRatingCorrectionFiller(p)])).toEqual([[true, false], [true, true]]);
    // Comparing whole texts also covers key order and any field the load might add or lose.
    expect(save(players)).toBe(first);
  });

  it('keeps an older row as it was: a filler without a correction mark, and one known by his id alone', () => {
    const older = JSON.stringify({ v: 2, clubs: [], players: [
      { id: 'NTF_old_1', overall: 50, __ntFiller: true, isAuxiliary: true }, { id: 'NTF_old_2', overall: 51, isAuxiliary: true },
    ] });
    const loaded = load(older);
    // The id's prefix alone does not make a filler: without the mark in its row, the second player
    // stays unmarked.
    expect([isGeneratedFiller(loaded.get('NTF_old_1')), isGeneratedFiller(loaded.get('NTF_old_2'))]).toEqual([true, false]);
    const again = (JSON.parse(save([...loaded.values()])) as NationalTeamSnapshot).players;
    // A missing correction mark stays missing and is not written as false, and the second row
    // gains no mark at all. Loading and saving adds just the club and the free-agent flag.
    expect(again).toEqual([
      { id: 'NTF_old_1', overall: 50, __ntFiller: true, isAuxiliary: true, clubId: 'FREE_AGENTS', isFreeAgent: true },
      { id: 'NTF_old_2', overall: 51, isAuxiliary: true, clubId: 'FREE_AGENTS', isFreeAgent: true },
    ]);
  });
});
