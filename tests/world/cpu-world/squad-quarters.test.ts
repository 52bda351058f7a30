import { describe, expect, it, vi } from 'vitest';
import { applyCpuWorldCatchUpForSquad } from '../../../src/world/cpu-world/catch-up';
import {
  ensureDevelopmentSeedBase, getDerivedDevelopmentState, holdDevelopmentCheckpoint, readDevelopmentCheckpoint, setDerivedDevelopmentState, setPendingSeedEntry,
} from '../../../src/world/cpu-world/deltas/records';
import { bumpDevelopmentRevision } from '../../../src/world/cpu-world/deltas/stored-development-deltas';
import { catchUpCpuPlayerDevelopment, developClubSquadForPeriod, developClubSquadForPeriods } from '../../../src/world/cpu-world/period-development';
import { createDevelopmentPeriodContext, type DevelopmentPeriodContext } from '../../../src/world/cpu-world/period-context';
import { getPlayerDevelopmentArchetype } from '../../../src/world/cpu-world/archetypes';
import { getStarterStartProfile } from '../../../src/world/cpu-world/ceilings';
import { isPlayerRetired } from '../../../src/world/cpu-world/accessors';
import { isRecord } from '../../../src/base/utils';
import { recordPlayerMovement } from '../../../src/world/movement-ledger';
import { makeCpuWorld } from './fixture';
import { heldSeedBaseValue, holdSeedBase } from '../../../src/world/youth/packed-seed-bases';
import type { Player } from '../../../src/base/types/player';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

const PERIODS = ['2025-10', '2026-01', '2026-04', '2026-07'];

/** Two players moved in the middle of the quarters: each quarter develops them at the club that held them then. */
function committedWorld() {
  const w = makeCpuWorld();
  (w.state.developmentModel as Rec).derivedThrough = '2026-07';
  // a much stronger club than B: a player there plays less and develops otherwise
  w.store.clubs.find((c: Rec) => c.id === 'C').dynamicRating = 92;
  // Every third player came out of his club's youth generation; of the others, young players
  // without a stated ceiling, some imported from the database and some marked as academy
  // players: a pass that kept one player's origin or import marks for the next one develops the
  // squad otherwise.
  for (const c of ['B', 'C', 'D']) {
    w.store.squadsByClub[c].forEach((p: Rec, i: number) => {
      if (i % 3 === 1) Object.assign(p, { youthSeedOriginClubId: c, youthSeedSeason: 2024, _baseAge: 17, age: 18 });
      else if (i % 2 === 0) Object.assign(p, { age: 19, _baseAge: 19, potential: 0, ...(i % 4 === 0 ? { origin: 'academy' } : {}) });
    });
  }
  const [b0, b1] = w.store.squadsByClub.B;
  recordPlayerMovement(w.store.career, { playerId: b0.id, fromClubId: 'B', toClubId: 'C', effectiveDate: '2026-02-01', status: 'completed' });
  recordPlayerMovement(w.store.career, { playerId: b1.id, fromClubId: 'D', toClubId: 'B', effectiveDate: '2025-11-15', status: 'completed' });
  return w;
}

/** Every player's record and hidden development state, in squad order. */
const picture = (store: Rec) => ['B', 'C', 'D'].map((c) => store.squadsByClub[c].map((p: Rec) => ({ player: structuredClone(p), derived: getDerivedDevelopmentState(p) })));

/** Squad B developed over the quarters, in one pass or one pass per quarter: what changed and the squads after. */
function developSquadB(w: { store: Rec; state: unknown }, byQuarter: boolean) {
  const club = w.store.clubs.find((k: Rec) => k.id === 'B');
  const contexts = PERIODS.map((p) => createDevelopmentPeriodContext(w.store as never, w.state as never, p));
  const changed = byQuarter
    ? PERIODS.reduce((n, p, k) => n + developClubSquadForPeriod(w.store as never, club, w.store.squadsByClub.B, p, contexts[k]!), 0)
    : developClubSquadForPeriods(w.store as never, club, w.store.squadsByClub.B, PERIODS, contexts);
  return { changed, picture: picture(w.store) };
}

describe('squads caught up by several quarters', () => {
  it('develop each player as one pass over the squad per quarter does', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const byPlayer = committedWorld();
    let changedByPlayer = 0;
    for (const c of ['B', 'C', 'D']) {
      const r = applyCpuWorldCatchUpForSquad(byPlayer.store as never, c, byPlayer.store.squadsByClub[c], null);
      expect(r.periods).toBe(PERIODS.length);
      changedByPlayer += r.changed;
    }
    // taken before the next world is made: the fixture's worlds share one store
    const pictureByPlayer = picture(byPlayer.store);

    const byQuarter = committedWorld();
    let changedByQuarter = 0;
    for (const c of ['B', 'C', 'D']) {
      const club = byQuarter.store.clubs.find((k: Rec) => k.id === c);
      for (const period of PERIODS) {
        const ctx = createDevelopmentPeriodContext(byQuarter.store as never, byQuarter.state as never, period);
        changedByQuarter += developClubSquadForPeriod(byQuarter.store as never, club, byQuarter.store.squadsByClub[c], period, ctx);
      }
    }
    expect(changedByPlayer).toBe(changedByQuarter);
    expect(changedByQuarter).toBeGreaterThan(3);
    expect(pictureByPlayer).toEqual(picture(byQuarter.store));
  });

  it('take the fixture\'s players to the overalls and derived changes they have always reached', () => {
    // Pinned from the code before a squad pass handed the quarter's draws the id it had read: a
    // draw of another key moves some of these.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const w = makeCpuWorld();
    (w.state.developmentModel as Rec).derivedThrough = '2026-07';
    const reached = ['B', 'C', 'D'].map((c) => {
      applyCpuWorldCatchUpForSquad(w.store as never, c, w.store.squadsByClub[c], null);
      return w.store.squadsByClub[c].map((p: Rec) => `${p.overall}/${getDerivedDevelopmentState(p)?.overallDelta ?? '-'}`).join(' ');
    });
    expect(reached).toEqual([
      '70/0 71/2 69/1 63/-4 67/1 67/2 68/-2 73/4 69/1 67/0 65/-1 67/2 70/0 68/-1 69/1 68/1 66/0 66/1',
      '65/0 65/1 65/2 58/-4 62/1 60/0 65/0 66/2 63/0 63/1 57/-4 64/4 65/0 64/0 65/2 64/2 59/-2 62/2',
      '61/1 60/1 58/0 57/0 56/0 56/1 58/-2 63/4 58/0 54/-3 53/-3 57/2 62/2 60/1 60/2 57/0 56/0 55/0',
    ]);
  });
});

describe('the draws of a squad pass', () => {
  it('are the draws of each player\'s whole seed tuple, as a context without its folded draws takes them', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const develop = (folded: boolean) => {
      const w = committedWorld();
      for (const c of ['B', 'C', 'D']) {
        const club = w.store.clubs.find((k: Rec) => k.id === c);
        const contexts = PERIODS.map((p) => createDevelopmentPeriodContext(w.store as never, w.state as never, p));
        // without them every draw hashes its whole tuple (career seed, label, period, ids)
        if (!folded) for (const ctx of contexts) delete ctx.draws;
        developClubSquadForPeriods(w.store as never, club, w.store.squadsByClub[c], PERIODS, contexts);
      }
      return picture(w.store);
    };
    const tuples = develop(false);
    expect(develop(true)).toEqual(tuples);
    // the quarters moved players, so the draws decided something
    expect(tuples.flat().filter((p) => p.derived?.overallDelta !== 0).length).toBeGreaterThan(3);
  });
});

describe('a period context held while the model changes', () => {
  it.each<[string, (model: Rec) => void]>([
    ['its epoch moves to a later quarter', (m) => { m.epochPeriod = '2026-07'; }],
    ['its epoch becomes a text that is no period', (m) => { m.epochPeriod = '2026-13'; }],
    ['its epoch goes', (m) => { delete m.epochPeriod; }],
    ['the youth gates\' version drops', (m) => { m.seededYouthRealizationVersion = 0; }],
    ['the youth gates start after the quarters', (m) => {
      m.seededYouthRealizationStartPeriod = '2027-01'; m.seededYouthWorldClassMaturityStartPeriod = '2027-01';
      m.seededYouthWorldClassSuccessionStartPeriod = '2027-01'; m.seededYouthWorldClassPrimeStartPeriod = '2027-01';
    }],
  ])('develops the next squad as a new context would: %s', (_, change) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const develop = (freshContexts: boolean) => {
      const w = committedWorld();
      const clubOf = (c: string) => w.store.clubs.find((k: Rec) => k.id === c);
      const contexts = () => PERIODS.map((p) => createDevelopmentPeriodContext(w.store as never, w.state as never, p));
      const held = contexts();
      developClubSquadForPeriods(w.store as never, clubOf('B'), w.store.squadsByClub.B, PERIODS, held);
      change(w.state.developmentModel as Rec);
      const ctxs = freshContexts ? contexts() : held;
      const changed = ['C', 'D'].map((c) => developClubSquadForPeriods(w.store as never, clubOf(c), w.store.squadsByClub[c], PERIODS, ctxs));
      return { changed, picture: picture(w.store) };
    };
    expect(develop(false)).toEqual(develop(true));
  });
});

describe('players who carry the derived state in a field of the old name', () => {
  const FIELD = '__cpuDerivedDevelopmentV14';
  /** Every fourth player carries the field hidden, every fourth after him listed, the rest none. */
  const carriersWorld = () => {
    const w = committedWorld();
    for (const c of ['B', 'C', 'D']) {
      w.store.squadsByClub[c].forEach((p: Rec, i: number) => {
        const state = { overallDelta: 0, annualDelta: 0, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07', lastPeriodToken: '2025-07', lastPeriodChange: 0 };
        if (i % 4 === 0) Object.defineProperty(p, FIELD, { value: state, writable: true, configurable: true, enumerable: false });
        else if (i % 4 === 2) p[FIELD] = state;
      });
    }
    return w;
  };
  /** Each player's field as it is held (absent, hidden or listed, with its value) and his state as read. */
  const held = (store: Rec): { field: unknown; derived: ReturnType<typeof getDerivedDevelopmentState> }[][] => ['B', 'C', 'D'].map((c) => store.squadsByClub[c].map((p: Rec) => {
    const d = Object.getOwnPropertyDescriptor(p, FIELD);
    return { field: d === undefined ? 'none' : { enumerable: d.enumerable, value: d.value }, derived: getDerivedDevelopmentState(p) };
  }));

  it('keep it through a pass of several quarters, written in every quarter as a pass per quarter writes it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const byPlayer = carriersWorld();
    for (const c of ['B', 'C', 'D']) {
      const contexts = PERIODS.map((p) => createDevelopmentPeriodContext(byPlayer.store as never, byPlayer.state as never, p));
      developClubSquadForPeriods(byPlayer.store as never, byPlayer.store.clubs.find((k: Rec) => k.id === c), byPlayer.store.squadsByClub[c], PERIODS, contexts);
    }
    // read before the next world is made: the fixture's worlds share one store
    const after = held(byPlayer.store);
    const byQuarter = carriersWorld();
    for (const c of ['B', 'C', 'D']) {
      const club = byQuarter.store.clubs.find((k: Rec) => k.id === c);
      for (const period of PERIODS) {
        developClubSquadForPeriod(byQuarter.store as never, club, byQuarter.store.squadsByClub[c], period,
          createDevelopmentPeriodContext(byQuarter.store as never, byQuarter.state as never, period));
      }
    }
    expect(after).toEqual(held(byQuarter.store));
    // the carriers keep the field, hidden from then on, and it holds the last quarter; the others gained none
    for (const squad of after) {
      squad.forEach((p, i) => {
        expect(p.derived?.lastDevelopmentPeriod).toBe('2026-07');
        if (i % 2 === 1) expect(p.field).toBe('none');
        else expect(p.field).toMatchObject({ enumerable: false });
      });
    }
  });
});

describe('a pass of several quarters over marked players', () => {
  /** Squad B's young players take the case's marks by turns; the last two are retired, by either mark. */
  const markedWorld = (marks: Rec[], version?: number) => {
    const w = committedWorld();
    if (version !== undefined) (w.state.developmentModel as Rec).version = version;
    const squad: Rec[] = w.store.squadsByClub.B;
    squad.forEach((p, i) => {
      p.age = 16 + (i % 4);
      p._baseAge = p.age;
      Object.assign(p, marks[i % marks.length]);
      // a player without a club id of his own has a seed base that names none
      if (p.clubId === '' && heldSeedBaseValue(p)) (heldSeedBaseValue(p) as Rec).clubId = '';
    });
    squad[squad.length - 1]!.retired = true;
    squad[squad.length - 2]!.isRetired = true;
    return w;
  };
  const developB = (w: { store: Rec; state: unknown }, byQuarter: boolean) => ({ ...developSquadB(w, byQuarter), revision: structuredClone((w.state as Rec).revision) });

  it.each<[string, Rec[], number | undefined]>([
    ['academy marks of each kind and none', [{ isYouth: true }, { youthTier: 'U19' }, { youthTier: '' }, { youthTier: null }, { clubId: 'B_U19' }, {}], undefined],
    ['the same under a model that counts its revisions', [{ isYouth: true }, {}, { youthTier: 'U17' }], 14],
    ['club ids of another club, of a national team and padded', [{ clubId: 'C' }, { clubId: 'NT_GER' }, { clubId: ' D ' }, {}, { clubId: 'nt_fra' }], undefined],
    // without a club id of their own, the origin names their club
    ['youth origins of either field, padded, of a mirror and of another club', [{ clubId: '', cpuYouthOriginClubId: 'C', youthSeedSeason: 2024 },
      { clubId: '', youthSeedOriginClubId: ' D_U19 ', youthSeedSeason: 2024 }, {}, { clubId: '', youthSeedOriginClubId: '', cpuYouthOriginClubId: 'D_U17' },
      { youthSeedOriginClubId: 'B' }], undefined],
  ])('develops each player as a pass per quarter does: %s', (_, marks, version) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const once = developB(markedWorld(marks, version), false);
    const squad = once.picture[0]!;
    // the retired players are left as they were
    expect(squad.slice(-2).map((p: Rec) => p.derived)).toEqual([null, null]);
    expect(developB(markedWorld(marks, version), true)).toEqual(once);
    expect(squad.filter((p: Rec) => p.derived?.overallDelta !== 0).length).toBeGreaterThan(2);
  });

  it('counts no revision for a quarter in which every player is retired', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const w = markedWorld([{}], 14);
    for (const p of w.store.squadsByClub.B) p.retired = true;
    const before = structuredClone((w.state as Rec).revision);
    expect(developB(w, false)).toMatchObject({ changed: 0, revision: before });
  });
});

describe('derived states that no longer pack after a quarter', () => {
  /**
   * Squad B's players start from packed states up to three points inside what packs, so their
   * states leave it in one quarter or another, the last one among them.
   */
  const edgeWorld = () => {
    const w = committedWorld();
    w.store.squadsByClub.B.forEach((p: Rec, i: number) => {
      if (i % 2 === 0) { p.age = 35; p._baseAge = 35; }
      const edge = 63 - (Math.floor(i / 2) % 4);
      setDerivedDevelopmentState(p, { overallDelta: i % 2 === 0 ? -edge : edge, annualDelta: 0, annualDeltaSeason: 2025,
        lastDevelopmentPeriod: '2025-07', lastPeriodToken: '2025-07', lastPeriodChange: 0 });
    });
    return w;
  };
  const develop = (byQuarter: boolean) => {
    const w = edgeWorld();
    const club = w.store.clubs.find((k: Rec) => k.id === 'B');
    const contexts = PERIODS.map((p) => createDevelopmentPeriodContext(w.store as never, w.state as never, p));
    if (byQuarter) PERIODS.forEach((p, k) => developClubSquadForPeriod(w.store as never, club, w.store.squadsByClub.B, p, contexts[k]!));
    else developClubSquadForPeriods(w.store as never, club, w.store.squadsByClub.B, PERIODS, contexts);
    // the states as held, each read while the pass's records are still as it left them
    return structuredClone(picture(w.store)[0]!.map((p: Rec) => p.derived));
  };

  it('are each held as the player\'s own record, as a pass per quarter holds them', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const once = develop(false);
    expect(once).toEqual(develop(true));
    // some states left what packs, in both directions
    expect(once.filter((d: Rec) => d.overallDelta > 63).length).toBeGreaterThan(0);
    expect(once.filter((d: Rec) => d.overallDelta < -63).length).toBeGreaterThan(0);
  });
});

describe('a pass of several quarters over players who are not eligible', () => {
  /**
   * Squad B gains players without an ordinal: two the seeded world would take only where a
   * context lets players without one in, and two it never takes. The quarters' contexts let
   * them in by turns.
   */
  const world = (letIn: readonly boolean[]) => {
    const w = committedWorld();
    const squad: Rec[] = w.store.squadsByClub.B;
    const extra = [{ id: 'B-late-1' }, { id: 'FA_B-late-2' }, { id: 'B-late-3', origin: 'cpu-youth' }, { id: 'B-late-4', age: 19, _baseAge: 19 }];
    // a copy carries no ordinal
    extra.forEach((marks, i) => squad.splice(2 * i + 1, 0, Object.assign(structuredClone(squad[i]!), marks)));
    const contexts = PERIODS.map((p, k) => Object.assign(createDevelopmentPeriodContext(w.store as never, w.state as never, p),
      letIn[k] ? { allowUnordinalizedSeedBase: true } : {}));
    return { w, contexts, club: w.store.clubs.find((c: Rec) => c.id === 'B') };
  };
  const develop = (letIn: readonly boolean[], byQuarter: boolean) => {
    const { w, contexts, club } = world(letIn);
    const changed = byQuarter
      ? PERIODS.reduce((n, p, k) => n + developClubSquadForPeriod(w.store as never, club, w.store.squadsByClub.B, p, contexts[k]!), 0)
      : developClubSquadForPeriods(w.store as never, club, w.store.squadsByClub.B, PERIODS, contexts);
    return { changed, picture: picture(w.store) };
  };

  it.each<[string, boolean[]]>([
    ['no context lets them in', [false, false, false, false]],
    ['every context lets them in', [true, true, true, true]],
    ['the contexts let them in by turns', [false, true, false, true]],
    ['only the last context lets them in', [false, false, false, true]],
    ['only the first context lets them in', [true, false, false, false]],
  ])('develops each of them as a pass per quarter does: %s', (_, letIn) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const once = develop(letIn, false);
    expect(develop(letIn, true)).toEqual(once);
    // the two the seeded world may take are developed in the quarters that let them in, the others never
    const [late1, late2, late3, late4] = [1, 3, 5, 7].map((i) => once.picture[0]![i]);
    const last = [...letIn].reverse().findIndex((x) => x);
    expect([late1, late4].map((p) => p.derived?.lastDevelopmentPeriod ?? null))
      .toEqual(last < 0 ? [null, null] : [PERIODS[PERIODS.length - 1 - last], PERIODS[PERIODS.length - 1 - last]]);
    expect([late2, late3].map((p) => p.derived)).toEqual([null, null]);
  });
});

describe('a pass of several quarters over players whose club changes between quarters', () => {
  /** Squad B's players from the third on take the case's marks by turns; the moves are recorded as given. */
  const movedWorld = (marks: Rec[], moves: ((p: Rec) => Rec | null)[]) => {
    const w = committedWorld();
    const squad: Rec[] = w.store.squadsByClub.B;
    squad.slice(2).forEach((p, i) => {
      Object.assign(p, marks[i % marks.length]);
      const move = moves[i % moves.length]!(p);
      if (move) recordPlayerMovement(w.store.career, { playerId: p.id, status: 'completed', ...move });
    });
    return w;
  };
  const none = () => null;

  it.each<[string, Rec[], ((p: Rec) => Rec | null)[]]>([
    ['moves to a far stronger club, to the free agents and back, and after the last quarter', [{}], [
      () => ({ fromClubId: 'B', toClubId: 'C', effectiveDate: '2026-03-10' }),
      () => ({ fromClubId: 'B', toClubId: 'FREE_AGENTS', effectiveDate: '2026-01-15' }),
      () => ({ fromClubId: 'B', toClubId: 'D', effectiveDate: '2027-01-01' }),
      none,
    ]],
    // free agents whose academy entry comes in the last quarter (at 18½ a season's half away) or came before the first
    ['youth free agents entering their academy age during the quarters', [
      { clubId: 'FREE_AGENTS', youthSeedOriginClubId: 'B', youthSeedSeason: 2025, _baseAge: 18.5, age: 18 },
      { clubId: 'FREE_AGENTS', youthSeedOriginClubId: 'B', youthSeedSeason: 2024, _baseAge: 19, age: 19 },
      {},
    ], [none]],
    ['a youth free agent who returns to a club between quarters', [
      { clubId: 'FREE_AGENTS', youthSeedOriginClubId: 'B', youthSeedSeason: 2024, _baseAge: 19, age: 19 },
    ], [() => ({ fromClubId: 'FREE_AGENTS', toClubId: 'B', effectiveDate: '2026-02-01' }), none]],
  ])('develops each player as a pass per quarter does: %s', (_, marks, moves) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const once = developSquadB(movedWorld(marks, moves), false);
    expect(developSquadB(movedWorld(marks, moves), true)).toEqual(once);
    expect(once.picture[0]!.filter((p: Rec) => p.derived?.overallDelta !== 0).length).toBeGreaterThan(2);
  });
});

describe('a pass of one quarter', () => {
  /**
   * The pass as it went before one quarter took the pass's memo: each player's quarter asked on
   * its own, with nothing kept from the squad's player before him.
   */
  const developAlone = (store: Rec, club: Rec, players: Player[], period: string, ctx: DevelopmentPeriodContext | null) => {
    const state: Rec = (ctx?.state as Rec | undefined) ?? store.career.cpuWorld;
    let changed = 0;
    let counted = false;
    for (const p of players) {
      if (!isRecord(p) || isPlayerRetired(p)) continue;
      counted = true;
      changed += catchUpCpuPlayerDevelopment(store as never, p, String(club.id), period, ctx, null, true);
    }
    if (counted && Number(state.developmentModel.version) < 15) bumpDevelopmentRevision(state);
    return changed;
  };
  /** The world's squads B, C and D developed quarter by quarter, one pass per squad and quarter: what changed and all a player holds after. */
  const develop = (w: { store: Rec; state: unknown }, alone: boolean, withContexts: boolean) => {
    let changed = 0;
    for (const period of PERIODS) {
      const ctx = withContexts ? createDevelopmentPeriodContext(w.store as never, w.state as never, period) : null;
      for (const c of ['B', 'C', 'D']) {
        const club = w.store.clubs.find((k: Rec) => k.id === c);
        const squad = w.store.squadsByClub[c];
        changed += alone ? developAlone(w.store, club, squad, period, ctx) : developClubSquadForPeriod(w.store as never, club, squad, period, ctx);
      }
    }
    const players: Rec[] = ['B', 'C', 'D'].flatMap((c) => w.store.squadsByClub[c]);
    return {
      changed, picture: picture(w.store), revision: structuredClone((w.state as Rec).revision),
      archetypes: players.map((p) => getPlayerDevelopmentArchetype(w.store as never, p)),
      starts: players.map((p) => getStarterStartProfile(w.store as never, p)),
    };
  };
  /** The moved players' world, squad B's players marked by turns (the last two retired), under the model's version. */
  const world = (marks: Rec[], version?: number) => {
    const w = committedWorld();
    if (version !== undefined) (w.state.developmentModel as Rec).version = version;
    const squad: Rec[] = w.store.squadsByClub.B;
    squad.forEach((p, i) => Object.assign(p, marks[i % marks.length]));
    squad[squad.length - 1]!.retired = true;
    squad[squad.length - 2]!.isRetired = true;
    return w;
  };

  it.each<[string, Rec[], number | undefined, boolean]>([
    ['players as they come', [{}], undefined, true],
    ['the same without contexts', [{}], undefined, false],
    ['academy marks and young players without a stated ceiling', [{ isYouth: true }, { age: 17, _baseAge: 17, potential: 0 }, { youthTier: 'U19' }, {}], undefined, true],
    ['club ids of a national team and of another club, under a model that counts its revisions', [{ clubId: 'NT_GER' }, {}, { clubId: 'C' }, { clubId: 'nt_fra' }], 14, true],
    ['youth origins of either field and players of no stated ceiling', [{ cpuYouthOriginClubId: 'C', youthSeedSeason: 2024, _baseAge: 17 }, { potential: 0, age: 20, _baseAge: 20 },
      { youthSeedOriginClubId: ' D_U19 ', youthSeedSeason: 2024, _baseAge: 16 }], undefined, true],
  ])('develops each player as his quarter asked alone does: %s', (_, marks, version, withContexts) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // taken before the next world is made: the fixture's worlds share one store
    const alone = develop(world(marks, version), true, withContexts);
    const pass = develop(world(marks, version), false, withContexts);
    expect(pass).toEqual(alone);
    expect(alone.changed).toBeGreaterThan(3);
    expect(alone.archetypes.filter((a) => a !== null).length).toBeGreaterThan(10);
  });
});

describe('players whose seed base is taken in their first quarter', () => {
  /**
   * Squad B without seed bases: by turns a plain player, one laid on from a pending seed entry,
   * and one with a checkpoint (as a record or in the saved list form) at a quarter of the pass.
   */
  const world = (baseFirst: boolean) => {
    const w = committedWorld();
    w.store.squadsByClub.B.forEach((p: Rec, i: number) => {
      holdSeedBase(p, undefined);
      if (i % 4 === 1) setPendingSeedEntry(p, [null, -1, 2, '42']);
      if (i % 4 === 2) holdDevelopmentCheckpoint(p, { overallDelta: 1, annualDelta: 1, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2026-01' } as never);
      if (i % 4 === 3) holdDevelopmentCheckpoint(p, [2, 1, 2026, '2026-04', 0, 0]);
      if (baseFirst) ensureDevelopmentSeedBase(p, p.clubId);
    });
    return w;
  };

  it('hold the checkpoint they held before it: taking a seed base writes none', () => {
    const players: Rec[] = world(false).store.squadsByClub.B;
    const before = players.map((p) => readDevelopmentCheckpoint(p));
    for (const p of players) ensureDevelopmentSeedBase(p, p.clubId);
    expect(players.map((p) => readDevelopmentCheckpoint(p))).toEqual(before);
    expect(players.every((p) => heldSeedBaseValue(p))).toBe(true);
  });

  it.each([false, true])('develop as players who held it already (in one pass: %s)', (onePass) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const taken = developSquadB(world(false), !onePass);
    expect(developSquadB(world(true), !onePass)).toEqual(taken);
    // Pinned from the code that read the checkpoint again after the seed base was taken: a player's
    // quarters up to his checkpoint's are not developed again, and developing them moves some of these.
    expect(taken.picture[0]!.map((p: Rec) => `${p.player.overall}/${p.derived?.overallDelta ?? '-'}`).join(' '))
      .toBe('71/1 71/2 69/1 66/-1 66/0 67/2 71/1 70/1 70/2 67/0 66/0 65/0 71/1 69/0 68/0 67/0 66/0 66/1');
    expect(taken.changed).toBeGreaterThan(2);
  });
});
