/*
 * Exercises the movement ledger from the write down to the squads. recordPlayerMovement stores or
 * merges an entry by transaction id and, along the way, counts free-agent flow per year, adds to
 * the player's club history and raises revision counters. Further groups cover the lookup from id
 * to position, which has to notice lists changed behind its back, and the owner maps derived from
 * the entries. The last group lets applyMovementLedgerToSquads move players into the container the
 * ledger names, with and without a ready index.
 */
import { describe, expect, it, vi } from 'vitest';
import { pinClock } from '../../src/platform/index';
import {
  assignPlayerToContainer, getLedgerIndexByTransactionId, isNationalTeamInClubMap, parseYearFromText, parseYouthMirrorClubId, recordPlayerMovement, uniqueById,
} from '../../src/world/movement-ledger';
import { PositionTable } from '../../src/world/movement-ledger-index';
import { applyMovementLedgerToSquads, buildAuthoritativeOwnerMap, buildLedgerOwnerMap } from '../../src/world/movement-ledger-owners';
import { playerClubHistoriesOf, playerClubHistoryRows } from '../../src/world/club-history-rows';
import { transferHistoryRevisionOf } from '../../src/world/transfers/transfer-state-runtime';
import { showTraces } from '../log-lines';
import type { SquadsByClub } from '../../src/base/types/squads';

showTraces();

type Rec = Record<string, unknown>;
/** The career as the ledger writes it, read back field by field. */
interface LedgerCareer {
  /**
   * The keys run from table name to year to row, so the row of 2026 is
   * freeAgentFlowBySeason['2026'].
   */
  cpuWorld: { metrics: Record<string, Record<string, Rec>> };
  transfers: { movementLedger: Rec[]; playerClubHistory: Record<string, unknown>; playerClubHistoryRevision?: number };
}

function career(): LedgerCareer {
  return { cpuWorld: {}, transfers: {} } as unknown as LedgerCareer;
}

/**
 * Throws while nothing has been counted, as metrics is then undefined; call it after a move that
 * touches FREE_AGENTS.
 */
function flow(c: LedgerCareer, year: string): Rec {
  return c.cpuWorld.metrics.freeAgentFlowBySeason[year];
}

describe('recordPlayerMovement', () => {
  it('stamps the entry with the game date, whatever the wall clock says', () => {
    // The two pinned clocks lie decades apart while currentDate is the same, so equal stamps show
    // that the clock has no part in them.
    const stamps = [1_000, 2_000_000_000_000].map((clock) => {
      pinClock(clock);
      const c = { ...career(), currentDate: new Date(2026, 7, 2, 12) };
      return recordPlayerMovement(c, { playerId: 'p1', fromClubId: 'B', toClubId: 'A', effectiveDate: '2026-08-02' })?.updatedAt;
    });
    // Resets the pin so that the fixed clock does not reach the tests that follow.
    pinClock(null);
    expect(stamps).toEqual([new Date(2026, 7, 2, 12).toISOString(), new Date(2026, 7, 2, 12).toISOString()]);
  });

  it('refuses a move without career, player or target', () => {
    expect(recordPlayerMovement(null, { playerId: 'p', toClubId: 'A' })).toBeNull();
    expect(recordPlayerMovement(career(), { toClubId: 'A' })).toBeNull();
    expect(recordPlayerMovement(career(), { playerId: 'p', toClubId: '  ' })).toBeNull();
  });

  it('merges a second write with the same key and counts the signing once', () => {
    const c = career();
    const first = recordPlayerMovement(c, {
      transactionId: 'CPU_FA_x', playerId: 'p1', fromClubId: 'FREE_AGENTS', toClubId: 'A', effectiveDate: '2026-08-02',
      status: 'playerMoved', source: 'cpu', kind: 'free-agent-signing', playerName: '  Hans Maier ',
    });
    expect(first?.playerName).toBe('Hans Maier');
    const second = recordPlayerMovement(c, {
      transactionId: 'CPU_FA_x', playerId: 'p1', fromClubId: 'FREE_AGENTS', toClubId: 'A', effectiveDate: '2026-08-02',
      status: 'completed', source: 'cpu', kind: 'free-agent-signing',
    });
    // The returned entry holds the second write alone; the merged one, with the name from the
    // first write, is in the list.
    expect(second?.playerName).toBeUndefined();
    expect(c.transfers.movementLedger).toHaveLength(1);
    expect(c.transfers.movementLedger[0]).toMatchObject({ status: 'completed', playerName: 'Hans Maier', schemaVersion: 1 });
    // Leaving FREE_AGENTS for a club is outflow, joining it is inflow. Both writes describe one
    // signing, so the count stays at 1.
    expect(flow(c, '2026')).toEqual({ inflow: {}, outflow: { SIGNING: 1 } });
    expect(c.cpuWorld.metrics.freeAgentFlowReasonBySeason['2026'].outflow).toEqual({ CPU_SIGNING: 1 });
    expect(playerClubHistoryRows(c.transfers.playerClubHistory, 'p1')).toEqual([['2026-08-02', 'FREE_AGENTS', 'A', 'free-agent-signing']]);
    // The repeated write brings no new history row and leaves this counter at 1, unlike the hidden
    // one tested further down, which rises on a repeated call too.
    expect(c.transfers.playerClubHistoryRevision).toBe(1);
  });

  it('builds the default key from player, containers and date', () => {
    const c = career();
    const e = recordPlayerMovement(c, { playerId: 'p', toClubId: 'B', date: '2026-01-03' });
    // The key joins player, origin, target and day with bars; a missing origin leaves its place
    // empty, hence the two bars in a row. date stands in for a missing effectiveDate.
    expect(e).toMatchObject({ transactionId: 'p||B|2026-01-03', fromClubId: null, effectiveDate: '2026-01-03', status: 'playerMoved', source: null, kind: null });
  });

  // An id that starts with CONTRACT_EXPIRY or YOUTH_RELEASE gives that reason, while USER_RELEASE
  // is not among the known starts and falls to OTHER_INFLOW. The source shapes the name in the
  // second table: user turns OTHER_INFLOW into USER_OTHER_INFLOW, and null leaves it as it is.
  it.each([
    ['CONTRACT_EXPIRY_2026_p', 'cpu', 'release', 'CONTRACT_EXPIRY', 'CPU_CONTRACT_SYSTEM'],
    ['YOUTH_RELEASE_A_p_2026-03-01', 'user', 'release', 'YOUTH_RELEASE', 'USER_YOUTH_RELEASE'],
    ['move_abc', 'cpu', 'emergency-release', 'SQUAD_RELEASE', 'CPU_SQUAD_MAINTENANCE'],
    ['USER_RELEASE_p_2026-03-01', 'user', 'release', 'OTHER_INFLOW', 'USER_OTHER_INFLOW'],
    ['x', null, 'release', 'OTHER_INFLOW', 'OTHER_INFLOW'],
  ])('counts a release %s as %s / %s', (id, source, kind, reason, system) => {
    const c = career();
    recordPlayerMovement(c, { transactionId: id, playerId: 'p', fromClubId: 'A', toClubId: 'FREE_AGENTS', effectiveDate: '2026-07-01', status: 'completed', source, kind });
    expect(flow(c, '2026').inflow).toEqual({ [reason]: 1 });
    expect(c.cpuWorld.metrics.freeAgentFlowReasonBySeason['2026'].inflow).toEqual({ [system]: 1 });
  });

  it('leaves the flow alone for a club-to-club move and without a cpu world', () => {
    const c = career();
    recordPlayerMovement(c, { transactionId: 't', playerId: 'p', fromClubId: 'A', toClubId: 'B', effectiveDate: '2026-07-01', status: 'completed' });
    expect(c.cpuWorld.metrics).toBeUndefined();
    // Without cpuWorld there is no place for the counts; the write must neither throw nor create
    // one.
    const bare: Rec = {};
    recordPlayerMovement(bare, { playerId: 'p', fromClubId: 'FREE_AGENTS', toClubId: 'B', effectiveDate: '2026-07-01' });
    expect(bare.cpuWorld).toBeUndefined();
  });

  it('keeps at most 60 years, dropping the oldest', () => {
    const c = career();
    // 1960 to 2020 is 61 years, one over the limit, so 1960 has to go.
    for (let y = 1960; y <= 2020; y++) {
      recordPlayerMovement(c, { transactionId: `t${y}`, playerId: 'p', fromClubId: 'FREE_AGENTS', toClubId: 'A', effectiveDate: `${y}-08-01` });
    }
    const years = Object.keys(c.cpuWorld.metrics.freeAgentFlowBySeason);
    expect(years).toHaveLength(60);
    expect(years).not.toContain('1960');
    expect(years).toContain('2020');
  });

  it('trims a table that came with too many years at its next count, even of a year it holds', () => {
    const c = career();
    // A key that is not a year, such as notes, does not count towards the 60 and outlives the
    // trimming.
    const table: Record<string, Rec> = { notes: {} };
    // 1950 to 2015 makes 66 years, so six have to go and 1956 becomes the first.
    for (let y = 1950; y <= 2015; y++) table[String(y)] = { inflow: { CONTRACT_EXPIRY: 1 }, outflow: {} };
    (c.cpuWorld as Rec).metrics = { freeAgentFlowBySeason: table };
    // 2015 is already in the table, so this adds no year; the trimming must not depend on a new
    // one.
    recordPlayerMovement(c, { transactionId: 't', playerId: 'p', fromClubId: 'FREE_AGENTS', toClubId: 'A', effectiveDate: '2015-08-01' });
    const keys = Object.keys(c.cpuWorld.metrics.freeAgentFlowBySeason);
    expect(keys.filter((k) => /^\d{4}$/.test(k))).toEqual(Array.from({ length: 60 }, (_, i) => String(1956 + i)));
    expect(keys).toContain('notes');
    expect(flow(c, '2015').outflow).toEqual({ SIGNING: 1 });
  });

  it('appends after a list was rewritten in place at the same length', () => {
    const c = career();
    recordPlayerMovement(c, { transactionId: 'a', playerId: 'p', toClubId: 'A', effectiveDate: '2026-01-01' });
    // This bypasses recordPlayerMovement and leaves the length at 1. An index that trusted the
    // length alone would still place a at 0, and the next write would overwrite the entry of
    // another player.
    c.transfers.movementLedger[0] = { transactionId: 'other', playerId: 'q', toClubId: 'B' };
    recordPlayerMovement(c, { transactionId: 'a', playerId: 'p', toClubId: 'C', effectiveDate: '2026-01-02' });
    expect(c.transfers.movementLedger.map((e) => e.transactionId)).toEqual(['other', 'a']);
  });

  it('raises the hidden revision counter on every call', () => {
    const c = career();
    recordPlayerMovement(c, { playerId: 'p', toClubId: 'A' });
    recordPlayerMovement(c, { playerId: 'p', toClubId: 'A' });
    expect(transferHistoryRevisionOf(c.transfers)).toBe(2);
    // The counter must stay out of the keys and the JSON, or serialising transfers would carry it
    // along.
    expect(Object.keys(c.transfers)).not.toContain('__transferHistoryRevision');
    expect(JSON.stringify(c.transfers)).not.toContain('__transferHistoryRevision');
  });

  it('stores a history row of a null kind with three positions, sorted by date', () => {
    const c = career();
    // The later move is written first, so the order in the result comes from sorting. The time of
    // day is cut off, and a missing kind gives a row of three items instead of a trailing null.
    recordPlayerMovement(c, { transactionId: '2', playerId: 'p', fromClubId: 'A', toClubId: 'B', effectiveDate: '2026-02-01T10:00:00Z' });
    recordPlayerMovement(c, { transactionId: '1', playerId: 'p', fromClubId: null, toClubId: 'A', effectiveDate: '2025-07-01', kind: 'transfer' });
    expect(playerClubHistoryRows(c.transfers.playerClubHistory, 'p')).toEqual([['2025-07-01', null, 'A', 'transfer'], ['2026-02-01', 'A', 'B']]);
  });

  it('keeps a player id such as "__proto__" as a plain history key', () => {
    const c = career();
    // Assigning an object to this key on an ordinary object would set its prototype instead of
    // adding an entry, and the history would be lost.
    recordPlayerMovement(c, { playerId: '__proto__', toClubId: 'A', effectiveDate: '2026-01-01' });
    expect(playerClubHistoriesOf(c.transfers.playerClubHistory).ids).toEqual(['__proto__']);
    // A fresh object must not have a field named after the target club, as it would if the write
    // had reached Object.prototype.
    expect(({} as Rec).A).toBeUndefined();
  });
});

describe('ledger index', () => {
  it('returns the later position for a repeated id and an uncached map for a non-list', () => {
    const list = [{ transactionId: 'x' }, { transactionId: 'y' }, { transactionId: 'x' }];
    // x stands at 0 and at 2; the later place wins.
    expect(getLedgerIndexByTransactionId(list).get('x')).toBe(2);
    expect(getLedgerIndexByTransactionId('nope').size).toBe(0);
  });

  it('finds every id of a long list at its place, after appends, and not an id it does not hold', () => {
    // Every seventh id is a number, which the index holds as text: row 7 is found under '7' and
    // not under T7.
    const list: Rec[] = Array.from({ length: 300 }, (_, i) => ({ transactionId: i % 7 === 0 ? i : `T${i}` }));
    list.push({ transactionId: '' }, { playerId: 'no-id' });
    const index = getLedgerIndexByTransactionId(list);
    // The list has 302 rows, but the empty id and the row without one are left out.
    expect(index.size).toBe(300);
    for (let i = 0; i < 300; i++) expect(index.get(String(list[i].transactionId))).toBe(i);
    expect(index.get('')).toBeUndefined();
    expect(index.get('T7')).toBeUndefined();
    list.push({ transactionId: 'T1' });
    // T1 already stood at 1; appended at 302, it must now be found there.
    expect(getLedgerIndexByTransactionId(list).get('T1')).toBe(302);
  });

  it('reads the rows of other ids only now and then while it looks an id up, and refuses a position it cannot hold', () => {
    const ids = Array.from({ length: 3000 }, (_, i) => `P-${i}`);
    let reads = 0;
    // The table asks this callback for the id at a position, so the counter tells how often a
    // lookup had to go back to the list.
    const table = new PositionTable(ids, (list, pos) => { reads += 1; return String(list[pos]); });
    ids.forEach((id, i) => table.set(id, i));
    // Filling may read rows as well; the reset limits the count to the lookups below.
    reads = 0;
    for (let i = 0; i < 3000; i++) expect(table.get(`Q-${i}`)).toBeUndefined();
    // Without the hash byte each miss read every row of its probe, several a miss.
    expect(reads).toBeLessThan(300);
    // Ids that are present must still be found, so the few reads on a miss are not bought with
    // lost hits.
    for (let i = 0; i < 3000; i += 7) expect(table.get(`P-${i}`)).toBe(i);
    // This position is 16777216, or 2 to the power of 24. It has to fail loudly, since a position
    // stored cut short would point at another row.
    expect(() => table.set('P-0', 0x1000000)).toThrow(RangeError);
  });

  it('reads a list anew whose last row was replaced or which lost rows, and finds its rows where they now stand', () => {
    const list: Rec[] = [{ transactionId: 'a' }, { transactionId: 'b' }];
    expect(getLedgerIndexByTransactionId(list).get('b')).toBe(1);
    // Replaced here and extended on the next line, the list looks as if it had merely grown from 2
    // to 3 rows. Indexing just the new row would leave b at 1 and miss c.
    list[1] = { transactionId: 'c' };
    list.push({ transactionId: 'd' });
    const grown = getLedgerIndexByTransactionId(list);
    expect([grown.get('a'), grown.get('b'), grown.get('c'), grown.get('d')]).toEqual([0, undefined, 1, 2]);
    // Removing the first row shifts the others: c goes from 1 to 0 and d from 2 to 1.
    list.splice(0, 1);
    const shrunk = getLedgerIndexByTransactionId(list);
    expect([shrunk.get('a'), shrunk.get('c'), shrunk.get('d')]).toEqual([undefined, 0, 1]);
  });
});

describe('owners', () => {
  const ledger = (entries: Rec[]): Rec => ({ transfers: { movementLedger: entries } });

  it('lets the later entry win at an equal stamp and ignores unsettled statuses', () => {
    const c = ledger([
      { playerId: 'p', toClubId: 'A', effectiveDate: '2026-01-01', status: 'completed' },
      { playerId: 'p', toClubId: 'B', effectiveDate: '2026-01-01' },
      { playerId: 'p', toClubId: 'C', effectiveDate: '2026-02-01', status: 'failed' },
    ]);
    // An entry without a status counts as settled, so B replaces A on the same day; C has the
    // latest day but failed.
    expect(buildLedgerOwnerMap(c).get('p')).toEqual({ owner: 'B', stamp: '2026-01-01' });
  });

  it('reads the legacy ledger only when transfers has no list', () => {
    expect(buildLedgerOwnerMap({ playerMovementLedger: [{ playerId: 'p', toClubId: 'A' }] }).get('p')?.owner).toBe('A');
    // An empty list is still a list, so the legacy entry is ignored and nobody has an owner.
    expect(buildLedgerOwnerMap({ transfers: { movementLedger: [] }, playerMovementLedger: [{ playerId: 'p', toClubId: 'A' }] }).size).toBe(0);
  });

  // The three shapes name the club differently: as the map's value, as clubId, or as toClubId with
  // spaces that get trimmed.
  it.each([
    ['a map', new Map([['p', 'X']])],
    ['a list', [{ playerId: 'p', clubId: 'X' }]],
    ['an object', { p: { toClubId: ' X ' } }],
  ])('lays runtime owners from %s over the ledger', (_label, preferred) => {
    const c = ledger([{ playerId: 'p', toClubId: 'A', effectiveDate: '2026-01-01' }]);
    // The tilde sorts after the digits, so compared as text this stamp is greater than 2026-01-01
    // or another date that starts with a digit.
    expect(buildAuthoritativeOwnerMap(c, preferred).get('p')).toEqual({ owner: 'X', stamp: '~runtime-authoritative' });
  });
});

describe('containers', () => {
  it('parses youth mirror keys and recognises national-team keys', () => {
    // A lower-case suffix is accepted; the result gives the team key in lower case and the mirror
    // key in upper case.
    expect(parseYouthMirrorClubId('C_u17')).toEqual({ baseClubId: 'C', teamKey: 'u17', mirrorKey: 'C_U17' });
    expect(parseYouthMirrorClubId('C_U21')).toBeNull();
    // These are known by the key alone, without a club map. NTX fails because no separator follows
    // NT, and GER needs the flag in the map.
    for (const key of ['NT_GER', 'nt-ger', 'T_NT_GER', 'TNT_X']) expect(isNationalTeamInClubMap(key, null)).toBe(true);
    expect(isNationalTeamInClubMap('NTX', null)).toBe(false);
    expect(isNationalTeamInClubMap('GER', new Map([['GER', { isNationalTeam: true }]]))).toBe(true);
  });

  it('sets club fields for each kind of container', () => {
    // One object goes through three containers in a row, so each later call starts from what the
    // one before left behind.
    const p: Rec = { isYouth: true, playerType: 'youth', youthTeam: 'U19', contractType: 'pro' };
    assignPlayerToContainer(p, 'A_U17');
    expect(p).toMatchObject({ clubId: 'A_U17', isFreeAgent: false, isYouth: true, youthTeam: 'U17' });
    assignPlayerToContainer(p, 'A');
    expect(p).toMatchObject({ clubId: 'A', isYouth: false, playerType: 'player', youthTeam: null });
    assignPlayerToContainer(p, 'FREE_AGENTS');
    expect(p).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true, playerType: 'player' });
    // With a Youth contract the player keeps his youth state and team in B, unlike the one above,
    // whose contract is pro and who became a senior player in A.
    const y: Rec = { isYouth: true, contractType: 'Youth', youthTeam: 'U19' };
    assignPlayerToContainer(y, 'B');
    expect(y).toMatchObject({ clubId: 'B', isYouth: true, youthTeam: 'U19' });
  });

  it('drops empty and repeated ids in uniqueById', () => {
    // The first of two equal ids stays (n is 1), an id of spaces is dropped, and a plain string
    // serves as its own id.
    expect(uniqueById([{ id: 'a', n: 1 }, { id: ' ' }, { id: 'a', n: 2 }, 'b', 'b'])).toEqual([{ id: 'a', n: 1 }, 'b']);
    expect(uniqueById(null)).toEqual([]);
  });

  it('finds the first year in a text', () => {
    expect(parseYearFromText('TR_2031-07-01')).toBe(2031);
    expect(parseYearFromText('abc 1899')).toBeNull();
  });
});

describe('applyMovementLedgerToSquads', () => {
  // Shared by the full-scan test and the index test. ghost is in none of the squads and q's move
  // failed, which leaves p's as the one move to carry out.
  const ledger: Rec = {
    transfers: {
      movementLedger: [
        { playerId: 'p', toClubId: 'B', effectiveDate: '2026-01-01', status: 'completed' },
        { playerId: 'ghost', toClubId: 'B', effectiveDate: '2026-01-01' },
        { playerId: 'q', toClubId: 'A', effectiveDate: '2026-01-01', status: 'failed' },
      ],
    },
  };

  it('moves a player listed twice into the ledger container only, keeping national-team copies (full scan)', () => {
    const p = { id: 'p', clubId: 'A' };
    // The same object p stands in A and NT_GER, while C has a copy with the same id. Both club
    // entries must go, and the national team sees the new clubId because it shares the object.
    const squads: SquadsByClub = { A: [p, { id: 'q' }], C: [{ ...p }], NT_GER: [p], B: [] };
    applyMovementLedgerToSquads(squads, ledger);
    expect(squads.A.map((x) => x.id)).toEqual(['q']);
    expect(squads.C).toEqual([]);
    expect(squads.B).toEqual([p]);
    expect(p.clubId).toBe('B');
    expect(squads.NT_GER).toEqual([p]);
    expect(JSON.stringify(squads)).not.toContain('ghost');
  });

  // Entries of one day are ordered by their clubs: one that starts where another ends comes after
  // it. L to A and A to FREE_AGENTS thus end at FREE_AGENTS however they are listed. A to B and B
  // to A each fit behind the other, so there the list order decides.
  it.each<[string, Rec[], string]>([
    // the season change ends the loan, then the contract: a saved ledger lists the release first
    ['a loan ended and the player released on one day, listed in either order', [
      { playerId: 'p', fromClubId: 'A', toClubId: 'FREE_AGENTS', effectiveDate: '2026-07-01' },
      { playerId: 'p', fromClubId: 'L', toClubId: 'A', effectiveDate: '2026-07-01' },
    ], 'FREE_AGENTS'],
    ['the same two in the order they happened', [
      { playerId: 'p', fromClubId: 'L', toClubId: 'A', effectiveDate: '2026-07-01' },
      { playerId: 'p', fromClubId: 'A', toClubId: 'FREE_AGENTS', effectiveDate: '2026-07-01' },
    ], 'FREE_AGENTS'],
    ['a later day always wins', [
      { playerId: 'p', fromClubId: 'B', toClubId: 'FREE_AGENTS', effectiveDate: '2026-07-02' },
      { playerId: 'p', fromClubId: 'A', toClubId: 'B', effectiveDate: '2026-07-01' },
    ], 'FREE_AGENTS'],
    ['there and back on one day: the list decides', [
      { playerId: 'p', fromClubId: 'A', toClubId: 'B', effectiveDate: '2026-07-01' },
      { playerId: 'p', fromClubId: 'B', toClubId: 'A', effectiveDate: '2026-07-01' },
    ], 'A'],
  ])('%s', (_label, movementLedger, club) => {
    const p = { id: 'p', clubId: 'L' };
    const squads: SquadsByClub = { L: [p], A: [], B: [], FREE_AGENTS: [] };
    applyMovementLedgerToSquads(squads, { transfers: { movementLedger } });
    expect(p.clubId).toBe(club);
    expect(squads[club]).toEqual([p]);
  });

  it('creates a target list named like a built-in field as a plain key', () => {
    const p = { id: 'p' };
    const squads: SquadsByClub = { A: [p] };
    applyMovementLedgerToSquads(squads, { transfers: { movementLedger: [{ playerId: 'p', toClubId: '__proto__', effectiveDate: '2026-01-01' }] } });
    // The key has to be an own property; plain assignment would swap the prototype of squads,
    // which the next line rules out.
    expect(Object.keys(squads)).toEqual(['A', '__proto__']);
    expect(Object.getPrototypeOf(squads)).toBe(Object.prototype);
    expect(squads.__proto__).toEqual([p]);
  });

  it('uses the load index when given and logs the summary', () => {
    const p = { id: 'p', clubId: 'A' };
    const squads: SquadsByClub = { A: [p], NT_GER: [p] };
    const index = new Map([['p', { player: p, clubId: 'A' }]]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    applyMovementLedgerToSquads(squads, ledger, index);
    expect(squads.A).toEqual([]);
    expect(squads.B).toEqual([p]);
    expect(squads.NT_GER).toEqual([p]);
    // The index is updated along with the squads, so a later reader of it finds p at B.
    expect(index.get('p')?.clubId).toBe('B');
    // p is the one player moved and ghost the one unresolved; q is not counted because his move
    // failed. The touched clubs are A, which lost p, and B, whose list was created for him.
    expect(log.mock.calls[0][0]).toBe('✅ Movement-Ledger per Shared-Index angewendet | players=1 | unresolved=1 | touchedClubs=2 | fullWorldScan=skipped');
    log.mockRestore();
  });
});
