import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, type TestWorld } from '../fixture';
import { runYouthSeasonChangeForAllClubs } from '../../../src/career/youth/season-change';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';
import { ensureCareerTransfers } from '../../../src/world/transfers/transfer-state';
import type { Player } from '../../../src/base/types/player';
import { useServices } from '../../services';

useServices('cpuWorld', 'youth');

type P = Player & Record<string, unknown>;

// Every market exit's profile, beside the one the exit asked for itself: the graduate's profile
// without a ceiling, asked at the moment of his exit.
const seen = vi.hoisted(() => ({ store: null as unknown, exits: [] as Array<{ id: unknown; given: unknown; asked: unknown }> }));

vi.mock('../../../src/world/youth/youth-graduation', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/world/youth/youth-graduation')>();
  const { getPlayerDevelopmentArchetype } = await import('../../../src/world/cpu-world/archetypes');
  return {
    ...real,
    evaluateReleasedYouthMarketExit: (input: Parameters<typeof real.evaluateReleasedYouthMarketExit>[0]) => {
      const asked = getPlayerDevelopmentArchetype(seen.store as never, input.player, { club: input.club });
      seen.exits.push({ id: (input.player as P).id, given: input.developmentProfile, asked });
      return real.evaluateReleasedYouthMarketExit(input);
    },
  };
});

const kid = (id: string, extra: Partial<P> = {}): P => ({ id, name: id, age: 19, overall: 44, position: 'ZM', talent: 2, isYouth: true, ...extra });

function world(): TestWorld {
  const s = makeWorld({ date: new Date(2026, 6, 1, 12) });
  ensureCareerTransfers(s.career as never);
  ensureCpuWorldState(s);
  s.freeAgents = s.squadsByClub.FREE_AGENTS!;
  for (const c of s.clubs) s.youthSquadsByClub[String(c.id)] = { u15: [], u17: [], u19: [] };
  // A full squad at a strong club: the graduates below are released.
  s.clubs.find((c) => c.id === 'B')!.rating = 76;
  s.clubs.find((c) => c.id === 'A')!.rating = 30;
  s.squadsByClub.B = [...s.squadsByClub.B!, ...s.squadsByClub.B!.slice(0, 6).map((p, i) => ({ ...p, id: `B-X${i}` }))];
  return s;
}

afterEach(() => { vi.restoreAllMocks(); seen.exits = []; seen.store = null; });

describe('the development profile a released graduate is judged by', () => {
  it.each([
    ['a plain graduate', [kid('G1')]],
    ['a graduate whose talent follows his overall, which the graduation rounds', [kid('G2', { talent: undefined, potential: 70, overall: 44.6 })]],
    ['a graduate whose overall is rounded, his talent given in stars', [kid('G3', { overall: 44.5, talent: 4 })]],
    ['a seeded graduate of another club, whose ceiling the profile takes by that club', [kid('CPUY_G4', { youthSeedOriginClubId: 'A', talent: 3, overall: 46 })]],
    ['a seeded graduate of his own club', [kid('CPUY_G5', { youthSeedOriginClubId: 'B', talent: 3, overall: 48 })]],
    ['a seeded graduate of his own club whose talent follows his overall', [kid('CPUY_T20', { youthSeedOriginClubId: 'B', talent: undefined, potential: 60, overall: 44.5 })]],
    ['a graduate listed twice', (() => { const g = kid('G6', { talent: undefined, potential: 66, overall: 43.6 }); return [g, g]; })()],
  ])('is the one asked without a ceiling: %s', async (_label, graduates) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = world();
    seen.store = s;
    s.youthSquadsByClub.B!.u19.push(...graduates);
    await runYouthSeasonChangeForAllClubs(s);
    const ids = new Set<unknown>(graduates.map((g) => g.id));
    const exits = seen.exits.filter((e) => ids.has(e.id));
    expect(exits.length).toBeGreaterThanOrEqual(1);
    for (const e of exits) expect(e.given).toEqual(e.asked);
  });
});
