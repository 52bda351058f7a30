import { describe, expect, it, vi } from 'vitest';
import { applyCpuWorldCatchUpForSquad } from '../../../src/world/cpu-world/catch-up';
import { getDerivedDevelopmentState } from '../../../src/world/cpu-world/delta-records';
import { createDevelopmentPeriodContext, developClubSquadForPeriod, developClubSquadForPeriods } from '../../../src/world/cpu-world/period-development';
import { recordPlayerMovement } from '../../../src/world/movement-ledger';
import { makeCpuWorld } from './fixture';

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
    expect(picture(byPlayer.store)).toEqual(picture(byQuarter.store));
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
