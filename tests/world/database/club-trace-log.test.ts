/*
 * Tests the debug trace for chosen clubs: which clubs count as targets, and what line an event of
 * such a club writes. Targets are resolved from the store's club lists and the config, then kept
 * in the module-wide clubTraceState, which is why it is reset before each test. Console output is
 * collected in lines, and the cases compare those texts, the returned values or the resolved
 * state. One group holds the quick answers against a plain full look-up written out in this test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logClubDebugReady, normalizeTraceClubName, traceClubContract, traceClubDevelopment, traceClubPlayerDevelopment, traceClubTransfer, traceClubYouthSeasonSummary, getParentClubId, isClubDebugTargetByName } from '../../../src/world/database/club-trace-log';
import { clubDebugConfig, clubNamesMatch, clubTraceState, isClubDebugTarget, isClubTraced, listClubDebugTargetIds, resetClubTraceState, type ClubTraceTopic, resolveTraceTargetClubIds, type StoreLike } from '../../../src/world/database/club-trace-targets';
import { DataStore } from '../../../src/base/state';
import { isRecord } from '../../../src/base/utils';
import { migratePlayerRecord } from '../../../src/world/records/player';
import { showTraces } from '../../log-lines';

showTraces();

/**
 * KOE stands in both lists under different names, so a line that shows "1. fc koln" proves that
 * clubs comes before baseClubs. Each call builds new arrays, which lets a test push to them
 * without touching the next one.
 */
function makeStore(career: unknown = null) {
  return {
    clubs: [
      { id: 'KOE', name: '1. fc koln' },
      { id: 'KOE_U19', name: 'Köln U19' },
      { id: 'BVB', name: 'Dortmund' },
    ],
    baseClubs: [{ id: 'KOE', name: 'ignored duplicate' }, { id: 'S04', name: 'Schalke' }],
    career,
  };
}

let lines: string[] = [];

beforeEach(() => {
  resetClubTraceState();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => { lines.push(line); });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Just the master switch is put back here. A test that changes other config fields restores them
  // in its own finally block, so a failed expectation cannot leak into later tests.
  clubDebugConfig.enabled = true;
});

describe('targets', () => {
  it('matches the target name regardless of umlauts, case and punctuation, with youth teams', () => {
    const store = makeStore();
    expect(listClubDebugTargetIds(store)).toEqual(['KOE']);
    expect(isClubDebugTarget(store, 'KOE_U19')).toBe(true);
    // The youth suffix is recognised in either case, but the id before it must match exactly:
    // koe_u17 leads to koe, which is not the target KOE.
    expect(isClubDebugTarget(store, 'koe_u17')).toBe(false);
    expect(isClubDebugTarget(store, 'KOE_u17')).toBe(true);
    expect(isClubDebugTarget(store, 'BVB')).toBe(false);
    // NEW is in neither list, so the record can match through its name alone.
    expect(isClubDebugTarget(store, { id: 'NEW', fullName: '1.FC-KÖLN' })).toBe(true);
  });

  it('matches a name as its full normal form does, whether plain ASCII or not', () => {
    // characters a club name may carry: letters, digits, separators, umlauts, a combining mark, ß, a no-break space
    const alphabet = ['1', '.', ' ', 'F', 'c', 'C', 'K', 'ö', 'o', '\u0308', 'l', 'n', 'N', '-', '|', '\t', 'ß', 's', '\u00a0', 'x', '_'];
    const saved = clubDebugConfig.targetClubNames;
    let state = 7;
    // A generator with a fixed seed gives the same names in each run, so a failure can be
    // repeated. Math.random would lose that.
    const next = (n: number) => { state = (state * 1103515245 + 12345) % 2147483648; return state % n; };
    try {
      for (const targets of [['1. FC Köln'], ['1. FC Köln', 'Fortuna Köln', 'FC'], ['Süß']]) {
        clubDebugConfig.targetClubNames = targets;
        // The expected answer comes from normalizing both sides in full. clubNamesMatch has to
        // agree with it for each name, whatever shorter way it takes for simple text.
        const forms = new Set(targets.map(normalizeTraceClubName));
        // The picked names sit close to a match: an umlaut as one character or as letter plus
        // combining mark, a trailing no-break space, ß beside ss, and a name that merely begins
        // like the target.
        const names = ['1. FC Köln', '1 fc koln', ' 1.FC-KOLN ', '1. FC Koln\u00a0', '1. FC Ko\u0308ln', '1. FC Kölner', 'FC', 'Sues', 'SUSS', 'süss', '', '1.', ...targets];
        // Adds 3000 random names of 1 to 12 picks from the alphabet, mostly to catch matches that
        // should not happen.
        for (let i = 0; i < 3000; i++) names.push(Array.from({ length: 1 + next(12) }, () => alphabet[next(alphabet.length)]).join(''));
        for (const name of names) expect(clubNamesMatch({ name }), JSON.stringify(name)).toBe(forms.has(normalizeTraceClubName(name)));
      }
    } finally {
      clubDebugConfig.targetClubNames = saved;
    }
  });

  it('resolves again when the club list changes length', () => {
    const store = makeStore();
    // This call fills the kept targets. Without it the push below would not show that a kept
    // result is given up.
    expect(listClubDebugTargetIds(store)).toEqual(['KOE']);
    store.clubs.push({ id: 'K2', name: '1 FC Köln' });
    expect(listClubDebugTargetIds(store).sort()).toEqual(['K2', 'KOE']);
  });

  it('takes targets from the config, senior names and youth team names, each named from its senior club where there is one', () => {
    const saved = [...clubDebugConfig.targetClubIds];
    // HSV_U17 is a youth id and must lead to HSV; GONE is in neither list and still has to stay a
    // target.
    clubDebugConfig.targetClubIds = ['HSV_U17', 'GONE'];
    try {
      const store = {
        clubs: [
          { id: 'BAY_U19', name: '1. FC Köln' },
          { id: 'MAI_U19', shortName: 'Mainz U19' },
          { id: 'HSV_U19', name: 'Hamburg U19' },
          { id: 7, name: '1.FC Koln' },
          { id: 'KOE_U15', name: '1. FC Köln' },
          { id: 'HSV', shortName: 'HSV' },
          { id: 'BAY', name: 'Bayern' },
        ],
        baseClubs: [{ id: 'MAI', name: 'Mainz 05' }, { id: '7', name: 'dup of the number seven' }],
      } as unknown as StoreLike; // a number id and a club without a name, as older data may hold them
      // Configured ids come first, then clubs whose own name matches, then senior ids found
      // through a youth team's name. The number 7 becomes the text "7", and BAY is a target
      // although its own name is Bayern, because BAY_U19 bears the target name.
      expect(listClubDebugTargetIds(store)).toEqual(['HSV', 'GONE', '7', 'BAY', 'KOE']);
      // BAY takes its name from the senior record. KOE has no such record and keeps the name of
      // its youth team, while GONE is known nowhere and is named by its id.
      expect([...clubTraceState.targetNamesById]).toEqual([['BAY', 'Bayern'], ['HSV', 'HSV'], ['7', '1.FC Koln'], ['KOE', '1. FC Köln'], ['GONE', 'GONE']]);
      expect(isClubDebugTarget(store, 'MAI_U19')).toBe(false);
      // BAY_U17 is not in the store; cutting the suffix to reach BAY is enough.
      expect(isClubDebugTarget(store, 'BAY_U17')).toBe(true);
    } finally {
      clubDebugConfig.targetClubIds = saved;
    }
  });

  it('tells a youth team only by a full suffix of its clean id, and names a youth-found target from its senior club in either list', () => {
    const store = {
      clubs: [
        { id: 'koe_u19', name: '1. FC Köln' },
        { id: 'A_U18', name: '1 fc koln' },
        { id: ' X_U15\t', name: '1.FC Köln' },
        { id: '_U1', name: '1 FC KÖLN' },
        { id: 'A_U18', name: 'repeat' },
        { id: 'U19', name: 'Köln' },
      ],
      baseClubs: [{ id: 'koe', shortName: 'Köln' }, { id: 'x_u15', name: 'x' }],
    };
    // U18 and U1 are not youth suffixes, so A_U18 and _U1 stay whole ids. The X entry loses its
    // outer whitespace before the suffix is tested, otherwise the tab would hide the ending.
    expect(listClubDebugTargetIds(store)).toEqual(['A_U18', '_U1', 'koe', 'X']);
    // The first A_U18 record gives the name and the repeat is ignored. koe gets its name from
    // baseClubs, since a senior club may stand in either list.
    expect([...clubTraceState.targetNamesById]).toEqual([['koe', 'Köln'], ['A_U18', '1 fc koln'], ['X', '1.FC Köln'], ['_U1', '1 FC KÖLN']]);
    // The 7 matches the eight records with the repeated A_U18 counted once. The ids are the first,
    // fourth and last of that merged list.
    expect(clubTraceState.dataSignature).toBe('7|koe_u19|_U1|x_u15');
  });

  // A pipe becomes a space because it separates the fields of a trace line. Runs of whitespace
  // shrink to one space, and a bare suffix leaves an empty id.
  it.each([
    ['C-DE-0001', 'C-DE-0001'], ['C-DE-0001_U19', 'C-DE-0001'], ['c-de-0001_u15', 'c-de-0001'], ['C-DE-0001_U18', 'C-DE-0001_U18'],
    [' C-DE-1\t', 'C-DE-1'], ['A  B_U17', 'A B'], ['A|B', 'A B'], ['Köln_U17', 'Köln'], ['Köln', 'Köln'], ['_U19', ''], ['', ''],
    ['A\u00a0B', 'A B'], ['C-DE-1 ', 'C-DE-1'], ['A  B', 'A B'], [17, '17'], [null, ''],
  ])('gives the senior id of %j as its clean text without a youth suffix, asked once or again', (id, senior) => {
    expect([getParentClubId(id), getParentClubId(id)]).toEqual([senior, senior]);
  });

  it('traces nothing with the master switch off', () => {
    clubDebugConfig.enabled = false;
    const store = makeStore();
    expect(isClubDebugTarget(store, 'KOE')).toBe(false);
    expect(traceClubContract(store, { clubId: 'KOE', type: 'CONTRACT_SIGNED' })).toBe(false);
    expect(lines).toEqual([]);
  });
});

describe('contract lines', () => {
  it('tells a club whose contract events are written, as writing one answers, whatever the switches', () => {
    const ids = ['KOE', 'KOE_U19', 'KOE_u17', 'koe_u17', 'BVB', 'S04', 'NEW'];
    for (const enabled of [true, false]) {
      for (const logContracts of [true, false]) {
        clubDebugConfig.enabled = enabled;
        const kept = clubDebugConfig.logContracts;
        clubDebugConfig.logContracts = logContracts;
        try {
          for (const id of ids) {
            const store = makeStore();
            // the player's own club is another: the event's club decides
            const written = traceClubContract(store, { type: 'CONTRACT_FINAL_YEAR', clubId: id, player: { id: 'P', clubId: 'KOE' }, beforeYears: 2, afterYears: 1 });
            // A caller can ask isClubTraced before it builds an event, so a differing answer would
            // lose lines or waste work.
            expect(isClubTraced(store, 'logContracts', id)).toBe(written);
          }
        } finally {
          clubDebugConfig.logContracts = kept;
        }
      }
    }
    // Of the four switch settings only the one with both on writes, and there KOE, KOE_U19 and
    // KOE_u17 count: 1 x 3 lines.
    expect(lines.length).toBe(3);
  });
});

// The look-up as it was, asking every id's senior id and every record's names.
function fullTarget(store: Parameters<typeof isClubDebugTarget>[0], clubOrId: unknown): boolean {
  if (!clubDebugConfig.enabled) return false;
  const targets = resolveTraceTargetClubIds(store);
  const id = isRecord(clubOrId) ? clubOrId.id : clubOrId;
  const p = getParentClubId(id);
  // An empty senior id, as null or a bare suffix gives, must not reach the set; the name test
  // decides then.
  if (p !== '' && targets.has(p)) return true;
  return isClubDebugTargetByName(clubOrId);
}

describe('target answers', () => {
  const topics: ClubTraceTopic[] = ['logPlayerDevelopment', 'logTransfers', 'logLoans', 'logContracts', 'logYouthLifecycle', 'logClubDevelopment'];
  // Plain ids stand beside ids that need cleaning, values that are not text and records known by
  // name alone, because a shortcut that is right for plain ids could go wrong on these.
  const asked: unknown[] = ['KOE', 'KOE_U19', 'KOE_u17', 'koe_u17', 'KOE_U1', 'BVB', 'S04_U15', '', ' KOE ', 'KOE\n', 7, null, undefined,
    { id: 'KOE' }, { id: 'KOE_U17' }, { id: 'NEW', fullName: '1.FC-KÖLN' }, { id: 'BVB', name: 'Dortmund' }, { name: '1 FC Köln' }];
  // The stores give a target found by name, no target, one set through the config, and no lists at
  // all. They are functions so that each setting starts with a new store.
  const stores = {
    named: () => makeStore(),
    none: () => ({ clubs: [{ id: 'BVB', name: 'Dortmund' }, { id: 'BVB_U19', name: 'BVB U19' }], baseClubs: [] }),
    byId: () => ({ clubs: [{ id: 'S04', name: 'Schalke' }] }),
    empty: () => ({}),
  };

  it.each(Object.keys(stores))('answers as the full look-up for each id, topic and switch (%s)', (kind) => {
    // A shallow copy is enough, since the test assigns new values to the config and does not
    // change its arrays in place.
    const kept = { ...clubDebugConfig };
    try {
      // No club in this store bears the target name, so the configured youth id is what makes S04
      // a target.
      if (kind === 'byId') clubDebugConfig.targetClubIds = ['S04_U19'];
      // every switch on, each one alone off, and the master switch off
      const settings: [boolean, ClubTraceTopic | null][] = [[true, null], ...topics.map((t): [boolean, ClubTraceTopic] => [true, t]), [false, null]];
      for (const [enabled, off] of settings) {
        // Targets kept from the previous setting would otherwise answer for this one.
        resetClubTraceState();
        const store = stores[kind as keyof typeof stores]();
        clubDebugConfig.enabled = enabled;
        for (const t of topics) clubDebugConfig[t] = t !== off;
        for (const topic of topics) {
          for (const id of asked) {
            const expected = clubDebugConfig.enabled && clubDebugConfig[topic] && fullTarget(store, id);
            expect(isClubTraced(store, topic, id), `${String(enabled)} ${String(off)} ${topic} ${JSON.stringify(id)}`).toBe(expected);
            // This question knows no topic, so it must stay true even while the topic's own switch
            // is off.
            expect(isClubDebugTarget(store, id), JSON.stringify(id)).toBe(fullTarget(store, id));
          }
        }
      }
      // Asking must not write, not even a ready line.
      expect(lines).toEqual([]);
    } finally {
      Object.assign(clubDebugConfig, kept);
    }
  });

  it('answers for the live store when given it', () => {
    // DataStore is one object shared by whatever imports it, so its club lists are kept here and
    // put back afterwards.
    const kept = { clubs: DataStore.clubs, baseClubs: DataStore.baseClubs };
    try {
      Object.assign(DataStore, makeStore());
      for (const id of asked) expect(isClubTraced(DataStore, 'logContracts', id), JSON.stringify(id)).toBe(fullTarget(DataStore as never, id));
      expect(isClubTraced(DataStore, 'logPlayerDevelopment', 'KOE_U19')).toBe(true);
    } finally {
      Object.assign(DataStore, kept);
    }
  });
});

describe('lines', () => {
  it('writes a player development with the old and new overall', () => {
    const store = makeStore({ currentDate: '2026-08-15T00:00:00.000Z' });
    const player = { id: 'P1', fullName: 'Max | Muster\nmann', position: 'ST', age: 19.6, clubId: 'KOE_U19' };
    // An unchanged overall writes nothing and uses no sequence number, which is why the line below
    // carries seq=1.
    expect(traceClubPlayerDevelopment(store, { player, beforeOverall: 64, afterOverall: 64 })).toBe(false);
    expect(traceClubPlayerDevelopment(store, { player, beforeOverall: 64, afterOverall: 65.5, source: 'training' })).toBe(true);
    // The pipe and line break in the player's name become spaces, or they would split the fields.
    // Age 19.6 rounds to 20, the squad comes from the id's suffix, and the club is named by its
    // senior team.
    expect(lines).toEqual([
      'VRD_CLUB_DEBUG | seq=1 | 2026-08-15 | 1. fc koln | PLAYER_DEV_UP | squad=U19 | player=Max Muster mann | id=P1 | age=20 | pos=ST | GES=65.5 | GES=64→65.5 | delta=+1.5 | source=training',
    ]);
  });

  it('writes transfers in, out and internal with the fee formats', () => {
    const store = makeStore();
    traceClubTransfer(store, { fromClubId: 'KOE', toClubId: 'BVB', playerName: 'A', fee: 2450000 });
    traceClubTransfer(store, { fromClubId: 'FREE_AGENTS', toClubId: 'KOE', playerName: 'B', fee: 12400 });
    // Both ids lead to KOE, so the move counts as internal, neither in nor out.
    traceClubTransfer(store, { fromClubId: 'KOE_U17', toClubId: 'KOE_U19', playerName: 'C', fee: 0 });
    expect(traceClubTransfer(store, { fromClubId: 'BVB', toClubId: 'S04', fee: 1 })).toBe(false);
    // targetSquad describes the receiving club: BVB has no youth suffix and is PROFIS. The fee
    // 2450000 is 2.45 million, shown with one decimal as 2.5.
    expect(lines[0]).toContain('| 1. fc koln | TRANSFER_OUT | player=A | from=1. fc koln | to=Dortmund | targetSquad=PROFIS | fee=€2.5 Mio.');
    expect(lines[1]).toContain('| TRANSFER_IN | player=B | from=Free Agents | to=1. fc koln | targetSquad=PROFIS | fee=€12 Tsd.');
    expect(lines[2]).toContain('| TRANSFER_INTERNAL | player=C |');
    expect(lines[2]).toContain('targetSquad=U19 | fee=ablösefrei');
    // The store has no career here, so there is no date to show.
    expect(lines.every((l) => l.includes('| NO_DATE |'))).toBe(true);
    expect(lines.map((l) => l.split(' | ')[1])).toEqual(['seq=1', 'seq=2', 'seq=3']);
  });

  it.each([
    ['his first and last name where he has no full name', { player: migratePlayerRecord({ id: 'P1', firstname: 'Ana', surname: 'Ruiz' }) }, 'player=Ana Ruiz'],
    ['the name the event gives for a player without one', { player: {}, playerName: 'Jemand' }, 'player=Jemand'],
    ['a stand-in where neither names him', {}, 'player=Spieler'],
  ])('names in a transfer line %s', (_name, ev, part) => {
    traceClubTransfer(makeStore(), { fromClubId: 'KOE', toClubId: 'BVB', fee: 1, ...ev });
    // Splitting first compares a whole field, so a longer name containing the expected one would
    // fail.
    expect(lines[0].split(' | ')).toContain(part);
  });

  it('writes the ready lines once per reason', () => {
    const store = makeStore();
    // Resolves the targets beforehand, because ready lines are written at once only when these are
    // known.
    listClubDebugTargetIds(store);
    expect(logClubDebugReady(store, 'database-official:25')).toBe(1);
    expect(logClubDebugReady(store, 'database-official:25')).toBe(0);
    // A call without a reason counts as a reason of its own. The returned number is the count of
    // lines written, here one for the single target.
    expect(logClubDebugReady(store)).toBe(1);
    expect(lines[0]).toMatch(/\| DEBUG_READY \| reason=database-official:25 \| parentClubId=KOE \| filter=VRD_CLUB_DEBUG \| scope=Profis\+U19\+U17\+U15$/);
  });

  it('notes the ready lines while the targets are unresolved and writes them, with their own date, before the next line', () => {
    const store = makeStore({ currentDate: '2026-08-15T00:00:00.000Z' });
    expect(logClubDebugReady(store, 'database-official:25')).toBe(0);
    expect(logClubDebugReady(store, 'database-official:25')).toBe(0);
    // Announcing readiness must not resolve the targets itself; it leaves that to the first event.
    expect(clubTraceState.resolved).toBe(false);
    // Moves the date on by a day, so the ready line shows whether it kept the date of its own
    // call.
    store.career = { currentDate: '2026-08-16T00:00:00.000Z' };
    // an event of no target resolves the targets but writes nothing, so the ready line waits
    expect(traceClubTransfer(store, { fromClubId: 'BVB', toClubId: 'S04', fee: 1 })).toBe(false);
    expect(lines).toEqual([]);
    traceClubDevelopment(store, { clubId: 'KOE_U19', leagueLevel: 2 });
    expect(lines.map((l) => l.split(' | ').slice(1, 6).join(' | '))).toEqual([
      'seq=1 | 2026-08-15 | 1. fc koln | DEBUG_READY | reason=database-official:25',
      'seq=2 | 2026-08-16 | 1. fc koln | CLUB_DEVELOPMENT | level=2',
    ]);
    // The waiting line was written with the event above, so its reason is used up. A new reason is
    // written at once, as the targets are resolved by now.
    expect(logClubDebugReady(store, 'database-official:25')).toBe(0);
    expect(logClubDebugReady(store, 'contract-rollover')).toBe(1);
    expect(lines).toHaveLength(3);
  });

  it('leaves absent parts out and signs the changes of a club development', () => {
    const store = makeStore();
    traceClubDevelopment(store, { clubId: 'KOE', season: '2026/27', leagueLevel: 2, sportingMomentum: 0.25, reputationDelta: -1 });
    // Without a career date the season fills the date field. Changes carry a sign and one decimal,
    // so 0.25 becomes +0.3, while the level stays a plain number.
    expect(lines[0]).toMatch(/\| 2026\/27 \| 1. fc koln \| CLUB_DEVELOPMENT \| season=2026\/27 \| level=2 \| momentum=\+0.3 \| reputationDelta=-1$/);
  });

  it('writes the youth season summary with counts, targets and tiers', () => {
    const store = makeStore();
    traceClubYouthSeasonSummary(store, {
      clubId: 'KOE_U19', season: 2027, promoted: 2,
      intakeQuality: { players: 3, avg: 48.25, min: 40 },
      targets: { u15: 18, u17: 18, u19: 20 },
      after: { seniorAvg: 71.04, tiers: { u15: { players: 18, avg: 44.44 } } },
    });
    const line = lines[0];
    // Counters the event does not give are written as 0, so each season line keeps the same
    // fields.
    expect(line).toContain('| season=2027 | u15ToU17=0 | u17ToU19=0 | graduates=0 | promoted=2 | fallbackPromoted=0 | released=0 | intake=0 |');
    // Missing intake values show as a question mark, unlike the squad tiers below, where a missing
    // value is 0.
    expect(line).toContain('intakeQuality=avg:48.3,min:40,max:?,unique:?');
    expect(line).toContain('targets=U15:18,U17:18,U19:20');
    expect(line).toContain('seniorAvg=71');
    expect(line).toContain('after:U15[players=18,avg=44.4,min=0,max=0];U17[players=0,avg=0,min=0,max=0];U19[players=0,avg=0,min=0,max=0]');
    // The event has no earlier state, so that part is left out instead of being filled with zeros.
    expect(line).not.toContain('before:');
  });
});
