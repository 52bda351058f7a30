/*
 * Pins down how generated youth players get reproducible identities, positions, events, ceilings
 * and development bases. Much of it compares a quick route with a slower reference: a descriptor
 * check with the full read, a batch picker with a stream for each slot, a memo with a plain
 * calculation, a packed base with the values put in. Other cases fix literal keys and numbers,
 * where a change would give existing seeds different players. Several helpers keep results on the
 * player or in the state object, so the tests copy their inputs and ask repeatedly in a chosen
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCpuYouthPlayerId, buildCpuYouthSeedKey, captureDevelopmentSeedBase, ensureCpuYouthEvent, makeDevelopmentSeedBase, getOwnershipPriority, hasYouthGenerationOrigin, readYouthSeedDescriptor,
  resolveSeedDescriptorPlayerId, createCpuYouthFieldRngFactory, pickYouthSlotPosition, pickYouthSlotPositionLazily, youthSlotPositionPicker,
} from '../../../src/world/youth/youth-seed';
import { heldSeedBaseValue, seedBaseView, type DevelopmentSeedBase } from '../../../src/world/youth/packed-seed-bases';
import { setYouthSeedProvenance, type YouthSeedRuntimeProvenance } from '../../../src/world/youth/youth-seed-provenance';
import { hasYouthSeedDescriptor, readYouthSeedDescriptor as readSeedCoordinates, readYouthSeedOriginClubId } from '../../../src/world/youth/youth-seed-descriptor';
import { computeMentalAttributeDelta, distributeOverallDelta } from '../../../src/world/players/development-attributes';
import { computeCpuYouthCeiling, computeCpuYouthCeilingProfile, getPotentialCeiling, YouthCeilingQuarterMemo } from '../../../src/world/youth/youth-ceiling';
import { makeDeterministicId, seededFloat } from '../../../src/base/seed';


/** A player of these fields whose generator kept this (partial) provenance beside him. */
function withProvenance(fields: Record<string, unknown>, provenance: Partial<YouthSeedRuntimeProvenance>): Record<string, unknown> {
  // Works on a copy so that the literal in the test table stays without provenance. The provenance
  // may be partial, which lets a case leave out the season, for example.
  const p = { ...fields };
  setYouthSeedProvenance(p, provenance as YouthSeedRuntimeProvenance);
  return p;
}

describe('youth identity', () => {
  it('defaults the seed key and the id differently in the tier', () => {
    // The literal shows the order of the parts and their defaults: version 5, seed "career", empty
    // club, season 0, tier u19, slot 0. Any change in it would move every draw made from such a
    // key.
    expect(buildCpuYouthSeedKey({})).toBe('CPU_YOUTH_PLAYER|5|career||0|u19|0');
    // Without a tier the id falls back to u15, while the seed key above falls back to u19.
    // Unifying the two defaults would change one of them.
    expect(buildCpuYouthPlayerId({})).toBe(buildCpuYouthPlayerId({ intakeType: 'u15' }));
    // The seed key keeps the team suffix of the club, whereas the id drops it, so X_U19 and X
    // share an id but not a seed key.
    expect(buildCpuYouthSeedKey({ clubId: 'X_U19' })).toContain('|X_U19|');
    expect(buildCpuYouthPlayerId({ clubId: 'X_U19' })).toBe(buildCpuYouthPlayerId({ clubId: 'X' }));
  });

  // A generated seed alone marks a youth player, but not when the origin says database. A null
  // player is answered with false instead of an error.
  it.each([
    [{ id: 'CPUY_abc' }, true], [{ youthSeedOriginClubId: 'A' }, true], [{ _generatedSeed: 'k', origin: 'youth' }, true],
    [{ _generatedSeed: 'k', origin: 'database' }, false], [{ id: 'DB-1' }, false], [null, false],
  ])('youth origin of %o is %s', (player, expected) => {
    expect(hasYouthGenerationOrigin(player)).toBe(expected);
  });

  const base = { youthSeedOriginClubId: 'A', youthSeedSeason: 2025, youthSeedContext: '2025_U19', youthSeedBatchCount: 3, youthSeedSourceIndex: 1 };
  // The rows vary one coordinate at a time: missing, zero, given as text or taken from a fallback.
  // No expected answer is listed, because the full read decides it.
  it.each([
    ['whole fields', base],
    ['season 0', { ...base, youthSeedSeason: 0 }],
    ['season as text', { ...base, youthSeedSeason: '2025' }],
    ['season not a number', { ...base, youthSeedSeason: 'x' }],
    ['generation season instead', { ...base, youthSeedSeason: undefined, generationSeason: 2026 }],
    ['empty context', { ...base, youthSeedContext: '' }],
    ['no origin but a club', { ...base, youthSeedOriginClubId: '', clubId: 'B' }],
    ['no origin and no club', { ...base, youthSeedOriginClubId: ' ' }],
    ['provenance only', withProvenance({}, { originClubId: 'A', season: 2025, context: '2025_U17' })],
    ['provenance without a season', withProvenance({}, { originClubId: 'A', context: '2025_U17' })],
    ['context 0 with provenance', withProvenance({ youthSeedContext: 0 }, { originClubId: 'A', season: 2025, context: 'c' })],
    ['a senior', { id: 'P_A_01_x', clubId: 'A', overall: 60 }],
    ['no record', null],
  ])('tells whether a player has seed coordinates as the full read does (%s)', (_name, player) => {
    // The short check must agree with the full read on null. If a fallback is added to one of
    // them, the other needs it too.
    expect(hasYouthSeedDescriptor(player)).toBe(readSeedCoordinates(player) !== null);
  });

  it.each([
    ['a plain batch', { careerSeed: '42', clubId: 'C-DE-0001', intakeSeason: 2026, intakeType: 'u19', simulationVersion: 5 }],
    ['padded texts, a number seed, an older version', { careerSeed: 7, clubId: '  C-ES-0042 ', intakeSeason: 2031, intakeType: 'U15', simulationVersion: 4 }],
    ['defaults for the seed, version and tier', { clubId: 'NT_X', intakeSeason: 2025.7 }],
  ])('picks each slot of a batch the position its own seed key draws: %s', (_name, d) => {
    // The picker is made once for the batch and then asked slot by slot, while the reference
    // builds a new factory from the slot's own full key.
    const positionOf = youthSlotPositionPicker(d);
    // Going through 254 slots crosses numbers of one, two and three digits, so the slot part of
    // the key changes its length within a batch.
    for (let slot = 0; slot < 254; slot += 1) {
      expect(positionOf(slot)).toBe(pickYouthSlotPosition(slot, createCpuYouthFieldRngFactory({ ...d, intakeSlot: slot })('primaryPosition')));
    }
  });

  it('reads no descriptor for season 0 or an empty context', () => {
    const base = { youthSeedOriginClubId: 'A', youthSeedSeason: 2025, youthSeedContext: '2025_U19', youthSeedBatchCount: 3, youthSeedSourceIndex: 1 };
    // The team is read out of the context: 2025_U19 gives u19. Season 0 and an empty context count
    // as absent below, though both fields are present.
    expect(readYouthSeedDescriptor(base)).toMatchObject({ originClubId: 'A', season: 2025, team: 'u19', kind: 'initial' });
    expect(readYouthSeedDescriptor({ ...base, youthSeedSeason: 0 })).toBeNull();
    expect(readYouthSeedDescriptor({ ...base, youthSeedContext: '' })).toBeNull();
  });

  it.each<[string, unknown]>([
    ['full coordinates', { youthSeedOriginClubId: 'A', youthSeedSeason: 2025, youthSeedContext: '2025_U19' }],
    ['the origin from the computer-youth field', { cpuYouthOriginClubId: 'B', youthSeedSeason: '2025', youthSeedContext: 'k' }],
    ['the origin, season and context from the runtime provenance', withProvenance({ clubId: 'C' }, { originClubId: 'D', season: 2026, context: 'k' })],
    ['only the club id as origin', { clubId: 'E', generationSeason: 2025, youthSeedContext: 'k' }],
    ['no context', { youthSeedOriginClubId: 'A', youthSeedSeason: 2025 }],
    ['season 0', { youthSeedOriginClubId: 'A', youthSeedSeason: 0, youthSeedContext: 'k' }],
    ['a season that is no number', { youthSeedOriginClubId: 'A', youthSeedSeason: 'x', youthSeedContext: 'k' }],
    ['an empty origin', { youthSeedOriginClubId: ' ', youthSeedSeason: 2025, youthSeedContext: 'k' }],
    ['no record', null],
  ])('reads the origin club of %s as the seed coordinates give it', (_label, player) => {
    // Where the full read gives null, the short read has to give an empty string. A player with an
    // origin club but no valid season therefore reports no origin.
    expect(readYouthSeedOriginClubId(player)).toBe(readSeedCoordinates(player)?.originClubId ?? '');
  });

  it('records one event per player, kind, club and season', () => {
    const state: Record<string, unknown> = {};
    const first = ensureCpuYouthEvent(state, { playerId: 'P', clubId: 'A_U19', season: 2026, kind: 'Promotion' });
    // Differs from the first request only in the club's team suffix and the capital letter of the
    // kind. Both are normalised before the lookup, so the very same event object comes back.
    const second = ensureCpuYouthEvent(state, { playerId: 'P', clubId: 'A', season: 2026, kind: 'promotion' });
    expect(second).toBe(first);
    expect(first).toMatchObject({ clubId: 'A', kind: 'promotion', effectiveDate: '2026-07-01' });
    // The revision counts events made, not requests: two calls, one event.
    expect((state.revision as Record<string, number>).youthEvents).toBe(1);
    // Without a prototype, a lookup by key cannot hit an inherited property such as "constructor".
    expect(Object.getPrototypeOf(state.cpuYouthEvents)).toBeNull();
  });

  it('makes and counts an event the caller will not keep without holding it; a kept one of the same key is held after', () => {
    const state: Record<string, unknown> = {};
    const fields = { careerSeed: 's1', playerId: 'P', clubId: 'A', season: 2026, kind: 'release' };
    // With keep set to false the event is returned and the revision goes up, but nothing is stored
    // under its key.
    const passing = ensureCpuYouthEvent(state, fields, { keep: false });
    expect(passing?.eventKey).toBe(makeDeterministicId('YEV', 's1', 5, 'release', 'P', 'A', 2026));
    expect(Object.keys(state.cpuYouthEvents as object)).toEqual([]);
    expect((state.revision as Record<string, number>).youthEvents).toBe(1);
    // The passing event was not stored, so this makes a second one with the same key and raises
    // the revision to 2.
    const kept = ensureCpuYouthEvent(state, fields);
    expect(kept?.eventKey).toBe(passing?.eventKey);
    expect((state.cpuYouthEvents as Record<string, unknown>)[passing!.eventKey]).toBe(kept);
    // Once an event is held, even a request that does not want to keep it gets the held object,
    // and the revision stays at 2.
    expect(ensureCpuYouthEvent(state, fields, { keep: false })).toBe(kept);
    expect((state.revision as Record<string, number>).youthEvents).toBe(2);
  });

  it('keys each event by its seed, version, kind, player, club and season, whatever events came before', () => {
    const state: Record<string, unknown> = {};
    // Neighbouring rows change the seed, version, kind, player, club or season, so a key part
    // remembered from the event before would show. The last row repeats the second after others
    // came between.
    const cases: [string, number, string, string, string, number][] = [
      ['s1', 5, 'promotion', 'P1', 'A', 2026], ['s1', 5, 'career-exit', 'P2', 'A', 2026], ['s2', 5, 'promotion', 'P1', 'A', 2026],
      ['s1', 4, 'promotion', 'P1', 'A', 2026], ['s1', 5, 'promotion', 'P3', 'B', 2027], ['s1', 5.5, 'release', 'Ä|x', 'C', 0],
      ['s1', 5, 'career-exit', 'P2', 'A', 2026],
    ];
    // One state serves all the rows, because the order of earlier events is what must not matter.
    // The reference key is computed without any state.
    for (const [careerSeed, simulationVersion, kind, playerId, clubId, season] of cases) {
      const event = ensureCpuYouthEvent(state, { careerSeed, simulationVersion, kind, playerId, clubId, season });
      expect(event?.eventKey).toBe(makeDeterministicId('YEV', careerSeed, simulationVersion, kind, playerId, clubId, season));
    }
  });

  it('scores a free agent 160 in the free agents and 10 in a senior club; rebuilds no id below version 4', () => {
    const fa = { clubId: 'FREE_AGENTS', isFreeAgent: true };
    // The same player is scored twice, and only the club asked about differs: his claim is strong
    // in the free agent pool and weak in a senior squad.
    expect([getOwnershipPriority(fa, 'FREE_AGENTS'), getOwnershipPriority(fa, 'B')]).toEqual([160, 10]);
    // An empty string is the answer for a descriptor of generator version 3. Version 5 with an
    // origin club yields an id with the youth prefix.
    expect(resolveSeedDescriptorPlayerId({}, { __seedYouthDescriptor: true, youthSeedGeneratorVersion: 3 })).toBe('');
    expect(resolveSeedDescriptorPlayerId({}, { __seedYouthDescriptor: true, youthSeedGeneratorVersion: 5, youthSeedOriginClubId: 'A' })).toMatch(/^CPUY_/);
  });
});

describe('attribute shares and ceilings', () => {
  // The shares depend on the position: +10 for an IV gives DEF the full 10 but SCH only 2. A
  // keeper gets a different set of attributes, a delta of 0 gives an empty object, and a delta of
  // 200 stays far below 200 on each attribute.
  it.each([
    [{ position: 'IV' }, 10, { TEM: 6, SCH: 2, PAS: 7, DRI: 4, DEF: 10, PHY: 9 }],
    [{ position: 'TW' }, -5, { HEC: -4, BSI: -4, ABS: -4, REF: -5, TMP: -3, POS_GK: -5 }],
    [{ position: 'ST' }, 0, {}],
    [{ position: 'XX' }, 200, { TEM: 57, SCH: 57, PAS: 65, DRI: 65, DEF: 49, PHY: 57 }],
  ])('spreads a delta for %o', (player, delta, expected) => {
    expect(distributeOverallDelta(player, delta)).toEqual(expected);
  });

  it('reads the position trimmed and in any case, the same on every asking', () => {
    const keeper = distributeOverallDelta({ position: 'TW' }, -5);
    const defender = distributeOverallDelta({ position: 'IV' }, -5);
    const midfielder = distributeOverallDelta({ position: 'ZM' }, -5);
    const general = distributeOverallDelta({ position: 'XX' }, -5);
    // The four reference spreads must differ from each other, or a position read as the wrong
    // group could still match.
    expect(new Set([keeper, defender, midfielder, general].map((x) => JSON.stringify(x))).size).toBe(4);
    // Covers spaces, letter case and the second field: a null position falls back to pos, so "lv"
    // there counts as a defender. Empty, numeric and missing positions end in the general spread.
    const cases: [Record<string, unknown>, Record<string, number>][] = [
      [{ position: ' tw ' }, keeper], [{ position: 'gk' }, keeper], [{ position: 'Goalkeeper' }, keeper], [{ pos: 'TW' }, keeper],
      [{ position: 'iv' }, defender], [{ position: ' IV' }, defender], [{ position: null, pos: 'lv' }, defender],
      [{ position: 'zm ' }, midfielder], [{ position: 'Zm' }, midfielder], [{ position: '' }, general], [{ position: 7 }, general], [{}, general],
    ];
    // The second round asks for the same spellings again, so an answer remembered from the first
    // round must equal the one first worked out.
    for (let round = 0; round < 2; round++) {
      for (const [player, shares] of cases) expect(distributeOverallDelta(player, -5), JSON.stringify(player)).toEqual(shares);
    }
  });

  it('gives TACT and DISC their share only', () => {
    // Of a delta of 10, TACT takes 5 and DISC 1. PAS gets 0 here because it is not one of the
    // mental attributes.
    expect([computeMentalAttributeDelta('TACT', 10), computeMentalAttributeDelta('DISC', 10), computeMentalAttributeDelta('PAS', 10)]).toEqual([5, 1, 0]);
  });

  it('keeps a stated potential for a database player and seeds one for generated youth', () => {
    // A stated potential is taken over even far above the current overall. A low one is not: 30
    // comes out as 35 in the next check, and 9 without an overall gives no profile at all.
    expect(computeCpuYouthCeilingProfile({ potential: 99, overall: 40 })).toMatchObject({ ceiling: 99, eliteTier: 'explicit' });
    expect(computeCpuYouthCeilingProfile({ potential: 30, overall: 20 })?.ceiling).toBe(35);
    expect(computeCpuYouthCeilingProfile({ potential: 9 })).toBeNull();
    const youth = { id: 'CPUY_x1', overall: 50, talent: 3, youthSeedKind: 'topup' };
    // The career seed is part of the draw, so the same youth with the same seed must give an equal
    // profile on the second call.
    const profile = computeCpuYouthCeilingProfile(youth, { careerSeed: 42 });
    expect(profile?.ceiling).toBeGreaterThanOrEqual(55);
    expect(profile?.ceiling).toBeLessThanOrEqual(96);
    expect(computeCpuYouthCeilingProfile(youth, { careerSeed: 42 })).toEqual(profile);
    expect(computeCpuYouthCeiling(youth, { careerSeed: 42 })).toBe(profile?.ceiling);
    expect(computeCpuYouthCeiling({ potential: 30, overall: 20 })).toBe(35);
    // With neither a potential nor a youth origin the ceiling is derived from the overall: 60
    // gives 72.5.
    expect(getPotentialCeiling({ overall: 60 })).toBe(72.5);
  });

  // The seed kind is varied as well, including an empty one, so that the memo is compared under
  // each of these kinds.
  it.each(['squad-maintenance', 'intake', 'initial', ''])('gives the same ceiling with a quarter memo as without, whatever moved in between: %s', (kind) => {
    // Each step changes one input between two asks; the twin without a memo is the reference.
    const steps: [string, (p: Record<string, unknown>) => void, Record<string, unknown>][] = [
      ['first ask', () => {}, { careerSeed: 42, originClubRating: 70 }],
      ['nothing', () => {}, { careerSeed: 42, originClubRating: 70 }],
      ['overall above the stated potential', (p) => { p.overall = 81; }, { careerSeed: 42, originClubRating: 70 }],
      ['overall again', (p) => { p.overall = 83; }, { careerSeed: 42, originClubRating: 70 }],
      ['club rating', () => {}, { careerSeed: 42, originClubRating: 88 }],
      ['seed', () => {}, { careerSeed: 'other', originClubRating: 88 }],
      ['talent', (p) => { p.talent = 5; }, { careerSeed: 'other', originClubRating: 88 }],
      ['back to the first', (p) => { p.talent = 3; p.overall = 62; }, { careerSeed: 42, originClubRating: 70 }],
    ];
    const make = () => ({ id: 'CPUY_memo', youthSeedOriginClubId: 'A', overall: 62, potential: 78, talent: 3, youthSeedKind: kind });
    // Two equal players go through the same changes. They are separate objects, so anything kept
    // on one cannot help the other to the same wrong answer.
    const held = make();
    const twin = make();
    // One memo lives through all the steps. A new one per step would have nothing stale to serve.
    const memo = new YouthCeilingQuarterMemo();
    for (const [step, change, options] of steps) {
      // The changes add up: the overall set to 83 remains through the steps for club rating, seed
      // and talent, until the last step restores 62 and talent 3.
      change(held);
      change(twin);
      const withMemo = computeCpuYouthCeiling(held, options, memo);
      expect(withMemo, step).toBe(computeCpuYouthCeiling(twin, options));
      // Asks the same player again without the memo, so that the two routes may be mixed on one
      // player in any order.
      expect(computeCpuYouthCeiling(held, options), step).toBe(withMemo);
    }
  });

  it('serves a kept ceiling again only for the same inputs: a changed input gives what a fresh player gets', () => {
    const base = { id: 'CPUY_keep', youthSeedOriginClubId: 'A', overall: 55, potential: 74, talent: 3, youthSeedKind: 'intake' };
    // Each row changes at most one input after the first ask. The club rating moves by 0.5 and the
    // talent by 0.25, so a comparison of rounded inputs would be noticed.
    const changes: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['nothing', {}, { careerSeed: 42, originClubRating: 60 }],
      ['seed', {}, { careerSeed: 43, originClubRating: 60 }],
      ['seed as text', {}, { careerSeed: '42', originClubRating: 60 }],
      ['club rating', {}, { careerSeed: 42, originClubRating: 60.5 }],
      ['talent', { talent: 3.25 }, { careerSeed: 42, originClubRating: 60 }],
      ['id', { id: 'CPUY_keep2' }, { careerSeed: 42, originClubRating: 60 }],
      ['kind', { youthSeedKind: 'topup' }, { careerSeed: 42, originClubRating: 60 }],
      ['generator floor', { potential: 95 }, { careerSeed: 42, originClubRating: 60 }],
      ['no kind', { youthSeedKind: '' }, { careerSeed: 42, originClubRating: 60 }],
    ];
    for (const [name, fields, options] of changes) {
      // A new copy for each row, since the next line may leave a kept ceiling on the player and
      // the row then edits his fields.
      const held: Record<string, unknown> = { ...base };
      // This result is deliberately unused: the call puts a ceiling in place for the original
      // inputs before one of them changes.
      computeCpuYouthCeiling(held, { careerSeed: 42, originClubRating: 60 });
      Object.assign(held, fields);
      // The reference is built from a player never asked before, so it cannot be answered from a
      // kept value.
      expect(computeCpuYouthCeiling(held, options), name).toBe(computeCpuYouthCeilingProfile({ ...base, ...fields }, options)?.ceiling);
    }
  });

  it("draws a generated player's profile from the career seed and his key, whichever careers were asked before", () => {
    const round = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;
    // The keys include a long one of 75 characters, an empty one and one outside ASCII, since all
    // of them must hash as the plain function does.
    const keys = ['CPUY_x1', `CPUY_${'k'.repeat(70)}`, '', 'CPUY_ü'];
    // Seed 42 returns after "abc", so state prepared for one career must not leak into the next.
    // Undefined becomes "career", and " abc " is trimmed to the same seed as "abc".
    for (const seed of [42, 'abc', 42, undefined, ' abc ']) {
      for (const key of keys) {
        // For the empty key the generated seed is emptied too, so no identity is left and the draw
        // falls back to the key "youth".
        const p = { id: key, _generatedSeed: key === '' ? '' : undefined, youthSeedOriginClubId: 'A', overall: 50, talent: 3, youthSeedKind: 'intake' };
        const profile = computeCpuYouthCeilingProfile(p, { careerSeed: seed })!;
        const s = String(seed ?? '').trim() || 'career';
        const k = key || 'youth';
        // Quality is the mean of three separate rolls, which makes middling values likelier than
        // extremes. Rolls of 0.2, 0.5 and 0.8 give 0.5.
        const quality = (seededFloat(s, 'cpu-youth-career-quality-a-v1', k) + seededFloat(s, 'cpu-youth-career-quality-b-v1', k) + seededFloat(s, 'cpu-youth-career-quality-c-v1', k)) / 3;
        expect(profile.qualityRoll).toBe(round(quality, 3));
        // Centres the roll on zero, so the aptitude lies between -0.55 and 0.55: a roll of 0.9
        // gives 0.44.
        expect(profile.aptitude).toBe(round((seededFloat(s, 'player-development-aptitude-v14', k) - 0.5) * 1.1, 3));
        expect(profile.eliteRoll).toBe(round(seededFloat(s, 'cpu-youth-career-elite-roll-v1', k), 5));
      }
    }
  });
});

describe('the development seed base as kept on the player', () => {
  // The fractions show the rounding: 61.6 is kept as 62 and 55.4 as 55. TACT is set here but does
  // not belong to the captured attributes.
  const outfield = { id: 'P-1', clubId: 'C1', position: 'ZM', overall: 61.6, TEM: 60, SCH: 55.4, PAS: 70, DRI: 66, DEF: 40, PHY: 58, TACT: 50 };
  // The rows touch the ends of the packed range, 0 and 127, and go beyond it with 140, which must
  // come back uncut. A missing attribute stays missing instead of turning into 0, while a missing
  // overall is read as 50.
  it.each<[string, Record<string, unknown>, { overall: number; attributes: Record<string, number> }]>([
    ['an outfield player', outfield, { overall: 62, attributes: { TEM: 60, SCH: 55, PAS: 70, DRI: 66, DEF: 40, PHY: 58 } }],
    ['a goalkeeper', { id: 'P-2', clubId: 'C1', position: 'TW', overall: 99, HEC: 127, BSI: 0, ABS: 20, REF: 99, TMP: 1, POS_GK: 64 },
      { overall: 99, attributes: { HEC: 127, BSI: 0, ABS: 20, REF: 99, TMP: 1, POS_GK: 64 } }],
    ['a value beyond the packed range', { ...outfield, id: 'P-3', PAS: 140 }, { overall: 62, attributes: { TEM: 60, SCH: 55, PAS: 140, DRI: 66, DEF: 40, PHY: 58 } }],
    ['an attribute missing', { ...outfield, id: 'P-4', DEF: undefined }, { overall: 62, attributes: { TEM: 60, SCH: 55, PAS: 70, DRI: 66, PHY: 58 } }],
    ['no overall', { ...outfield, id: 'P-5', overall: undefined }, { overall: 50, attributes: { TEM: 60, SCH: 55, PAS: 70, DRI: 66, DEF: 40, PHY: 58 } }],
  ])('reads back as seeded: %s', (_, player, expected) => {
    // The capture leaves its base on the player it is given, so each row passes a copy. The club
    // handed in, C9, wins over the player's own C1.
    const base = captureDevelopmentSeedBase({ ...player }, 'C9');
    expect(base?.overall).toBe(expected.overall);
    expect(base?.clubId).toBe('C9');
    expect(base?.attributes).toEqual(expected.attributes);
    // Equality of objects ignores the order of their keys, so the order is compared separately.
    expect(Object.keys(base?.attributes ?? {})).toEqual(Object.keys(expected.attributes));
  });

  // A made base, unlike a captured one, also carries TACT and DISC. The last two rows, with a
  // rating of 128 and with another key order, must read back just as exactly as the regular ones.
  it.each<[string, boolean, Record<string, number>]>([
    ['a generated outfield player with his tactical ratings', false, { TEM: 60, SCH: 55, PAS: 70, DRI: 66, DEF: 40, PHY: 58, TACT: 0, DISC: 127 }],
    ['a generated goalkeeper with his tactical ratings', true, { HEC: 71, BSI: 64, ABS: 60, REF: 75, TMP: 59, POS_GK: 68, TACT: 44, DISC: 51 }],
    ['a tactical rating beyond the packed range', false, { TEM: 60, SCH: 55, PAS: 70, DRI: 66, DEF: 40, PHY: 58, TACT: 128, DISC: 50 }],
    ['the ratings in another order', false, { SCH: 55, TEM: 60, PAS: 70, DRI: 66, DEF: 40, PHY: 58, TACT: 50, DISC: 50 }],
  ])('reads back as made: %s', (_, keeper, attributes) => {
    // The attributes are copied before they are handed over, so the comparison below uses an
    // object the base never received.
    const base = seedBaseView(makeDevelopmentSeedBase(63, 'C9', keeper, { ...attributes })) as DevelopmentSeedBase;
    expect(base.overall).toBe(63);
    expect(base.clubId).toBe('C9');
    expect(base.attributes).toEqual(attributes);
    expect(Object.keys(base.attributes)).toEqual(Object.keys(attributes));
  });

  it('keeps every base apart, past a block of bases, with its club value as given', () => {
    // The club value is handed back as given, so null, undefined and a number must not be turned
    // into text or merged with each other.
    const clubs: unknown[] = ['C1', null, undefined, 7, 'C-DE-0001'];
    const made = Array.from({ length: 5000 }, (_, i) => {
      // The values vary at different paces, so a mix-up of neighbours shows. Number 105 gets TEM
      // 105, SCH 13, TACT 5 and DISC 122.
      const attributes = { TEM: i % 128, SCH: (i >> 3) % 128, PAS: 1, DRI: 2, DEF: 3, PHY: 127, TACT: i % 100, DISC: 127 - (i % 100) };
      return { base: seedBaseView(makeDevelopmentSeedBase(i % 100, clubs[i % clubs.length], false, attributes)) as DevelopmentSeedBase, attributes, club: clubs[i % clubs.length], overall: i % 100 };
    });
    // Reading starts only after all 5000 are made. Checking each one at once would miss a later
    // base overwriting an earlier one.
    for (const m of made) {
      expect(m.base.attributes).toEqual(m.attributes);
      expect([m.base.overall, m.base.clubId]).toEqual([m.overall, m.club]);
    }
  });

  it('is the one kept base on later readings, and stays out of the player\'s listed fields', () => {
    const p: Record<string, unknown> = { ...outfield };
    const first = captureDevelopmentSeedBase(p);
    const held = heldSeedBaseValue(p);
    // The base is already fixed by the first capture, so the C7 passed here has no effect and the
    // club stays C1.
    expect(captureDevelopmentSeedBase(p, 'C7')).toEqual(first);
    // The view is compared by content above, but the value held for the player must be the
    // identical one, which shows that it was not made again.
    expect(heldSeedBaseValue(p)).toBe(held);
    expect(first?.clubId).toBe('C1');
    // A listed field would travel along with anything that copies or walks the player's enumerable
    // keys.
    expect(Object.keys(p)).not.toContain('__cpuDevelopmentSeedBase');
  });
});

describe('pickYouthSlotPositionLazily', () => {
  it('gives every slot the position of the eager pick and makes a stream only past the fixed slots', () => {
    const made: number[] = [];
    for (let slot = 0; slot < 60; slot++) {
      const f = createCpuYouthFieldRngFactory({ careerSeed: 's', clubId: 'C1', intakeSeason: 2026, intakeType: 'u17', intakeSlot: slot });
      // The callback notes the slot when a stream is asked for, which is how the test sees whether
      // the pick needed one.
      const lazy = pickYouthSlotPositionLazily(slot, () => { made.push(slot); return f('primaryPosition'); });
      expect(lazy).toBe(pickYouthSlotPosition(slot, f('primaryPosition')));
    }
    // Slots 0 to 15 have fixed positions and draw nothing. The other 44 of the 60, slots 16 to 59,
    // each make one stream, in order.
    expect(made).toEqual(Array.from({ length: 44 }, (_, i) => i + 16));
  });
});
