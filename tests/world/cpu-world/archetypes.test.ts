import { describe, expect, it } from 'vitest';
import {
  ArchetypeQuarterMemo, computeArchetypeWeights, getDevelopmentPositionGroup, getPlayerDevelopmentArchetype, getSharedArchetypeWeights,
} from '../../../src/world/cpu-world/archetypes';
import { CeilingQuarterMemo } from '../../../src/world/cpu-world/ceilings';
import { hasYouthGenerationOrigin } from '../../../src/world/youth/youth-seed';
import { migratePlayerRecord } from '../../../src/world/records/player';

const store = { career: { careerSeed: 42, currentDate: new Date(2025, 6, 1, 12), cpuWorld: { developmentModel: { version: 18 } } } } as never;
const POSITIONS = ['TW', 'IV', 'ZM', 'LA', 'ST', 'Goalkeeper', 'cdm', ''];

/** A spread of players: ages 17 to 33, each position, talents from none to five stars, some with a stated potential. */
function spread(): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < 48; i++) {
    out.push({
      id: `P-${i}`, position: POSITIONS[i % POSITIONS.length], overall: 55 + ((i * 7) % 35), _baseAge: 17 + (i % 17),
      initialOverall: i % 3 === 0 ? 55 + ((i * 7) % 35) : undefined, talent: i % 6 === 0 ? undefined : (i % 5) + 1,
      potential: i % 4 === 0 ? 70 + (i % 25) : undefined,
    });
  }
  return out;
}

describe('the development archetype draw', () => {
  it('gives each player of a spread the archetype, peak and prime it has always given', () => {
    const drawn = spread().map((p) => {
      const a = getPlayerDevelopmentArchetype(store, p, { potentialOverride: 60 + (Number(p.overall) % 30) })!;
      return `${a.id}/${a.peakAge}/${a.primeEndAge}/${a.secondPeakAge ?? '-'}/${a.realizedCeiling}`;
    });
    expect(drawn.join(' ')).toBe(EXPECTED);
  });

  it('answers through a squad pass\'s memo as without one, for each player and ceiling in turn', () => {
    // One memo across the spread, as a squad pass holds it: each player's quarters in a row, his
    // ceiling moving between some of them (a question the last answer does not settle) and one
    // ceiling asked again after another.
    const memo = new ArchetypeQuarterMemo();
    const held = spread();
    const fresh = spread();
    held.forEach((p, i) => {
      for (const ceiling of [70 + (i % 20), 70 + (i % 20), 74 + (i % 20), 70 + (i % 20)]) {
        const viaMemo = getPlayerDevelopmentArchetype(store, p, { potentialOverride: ceiling, memo });
        expect(viaMemo, `${p.id} ${ceiling}`).toEqual(getPlayerDevelopmentArchetype(store, fresh[i], { potentialOverride: ceiling }));
      }
    });
  });

  it('answers through one memo as without one when youth players and others take turns', () => {
    // Without a stated potential a youth player's ceiling counts as stated and a high one moves his
    // weights; another player's does not. Each is asked twice with ceilings that miss the cache.
    const make = () => Array.from({ length: 24 }, (_, i) => ({
      id: i % 2 === 0 ? `CPUY_${i}` : `P-${i}`, position: POSITIONS[i % POSITIONS.length], overall: 70, _baseAge: 18 + (i % 5), talent: 3,
    }));
    const memo = new ArchetypeQuarterMemo();
    const fresh = make();
    make().forEach((p, i) => {
      for (const ceiling of [90, 91]) {
        expect(getPlayerDevelopmentArchetype(store, p, { potentialOverride: ceiling, memo }), `${p.id} ${ceiling}`)
          .toEqual(getPlayerDevelopmentArchetype(store, fresh[i], { potentialOverride: ceiling }));
      }
    });
  });

  it('takes a youth origin the caller hands over as the one it would read, with a memo and without', () => {
    const make = () => Array.from({ length: 24 }, (_, i) => ({
      id: i % 2 === 0 ? `CPUY_${i}` : `P-${i}`, position: POSITIONS[i % POSITIONS.length], overall: 70, _baseAge: 18 + (i % 5), talent: 3,
      ...(i % 4 === 1 ? { youthSeedOriginClubId: 'C1', youthSeedSeason: 2024 } : {}),
    }));
    const youthOf = (p: Record<string, unknown>) => hasYouthGenerationOrigin(p);
    const asked = make().map((p) => getPlayerDevelopmentArchetype(store, p, { potentialOverride: 90 }));
    expect(asked.length).toBe(24);
    const memo = new ArchetypeQuarterMemo();
    make().forEach((p, i) => {
      expect(getPlayerDevelopmentArchetype(store, p, { potentialOverride: 90, youth: youthOf(p), memo }), p.id).toEqual(asked[i]);
    });
    expect(make().map((p) => getPlayerDevelopmentArchetype(store, p, { potentialOverride: 90, youth: youthOf(p) }))).toEqual(asked);
    // the origin decides something here: told the opposite, some player's weights move
    expect(make().map((p) => getPlayerDevelopmentArchetype(store, p, { potentialOverride: 90, youth: !youthOf(p) }))).not.toEqual(asked);
  });

  it('reads each player\'s start age through the ceiling memo it shares as on its own', () => {
    // No base age: the start age comes from the birth date and the career's start, read once for both memos.
    const dated = { career: { ...(store as { career: object }).career, startDate: '2025-07-01' } } as never;
    const make = () => Array.from({ length: 12 }, (_, i) => ({ id: `B-${i}`, position: 'ZM', overall: 66, talent: 3, birthDate: `${1992 + i}-03-0${1 + (i % 9)}` }));
    const memo = new ArchetypeQuarterMemo(new CeilingQuarterMemo());
    const fresh = make();
    const ages = make().map((p, i) => {
      const viaMemo = getPlayerDevelopmentArchetype(dated, p, { potentialOverride: 80, memo });
      expect(viaMemo).toEqual(getPlayerDevelopmentArchetype(dated, fresh[i], { potentialOverride: 80 }));
      return viaMemo!.stableAge;
    });
    expect(new Set(ages).size).toBe(12);
  });

  it('hands out frozen profiles, also one first worked out through a memo and kept whole by the cache', () => {
    // A ceiling of 300 does not pack: the cache keeps the profile itself and hands it to later callers.
    for (const ceiling of [300, 80]) {
      const p = { id: `F-${ceiling}`, position: 'ST', overall: 70, _baseAge: 20, talent: 4 };
      getPlayerDevelopmentArchetype(store, p, { potentialOverride: ceiling, memo: new ArchetypeQuarterMemo() });
      expect(Object.isFrozen(getPlayerDevelopmentArchetype(store, p, { potentialOverride: ceiling })), `ceiling ${ceiling}`).toBe(true);
    }
  });

  it('writes a memo\'s answers into one record without touching an answer the cache keeps whole', () => {
    // Players take turns through one memo, as in a squad pass; a ceiling of 300 does not pack, so
    // that answer is kept whole by the cache and must stay as it was handed out.
    const memo = new ArchetypeQuarterMemo();
    const make = () => Array.from({ length: 12 }, (_, i) => ({ id: `W-${i}`, position: POSITIONS[i % POSITIONS.length], overall: 60 + i, _baseAge: 18 + i, talent: 1 + (i % 5) }));
    const fresh = make();
    const kept: { profile: object; entries: [string, unknown][] }[] = [];
    make().forEach((p, i) => {
      for (const ceiling of [75 + i, i % 4 === 0 ? 300 : 80 + i, 85 + i]) {
        const viaMemo = getPlayerDevelopmentArchetype(store, p, { potentialOverride: ceiling, memo })!;
        const alone = getPlayerDevelopmentArchetype(store, fresh[i], { potentialOverride: ceiling })!;
        // the same fields in the same order, as each quarter reads its answer at once
        expect(Object.entries(viaMemo), `${p.id} ${ceiling}`).toEqual(Object.entries(alone));
        if (ceiling === 300) kept.push({ profile: viaMemo, entries: Object.entries(viaMemo) });
      }
    });
    expect(kept.length).toBe(3);
    for (const k of kept) {
      expect(Object.isFrozen(k.profile)).toBe(true);
      expect(Object.entries(k.profile)).toEqual(k.entries);
    }
  });

  it.each([
    ['TW', 'GK'], ['Goalkeeper', 'GK'], ['iv', 'CB'], ['Centre Back', 'CB'], ['cdm', 'CM'], ['ZM', 'CM'], ['RA', 'WING'],
    ['Left Wing', 'WING'], ['ST', 'ST'], ['cf', 'ST'], ['ZOM', 'OTHER'], ['', 'OTHER'], [7, 'OTHER'],
  ])('puts position %j in group %s, the same on a second asking', (position, group) => {
    expect(getDevelopmentPositionGroup({ position })).toBe(group);
    expect(getDevelopmentPositionGroup(migratePlayerRecord({ pos: position }))).toBe(group);
  });
});

// archetype/peak/prime end/second peak/realized ceiling of each player of the spread
const EXPECTED = [
  'LATE_BLOOMER/32/34/-/85', 'SECOND_WIND/28/32/31/62', 'STANDARD/26/28/-/69', 'STANDARD/26/28/-/76', 'FLASH_PEAK/23/24/-/84', 'FLASH_PEAK/26/27/-/84',
  'STANDARD/29/31/-/62', 'EARLY_BLOOMER/23/26/-/69', 'LATE_BLOOMER/33/35/-/77', 'EARLY_BLOOMER/23/26/-/83', 'LONG_PRIME/28/33/-/84', 'EARLY_BLOOMER/22/25/-/62',
  'STANDARD/25/27/-/69', 'EARLY_BLOOMER/25/28/-/76', 'LONG_PRIME/28/33/-/83', 'EARLY_BLOOMER/23/26/-/85', 'LATE_BLOOMER/30/32/-/62', 'EARLY_BLOOMER/24/27/-/69',
  'EARLY_BLOOMER/23/26/-/76', 'LONG_PRIME/25/30/-/83', 'PLATEAU/25/30/-/85', 'PLATEAU/27/32/-/62', 'PLATEAU/25/30/-/69', 'STANDARD/25/27/-/76',
  'STANDARD/30/32/-/84', 'EARLY_BLOOMER/24/27/-/86', 'SLOW_BURNER/30/32/-/62', 'STANDARD/26/28/-/69', 'SECOND_WIND/28/32/31/76', 'LATE_CAREER_SURGE/33/34/33/84',
  'STANDARD/28/30/-/84', 'LONG_PRIME/29/34/-/62', 'FLASH_PEAK/26/27/-/70', 'EARLY_BLOOMER/23/26/-/76', 'EARLY_BLOOMER/25/28/-/84', 'EARLY_BLOOMER/23/26/-/85',
  'EARLY_BLOOMER/24/27/-/62', 'LATE_BLOOMER/30/32/-/69', 'EARLY_BLOOMER/23/26/-/76', 'EARLY_BLOOMER/24/27/-/83', 'STANDARD/27/29/-/85', 'STANDARD/28/30/-/62',
  'LONG_PRIME/27/32/-/70', 'LONG_PRIME/25/30/-/76', 'LONG_PRIME/29/34/-/84', 'SLOW_BURNER/31/33/-/84', 'SLOW_BURNER/27/29/-/62', 'LATE_CAREER_SURGE/32/33/32/69',
].join(' ');

describe('the archetype weights shared by shape', () => {
  // Every side of each age, start overall, talent and stated-potential threshold the weights test, with values between them.
  const ages = [null, 16, 19, 19.5, 20, 20.5, 21, 21.5, 22, 24, 24.5, 25, 33, Number.NaN];
  const starts = [null, 60, 70, 70.5, 75, 81.9, 82, 90];
  const talents = [-1, -0.35, -0.3, 0, 0.5, 0.55, 0.9, Number.NaN];
  const stateds = [null, 70, 87.9, 88, 95];
  const groups = ['GK', 'CB', 'CM', 'WING', 'ST', 'OTHER'] as const;

  it('are the weights each player would get on his own, for every combination of the thresholds', () => {
    for (const group of groups) for (const age of ages) for (const start of starts) for (const talent of talents) for (const stated of stateds) {
      const shared = getSharedArchetypeWeights(age, start, talent, stated, group);
      expect(shared, JSON.stringify({ group, age, start, talent, stated })).toEqual(computeArchetypeWeights(age, start, talent, stated, group));
    }
  });
});
