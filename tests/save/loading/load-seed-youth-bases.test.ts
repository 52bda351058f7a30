// The first season's computer youth of a loaded career taken from the saved descriptors:
// a cohort comes from the save only when every slot is there and the restore lays each
// row over its player as it stands; anything else is left to the generator.
import { describe, expect, it } from 'vitest';
import { createSeedYouthBaseSource, type SeedYouthBaseInput } from '../../../src/save/loading/load-seed-youth-bases';
import { buildCpuYouthPlayerId } from '../../../src/world/youth/youth-seed';
import { SEED_YOUTH_DRAWN_FIELDS } from '../../../src/world/youth/youth-intake';
import { ATTRIBUTE_ORDER } from '../../../src/save/codec/values';
import { applyYouthQualityMultiplier, stampInitialYouthSeedProvenance } from '../../../src/world/youth/world-youth';
import { descriptorSetsFields, rebuildSeedYouthPlayerFromDescriptor } from '../../../src/save/codec/youth/seed-youth-rebuild';
import { heldSeedBaseValue, holdSeedBase } from '../../../src/world/youth/packed-seed-bases';
import { DataStore } from '../../../src/base/state';

import type { JsonObject } from '../../../src/base/json';

/**
 * The type is deliberately loose: these tests write rows with missing, wrong or extra fields,
 * which the real row types would refuse.
 */
type Rec = Record<string, unknown>;
const SEED = 42;
const CLUB = { id: 'C1', name: 'Club', rating: 70 };

/**
 * Builds one saved youth row for a slot of the 2025 U19 cohort of C1. The second argument replaces
 * fields of the row itself and the third fields inside its current block, so a case can spoil
 * exactly one thing and leave the rest a valid descriptor.
 */
function descriptor(slot: number, over: Rec = {}, current: Rec = {}): Rec {
  const drawn: Rec = {};
  // Placeholder texts carry the slot number, so slot 1 gets firstName-1 and a test can tell whose
  // values reached a player. The assign after it overwrites the fields that need real types or
  // numbers.
  for (const f of SEED_YOUTH_DRAWN_FIELDS) drawn[f] = `${f}-${slot}`;
  Object.assign(drawn, { position: 'ZM', age: 17, _baseAge: 17, overall: 60, rating: 60, talent: 3 });
  // Attribute i is 40 + i in every slot, and the identity overlay below repeats the same values
  // with its first ATTRIBUTE_ORDER.length mask bits set, so the drawn attributes and the seed
  // attributes agree.
  ATTRIBUTE_ORDER.forEach((code, i) => { drawn[code] = 40 + i; });
  return {
    __seedYouthDescriptor: true, id: '', squadId: 'C1_U19', clubId: 'C1_U19', youthSeedOriginClubId: 'C1', youthSeedSeason: 2025, youthSeedTeam: 'u19',
    youthSeedContext: '2025_U19', youthSeedBatchCount: 3, youthSeedSourceIndex: slot, youthSeedKind: 'initial', youthSeedGeneratorVersion: 5,
    youthSeedVariant: 0, youthNamePoolVersion: 1, authoritativeSeedIdentity: true,
    current: {
      ...drawn, __seedProfileBaseline: { overall: 58, morale: 70, form: 60 },
      __seedIdentityAttributeOverlay: { baseMask: (1 << ATTRIBUTE_ORDER.length) - 1, values: ATTRIBUTE_ORDER.map((_, i) => 40 + i) }, ...current,
    },
    ...over,
  };
}

/**
 * The defaults describe a save that passes: no player placed by the save itself, and managed
 * squads (M1, M1_U19) that none of the default rows aims at. A case overrides only the condition
 * it is about.
 */
function input(rows: Rec[], over: Partial<SeedYouthBaseInput> = {}): SeedYouthBaseInput {
  return { rows, snapshotVersion: 16, careerSeed: SEED, seedYear: 2025, savedIds: new Set(), managedSquadIds: new Set(['M1', 'M1_U19']), ...over };
}

/**
 * The slots are out of order on purpose (2, 0, 1), so a batch in slot order proves sorting rather
 * than the order of the input. A fresh set is built on each call.
 */
const cohort = () => [descriptor(2), descriptor(0), descriptor(1)];

describe('first-season youth from saved descriptors', () => {
  it('a complete cohort comes back in slot order, shaped as generated, with the descriptors\' drawn fields', async () => {
    const built = await createSeedYouthBaseSource(DataStore, input(cohort()));
    const batch = built?.source(CLUB, 'u19', 3, '2025_U19');
    // The rows have an empty id, so the ids must be derived from career seed, club, season, tier
    // and slot. The expected list runs 0, 1, 2 although the input ran 2, 0, 1.
    expect(batch?.map((p) => p.id)).toEqual([0, 1, 2].map((slot) => buildCpuYouthPlayerId({
      careerSeed: SEED, clubId: 'C1', intakeSeason: 2025, intakeType: 'u19', intakeSlot: slot,
    })));
    // The club is the parent C1, not the C1_U19 written in the row, because the batch must look as
    // the generator hands it out. TEM is 40, the value the descriptor gives the first attribute.
    expect(batch?.[1]).toMatchObject({ clubId: 'C1', firstName: 'firstName-1', position: 'ZM', TEM: 40, origin: 'youth', cpuYouthPlayerSeedVersion: 5 });
    // The parts are generator version 5, career seed 42, club, season, tier and slot. Index 1 of
    // the sorted batch is slot 1, which ties the seed text to the right row.
    expect(batch?.[1]._generatedSeed).toBe('CPU_YOUTH_PLAYER|5|42|C1|2025|u19|1');
    expect(built?.stats).toEqual({ batches: 1, players: 3, generatedBatches: 0 });
    // Another club's or tier's cohort is not in the save: the generator builds it.
    expect(built?.source(CLUB, 'u17', 3, '2025_U17')).toBeNull();
    // C2 has no rows in this save, and null is the answer that tells the caller to generate.
    expect(built?.source({ id: 'C2' }, 'u19', 3, '2025_U19')).toBeNull();
    // The two null answers above are counted, one each; the served U19 batch left the counter at
    // 0.
    expect(built?.stats.generatedBatches).toBe(2);
  });

  // Each entry holds a label and a function that makes its input, so rows are built only when that
  // test runs and no case shares objects with another. Each one breaks a single condition of the
  // otherwise complete cohort.
  const refused: [string, () => SeedYouthBaseInput][] = [
    ['a slot is missing', () => input(cohort().slice(1))],
    ['a slot appears twice', () => input([...cohort(), descriptor(1)])],
    ['the batch is smaller than the generator\'s', () => input(cohort().map((r) => ({ ...r, youthSeedBatchCount: 2 })))],
    ['the cohort is a later intake', () => input(cohort().map((r) => ({ ...r, youthSeedKind: 'intake' })))],
    ['a player\'s id is another row\'s too', () => input([...cohort(), { id: buildCpuYouthPlayerId({ careerSeed: SEED, clubId: 'C1', intakeSeason: 2025, intakeType: 'u19', intakeSlot: 0 }), clubId: 'X' }])],
    ['the save places a player itself', () => input(cohort(), { savedIds: new Set([buildCpuYouthPlayerId({ careerSeed: SEED, clubId: 'C1', intakeSeason: 2025, intakeType: 'u19', intakeSlot: 2 })]) })],
    ['a row aims at a managed squad', () => input([descriptor(0), descriptor(1), descriptor(2, { squadId: 'M1_U19' })])],
    ['a row does not carry the whole identity', () => input([descriptor(0), descriptor(1, { authoritativeSeedIdentity: false }), descriptor(2)])],
    ['a drawn field is not in the descriptor', () => input([descriptor(0), descriptor(1, {}, { foot: undefined }), descriptor(2)].map((r) => {
      // The override leaves foot as a key holding undefined. Deleting the key makes the field
      // truly absent, which is what the label promises.
      if ((r.current as Rec).foot === undefined) delete (r.current as Rec).foot;
      return r;
    }))],
    ['the seed profile is missing', () => input([descriptor(0, {}, { __seedProfileBaseline: null }), descriptor(1), descriptor(2)])],
    ['the seed attributes are missing', () => input([descriptor(0), descriptor(1), descriptor(2, {}, { __seedIdentityAttributeOverlay: { baseMask: 0, values: [] } })])],
    ['the row is of another generator version', () => input(cohort().map((r) => ({ ...r, youthSeedGeneratorVersion: 4 })))],
  ];

  // A refusal concerns the cohort, not the whole source: if no source were built, the optional
  // call would give undefined and toBeNull would fail. So these inputs must still yield a source
  // that answers null.
  it.each(refused)('leaves the cohort to the generator when %s', async (_, make) => {
    const built = await createSeedYouthBaseSource(DataStore, make());
    expect(built?.source(CLUB, 'u19', 3, '2025_U19')).toBeNull();
  });

  // Both paths run over the same rows and differ only in whether the baseline is there before the
  // stamps. Equal results mean that taking the baseline from the descriptor early changes nothing
  // in the restored player.
  it('a saved player comes out of the world\'s stamps and the restore as one whose baseline the stamps and the restore built', async () => {
    // The world stamps its youth (quality bonus, seed provenance and baseline) before the restore lays each descriptor over
    // its player: a player built with the descriptor's baseline must end as one that took it from his drawn values.
    const rows = cohort();
    // Returns, for each player, a list of key, property flags and value, which makes the two paths
    // comparable down to key order and enumerability.
    const run = async (dropBaseline: boolean): Promise<[string, string, unknown][][]> => {
      const built = await createSeedYouthBaseSource(DataStore, input(rows));
      const batch = built?.source(CLUB, 'u19', 3, '2025_U19') ?? [];
      // Removing the held baseline puts the player in the state of one built without it, so the
      // later steps have to produce it themselves.
      if (dropBaseline) for (const p of batch) holdSeedBase(p, undefined);
      // The quality factor comes before the provenance stamp and both before the restore, as in
      // the world build. Another order would compare states that a load does not go through.
      applyYouthQualityMultiplier(batch, 0.9);
      stampInitialYouthSeedProvenance(batch, CLUB, 2025, 'u19', '2025_U19');
      // Rows carry no id, so each is found through the id computed from its slot. The list 2, 0, 1
      // must match the order in cohort(); if one changes without the other, descriptors land on
      // the wrong players.
      const byId = new Map(rows.map((r, i) => [buildCpuYouthPlayerId({ careerSeed: SEED, clubId: 'C1', intakeSeason: 2025, intakeType: 'u19', intakeSlot: [2, 0, 1][i] }), r]));
      return batch.map((p) => {
        // The restore takes the baseline the batch built from the row; the other path builds it there from the row.
        const row = byId.get(p.id as string) as JsonObject;
        // The seeds run parallel to the input rows, not to the sorted batch, hence the lookup by
        // the row's position. indexOf compares by identity and works because the map holds the
        // same row objects.
        const seed = dropBaseline ? undefined : built?.facts.seeds[rows.indexOf(row)];
        // toBe asks for the very same baseline object, so the seed handed to the restore is the
        // one already held for the player and not an equal copy.
        if (!dropBaseline) expect(seed).toBe(heldSeedBaseValue(p));
        const out = rebuildSeedYouthPlayerFromDescriptor(row, p, { id: p.id as string, inPlace: true, noteSquad: false, seed }) as Rec;
        // each key with its attributes, and the baseline held beside him, whether the restore lays it down or finds it held
        return [...Object.getOwnPropertyNames(out).map((k): [string, string, unknown] => {
          const d = Object.getOwnPropertyDescriptor(out, k) as PropertyDescriptor;
          // The JSON round trip turns undefined into null and detaches the value, so only the
          // content of a field is compared and not its identity.
          return [k, `${String(d.enumerable)} ${String(d.writable)} ${String(d.configurable)}`, JSON.parse(JSON.stringify(out[k] ?? null)) as unknown];
        }), ['seed base', 'beside', JSON.parse(JSON.stringify(heldSeedBaseValue(out) ?? null)) as unknown]];
      });
    };
    const built = await createSeedYouthBaseSource(DataStore, input(rows));
    const first = built?.source(CLUB, 'u19', 3, '2025_U19')?.[0] as Rec;
    // The baseline is held outside the record. An own property would show up here even if it were
    // not enumerable.
    expect(Object.getOwnPropertyNames(first)).not.toContain('__cpuDevelopmentSeedBase');
    // Overall is 58 from the seed profile, not the drawn 60, so the baseline keeps the seed state
    // and not the current one. The attributes come from the identity overlay as 40 + i.
    expect(heldSeedBaseValue(first)).toEqual({ overall: 58, clubId: 'C1', attributes: Object.fromEntries(ATTRIBUTE_ORDER.map((c, i) => [c, 40 + i])) });
    const held = await run(false);
    expect(held).toEqual(await run(true));
    // Two runs that both lost the baseline would be equal as well. This pins its content to the
    // one held straight after the build, before any stamp.
    expect(held[0].find(([k]) => k === 'seed base')?.[2]).toEqual(JSON.parse(JSON.stringify(heldSeedBaseValue(first))));
  });

  // Three cohorts of three slots are mixed row by row, so a reader that expects a cohort's rows to
  // stand together would find none complete.
  it('rows of cohorts that interleave, or whose origin is written another way, still find their cohort', async () => {
    const u17 = (slot: number, over: Rec = {}) => descriptor(slot, { squadId: 'C1_U17', clubId: 'C1_U17', youthSeedTeam: 'u17', youthSeedContext: '2025_U17', ...over });
    const other = (slot: number) => descriptor(slot, { squadId: 'C2_U19', clubId: 'C2_U19', youthSeedOriginClubId: 'C2' });
    // One C1 row has spaces around its origin club and one U17 row a space before its tier. Taken
    // literally they would form cohorts of their own and leave both real ones a slot short.
    const rows = [descriptor(0), u17(0), descriptor(1, { youthSeedOriginClubId: ' C1 ' }), other(0), u17(1), other(1), descriptor(2), u17(2, { youthSeedTeam: ' u17' }), other(2)];
    const built = await createSeedYouthBaseSource(DataStore, input(rows));
    const slots = (club: Rec, tier: 'u19' | 'u17', context: string) => built?.source(club, tier, 3, context)?.map((p) => p._generatedSeed);
    // All three seed texts name plain C1, including slot 1 whose row wrote it with spaces, so the
    // padding does not reach the player either.
    expect(slots(CLUB, 'u19', '2025_U19')).toEqual([0, 1, 2].map((k) => `CPU_YOUTH_PLAYER|5|42|C1|2025|u19|${k}`));
    expect(slots(CLUB, 'u17', '2025_U17')).toEqual([0, 1, 2].map((k) => `CPU_YOUTH_PLAYER|5|42|C1|2025|u17|${k}`));
    expect(slots({ id: 'C2', name: 'Other', rating: 60 }, 'u19', '2025_U19')).toEqual([0, 1, 2].map((k) => `CPU_YOUTH_PLAYER|5|42|C2|2025|u19|${k}`));
  });

  it('takes nothing from a snapshot older than whole-identity descriptors', async () => {
    // The rows are the complete cohort that passes at version 16, so the version alone decides.
    // Here the source itself is null, unlike a refused cohort, where the source exists and its
    // answer is null.
    expect(await createSeedYouthBaseSource(DataStore, input(cohort(), { snapshotVersion: 14 }))).toBeNull();
    // With no rows at all there is likewise no source, so callers must allow for null at both
    // levels.
    expect(await createSeedYouthBaseSource(DataStore, input([]))).toBeNull();
  });
});

describe('whether a descriptor sets fields on its own', () => {
  // The smallest descriptor the cases build on: a nation, a position and an empty traits list. An
  // empty list still counts as held, as the first case shows.
  const full = (extra: JsonObject = {}): JsonObject => ({ current: { nation: 'X', position: 'ST', traits: [], ...extra } });
  // The answer covers the whole list of fields, so one field without a source makes it false:
  // nation is there but foot is not. Bit i of baseMask marks attribute i of ATTRIBUTE_ORDER; a
  // marked attribute needs its entry in values, and with an empty list SCH has none.
  const cases: Array<[string, JsonObject, string[], boolean]> = [
    ['fields the descriptor holds, with the id and club always set', full(), ['id', 'clubId', 'nation', 'traits'], true],
    ['a field it lacks', full(), ['nation', 'foot'], false],
    ['a field held only as a working field of the descriptor', full({ __seedOverallDelta: 2 }), ['__seedOverallDelta'], false],
    ['a field of an inline base', { __directSeedYouthBase: true, inlineBase: { foot: 'links' }, current: { position: 'ST' } }, ['foot'], true],
    ['a profile field the profile sets', full({ __seedProfileBaseline: { morale: 60 } }), ['morale'], true],
    ['a profile field the profile leaves empty', full({ __seedProfileBaseline: { morale: null } }), ['morale'], false],
    ['overall and rating, set from the seed overall', full(), ['overall', 'rating'], true],
    ['an attribute from the attribute overlay', full({ __seedAttributeOverlay: { SCH: 70 } }), ['SCH'], true],
    ['a core attribute from the marked identity values', full({ __seedIdentityAttributeOverlay: { baseMask: 1 << ATTRIBUTE_ORDER.indexOf('SCH'), values: ATTRIBUTE_ORDER.map(() => 60) } }), ['SCH'], true],
    ['an attribute from identity values the mask leaves unmarked', full({ __seedIdentityAttributeOverlay: { baseMask: 0, values: ATTRIBUTE_ORDER.map(() => 60) } }), ['SCH', 'TEM'], true],
    ['a marked core attribute without its identity value', full({ __seedIdentityAttributeOverlay: { baseMask: 1 << ATTRIBUTE_ORDER.indexOf('SCH'), values: [] } }), ['SCH'], false],
    ['an attribute without any source', full(), ['SCH'], false],
    ['an attribute without a position', { current: { nation: 'X' } }, ['SCH'], false],
    ['an exact overlay lacking a field', full({ __exactSeedYouthOverlay: true }), ['overall'], false],
  ];
  // The label fills the test name only. The shadowed name descriptor is the case's own object
  // here, not the row builder of the first block.
  it.each(cases)('%s', (_label, descriptor, fields, expected) => {
    expect(descriptorSetsFields(descriptor, fields)).toBe(expected);
  });
});
