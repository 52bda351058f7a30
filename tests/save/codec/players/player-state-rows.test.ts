// The market and move marks of computer players through a save and a load: the load
// rebuilds those players from the seed and replays their moves, and the saved rows lay
// the interests, listings, loan and move marks, stamina, days without a club and injury back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCareerSave, completeCareerSave } from '../../../../src/save/codec/career-save';
import { createMemorySectionStore } from '../../../../src/save/codec/reuse/section-store';
import { createPlayerStateWriter, layPlayerStateSection, playerStateRowFor, playerStateSectionIds } from '../../../../src/save/codec/players/player-state-rows';
import { applySavedPlayerStates, type SquadsMap } from '../../../../src/save/loading/world-restore-ops';
import { setSeasonMarketValuesOnLoad } from '../../../../src/save/loading/load-player-values';
import { getMoneyScaleFactor } from '../../../../src/world/database/database-settings';
import { debugFlags } from '../../../../src/base/debug-flags';
import { asSquads, asPlayer, buildTestWorld, type Rec } from '../../world';
import { useServices } from '../../../services';
import { clearListingMarks, isLoanListed, isTransferListed, setListingFlags } from '../../../../src/world/transfers/listing-flags';
import { hasMoved, lastTransferDate, lastTransferFromClubId, wasTransferred } from '../../../../src/world/transfers/move-marks';

useServices('cpuWorld', 'training');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  debugFlags.saveTrace = false;
});
afterEach(() => clearListingMarks());

const FIELDS = ['interestedClubIds', 'interestedClubs', '_restoreTransferListedAfterLoan', '_restoreLoanListedAfterLoan',
  '_moved', '_transferred', '_lastTransferDate', '_lastTransferFromClubId', 'isYouth', 'youthTeam', 'ausdauer', 'freeAgentDays', 'prevClubId',
  'isInjured', 'injuryType', 'injuryTypeKey', 'injurySince', 'injuryUntil', 'injuryContext', '_releasedFromYouth'];

// The listing and move marks are held beside the records and read through their accessors: the
// world below holds its marks as fields, the rebuilt one takes them back beside its records.
const MOVE_MARKS: Record<string, (p: Rec) => unknown> = {
  _moved: (p) => (hasMoved(p) ? true : undefined), _transferred: (p) => (wasTransferred(p) ? true : undefined),
  _lastTransferDate: lastTransferDate, _lastTransferFromClubId: lastTransferFromClubId,
};
const valueOf = (p: Rec, k: string): unknown => (k in MOVE_MARKS ? MOVE_MARKS[k](p) : p[k]);
const fieldsOf = (p: Rec) => ({
  ...Object.fromEntries(FIELDS.filter((k) => valueOf(p, k) !== undefined).map((k) => [k, valueOf(p, k)])), transferListed: isTransferListed(p), loanListed: isLoanListed(p),
});

/** What the load's rebuild and its replay of the ledger give a player: none of the marks, the youth fields of a move. */
function rebuilt(p: Rec): Rec {
  const out: Rec = { ...p, interestedClubIds: [], isYouth: false, youthTeam: null };
  for (const k of ['interestedClubs', '_restoreTransferListedAfterLoan', '_restoreLoanListedAfterLoan', '_moved', '_transferred', '_lastTransferDate',
    '_lastTransferFromClubId', 'ausdauer', 'freeAgentDays', 'prevClubId', 'isInjured', 'injuryType', 'injuryTypeKey', 'injurySince', 'injuryUntil',
    'injuryContext', '_releasedFromYouth']) delete out[k];
  return out;
}

// The marks the running career leaves on computer players, one case each.
const MARKED: [string, string, Rec][] = [
  ['courted by two clubs', 'C2:0', { interestedClubIds: ['C3', 'C1'] }],
  ['on the transfer list', 'C3:0', { transferListed: true, loanListed: false }],
  ['on loan, his loan listing put aside', 'C3:1', { loanListed: false, _restoreLoanListedAfterLoan: true, _restoreTransferListedAfterLoan: true }],
  ['moved by a computer club', 'C2:3', { _moved: true, _transferred: true, _lastTransferDate: '2025-08-01', _lastTransferFromClubId: 'C3',
    interestedClubIds: [], transferListed: false, loanListed: false }],
  // Back at his first club: the move's marks stay without the moved flags.
  ['back at his club, the day of his last move kept', 'C2:4', { _lastTransferDate: '2025-07-20' }],
  ['back at his club, the club he last came from kept', 'C3:4', { _lastTransferFromClubId: 'C2' }],
  ['tired after a match', 'C3:3', { ausdauer: 0 }],
  // He never held an interest list: the empty one the rebuild gives him goes again.
  ['a free agent for a while', 'FREE_AGENTS:1', { freeAgentDays: 34, interestedClubIds: undefined }],
  // His last club: where a free agent retires from and what his career's last line names.
  ['released by his club at the season change', 'FREE_AGENTS:0', { prevClubId: 'C2' }],
  // Hurt against the managed club: the mark stays until a line-up or a move reads him, and the club strength counts it.
  ['still marked injured after his injury ended', 'C3:2', { isInjured: true, injuryType: 'Zerrung', injuryTypeKey: 'injury.type.zerrung',
    injurySince: '2025-08-02', injuryUntil: '2025-08-09', injuryContext: 'match' }],
  // Let go by his youth team: how long he has been without a club is read from the release, which his youth row does not keep.
  ['released from a youth team to the free agents', 'FREE_AGENTS:2', { _releasedFromYouth: true }],
];

function markedWorld() {
  const world = buildTestWorld();
  const squads = world.store.squadsByClub as Record<string, Rec[]>;
  const players = MARKED.map(([, at, fields]) => {
    const [club, n] = at.split(':');
    const p = squads[club][Number(n)];
    for (const k of ['isYouth', 'youthTeam']) delete p[k];
    const { transferListed, loanListed, ...rest } = fields;
    if (transferListed !== undefined || loanListed !== undefined) setListingFlags(p, transferListed === true, loanListed === true);
    return Object.assign(p, rest);
  });
  return { world, squads, players };
}

describe('the players\' marks in a save', () => {
  it('a saved and rebuilt world takes each mark back as the running career held it', async () => {
    const { world, squads, players } = markedWorld();
    const expected = players.map(fieldsOf);
    const built = await buildCareerSave({ slotId: 'S1', name: 'Test', previous: null, sections: createMemorySectionStore('sqlite'), store: world.store });
    const section = JSON.parse(JSON.stringify(built.slot.data.playerStateSnapshot)) as { clubs: unknown[]; rows: unknown[][] };
    // Only the marked players get a row; the rest of the world's players write none. Each club is named once.
    expect(section.rows.map((r) => r[0]).sort()).toEqual(players.map((p) => p.id).sort());
    expect(section.clubs).toEqual(['C3', 'C1']);
    const world2: SquadsMap = {};
    for (const [key, list] of Object.entries(squads)) world2[key] = list.map((p) => asPlayer(players.includes(p) ? rebuilt(p) : { ...p }));
    // The rebuilt world is a world of its own, listed by the rows only.
    clearListingMarks();
    expect(applySavedPlayerStates(world2, section)).toBe(players.length);
    const back = players.map((p) => fieldsOf(Object.values(world2).flat().find((q) => q.id === p.id)!));
    expect(back).toEqual(expected);
  });

  it('a slot without the rows, as older saves are, or with rows of another layout leaves the rebuilt players as they are', () => {
    const squads = asSquads({ C2: [rebuilt({ id: 'P1', clubId: 'C2' })] });
    const before = JSON.stringify(squads);
    const rows = [['P1', 1, [0], 1, '2025-08-01']];
    const sections = [undefined, null, [], {}, { v: 1, clubs: ['C1'] },
      // Rows whose version is missing or not this build's: their places may hold other fields.
      { clubs: ['C1'], rows }, { v: 2, clubs: ['C1'], rows }, { v: '1', clubs: ['C1'], rows }];
    for (const section of sections) expect(applySavedPlayerStates(squads, section)).toBe(0);
    expect(JSON.stringify(squads)).toBe(before);
  });

  it('reads saved rows as outside input: only known fields of the right type, ids as keys of a map', () => {
    const p: Rec = { id: '__proto__', clubId: 'C2', interestedClubIds: [], isYouth: false };
    const squads = asSquads({ C2: [p, { id: 'P2' }] });
    const rows = [
      'P2', null, ['', 1], [' ', 16], [{ id: 'P2' }, 1],
      ['__proto__', '17', [0, 1, 2, 3, 9, -1, 1.5, '1'], 1, 20250801, ['C1'], '55', Number.NaN],
      ['__proto__', 1],
    ];
    expect(applySavedPlayerStates(squads, { v: 1, clubs: ['C3', 7, { id: 'C9' }, null], rows })).toBe(1);
    expect(p).toEqual({ id: '__proto__', clubId: 'C2', interestedClubIds: ['C3', 7], isYouth: false });
    expect(squads.C2[1]).toEqual({ id: 'P2' });
    expect(({} as Rec).interestedClubIds).toBeUndefined();
    // Without a clubs' table no position names a club; flags that are no whole number name no mark.
    const p3: Rec = { id: 'P3', interestedClubIds: ['C1'], isYouth: false };
    const section = { v: 1, rows: [[' P3 ', 3.5, [0]]] };
    expect(layPlayerStateSection(section, playerStateSectionIds(section), (id) => (id === 'P3' ? p3 : undefined))).toBe(1);
    expect(p3).toEqual({ id: 'P3', interestedClubIds: [], isYouth: false });
  });

  it('a row without a courting list or youth marks unsets the player\'s in their places, and adds none to a player without them', () => {
    // deleted from the middle of a record, a field would turn the record into a dictionary
    const courted: Rec = { id: 'P1', clubId: 'C2', interestedClubIds: ['C1'], isYouth: false, youthTeam: 'U19', overall: 60 };
    const uncourted: Rec = { id: 'P2', clubId: 'C2', overall: 61 };
    const noYouthMarks = 64 | 128;
    const section = { v: 1, clubs: ['C1'], rows: [['P1', noYouthMarks], ['P2', noYouthMarks]] };
    const byId = new Map([['P1', courted], ['P2', uncourted]]);
    expect(layPlayerStateSection(section, playerStateSectionIds(section), (id) => byId.get(id))).toBe(2);
    expect(Object.keys(courted)).toEqual(['id', 'clubId', 'interestedClubIds', 'isYouth', 'youthTeam', 'overall']);
    expect([courted.interestedClubIds, courted.isYouth, courted.youthTeam]).toEqual([undefined, undefined, undefined]);
    expect(JSON.parse(JSON.stringify(courted))).toEqual({ id: 'P1', clubId: 'C2', overall: 60 });
    expect(Object.keys(uncourted)).toEqual(['id', 'clubId', 'overall']);
    // the next save writes the marks as absent again
    const row = playerStateRowFor(createPlayerStateWriter(), asPlayer({ ...courted, _moved: true }), 'P1');
    expect(Number(row?.[1]) & noYouthMarks).toBe(noYouthMarks);
  });

  it('a player without a mark writes no row; a marked one keeps a missing or empty interest field apart', () => {
    const w = createPlayerStateWriter();
    expect(playerStateRowFor(w, { id: 'P1', interestedClubIds: [], interestedClubs: [], isYouth: false }, 'P1')).toBeNull();
    // The club he left is no mark while he plays there again.
    expect(playerStateRowFor(w, { id: 'P1', clubId: 'C2', prevClubId: 'C2' }, 'P1', false)).toBeNull();
    const listed: Rec = { id: 'P1', interestedClubIds: [], isYouth: true };
    setListingFlags(listed, true, false);
    w.section.rows.push(playerStateRowFor(w, asPlayer(listed), 'P1')!);
    clearListingMarks();
    const p: Rec = { id: 'P1', interestedClubs: ['C1'], isYouth: true };
    expect(layPlayerStateSection(w.section, new Set(['P1']), (id) => (id === 'P1' ? p : undefined))).toBe(1);
    expect(p).toEqual({ id: 'P1', interestedClubIds: [], isYouth: true });
    expect([isTransferListed(p), isLoanListed(p)]).toEqual([true, false]);
  });

  it.each([
    ['an older save\'s second list alone', [null, [0]], ['C3']],
    ['both lists, the first one standing', [[1], [0]], ['C1']],
    ['the second list named as the same', [[0, 1], 1], ['C3', 'C1']],
  ] as const)('reads the courting clubs into their one list: %s', (_label, lists, read) => {
    const p: Rec = { id: 'P1', interestedClubs: ['C9'] };
    layPlayerStateSection({ v: 1, clubs: ['C3', 'C1'], rows: [['P1', 0, ...lists]] }, new Set(['P1']), () => p);
    expect(p).toEqual({ id: 'P1', interestedClubIds: read });
  });

  it('a second save of unchanged marks keeps the stored rows; a changed interest writes them again', async () => {
    const { world, squads } = markedWorld();
    const sections = createMemorySectionStore('sqlite');
    const first = await buildCareerSave({ slotId: 'S1', name: 'Test', previous: null, sections, store: world.store });
    sections.writeSlot(first.slot, first.preserve, null as never);
    completeCareerSave(first, world.store);
    const save = async () => {
      const built = await buildCareerSave({ slotId: 'S1', name: 'Test', previous: sections.readSlot('S1') as never, sections, store: world.store });
      sections.writeSlot(built.slot, built.preserve, sections.readSlot('S1') as never);
      completeCareerSave(built, world.store);
      return built;
    };
    const same = await save();
    expect(same.preserve).toContain('playerStateSnapshot');
    expect(same.slot.data).not.toHaveProperty('playerStateSnapshot');
    squads.C2[0].interestedClubIds = ['C3'];
    const changed = await save();
    expect(changed.preserve).not.toContain('playerStateSnapshot');
    expect((changed.slot.data.playerStateSnapshot as Rec).rows).toContainEqual(['P_C2_0', expect.any(Number), [0]]);
  });

  it('a stored slot that names the marks\' fingerprint but holds no rows has them written, not kept', async () => {
    const { world } = markedWorld();
    const sections = createMemorySectionStore('sqlite');
    const first = await buildCareerSave({ slotId: 'S1', name: 'Test', previous: null, sections, store: world.store });
    // The slot's header tells of the rows, but the rows themselves never reached the store.
    const { playerStateSnapshot: _rows, ...rest } = first.slot.data;
    sections.writeSlot({ ...first.slot, data: rest }, first.preserve, null as never);
    completeCareerSave(first, world.store);
    const next = await buildCareerSave({ slotId: 'S1', name: 'Test', previous: sections.readSlot('S1') as never, sections, store: world.store });
    expect(next.preserve).not.toContain('playerStateSnapshot');
    expect(next.slot.data.playerStateSnapshot).toEqual(first.slot.data.playerStateSnapshot);
  });

  it('after a season change keeps the value of a player who kept his own, which the load lays over the season\'s value', async () => {
    const { world, squads } = markedWorld();
    world.career.seasonsPlayed = 1;
    const seasonSquads = (): SquadsMap => asSquads(Object.fromEntries(Object.entries(squads).map(([k, list]) => [k, list.map((p) => ({ ...p }))])));
    // The values the season change gives the computer squads, as a load after it sets them.
    const running = seasonSquads();
    setSeasonMarketValuesOnLoad(running, world.store.clubs ?? [], 'C1', getMoneyScaleFactor('transfer'));
    for (const key of ['C2', 'C3']) running[key].forEach((p, i) => { squads[key][i].marketValue = p.marketValue; });
    // He joined C2 after the change with the value he came with; the managed club's and a free agent's values are their own anyway.
    squads.C2[2].marketValue = 15_894;
    squads.C1[1].marketValue = 1;
    squads.FREE_AGENTS[2].marketValue = 2;
    const built = await buildCareerSave({ slotId: 'S1', name: 'Test', previous: null, sections: createMemorySectionStore('sqlite'), store: world.store });
    const section = JSON.parse(JSON.stringify(built.slot.data.playerStateSnapshot)) as { rows: unknown[][] };
    expect(section.rows.filter((r) => r[9] != null)).toEqual([[squads.C2[2].id, expect.any(Number), [], null, null, null, null, null, null, 15_894]]);
    const loaded = seasonSquads();
    setSeasonMarketValuesOnLoad(loaded, world.store.clubs ?? [], 'C1', getMoneyScaleFactor('transfer'));
    expect(loaded.C2[2].marketValue).not.toBe(15_894);
    applySavedPlayerStates(loaded, section);
    expect(loaded.C2.map((p) => p.marketValue)).toEqual(squads.C2.map((p) => p.marketValue));
  });
});
