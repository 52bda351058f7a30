/*
 * Checks that youth players follow from their seed coordinates alone: career seed, club, season,
 * tier, slot and simulation version. The first two suites work on plain records and cover keys,
 * ids, named random streams, checksums and stored descriptors, often recomputing the expected
 * value by a longer route. The batch suite generates whole intakes and compares them with single
 * slots, picked slots and records rebuilt from drawn values. The last suite turns generated squads
 * into youth-team clubs, which integration adds to the club array it is given. Both generating
 * suites need the fixture world and the name pools loaded before a test runs. Many comparisons go
 * through JSON text or key lists because field order counts as part of the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fnv1a32, hashSeedString, hashSeedStringOfParts, makeDeterministicId, mulberry32 } from '../../../src/base/seed';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import {
  computeCohortIdentityChecksum, ensureCpuYouthIdentityChecksum,
} from '../../../src/world/players/youth-identity-checksum';
import { loadedPools, preloadNamePools, preloadNationGenerationWeights } from '../../../src/world/players/gen-state';
import { buildForeignNationWeightList, pickLegacyClubPlayerNation } from '../../../src/world/players/legacy-nation';
import { pickClubPlayerNation } from '../../../src/world/players/nationality';
import { resolveWeightedNation } from '../../../src/world/players/record';
import { getCpuYouthIdentityChecksum } from '../../../src/world/youth/youth-seed-descriptor';
import { keepCpuYouthIdentityChecksum, keptCpuYouthIdentityChecksum } from '../../../src/world/players/youth-identity-checksum';
import { youthSeedProvenanceOf } from '../../../src/world/youth/youth-seed-provenance';
import { holdSeedBase } from '../../../src/world/youth/packed-seed-bases';
import { YOUTH_CONSTANT_FIELDS } from '../../../src/world/youth/youth-record-fields';
import { SEED_YOUTH_DRAWN_FIELDS, generateYouthPhysique, generateYouthPlayersForClub, seedYouthRecordFromValues } from '../../../src/world/youth/youth-intake';
import {
  batchFieldRngFactory, createCpuYouthFieldRngFactory, fieldRngFactoryForKey, normalizeYouthSeedProvenance,
  readYouthSeedDescriptor as readYouthSeedDescriptorOfPlayer, buildCpuYouthPlayerId, buildCpuYouthSeedKey,
  deriveYouthAcademySetup, parseYouthCohortKey, pickYouthSlotPosition, stampYouthSeedDescriptor,
} from '../../../src/world/youth/youth-seed';
import { hasYouthSeedDescriptor, readYouthSeedDescriptor } from '../../../src/world/youth/youth-seed-descriptor';
import {
  applyYouthTierFields, buildYouthTeamClub, generateWorldYouthSquads, integrateYouthSquadsIntoStructures,
} from '../../../src/world/youth/world-youth';
import { LEAGUES, club, silenceLogs, useFixtureWorld } from '../players/helpers';
import { DataStore } from '../../../src/base/state';
import type { SquadsByClub } from '../../../src/base/types/squads';
import type { Club } from '../../../src/base/types/club';

/**
 * Loose record type, so tests can set older field names, leave fields out and read keys that the
 * typed player or club may not declare.
 */
type Rec = Record<string, unknown>;

describe('youth seed descriptors', () => {
  it('builds the canonical key with defaults and whole numbers', () => {
    // An empty descriptor still gives a complete key: version 5, seed 'career', an empty club
    // part, season 0, tier u19 and slot 0.
    expect(buildCpuYouthSeedKey({})).toBe('CPU_YOUTH_PLAYER|5|career||0|u19|0');
    // Out-of-range input is normalised before it enters the key: version 0 rises to 1, season
    // 2025.7 is cut to 2025, 'U17_x' is read as u17 and slot -3 becomes 0.
    expect(buildCpuYouthSeedKey({ careerSeed: 42, clubId: 'B', intakeSeason: 2025.7, intakeType: 'U17_x', intakeSlot: -3, simulationVersion: 0 }))
      .toBe('CPU_YOUTH_PLAYER|1|42|B|2025|u17|0');
  });

  it('gives a youth-team club and its parent the same ids', () => {
    const d = { careerSeed: 'c', clubId: 'B_U19', intakeSeason: 2025, intakeType: 'u19', intakeSlot: 4 };
    // The '_U19' ending must drop out of the id, otherwise a player would change identity when
    // moved from the parent club to its youth team.
    expect(buildCpuYouthPlayerId(d)).toBe(buildCpuYouthPlayerId({ ...d, clubId: 'B' }));
    expect(buildCpuYouthPlayerId(d)).toBe(makeDeterministicId('CPUY', 'c', 5, 'B', 2025, 'u19', 4));
    // The id falls back to tier u15, while the seed key falls back to u19. Leaving out the intake
    // type therefore puts two different tiers into the two strings, and unifying the defaults
    // would change ids.
    expect(buildCpuYouthPlayerId({ clubId: 'B' })).toBe(makeDeterministicId('CPUY', 'career', 5, 'B', 0, 'u15', 0));
  });

  it('reads cohort keys', () => {
    expect(parseYouthCohortKey('2026_U17_CPU_INTAKE')).toEqual({ season: 2026, tier: 'u17' });
    // No season is accepted from 'x12025', so the fallback 3 passed as second argument is used,
    // while the tier is still read from the rest of the key.
    expect(parseYouthCohortKey('x12025_u15', 3)).toEqual({ season: 3, tier: 'u15' });
    expect(parseYouthCohortKey('', 0)).toEqual({ season: 0, tier: 'u19' });
  });

  it('fixes the first sixteen slot positions', () => {
    // The first sixteen slots need no random source, so a full set of positions is present in any
    // batch of at least sixteen.
    expect(Array.from({ length: 16 }, (_, s) => pickYouthSlotPosition(s))).toEqual(
      ['TW', 'TW', 'LV', 'IV', 'IV', 'RV', 'ZDM', 'ZM', 'ZM', 'LM', 'RM', 'ZOM', 'LF', 'RF', 'HS', 'ST']);
    // Slot 16 is the first past the fixed list and takes its position from the random source
    // passed in; a draw of 0.999 lands on 'IV'.
    expect(pickYouthSlotPosition(16, () => 0.999)).toBe('IV');
  });

  it('derives the academy from the rating and one seeded draw', () => {
    const setup = deriveYouthAcademySetup({ club: { id: 'A', rating: 90 }, careerSeed: 's' });
    // The seeded draw may tip a rating of 90 into either level, so both are accepted here and the
    // exact one is not pinned.
    expect(['state_of_art', 'excellent']).toContain(setup.facilityLevel);
    expect(setup.hasU15).toBe(true);
    expect(Object.isFrozen(setup)).toBe(true);
    const weak = deriveYouthAcademySetup({ club: { id: 'W', rating: 50 }, careerSeed: 's' });
    // For this seed a rating of 50 yields no squad places in any tier; a weak academy is expressed
    // by sizes of zero, not by a missing setup.
    expect(weak.u19Size + weak.u17Size + weak.u15Size).toBe(0);
    // A club without a rating is treated as rated 45.
    expect(deriveYouthAcademySetup({ club: { id: 'N' } }).rating).toBe(45);
  });

  it('checksums the identity, and hides the stored checksum', () => {
    const p: Rec = { id: 'X', firstName: 'A', lastName: 'B', nation: 'Deutschland', traits: ['robust'], TEM: 50 };
    const sum = ensureCpuYouthIdentityChecksum(p);
    // A 32-bit hash needs at most seven base-36 digits, since 36^6 is below 2^32 and 36^7 above
    // it. Shorter values are padded with zeros, so the length is fixed at seven.
    expect(sum).toMatch(/^[0-9a-z]{7}$/);
    expect(Object.keys(p)).not.toContain('__cpuYouthCanonicalIdentityChecksum');
    // The spread copies enumerable fields, so the stored checksum is not carried along by it.
    // Moving TEM from 50 to 51 alone has to change the result.
    expect(computeCohortIdentityChecksum([{ ...p, TEM: 51 }], 1)).not.toBe(sum);
    expect(ensureCpuYouthIdentityChecksum(null)).toBe('');
  });

  it('keeps the checksum as a small integer that reads as its text, and reads an older record\'s text as it stands', () => {
    const kept: number[] = [];
    // Several ids are tried because whether a hash has its top bit set depends on the text; one
    // sample could miss the negative case.
    for (const id of ['X', 'Y', 'Z', 'W', 'V', 'U', 'T', 'S']) {
      const p: Rec = { id, firstName: 'A', lastName: 'B', nation: 'Deutschland', TEM: 50 };
      const sum = ensureCpuYouthIdentityChecksum(p);
      expect(sum).toBe(computeCohortIdentityChecksum([p], 1));
      expect(getCpuYouthIdentityChecksum(p)).toBe(sum);
      const stored = keptCpuYouthIdentityChecksum(p) as number;
      // The bitwise form leaves a number unchanged only if it is a signed 32-bit integer, so this
      // rules out both text and the unsigned value.
      expect(stored).toBe(stored | 0);
      kept.push(stored);
    }
    // the fixture holds checksums with the top bit set, kept as negative integers
    expect(kept.some((v) => v < 0)).toBe(true);
    const older: Rec = {};
    // An already formatted checksum must come back with its leading zero, so it may not be passed
    // through a number without padding it again.
    keepCpuYouthIdentityChecksum(older, '0abc123');
    expect(getCpuYouthIdentityChecksum(older)).toBe('0abc123');
    expect(getCpuYouthIdentityChecksum({})).toBe('');
  });

  it('checksums the identity fields in their fixed order', () => {
    const p: Rec = { id: 'X', firstName: 'A', lastName: 'B', nationality: 'Polen', pos: 'ST', height: 180, weight_kg: 75, foot: 'links',
      age: 17, faceRegion: 'R', talent: 3.5, extraPositions: ['HS', 'LF'], traits: ['robust', 'ehrgeizig'], TEM: 60, DISC: 44 };
    // The attribute codes stand in hashing order, not in the order the player holds them. An unset
    // attribute still contributes an empty place, so the later ones do not shift.
    const attrs = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'].map((c) => (p[c] === undefined ? '' : String(p[c])));
    const textOf = ['X', 'A', 'B', 'Polen', 'ST', '180', '75', 'links', '17', 'R', '3.5', 'HS,LF', 'robust,ehrgeizig', ...attrs].join('\u001F');
    // The same player is passed twice with a count of 1, and the expected text holds him once: the
    // count limits how many entries are hashed. U+001F separates fields and U+001E closes a
    // player.
    expect(computeCohortIdentityChecksum([p, p], 1)).toBe(fnv1a32(`${textOf}\u001E`).toString(36).padStart(7, '0'));
  });

  it('checksums the seed base\'s attributes before the player\'s own, and a field\'s first set name', () => {
    // null stands for unset wherever a field has older names, and a seed base's unset attribute
    // falls back to the player's own.
    const p: Rec = {
      id: 'Z', firstName: 'C', lastName: null, nation: null, nationality: undefined, country: 'Chile', position: null, pos: 'LV',
      height_cm: null, height: 171, weight_kg: undefined, weight: null, foot: 'rechts', _baseAge: null, age: 16, talent: 2,
      TEM: 40, SCH: 41, HEC: 12, TACT: 30, DISC: 31,
    };
    // TEM is taken from the base as 55, not the player's 40. SCH and HEC are null and undefined
    // here, so the player's 41 and 12 stand. TACT is 0, which counts as set and beats his 30.
    holdSeedBase(p, { attributes: { TEM: 55, SCH: null, HEC: undefined, TACT: 0, POS_GK: 9 } });
    const own: Rec = { TEM: 55, SCH: 41, HEC: 12, POS_GK: 9, TACT: 0, DISC: 31 };
    const attrs = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'].map((c) => (own[c] === undefined ? '' : String(own[c])));
    // Each place shows one fallback: nation and nationality are unset, so country gives 'Chile';
    // pos gives 'LV', height gives 171 and age gives 16. The last name and the weight have no set
    // value under any name and stay empty.
    const textOf = ['Z', 'C', '', 'Chile', 'LV', '171', '', 'rechts', '16', '', '2', '', '', ...attrs].join('\u001F');
    expect(computeCohortIdentityChecksum([p], 1)).toBe(fnv1a32(`${textOf}\u001E`).toString(36).padStart(7, '0'));
  });

  // The cases include empty parts, accented letters and a character stored as two UTF-16 units,
  // where a hash that handles the seam or wider characters differently would part from the joined
  // text.
  it.each([
    ['', ''], ['', 'x'], ['CPU_YOUTH_PLAYER|5|42|C1|2025|u19|3|FIELD|', 'firstName'], ['Jürgen|', 'Þórsson'], ['𝔸|', '€'],
  ])('hashes the parts %j + %j as their joined text', (head, tail) => {
    expect(hashSeedStringOfParts(head, tail)).toBe(hashSeedString(head + tail));
  });

  it('opens each field stream from the slot key and the field name', () => {
    const d = { careerSeed: 42, clubId: 'C1', intakeSeason: 2025, intakeType: 'u17', intakeSlot: 4 };
    const f = createCpuYouthFieldRngFactory(d);
    const key = buildCpuYouthSeedKey(d);
    // Names of one length share the key's fold: 'firstName' after 'lastName:' and 'nationality'
    // after 'marketValue'; a name of 64 characters or more is folded whole.
    for (const field of ['profile', 'nationality:weights-v1', 'baseAttributes:outfield', 'lastName:', 'firstName', 'marketValue', 'nationality', 'x'.repeat(70), 'y'.repeat(70)]) {
      // The reference stream is seeded by hashing the whole text, the slot key followed by
      // '|FIELD|' and the name, with no reuse between names.
      const expected = mulberry32(hashSeedString(`${key}|FIELD|${field}`));
      // Calling the factory without a name must open the 'profile' stream.
      const got = field === 'profile' ? f() : f(field);
      // Three draws are compared, not one, so the streams have to agree in their running state as
      // well as in their first value.
      expect([got(), got(), got()]).toEqual([expected(), expected(), expected()]);
    }
  });

  it('opens a batch slot\'s field streams as from the slot\'s whole key', () => {
    // Dropping the final '0' removes the slot and leaves a head that ends in the separator, such
    // as 'CPU_YOUTH_PLAYER|5|42|C1|2025|u17|'. Appending a slot text then gives that slot's
    // complete key again.
    const heads = [
      buildCpuYouthSeedKey({ careerSeed: 42, clubId: 'C1', intakeSeason: 2025, intakeType: 'u17', intakeSlot: 0 }).slice(0, -1),
      buildCpuYouthSeedKey({ careerSeed: 'Jürgen 𝔸', clubId: 'C-DE-0001', intakeSeason: 2031, intakeType: 'u19', intakeSlot: 0 }).slice(0, -1),
      '|',
    ];
    // Slots and names of several lengths in turn, so the batch's folds by length are reused and
    // made anew; texts of 128 characters or more are folded whole.
    const fields = ['primaryPosition', 'nationality', 'x', 'marketValue', 'baseAttributes:tactical', 'z'.repeat(130), 'traitsState', 'nationality'];
    for (const head of heads) {
      const batch = batchFieldRngFactory(head)!;
      // Slots of one, two and three digits change the length of the key. Slot 7 returns after
      // longer ones, so anything remembered for another length or slot would show up as a wrong
      // draw.
      for (const slot of ['0', '7', '12', '24', '7', '253']) {
        const f = batch(slot);
        const whole = fieldRngFactoryForKey(`${head}${slot}`);
        for (const field of fields) {
          const got = f(field);
          const want = whole(field);
          expect([got(), got(), got()], `${head} ${slot} ${field.slice(0, 20)}`).toEqual([want(), want(), want()]);
        }
        const [d1, d2] = [f(), whole()];
        expect(d1()).toBe(d2());
        // A number in place of a name gets past the types through the cast; both factories have to
        // turn it into the same stream.
        const [n1, n2] = [f(17 as never), whole(17 as never)];
        expect(n1()).toBe(n2());
      }
    }
    // This head ends in a digit instead of the separator, and no batch factory is made for it.
    // Callers must be ready for null and use a slot's whole key instead.
    expect(batchFieldRngFactory('CPU_YOUTH_PLAYER|5|42')).toBeNull();
  });

  it('checksums a whole cohort as one text, skipping entries that are not players', () => {
    const a: Rec = { id: 'Y1', firstName: 'Jürgen', lastName: 'Þórsson', nation: 'Island', position: 'TW', traits: [], HEC: 48 };
    const b: Rec = { id: 'Y2', firstName: '𝔸', lastName: 'Öz', nation: 'Türkei', position: 'ST', extraPositions: ['HS'], TEM: 52 };
    const attrs = (p: Rec) => ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC']
      .map((c) => (p[c] === undefined ? '' : String(p[c])));
    // The six empty places after the position stand for height, weight, foot, age, face region and
    // talent. The extra positions follow, and then the empty traits.
    const textOf = (p: Rec, extras: string) => [p.id, p.firstName, p.lastName, p.nation, p.position, '', '', '', '', '', '', extras,
      '', ...attrs(p)].join('\u001F') + '\u001E';
    // The null entry between the two players adds neither text nor a separator, so the result
    // equals the hash of the two player texts joined directly.
    const expected = fnv1a32(textOf(a, '') + textOf(b, 'HS')).toString(36).padStart(7, '0');
    expect(computeCohortIdentityChecksum([a, null, b])).toBe(expected);
    // An empty cohort still has a seven-character checksum, unlike a null player, whose checksum
    // is an empty text.
    expect(computeCohortIdentityChecksum([])).toBe(fnv1a32('').toString(36).padStart(7, '0'));
  });

  it('stamps the descriptor, keeping values the player already has', () => {
    const p: Rec = { id: 'Y', youthSeedSeason: 2020, position: 'ZM', TEM: 40 };
    stampYouthSeedDescriptor(p, { clubId: 'C', seasonKey: 2025, teamKey: 'u19', context: 'k', batchCount: 3, sourceIndex: 2 });
    // The player's own season 2020 wins over the 2025 of the context, and generationSeason follows
    // the kept value, so the two cannot disagree after stamping.
    expect(p).toMatchObject({ youthSeedOriginClubId: 'C', cpuYouthOriginClubId: 'C', youthSeedSeason: 2020, youthSeedKind: 'intake',
      youthSeedBatchCount: 3, youthSeedSourceIndex: 2, generationSeason: 2020 });
    // The context names no variant, so the field must be absent altogether; a key holding
    // undefined would fail here too.
    expect(p).not.toHaveProperty('youthSeedVariant');
  });

  // The last column says whether a separate provenance record is expected after stamping. Stamped
  // fields are enough in the first case; a missing team, a season held as text or a record that
  // already exists each call for one.
  it.each<[string, Rec, boolean]>([
    ['with all his own coordinates', { youthSeedKind: 'intake', youthSeedGeneratorVersion: 5 }, false],
    ['without a team', { youthSeedKind: 'intake', youthSeedGeneratorVersion: 5, teamless: true }, true],
    ['with a text season', { youthSeedKind: 'intake', youthSeedGeneratorVersion: 5, youthSeedSeason: '2025' }, true],
    ['holding a provenance already', { youthSeedKind: 'intake', youthSeedGeneratorVersion: 5, held: true }, true],
  ])('keeps a provenance record only where his own fields fall short: a player %s', (_, over, kept) => {
    // These two are switches for the test setup and must not end up as fields of the player.
    const { teamless, held, ...fields } = over;
    const p: Rec = { id: 'Y', position: 'ZM', ...fields };
    // The earlier record names u17 while the later context names u19, so the reader comparisons
    // below would notice if the two setups treated an existing record differently.
    if (held) normalizeYouthSeedProvenance(p, { clubId: 'C', seasonKey: 2025, teamKey: 'u17', context: 'k' });
    const ctx = { clubId: 'C', seasonKey: 2025, teamKey: teamless ? undefined : 'u19', context: '2025_U19', batchCount: 3, sourceIndex: 2 };
    stampYouthSeedDescriptor(p, ctx);
    // the same player with a provenance record laid over his stamped fields
    const withRecord: Rec = { id: 'Y', position: 'ZM', ...fields };
    if (held) normalizeYouthSeedProvenance(withRecord, { clubId: 'C', seasonKey: 2025, teamKey: 'u17', context: 'k' });
    stampYouthSeedDescriptor(withRecord, ctx);
    // This is the reference player: the record is forced on him in all four cases, whether or not
    // stamping would have kept one.
    normalizeYouthSeedProvenance(withRecord, ctx);
    expect(youthSeedProvenanceOf(p) !== undefined).toBe(kept);
    // every reader answers as it does with the record
    expect(readYouthSeedDescriptor(p)).toEqual(readYouthSeedDescriptor(withRecord));
    expect(readYouthSeedDescriptorOfPlayer(p)).toEqual(readYouthSeedDescriptorOfPlayer(withRecord));
    expect(hasYouthSeedDescriptor(p)).toBe(hasYouthSeedDescriptor(withRecord));
    // Equal JSON also shows that a provenance record leaves no trace in the serialised player,
    // since one of the two may lack it.
    expect(JSON.stringify(p)).toBe(JSON.stringify(withRecord));
  });
});

describe('one seed descriptor reader', () => {
  it('is the same reader on both paths and reads coordinates as the save rebuilds them', () => {
    // Identity is compared, not behaviour: the two modules must export one function, so a change
    // to reading cannot reach just one of them.
    expect(readYouthSeedDescriptorOfPlayer).toBe(readYouthSeedDescriptor);
    // the origin falls back to the club, an unreadable batch count or slot to its default
    const d = readYouthSeedDescriptor({ clubId: 'C1', youthSeedContext: 'intake', youthSeedSeason: 2026, youthSeedBatchCount: 'x', youthSeedSourceIndex: null });
    expect(d).toMatchObject({ originClubId: 'C1', season: 2026, batchCount: 1, sourceIndex: 0 });
    // Season and origin club have no default. Without either of them the reader returns null,
    // while a bad batch count or slot is replaced by 1 or 0.
    expect(readYouthSeedDescriptor({ clubId: 'C1', youthSeedContext: 'intake', youthSeedSeason: null })).toBeNull();
    expect(readYouthSeedDescriptor({ youthSeedContext: 'intake', youthSeedSeason: 2026 })).toBeNull();
  });
});

describe('youth batches', () => {
  let restore: () => void;
  beforeEach(async () => {
    useFixtureWorld({ leagues: LEAGUES });
    installDatabaseSettingsRuntime(null);
    // Generation below is synchronous, so the names and nation weights have to be loaded and
    // awaited before a test starts.
    await preloadNamePools();
    await preloadNationGenerationWeights();
    restore = silenceLogs();
  });
  afterEach(() => restore());

  it.each([1, 5])('keeps each slot independent of the count and the key suffix (version %i)', (version) => {
    const c = club('Y', 70);
    const small = generateYouthPlayersForClub(DataStore, c, 20, 'seed', '2025_U19', { simulationVersion: version, nationGenerationVersion: 2 });
    const large = generateYouthPlayersForClub(DataStore, c, 25, 'seed', '2025_U19_CPU_INTAKE', { simulationVersion: version, nationGenerationVersion: 2 });
    // Slots 0 to 19 must be equal although one batch asks for 20 players and the other for 25
    // under a longer key. Raising an intake's size therefore adds players at the end and leaves
    // the earlier ones alone.
    expect(large.slice(0, 20)).toEqual(small);
  });

  // A key without a readable tier gives the ages of the u19 intake. Versions 1 and 5 are both run,
  // as the age bounds hold for each.
  it.each([['2025_U15', 13, 14], ['2025_U17', 15, 16], ['2025_U19', 17, 18], ['nothing', 17, 18]])('key %s gives ages %i..%i', (key, lo, hi) => {
    for (const version of [1, 5]) {
      const batch = generateYouthPlayersForClub(DataStore, club('Y', 65), 30, 's', key, { simulationVersion: version });
      expect(batch.every((p) => p.age >= lo && p.age <= hi)).toBe(true);
      expect(batch.every((p) => p.contractType === 'youth' && p.isYouth === true)).toBe(true);
    }
  });

  it('caps a batch at 254 and stamps version-5 players', () => {
    const batch = generateYouthPlayersForClub(DataStore, club('Y', 65), 300, 's', '2025_U19');
    // The request for 300 is cut to 254 without an error, so a caller must go by the length of the
    // result and not by the count it asked for.
    expect(batch).toHaveLength(254);
    const p = batch[3];
    // With no slots named, the index in the batch is the slot number, so the player at index 3 has
    // the id of slot 3.
    expect(p.id).toBe(buildCpuYouthPlayerId({ careerSeed: 's', clubId: 'Y', intakeSeason: 2025, intakeType: 'u19', intakeSlot: 3 }));
    expect(p).toMatchObject({ cpuSimulationVersion: 5, youthNamePoolVersion: 1 });
    // one field per fact: the nation, name and overall are not written a second time
    for (const copy of ['nationality', 'country', 'name', 'rating', 'wage', 'salary']) expect(p).not.toHaveProperty(copy);
    expect(p.overall).toBeLessThanOrEqual(66);
  });

  it('builds version-5 players in the record shape of the older generation', () => {
    const older = generateYouthPlayersForClub(DataStore, club('Y', 65), 1, 's', '2025_U19', { simulationVersion: 4 })[0];
    const current = generateYouthPlayersForClub(DataStore, club('Y', 65), 1, 's', '2025_U19')[0];
    // the fields every youth-made player holds alike follow the drawn ones
    const held = ['_baseAge', ...Object.keys(YOUTH_CONSTANT_FIELDS)];
    // Comparing key arrays checks order as well as presence. The held fields are taken out of the
    // older layout and expected at the end, starting with _baseAge.
    expect(Object.keys(current)).toEqual([...Object.keys(older).filter((k) => !held.includes(k)), ...held]);
  });

  // Without slots all six players are built; with [4, 1] just those two, in the order asked for.
  it.each([[undefined], [[4, 1]]])('hands the seed keys beside the records when asked (slots %j), the records taking no field for one', (slots) => {
    const c = club('Y', 68);
    const keyed = generateYouthPlayersForClub(DataStore, c, 6, 's', '2025_U17', { slots });
    const seedKeys: string[] = [];
    // Passing an array switches the key field off and fills that array instead, one key per record
    // and in the same order.
    const keyless = generateYouthPlayersForClub(DataStore, c, 6, 's', '2025_U17', { slots, seedKeys });
    expect(keyless).toHaveLength(keyed.length);
    expect(seedKeys).toEqual(keyed.map((p) => p._generatedSeed));
    keyless.forEach((p, i) => {
      // The key is split off so that the remainder can be compared with the record that never had
      // it.
      const { _generatedSeed: key, ...rest } = keyed[i] as unknown as Rec;
      expect(key).toMatch(/^CPU_YOUTH_PLAYER\|5\|s\|Y\|2025\|u17\|\d$/);
      expect(p).not.toHaveProperty('_generatedSeed');
      // the same player, field for field and in the same order
      expect(JSON.stringify(p)).toBe(JSON.stringify(rest));
    });
  });

  it.each([[undefined], [[4, 1]]])('builds the records whose keys come beside them (slots %j) holding what an academy gives them later, unset', (slots) => {
    const later = ['youthTeam', 'birthDate'];
    const byRow = ['lastAgedSeasonKey', 'youthSeedSourceIndex'];
    const valuesByRow = ['potential', 'maxOverall'];
    const c = club('Y', 68);
    const keyed = generateYouthPlayersForClub(DataStore, c, 6, 's', '2025_U17', { slots });
    // The array's content is not read here; handing one over is what selects the layout with the
    // reserved fields.
    const keyless = generateYouthPlayersForClub(DataStore, c, 6, 's', '2025_U17', { slots, seedKeys: [] });
    expect(keyless).toHaveLength(keyed.length);
    keyless.forEach((p, i) => {
      const rec = p as unknown as Rec;
      const held = ['_baseAge', ...Object.keys(YOUTH_CONSTANT_FIELDS)];
      const drawnFields = Object.keys(keyed[i]).filter((k) => k !== '_generatedSeed' && !held.includes(k));
      // The order is the drawn fields, the academy's reserved fields, _baseAge, the two fields set
      // by row, then the constants. Assigning to an existing key keeps its position, so filling
      // these in later does not change the field order. The slice skips _baseAge, which is already
      // placed.
      expect(Object.keys(rec)).toEqual([...drawnFields, ...later, ...valuesByRow, '_baseAge', ...byRow, ...held.slice(1)]);
      // An absent key would read as undefined too; the key comparison above is what proves that
      // these fields are present.
      for (const f of [...later, ...valuesByRow, ...byRow]) expect(rec[f]).toBeUndefined();
      expect(rec._baseAge).toBe(keyed[i]!._baseAge);
    });
  });

  it.each([['u19', '2025_U19'], ['u17', '2025_U17'], ['u15', '2025_U15']] as const)(
    'rebuilds a %s batch from its drawn fields as the generator built it, field for field and in order', (tier, key) => {
      const c = club('Y', 72);
      const batch = generateYouthPlayersForClub(DataStore, c, 6, 's', key);
      batch.forEach((generated, slot) => {
        const g = generated as unknown as Rec;
        // Club, seed, season, tier and slot supply the id and seed key, and the generated record
        // serves as the source of the drawn values.
        const rebuilt = seedYouthRecordFromValues(c, 's', 2025, tier, slot, g);
        expect(JSON.stringify(rebuilt)).toBe(JSON.stringify(generated));
        // The checksum is taken over freshly drawn players only.
        expect(rebuilt).not.toHaveProperty('__cpuYouthCanonicalIdentityChecksum');
        expect(keptCpuYouthIdentityChecksum(rebuilt)).toBeUndefined();
      });
    });

  it.each([['u19', '2025_U19'], ['u17', '2025_U17'], ['u15', '2025_U15']] as const)(
    'rebuilds a %s batch from a record that lacks some drawn fields, taking each missing one as null', (tier, key) => {
      const c = club('Y', 72);
      generateYouthPlayersForClub(DataStore, c, 6, 's', key).forEach((generated, slot) => {
        // A copy is altered so that the generated player stays intact as the expected value.
        const g = { ...(generated as unknown as Rec) };
        // a field the record lacks, and one it holds as undefined, are both taken as null
        delete g.foot;
        g.talent = undefined;
        const byRecord = seedYouthRecordFromValues(c, 's', 2025, tier, slot, g);
        // Overwriting foot and talent after the spread keeps them at their original positions, so
        // the JSON texts match only if the rebuilt record places its nulls there too.
        expect(JSON.stringify(byRecord)).toBe(JSON.stringify({ ...(generated as unknown as Rec), foot: null, talent: null }));
        expect(Object.keys(byRecord)).toEqual(Object.keys(generated));
        expect(byRecord).toMatchObject({ foot: null, talent: null });
      });
    });

  // Anything remembered from one call to the next must be dropped as soon as a single coordinate
  // differs. The list changes club, slot, season, seed and tier in turn and repeats one call
  // unchanged.
  it('gives every rebuilt slot the id and seed key of its own coordinates, however the calls follow one another', () => {
    const a = club('A', 70);
    const b = { ...club('B', 70), id: 'B_U19' };
    // each call differs from the one before in one coordinate, or in none; the last renames a club in place
    const calls: [Rec, unknown, number, 'u19' | 'u17' | 'u15', number][] = [
      [a, 's', 2025, 'u19', 0], [a, 's', 2025, 'u19', 12], [b, 's', 2025, 'u19', 1], [a, 's', 2025, 'u19', 2],
      [a, 's', 2026, 'u19', 2], [a, ' 42 ', 2026, 'u19', 2], [a, ' 42 ', 2026, 'u17', 3], [a, ' 42 ', 2026, 'u17', 3], [a, ' 42 ', 2026, 'u17', 1.5],
    ];
    const check = ([c, seed, season, tier, slot]: (typeof calls)[number]): void => {
      const desc = { careerSeed: seed, clubId: c.id, intakeSeason: season, intakeType: tier, intakeSlot: slot };
      // No drawn values are needed, because the id and the seed key come from the coordinates
      // alone.
      const p = seedYouthRecordFromValues(c, seed, season, tier, slot, {});
      expect([p.id, p._generatedSeed]).toEqual([buildCpuYouthPlayerId(desc), buildCpuYouthSeedKey(desc)]);
    };
    calls.forEach(check);
    // The object is the same but its id is new. A result remembered by object identity would still
    // carry the id built from 'A'.
    a.id = 'A2';
    check([a, ' 42 ', 2026, 'u17', 3]);
  });

  it('asks for each drawn field once, in the listed order', () => {
    const asked: string[] = [];
    // every read of the record is logged, so a field read twice or out of order shows
    const logged = new Proxy({}, { get: (_t, f) => { asked.push(String(f)); return null; } });
    seedYouthRecordFromValues(club('Y', 72), 's', 2025, 'u19', 0, logged);
    // One array comparison covers the set of fields, their order and the absence of repeated
    // reads. A new drawn field has to be added to the list and read at the same place.
    expect(asked).toEqual([...SEED_YOUTH_DRAWN_FIELDS]);
  });

  // The last column is the nation rule. The clubs vary in country, league tier and name, so that
  // club-level lookups shared across a batch are tried on differing clubs.
  it.each<[string, Rec, number]>([
    ['a German club', club('N', 64), 2],
    ['a German club of the bottom tier', club('U', 52, { league: 'Kreisliga', leagueId: 'de9', leagueLevel: 9, maxLeagueLevel: 9 }), 2],
    ['a Turkish club in Germany', club('T', 66, { name: 'Türkspor Berlin' }), 2],
    ['an English club', club('E', 78, { league: 'Premier League', leagueId: 'en1', country: 'England', region: 'England' }), 2],
    ['a German club under the older nation rule', club('O', 60), 1],
  ])('builds every slot of a batch of %s as a batch of that slot alone builds it', (_label, c, nationGenerationVersion) => {
    const { firstMap, lastMap } = loadedPools()!;
    const foreign = buildForeignNationWeightList(firstMap);
    const bodyOf = (p: Rec): unknown => ({ height_cm: p.height_cm, weight_kg: p.weight_kg, isOverweight: p.isOverweight });
    const other = club('X', 71, { league: 'Premier League', leagueId: 'en1', country: 'England', region: 'England' });
    for (const [key, tier] of [['2025_U19', 'u19'], ['2026_U15', 'u15']] as const) {
      const whole = generateYouthPlayersForClub(DataStore, c, 14, 's', key, { nationGenerationVersion }) as unknown as Rec[];
      // another club's batch between the two, and picked slots out of order
      generateYouthPlayersForClub(DataStore, other, 5, 's', key, { nationGenerationVersion });
      // The other club's batch has just run, so state left over from it would show in these
      // players. The slots are out of order to rule out a dependence on the slot built before.
      const picked = generateYouthPlayersForClub(DataStore, c, 14, 's', key, { nationGenerationVersion, slots: [9, 2, 13] }) as unknown as Rec[];
      expect(picked).toEqual([whole[9], whole[2], whole[13]]);
      whole.forEach((p, slot) => {
        const alone = generateYouthPlayersForClub(DataStore, c, 14, 's', key, { nationGenerationVersion, slots: [slot] })[0] as unknown as Rec;
        expect(JSON.stringify(p)).toBe(JSON.stringify(alone));
        const desc = { careerSeed: 's', clubId: c.id, intakeSeason: Number(key.slice(0, 4)), intakeType: tier, intakeSlot: slot };
        expect([p.id, p._generatedSeed]).toEqual([buildCpuYouthPlayerId(desc), buildCpuYouthSeedKey(desc)]);
        // the nation as the club's lookups give it for this one player
        const f = fieldRngFactoryForKey(buildCpuYouthSeedKey(desc));
        // The older rule's pick is needed under both rules: under rule 1 it is the nation itself,
        // under rule 2 it is one input to the resolution, next to the weighted pick from a stream
        // of its own.
        const legacy = pickLegacyClubPlayerNation(DataStore, c, firstMap, foreign, f('nationality'));
        const weighted = nationGenerationVersion === 2 ? pickClubPlayerNation(DataStore, c, firstMap, lastMap, foreign, f('nationality:weights-v1'), 'academy') : null;
        expect(p.nation).toBe(nationGenerationVersion === 2 ? resolveWeightedNation(DataStore, c, legacy, weighted, firstMap, lastMap, () => [f('a'), f('b')]) : legacy);
        // Height and weight are drawn with the older rule's nation, even when the weighted rule
        // gives the player a different one. Passing p.nation here would change the inputs to the
        // body.
        expect(bodyOf(p)).toEqual(generateYouthPhysique(p.position, legacy, p.overall as number, f, c));
      });
      // The other club is generated again, now after many batches of the first, to check that
      // influence does not run in the opposite direction either.
      for (const p of generateYouthPlayersForClub(DataStore, other, 5, 's', key, { nationGenerationVersion }) as unknown as Rec[]) {
        const f = fieldRngFactoryForKey(String(p._generatedSeed));
        const legacy = pickLegacyClubPlayerNation(DataStore, other, firstMap, foreign, f('nationality'));
        const weighted = nationGenerationVersion === 2 ? pickClubPlayerNation(DataStore, other, firstMap, lastMap, foreign, f('nationality:weights-v1'), 'academy') : null;
        expect(p.nation).toBe(nationGenerationVersion === 2 ? resolveWeightedNation(DataStore, other, legacy, weighted, firstMap, lastMap, () => [f('a'), f('b')]) : legacy);
        expect(bodyOf(p)).toEqual(generateYouthPhysique(p.position, legacy, p.overall as number, f, other));
      }
    }
  });

  it('builds a slot that is no whole number from its own descriptor', () => {
    const c = club('Y', 70);
    // The whole-number slot 2 comes first so that the fractional slot follows a normal one in the
    // same batch; the slice then drops slot 2's player.
    const [p] = generateYouthPlayersForClub(DataStore, c, 6, 's', '2025_U17', { slots: [2, 1.5] }).slice(1) as unknown as Rec[];
    const desc = { careerSeed: 's', clubId: 'Y', intakeSeason: 2025, intakeType: 'u17', intakeSlot: 1.5 };
    expect([p!.id, p!._generatedSeed]).toEqual([buildCpuYouthPlayerId(desc), buildCpuYouthSeedKey(desc)]);
  });

  it('is empty without a club or count', () => {
    expect(generateYouthPlayersForClub(DataStore, null, 5, 's', '2025_U19')).toEqual([]);
    expect(generateYouthPlayersForClub(DataStore, club('Y', 60), 0, 's', '2025_U19')).toEqual([]);
  });
});

describe('youth squads of a new world', () => {
  let restore: () => void;
  beforeEach(async () => {
    useFixtureWorld({ leagues: LEAGUES });
    installDatabaseSettingsRuntime(null);
    await preloadNamePools();
    restore = silenceLogs();
  });
  afterEach(() => restore());

  it('sets the tier fields of an integrated player', () => {
    // Age 16 lies below the u19 range and is raised to 17, and _baseAge is set to match.
    expect(applyYouthTierFields({ age: 16 }, 'U19')).toMatchObject({ age: 17, _baseAge: 17, youthTeam: 'u19', playerType: 'youth', contractYears: null });
    // A player without an age gets 13, the lower end of the u15 range.
    expect(applyYouthTierFields({}, 'U15')).toMatchObject({ age: 13 });
  });

  // Eight senior clubs is the smallest league that gets youth-team clubs, so the two cases sit on
  // either side of the limit.
  it.each([[8, true], [7, false]])('a league of %i senior clubs gets youth-team clubs: %s', (n, expected) => {
    const clubs = Array.from({ length: n }, (_, i) => club(`L${i}`, 90));
    const squads: SquadsByClub = {};
    const youth = generateWorldYouthSquads(DataStore, clubs, 's', 2025, 1, 'new-career');
    // Squads are generated for all the clubs in both cases; the league size takes effect at
    // integration, not at generation.
    expect(Object.keys(youth)).toHaveLength(n);
    for (const squads of Object.values(youth)) for (const p of [...squads.u19, ...squads.u17, ...squads.u15]) expect(p).not.toHaveProperty('_generatedSeed');
    integrateYouthSquadsIntoStructures(clubs, squads, youth);
    // Integration appends the new clubs to the array it was given, so the caller's own list grows.
    expect(clubs.some((c) => c.id === 'L0_U19')).toBe(expected);
  });

  it('creates each youth club once, rated from its parent, and reuses it on a second run', () => {
    // Eight clubs rated 90 reach the size needed for youth teams. Q has an empty league name and a
    // low rating, and gets its youth clubs from the hand-written squads below.
    const clubs = [...Array.from({ length: 8 }, (_, i) => club(`P${i}`, 90)), club('Q', 40, { league: '' })];
    const youth = { Q: { u19: [{ id: 'y1', age: 16 }], u17: [], u15: [{ id: 'y2' }] }, ...generateWorldYouthSquads(DataStore, clubs.slice(0, 1), 's', 2025, 1, 'new-career') };
    const squads: SquadsByClub = {};
    integrateYouthSquadsIntoStructures(clubs, squads, youth);
    // The count is taken after the first run, so the second has to find the existing youth clubs
    // and add none.
    const count = clubs.length;
    integrateYouthSquadsIntoStructures(clubs, squads, youth);
    expect(clubs).toHaveLength(count);
    const u15 = clubs.find((c) => c.id === 'Q_U15') as Rec;
    // The rating of 22 is 0.55 of Q's 40. As its league name is empty, the general 'Jugendliga'
    // name is used instead of one built from the parent's league.
    expect(u15).toMatchObject({ rating: 22, isYouthTeam: true, parentClubId: 'Q', league: 'Jugendliga U15', name: 'Club Q U15' });
    expect(squads.Q_U19[0]).toMatchObject({ clubId: 'Q_U19', age: 17, isFreeAgent: false });
    const p0u19 = clubs.find((c) => c.id === 'P0_U19') as Rec;
    // 90 * 0.75 is 67.5, which rounds up to 68.
    expect(p0u19.rating).toBe(Math.round(90 * 0.75));
    expect(p0u19.league).toBe('Bundesliga U19');
  });

  it.each([
    ['a full club', { id: 'A', name: 'Club A', league: 'Liga', level: 2, rating: 71.5, stadium: 12000, primarycolor: '#fff' }],
    ['a club without league and rating', { id: 'B', name: 'Club B', region: 'Bayern' }],
    ['a club whose youth fields come first', { parentClubId: 'X', id: 'C', isYouthTeam: false, name: 'Club C', league: 'Liga' }],
  ])('builds the youth team of %s with the fields and the order a spread of the parent gives', (_label, parent: Partial<Club>) => {
    const built = buildYouthTeamClub(parent, 'u17');
    const league = parent.league ? `${parent.league} U17` : 'Jugendliga U17';
    // A rating of 71.5 gives 46.475 and so 46; a missing one counts as 45, giving 29.25 and so 29.
    // The lower bound keeps a youth team at 1 or more.
    const rating = Math.max(1, Math.round((typeof parent.rating === 'number' ? parent.rating : 45) * 0.65));
    // In a spread, a key the parent already has keeps its place and takes the new value. In the
    // third case parentClubId therefore stays first and becomes 'C', while new keys follow at the
    // end.
    const spread = {
      ...parent, id: `${parent.id}_U17`, name: `${parent.name} U17`, rating, isYouthTeam: true, parentClubId: parent.id,
      leagueYouthOf: parent.league ?? null, league,
    };
    // Comparing entries makes the field order count, which an ordinary object comparison would
    // ignore.
    expect(Object.entries(built)).toEqual(Object.entries(spread));
    expect(built).not.toBe(parent);
  });

  it('gives each integrated player the fields applyYouthTierFields gives, in the same order', () => {
    const clubs = Array.from({ length: 8 }, (_, i) => club(`T${i}`, 90));
    const youth = generateWorldYouthSquads(DataStore, clubs.slice(0, 2), 's', 2025, 1, 'new-career');
    const entries = Object.entries(youth);
    expect(entries.length).toBe(2);
    // one player of each team outside his tier's ages, one without an age
    entries[0][1].u17[0].age = 30;
    delete entries[1][1].u15[0].age;
    // The map is keyed by the player objects themselves, because integration changes those objects
    // and they are looked at again afterwards.
    const expected = new Map<Rec, [string, unknown][]>();
    for (const [id, entry] of entries) {
      for (const tier of ['u19', 'u17', 'u15'] as const) {
        for (const p of entry[tier] as Rec[]) {
          // The tier fields go onto a copy, so the original reaches integration untouched. Club id
          // and free-agent flag are set after them, which fixes where new keys land.
          const copy = applyYouthTierFields({ ...p }, tier.toUpperCase());
          copy.clubId = `${id}_${tier.toUpperCase()}`;
          copy.isFreeAgent = false;
          expected.set(p, Object.entries(copy));
        }
      }
    }
    integrateYouthSquadsIntoStructures(clubs, {}, youth);
    // Guards against a pass with hardly any players, in which case the loop below would prove
    // little.
    expect(expected.size).toBeGreaterThan(20);
    for (const [p, fields] of expected) expect(Object.entries(p)).toEqual(fields);
  });

  it('keeps clubs whose academy is poor or missing out of the map', () => {
    const youth = generateWorldYouthSquads(DataStore, [club('W', 45)], 's', 2025, 1, 'new-career');
    // A club rated 45 gets no entry at all, not an entry with three empty squads, so users of the
    // map must allow for missing ids.
    expect(youth).toEqual({});
  });

  it('skips youth-team clubs, and in a regeneration national teams and youth names too', () => {
    const clubs = [club('A', 90, { isYouthTeam: true }), club('N', 90, { isNationalTeam: true }), club('U', 90, { name: 'Kickers U19' })];
    // A new career drops just the club flagged as a youth team. The national team, and a club with
    // 'U19' in its name but no flag, still get squads.
    expect(Object.keys(generateWorldYouthSquads(DataStore, clubs, 's', 2025, 1, 'new-career')).sort()).toEqual(['N', 'U']);
    // A regeneration also leaves those two out, so nothing remains of the same three clubs.
    expect(generateWorldYouthSquads(DataStore, clubs, 's', 2025, 1, 'regeneration')).toEqual({});
  });
});
