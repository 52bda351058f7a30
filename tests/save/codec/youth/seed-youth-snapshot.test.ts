/*
 * Exercises the packed form of seed-based youth players from both ends. Players are encoded into a
 * snapshot of base64 byte tables and side lists, decoded into descriptors, and then rebuilt into
 * players over a base or from nothing. The tests pin the byte layout, the numbering of players who
 * share a seed identity, the errors for damaged tables and the reading of older versions. Where
 * the program has a fast path, a slower walk or a second calculation is run beside it, and the two
 * must agree down to the order of the fields.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../../../../src/base/packed-base64';
import { decodeSeedYouthSnapshot, decodeSeedYouthSnapshotWork } from '../../../../src/save/codec/youth/seed-youth-reader';
import { isPlainSeedYouthCurrent, PLAIN_SEED_YOUTH_CURRENT_KEYS } from '../../../../src/save/codec/youth/seed-youth-row-fields';
import { createSlicer, runSliced } from '../../../../src/base/slicer';
import { encodeSeedYouthSnapshot, expectedIdHashes, slotSeedHead, type PackedSeedYouthSnapshot } from '../../../../src/save/codec/youth/seed-youth-writer';
import { hashSeedString, joinSeedParts } from '../../../../src/base/seed';
import { cpuYouthPlayerIdParts } from '../../../../src/world/youth/youth-seed';
import { cpuYouthIdFromParts, cpuYouthIdParts, MISSING_MONEY } from '../../../../src/save/codec/youth/seed-youth-layout';
import { canonicalJson } from '../../../../src/save/codec/stable-hash';
import { descriptorSetsFields, rebuildSeedYouthPlayerFromDescriptor, resolveSeedDescriptorPlayerId } from '../../../../src/save/codec/youth/seed-youth-rebuild';
import { SEED_YOUTH_DRAWN_FIELDS } from '../../../../src/world/youth/youth-intake';
import { distributeOverallDelta } from '../../../../src/world/youth/youth-seed-descriptor';
import { computeCohortIdentityChecksum, feedCohortIdentityLanes, COHORT_CHECKSUM_START, cohortChecksumText } from '../../../../src/world/youth/youth-seed';
import { youthPlayer } from '../../world';
import { carryYouthSeedTables } from '../../../../src/world/youth/youth-seed-provenance';
import type { JsonObject } from '../../../../src/base/json';

type Rec = Record<string, unknown>;
/** A saved row as the load reads it: JSON not yet checked. */
const asRow = (v: unknown): JsonObject => v as JsonObject;
const options = { careerSeed: 42, currentDate: '2025-10-01' };
/**
 * Stored snapshots of older versions are read from disk, so they do not change when the writer
 * does.
 */
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../../../fixtures/save/${name}`, import.meta.url), 'utf8')) as Rec;

beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => undefined); });

/**
 * Five players of one batch, each test relying on their places: 0 and 1 are left as generated, 2
 * has a higher overall and a negative market value, 3 and 4 carry development dates, and 4 also
 * has a name of his own.
 */
function cohort(): Rec[] {
  const players = [0, 1, 2, 3, 4].map((slot) => youthPlayer('C1', 'u19', slot));
  players[2].overall = Number(players[2].overall) + 3;
  players[2].marketValue = -5;
  players[3]._youthDevProgress = 0.5;
  // This date equals the current date in the options, unlike the earlier one given to player 4.
  players[3]._youthDevLastDate = '2025-10-01';
  players[4]._youthDevLastDate = '2025-09-20';
  players[4].fullName = 'Spitzname';
  return players;
}

/**
 * Encodes with the cohort's clubs as squads; the version defaults to 16, and older layouts are
 * asked for by number.
 */
const pack = (players: Rec[], version = 16, legacy: unknown[] = []) => encodeSeedYouthSnapshot(players.map((p) => ({ player: p, squadId: p.clubId })), legacy, 2, { ...options, formatVersion: version });
const byId = (list: unknown[], id: unknown) => asRow((list as Rec[]).find((d) => d.id === id));

describe('seed-youth snapshot', () => {
  it('writes an empty version-16 snapshot that reads back as an empty list with its version', () => {
    const s = pack([]);
    expect(s).toMatchObject({ v: 16, count: 0, packedCount: 0, groupCount: 0, g: '', r: '' });
    const list = decodeSeedYouthSnapshot(s);
    // The list is compared as an array here, and its version, a field on the list itself,
    // separately after it.
    expect(list).toEqual([]);
    expect(list.__seedSnapshotVersion).toBe(16);
  });

  it('keeps progress, last development date, money and identity through the 24-byte rows', () => {
    const players = cohort();
    const s = pack(players);
    const r = base64ToBytes(s.r);
    // Rows are 24 bytes long, so the row of player 3 starts at byte 72.
    const row3 = 24 * 3;
    // Masks out bits 5 and 6 of byte 19 and expects the value 1 there. Bit 7 of the same byte is
    // tested on its own below, so a change to one must leave the other alone.
    expect(r[row3 + 19] & 0b0110_0000).toBe(1 << 5);
    expect(r[row3 + 23]).toBe(244);
    expect(r[row3 + 19] & 128).toBe(128);
    // Two players have a development date, yet the overlay is 8 bytes long, and a length of 12 is
    // refused further down. That leaves one entry for two dates, so one of them has to come back
    // without an entry here.
    expect(base64ToBytes(s.y).length).toBe(8);
    expect(s.fullNames).toEqual(['Spitzname']);
    const list = decodeSeedYouthSnapshot(s);
    const [a, , c, d, e] = players.map((p) => byId(list, p.id));
    expect((d.current as Rec)._youthDevProgress).toBe(0.5);
    expect((d.current as Rec)._youthDevLastDate).toBe('2025-10-01');
    expect((e.current as Rec)._youthDevLastDate).toBe('2025-09-20');
    expect((e.current as Rec).fullName).toBe('Spitzname');
    // The market value of -5 cannot be stored as money and reads back as null, while the raised
    // overall is kept as a difference of 3 from the seed.
    expect((c.current as Rec)).toMatchObject({ marketValue: null, __seedOverallDelta: 3 });
    expect((a.current as Rec)).toMatchObject({ contractYears: null, overallTrend: 0, firstName: 'Vor0', traits: ['ehrgeizig'], talent: 2.5, _baseAge: 17 });
    // The squad C1_U19 and the origin club C1 are separate facts; mixing them up would point the
    // seed at a club that did not generate him.
    expect(a).toMatchObject({ squadId: 'C1_U19', clubId: 'C1_U19', youthSeedOriginClubId: 'C1', youthSeedSourceIndex: 0, authoritativeSeedIdentity: true });
  });

  it('reads a fact held under an older name as under the newer one, the newer first when both hold one', () => {
    // Moves a value to another key on a copy, so the cohort used for comparison stays untouched.
    const renamed = (p: Rec, from: string, to: string): Rec => {
      const out: Rec = { ...p, [to]: p[from] };
      delete out[from];
      return out;
    };
    const players = cohort();
    players[1].contractUntil = '2027-06-30';
    players[2].contractUntil = '2028-06-30';
    const newer = pack(players);
    const older = players.map((p, i) => {
      let q = renamed(renamed(renamed(p, 'position', 'pos'), 'height_cm', 'height'), 'weight_kg', 'weight');
      // Both older names for the contract end get a turn: player 1 uses contractEnd and player 2
      // contractEndDate.
      q = i === 1 ? renamed(q, 'contractUntil', 'contractEnd') : i === 2 ? renamed(q, 'contractUntil', 'contractEndDate') : q;
      // The renaming produced a new object, so the seed tables of the original are carried over to
      // it before packing.
      carryYouthSeedTables(p, q);
      return q;
    });
    const both = players.map((p) => {
      // Both names are present now, with older ones holding wrong values such as a height of 150.
      // If the writer preferred those, the packed bytes would differ.
      const q: Rec = { ...p, pos: 'TW', height: 150, weight: 40 };
      if (p.contractUntil !== undefined) Object.assign(q, { contractEnd: '2030-06-30', contractEndDate: '2031-06-30' });
      carryYouthSeedTables(p, q);
      return q;
    });
    // Comparing the packed tables shows that the fields were read alike; the decoded players need
    // not be looked at.
    for (const s of [pack(older), pack(both)]) expect([s.r, s.q, s.dates, s.positions]).toEqual([newer.r, newer.q, newer.dates, newer.positions]);
  });

  it('lays down a row\'s fields in one order, whether the row carries only the usual parts or more', () => {
    const players = cohort();
    const v16 = decodeSeedYouthSnapshot(pack(players));
    const v15 = decodeSeedYouthSnapshot(pack(players, 15));
    // Lists the field names in the order they were laid down, which toEqual on the objects would
    // not check.
    const keys = (list: unknown[], id: unknown) => Object.keys(byId(list, id).current as Rec);
    const usual = [
      '__seedOverallDelta', 'marketValue', 'contractType', 'contractYears', 'annualWage', 'overallTrend',
      'baseOverallForDev', 'contractYearsLeft', 'contractUntil', 'isYouth', 'isFreeAgent', '_promotedFromYouth', 'academyProduct',
      'cpuYouthMaterialized', 'playerType', 'youthTeam', 'youthTier', 'cpuSimulationVersion', 'generatedSource', 'source',
      '_youthDevProgress', '__seedProfileBaseline', 'id', 'firstName', 'lastName', 'nation', 'flag', 'position', 'faceRegion', 'foot',
      'extraPositions', 'traits', 'height_cm', 'weight_kg', 'isOverweight', '__seedIdentityAttributeOverlay', 'age', '_baseAge',
      'talent', 'fullName', '__authoritativeSeedIdentity', '__seedIdentityException',
    ];
    expect(keys(v16, players[0].id)).toEqual(usual);
    // a row with a development date of its own gets its season mark and date after its progress
    const dated = [...usual];
    // The two extra names go in right behind the progress, so the expected order shifts from there
    // on.
    dated.splice(usual.indexOf('_youthDevProgress') + 1, 0, '_youthDevSeasonKey', '_youthDevLastDate');
    expect(keys(v16, players[3].id)).toEqual(dated);
    for (const p of players) {
      expect(keys(v16, p.id)).toEqual(keys(v15, p.id));
      // The seed baseline and the full name are set to null on both sides, which takes them out of
      // the comparison between versions 16 and 15; the remaining fields have to match.
      const a = { ...(byId(v16, p.id).current as Rec), __seedProfileBaseline: null, fullName: null };
      const b = { ...(byId(v15, p.id).current as Rec), __seedProfileBaseline: null, fullName: null };
      expect(a).toEqual(b);
    }
  });

  it('reads the same rows, hidden fields included, when read in slices that hand control back', async () => {
    const s = pack(cohort());
    // A budget of 0 makes the slicer hand back control during a short read as well.
    const slicer = createSlicer(0);
    const sliced = await runSliced(decodeSeedYouthSnapshotWork(s), slicer);
    expect(canonicalJson(sliced)).toBe(canonicalJson(decodeSeedYouthSnapshot(s)));
    expect(sliced.__seedSnapshotVersion).toBe(16);
    // Without a yield the sliced read would have run in one piece and the comparison would prove
    // nothing about slicing.
    expect(slicer.yields).toBeGreaterThan(0);
  });

  it('keeps other ids through the id dictionary and reads upper-case "CPUY_" ids in lower case', () => {
    const other = youthPlayer('C1', 'u17', 1, { id: 'youth_old_7' });
    const upper = youthPlayer('C1', 'u17', 2);
    const lower = String(upper.id);
    upper.id = `CPUY_${lower.slice(5).toUpperCase()}`;
    const list = decodeSeedYouthSnapshot(pack([other, upper]));
    // The foreign id comes back as it was. The upper-case one is changed: the prefix stays CPUY_
    // and the digits behind it return in lower case.
    expect(list.map((d) => (d as Rec).id)).toEqual(['youth_old_7', lower]);
  });

  // An id holds two numbers, each as seven base-36 digits. 35 is the single digit z, and 46,656,
  // which is 36³, is the first number to need a fourth digit, so the cases sit where a digit is
  // carried over.
  it.each([
    ['the smallest parts', 0, 0, 'CPUY_00000000000000'],
    ['one digit each', 35, 1, 'CPUY_000000z0000001'],
    ['a part past 2³¹', 2 ** 31, 123_456_789, 'CPUY_0zik0zk021i3v9'],
    ['parts on either side of 36³', 46_655, 46_656, 'CPUY_0000zzz0001000'],
    ['parts on either side of 36²', 1_295, 1_296, 'CPUY_00000zz0000100'],
    ['parts on either side of 36⁵', 60_466_175, 60_466_176, 'CPUY_00zzzzz0100000'],
    ['parts on either side of 36⁶', 2_176_782_335, 2_176_782_336, 'CPUY_0zzzzzz1000000'],
    ['the largest stored parts', 4_294_967_294, 4_294_967_293, 'CPUY_1z141z21z141z1'],
  ])('makes a "CPUY_" id from its stored parts (%s)', (_, a, b, id) => {
    expect(cpuYouthIdFromParts(a, b)).toBe(id);
    expect(cpuYouthIdParts(id)).toEqual([a, b]);
  });

  it('makes the same "CPUY_" ids from stored parts as the parts\' base-36 texts padded to seven digits', () => {
    let x = 0x9e3779b9;
    for (let i = 0; i < 2000; i++) {
      // Math.imul multiplies in 32 bits and the shift by 0 makes the result unsigned, so each run
      // goes through the same sequence and a failure can be repeated.
      x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
      const a = x;
      x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
      // Cutting one number in three to below 1,000 gives second parts with many leading zeros,
      // which random 32-bit values would seldom have.
      const b = i % 3 === 0 ? x % 1000 : x;
      expect(cpuYouthIdFromParts(a, b)).toBe(`CPUY_${a.toString(36).padStart(7, '0')}${b.toString(36).padStart(7, '0')}`);
    }
    // every lower three digits, and every upper four with lower ones that vary along
    const text = (n: number) => n.toString(36).padStart(7, '0');
    const wrong: number[] = [];
    // Misses are collected and compared once at the end, which spares an expect for each of the
    // 46,656 endings and still names the numbers that failed. The second part counts down while
    // the first counts up.
    for (let low = 0; low < 46_656; low++) if (cpuYouthIdFromParts(low, 46_655 - low) !== `CPUY_${text(low)}${text(46_655 - low)}`) wrong.push(low);
    for (let high = 0; high * 46_656 < MISSING_MONEY; high++) {
      // The lower digits change along with the upper ones, and the cap keeps the last step below
      // MISSING_MONEY, which is not a valid part.
      const a = Math.min(MISSING_MONEY - 1, high * 46_656 + (high % 46_656));
      if (cpuYouthIdFromParts(a, 7) !== `CPUY_${text(a)}0000007`) wrong.push(a);
    }
    expect(wrong).toEqual([]);
    // MISSING_MONEY marks an absent value and gives no id, in whichever of the two parts it
    // stands.
    expect(cpuYouthIdFromParts(MISSING_MONEY, 1)).toBeNull();
    expect(cpuYouthIdFromParts(1, MISSING_MONEY)).toBeNull();
  });

  it('gives three players of one seed identity the variants 0, 1 and 2, the expected id keeping 0', () => {
    const a = youthPlayer('C1', 'u19', 4);
    const b: Rec = { ...a, id: 'CPUY_zzzzzzz0000001' };
    const c: Rec = { ...a, id: 'CPUY_0000000zzzzzz' };
    // The twins are spread copies of a, so they need his seed tables to count as the same seed
    // identity.
    for (const twin of [b, c]) carryYouthSeedTables(a, twin);
    const list = decodeSeedYouthSnapshot(pack([b, a, c]));
    // The players went in as b, a, c. Player a has the id the generator expects and gets 0; the
    // others are numbered by id, so the one starting with zeros gets 1 and the one starting with z
    // gets 2.
    expect(list.map((d) => [(d as Rec).id, (d as Rec).youthSeedVariant])).toEqual([[a.id, 0], [c.id, 1], [b.id, 2]]);
    // The writer also notes the numbers on the players it was given, so packing is not free of
    // side effects.
    expect([b.youthSeedVariant, c.youthSeedVariant]).toEqual([2, 1]);
  });

  it.each<[unknown, number, string, number, string, number]>([
    [42, 2, 'C1', 2025, 'u19', 4], ['career', 1, 'C-DE-0001', 2031, 'u15', 0], [7, 3, 'C1_U17', 2026, 'u17', 12.7], [42, 2, 'C1', 2025, 'u19', -3],
  ])('takes the generator id\'s hashes of an intake slot from its youth slot\'s seed text as the whole text gives them (%s, %i, %s, %i, %s, slot %d)',
    (careerSeed, version, clubId, season, team, slot) => {
      // The reference hashes the complete seed text of the slot. The odd slots 12.7 and -3 are
      // there because the short way has to turn them into the same text.
      const text = joinSeedParts(...cpuYouthPlayerIdParts({ careerSeed, clubId, intakeSeason: season, intakeType: team, intakeSlot: slot, simulationVersion: version }));
      // The head covers the parts that a batch has in common, and the slot is added afterwards.
      // The pair is the hash of the text and the hash of the same text with a secondary ending.
      expect(expectedIdHashes(slotSeedHead(careerSeed, version, clubId, season, team), slot)).toEqual([hashSeedString(text), hashSeedString(`${text}|secondary`)]);
    });

  it('gives the one player of an intake slot 0 for the generator\'s id, else his own variant, else 1', () => {
    const plain = youthPlayer('C1', 'u19', 1);
    const own = youthPlayer('C1', 'u19', 2, { youthSeedVariant: 4 });
    const made = youthPlayer('C1', 'u19', 3);
    // Same slot as the generated player but a foreign id, which is what earns the number 1
    // although nobody shares the slot with him.
    const other: Rec = { ...made, id: 'CPUY_zzzzzzz0000001' };
    carryYouthSeedTables(made, other);
    const list = decodeSeedYouthSnapshot(pack([plain, own, other]));
    expect(list.map((d) => (d as Rec).youthSeedVariant)).toEqual([0, 4, 1]);
    // The generated player gets no field written for variant 0, while the 1 is noted on the
    // renamed player.
    expect([plain.youthSeedVariant, own.youthSeedVariant, other.youthSeedVariant]).toEqual([undefined, 4, 1]);
  });

  it('groups batch-mates met apart from each other into one cohort, as it groups them met one after another', () => {
    const [a1, a2, b1, a3] = [youthPlayer('C1', 'u19', 0), youthPlayer('C1', 'u19', 1), youthPlayer('C2', 'u19', 0), youthPlayer('C1', 'u19', 2)];
    const apart = pack([a1, b1, a2, a3]);
    const together = pack([a1, a2, a3, b1]);
    // Two groups for C1 and C2, although a player of C2 stands between those of C1. Opening a
    // group at each change of club would give three.
    expect(apart.groupCount).toBe(2);
    expect(canonicalJson(decodeSeedYouthSnapshot(apart))).toBe(canonicalJson(decodeSeedYouthSnapshot(together)));
    expect(apart.g).toBe(together.g);
  });

  it('stops on an explicit variant used twice in one identity', () => {
    const a = youthPlayer('C1', 'u19', 4, { youthSeedVariant: 3 });
    const b = { ...a, id: 'CPUY_zzzzzzz0000001' };
    carryYouthSeedTables(a, b);
    // Twins without a number are simply counted through, but two explicit claims to variant 3
    // cannot both be kept, so the writer stops instead of renumbering one.
    expect(() => pack([a, b])).toThrow('Seed-Jugend-Variant 3 ist innerhalb einer Identität doppelt.');
  });

  // The damage is done to the raw tables: hashes are four bytes each, and an identity record takes
  // 64 bytes with its row index in the first four. The list must be refused, since a wrong length
  // would shift the values of the players that follow.
  it.each<[string, (s: PackedSeedYouthSnapshot) => void, string]>([
    ['one hash too few', (s) => { s.ih = bytesToBase64(base64ToBytes(s.ih).subarray(4)); }, 'Seed-Jugend-Einzelhashliste ist beschädigt oder unvollständig.'],
    ['an overlay cut inside its head', (s) => { s.a = bytesToBase64(new Uint8Array([...base64ToBytes(s.a), 1, 0, 0])); }, 'Seed-Jugend-Attributoverlay hat ungültige Restbytes.'],
    ['an overlay cut inside its values', (s) => { s.a = bytesToBase64(base64ToBytes(s.a).subarray(0, 6)); }, 'Seed-Jugend-Attributoverlay ist beschädigt.'],
    ['a date overlay of 12 bytes', (s) => { s.y = bytesToBase64(new Uint8Array(12)); }, 'Seed-Jugend-Datumsoverlay ist beschädigt.'],
    ['an identity record twice', (s) => { const q = base64ToBytes(s.q); s.q = bytesToBase64(new Uint8Array([...q.subarray(0, 64), ...q.subarray(0, 64)])); }, 'Seed-Jugend-Identitätsoverlay enthält Index 0 doppelt.'],
    ['an identity record past the rows twice', (s) => {
      const q = base64ToBytes(s.q);
      const far = new Uint8Array([...q, ...q.subarray(0, 64), ...q.subarray(0, 64)]);
      // Writes the same index of 4,000,000,000, little-endian, into both appended records. There
      // is no such row, so the check for duplicates may not rely on a table as long as the rows.
      for (const at of [q.length, q.length + 64]) new DataView(far.buffer).setUint32(at, 4_000_000_000, true);
      s.q = bytesToBase64(far);
    }, 'Seed-Jugend-Identitätsoverlay enthält Index 4000000000 doppelt.'],
  ])('refuses a snapshot with %s', (_label, damage, message) => {
    const players = cohort();
    // The two raised attributes give the overlay some content, without which there would be
    // nothing to cut.
    players[1].TEM = 99;
    players[1].HEC = 99;
    const s = pack(players);
    damage(s);
    expect(() => decodeSeedYouthSnapshot(s)).toThrow(message);
  });

  it.each([5, 6, 9, 10, 11, 12, 13, 14, 15, 16])('reads back what version %i writes, rebuilt players packing to the same descriptors', (version) => {
    const players = cohort();
    players[1].TEM = 99;
    const first = decodeSeedYouthSnapshot(pack(players, version));
    const own = new Map(players.map((p) => [String(p.id), p]));
    // From version 15 on the rebuild has to manage without a base. Older versions get the original
    // player, found by the id worked out from the descriptor.
    const rebuilt = first.map((d) => rebuildSeedYouthPlayerFromDescriptor(asRow(d), version >= 15 ? null : own.get(resolveSeedDescriptorPlayerId(asRow(d), 42)) ?? null) as Rec);
    const second = decodeSeedYouthSnapshot(pack(rebuilt, version));
    // Equal descriptors after a second round mean that saving, loading and saving again changes
    // nothing, even with the raised TEM of player 1.
    expect(canonicalJson(second)).toBe(canonicalJson(first));
    expect(first).toHaveLength(5);
  });

  it('reads the list form of version 2 and the 44-byte rows of version 4 with their legacy rows', () => {
    for (const name of ['seed-youth-v2.json', 'seed-youth-v4.json']) {
      const list = decodeSeedYouthSnapshot(fixture(name)) as Rec[];
      expect(list[0]).toMatchObject({ squadId: 'C1_U19', clubId: 'C1', youthSeedSeason: 2024, youthSeedTeam: 'u19', youthSeedContext: '2024_U19', youthSeedSourceIndex: 3, youthSeedGeneratorVersion: 2 });
      expect(list[0].current).toMatchObject({
        overall: 61, talent: 3.5, potential: 78, age: 18, _baseAge: 17, marketValue: 125000, contractYears: 2, contractType: 'youth',
        overallTrend: 3, baseOverallForDev: 58, isYouth: true, TEM: 60, PHY: 63, TACT: 57, contractUntil: '2027-06-30', youthTeam: 'u19',
      });
      // The fixture has no value for HEC, and the decoder must leave the field out rather than
      // fill it in.
      expect(list[0].current).not.toHaveProperty('HEC');
      // an older save's rows read into the record of one field per fact: no second overall, name, nation or wage
      for (const copy of ['rating', 'name', 'nationality', 'country', 'wage', 'salary']) expect(list[0].current).not.toHaveProperty(copy);
      expect(list[1]).toMatchObject({ id: 'youth_b', clubId: 'FREE_AGENTS', squadId: 'FREE_AGENTS' });
      // The free agent's missing money and contract years come back as null, while the missing
      // trend becomes 0.
      expect(list[1].current).toMatchObject({ overall: 50, marketValue: null, contractYears: null, overallTrend: 0, isFreeAgent: true, _promotedFromYouth: true, cpuYouthEventKey: 'EVT-1' });
    }
    const v4 = decodeSeedYouthSnapshot(fixture('seed-youth-v4.json')) as Rec[];
    // The third entry comes from the legacy rows and has to carry the descriptor mark like the
    // packed ones.
    expect(v4[2]).toMatchObject({ __seedYouthDescriptor: true, id: 'youth_c', squadId: 'C2_U17' });
  });

  it('keeps the checksum of the players of a cohort in one pass as two separate checksums give', () => {
    const players = cohort();
    const lanes = new Uint32Array([COHORT_CHECKSUM_START, COHORT_CHECKSUM_START]);
    // Lane 0 runs on through the whole cohort, while lane 1 is set back before each player. One
    // pass thus yields the cohort's checksum and a checksum per player.
    for (const p of players) { lanes[1] = COHORT_CHECKSUM_START; feedCohortIdentityLanes(lanes, p); }
    expect(cohortChecksumText(lanes[0])).toBe(computeCohortIdentityChecksum(players));
    // After the loop lane 1 still holds the last player's, which is why it is compared with a
    // cohort made of players[4] alone.
    expect(cohortChecksumText(lanes[1])).toBe(computeCohortIdentityChecksum([players[4]]));
  });
});

describe('a youth player rebuilt from his descriptor', () => {
  // every own key, hidden ones and symbols included, in order, with its value and whether it is enumerable
  const allFields = (p: Rec) => Reflect.ownKeys(p).map((k) => {
    const d = Object.getOwnPropertyDescriptor(p, k) as PropertyDescriptor;
    return [String(k), d.enumerable, d.value];
  });

  it('lays a plain decoded row over his player as a walk over the row\'s keys does, field order and hidden fields included', () => {
    const players = cohort();
    const rows = decodeSeedYouthSnapshot(pack(players)) as Rec[];
    // Counts the rows that took the fast path, so that the test fails if no row qualifies.
    let plain = 0;
    for (const p of players) {
      const row = byId(rows, p.id);
      const current = row.current as Rec;
      // a copy of the same fields carries no mark and takes the walk over its keys
      const copy = asRow({ ...row, current: { ...current } });
      expect(isPlainSeedYouthCurrent(copy.current as Rec)).toBe(false);
      if (isPlainSeedYouthCurrent(current)) {
        plain += 1;
        // the mark is no field: no listing of the record, hidden keys and symbols included, shows it,
        // it keeps its own prototype, and neither a clone nor a text of it carries the mark
        expect(Reflect.ownKeys(current)).toEqual(PLAIN_SEED_YOUTH_CURRENT_KEYS);
        expect(Object.getPrototypeOf(current)).toBe(Object.prototype);
        expect(isPlainSeedYouthCurrent(structuredClone(current))).toBe(false);
        expect(isPlainSeedYouthCurrent(JSON.parse(JSON.stringify(current)) as Rec)).toBe(false);
      }
      // whether the rebuild sets a field alone: the same answer from the known keys as from a look at each, field by field
      for (const f of [...PLAIN_SEED_YOUTH_CURRENT_KEYS, ...SEED_YOUTH_DRAWN_FIELDS, 'potential', 'birthDate', 'youthSeedKind', 'morale']) {
        // The field name is part of the compared pair, which lets a failure say which field it
        // was.
        expect([f, descriptorSetsFields(row, [f])]).toEqual([f, descriptorSetsFields(copy, [f])]);
      }
      expect(descriptorSetsFields(row, SEED_YOUTH_DRAWN_FIELDS)).toBe(descriptorSetsFields(copy, SEED_YOUTH_DRAWN_FIELDS));
      // a nearly empty base, so every field and its place come from the row
      const base = (): Rec => ({ id: '', clubId: '', position: 'TW' });
      // The marked row and its unmarked copy go over two separate bases, because each rebuild
      // works in place.
      const fast = rebuildSeedYouthPlayerFromDescriptor(row, base(), { inPlace: true }) as Rec;
      const walked = rebuildSeedYouthPlayerFromDescriptor(copy, base(), { inPlace: true }) as Rec;
      expect(allFields(fast)).toEqual(allFields(walked));
    }
    // the usual rows are plain; a dated row (its own development date) is read the long way and is not
    expect(isPlainSeedYouthCurrent(byId(rows, players[0].id).current as Rec)).toBe(true);
    expect(plain).toBeGreaterThan(0);
    expect(isPlainSeedYouthCurrent(byId(rows, players[3].id).current as Rec)).toBe(false);
  });

  it('takes each attribute from the overlay, else a core one of his position from the seed, else the identity value', () => {
    // TEM SCH PAS DRI DEF PHY | HEC BSI ABS REF TMP POS_GK | TACT DISC
    const values = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];
    // SCH holds a text and DRI and ABS are missing, so the seed cannot supply them and the
    // identity values 2, 4 and 9 have to step in. The values for TACT and DISC are there to be
    // ignored, as these two are no core attributes.
    const seedAttributes: Rec = { TEM: 60, SCH: 'x', DEF: 61, PHY: 62, PAS: 63, HEC: 33, BSI: 34, REF: 35, TMP: 36, POS_GK: 37, TACT: 44, DISC: 45 };
    // The overall difference is 0, so seed attributes arrive unchanged and the source of each
    // number can be told from its value.
    const rebuilt = (position: string, overlay: Rec | null = { PAS: 77, BSI: 78 }) => rebuildSeedYouthPlayerFromDescriptor(asRow({
      __seedYouthDescriptor: true, authoritativeSeedIdentity: true, id: 'CPUY_a', clubId: 'C1',
      current: { position, __seedOverallDelta: 0, ...(overlay ? { __seedAttributeOverlay: overlay } : {}), __seedIdentityAttributeOverlay: { baseMask: 0, values } },
    }), null, { seed: { overall: 50, clubId: 'C1', attributes: seedAttributes } as never }) as Rec;
    const codes = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'];
    // Reads the attributes in the order of the identity values, so index 0 of a result belongs to
    // TEM.
    const read = (p: Rec) => codes.map((c) => p[c]);
    // an outfield player: his six from the seed where it holds a number, the goalkeeper's and the two others from the identity
    expect(read(rebuilt('ST'))).toEqual([60, 2, 77, 4, 61, 62, 7, 78, 9, 10, 11, 12, 13, 14]);
    // a goalkeeper the other way round
    expect(read(rebuilt('TW'))).toEqual([1, 2, 77, 4, 5, 6, 33, 78, 9, 35, 36, 37, 13, 14]);
    // without an overlay (most saved players), or with one that is no record
    expect(read(rebuilt('ST', null))).toEqual([60, 2, 63, 4, 61, 62, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(read(rebuilt('TW', [77] as unknown as Rec))).toEqual([1, 2, 3, 4, 5, 6, 33, 34, 9, 35, 36, 37, 13, 14]);
  });

  it('gives each attribute, and each new key its place, as a walk over the attribute codes does', () => {
    const codes = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'];
    // the walk the rebuild made before, kept here as the oracle
    const walked = (base: Rec, overlay: Rec | null, seedAttributes: Rec, values: unknown[], shares: Rec, keeper: boolean): Rec => {
      const p = { ...base };
      const core = keeper ? ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] : ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'];
      codes.forEach((code, i) => {
        const own = overlay === null ? undefined : overlay[code];
        if (typeof own === 'number') { p[code] = own; return; }
        const seeded = core.includes(code) ? seedAttributes[code] : undefined;
        // A seed value is shifted by the attribute's share of the overall difference, rounded, and
        // held between 20 and 99: 98 with a share of 9 would be 107 and ends at 99. A missing
        // share counts as 0, so 55.5 alone becomes 56.
        if (typeof seeded === 'number') { p[code] = Math.max(20, Math.min(99, Math.round(seeded + (Number(shares[code]) || 0)))); return; }
        if (typeof values[i] === 'number') p[code] = values[i];
      });
      return p;
    };
    // Seed values near both limits make the clamping visible, and texts, nulls and gaps in all
    // three sources make the search move on to the next one.
    const seeds: Rec[] = [{}, { TEM: 98, SCH: 21, PAS: '70', DRI: null, DEF: 55.5, PHY: 60, HEC: 99, BSI: 20, ABS: 40, REF: 50, TMP: 61, POS_GK: 62, TACT: 70, DISC: 71 }];
    const overlays: (Rec | null)[] = [null, {}, { TEM: 1, BSI: 2, DISC: 3, SCH: '4', TACT: null }];
    const valueLists: unknown[][] = [[], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14], [null, 5, 'x', 6, undefined, 7, null, 8, 9]];
    for (const position of ['ST', 'TW', 'IV']) {
      for (const delta of [0, 9, -13]) {
        for (const seedAttributes of seeds) {
          for (const overlay of overlays) {
            for (const values of valueLists) {
              // The loops make 324 combinations. One base already has DEF ahead of TEM, so these
              // keys must keep their places, while new attributes are appended in the order of the
              // codes.
              for (const base of [{ id: 'CPUY_b', clubId: 'C1', position, DEF: 33, TEM: 34, name: 'B' }, { id: 'CPUY_b', clubId: 'C1', position }]) {
                const descriptor: Rec = {
                  __seedYouthDescriptor: true, authoritativeSeedIdentity: true, id: 'CPUY_b', clubId: 'C1',
                  current: { position, __seedOverallDelta: delta, ...(overlay ? { __seedAttributeOverlay: overlay } : {}), __seedIdentityAttributeOverlay: { baseMask: 0, values } },
                };
                const seed = { overall: 60, clubId: 'C1', attributes: seedAttributes };
                const p = rebuildSeedYouthPlayerFromDescriptor(asRow(descriptor), { ...base }, { inPlace: true, seed: seed as never }) as Rec;
                // the same player before the attributes, laid down by the walk
                const before: Rec = {};
                // Rebuilds the state before the attributes were written: other fields are taken
                // from the finished player, and attributes only where the base had them, with the
                // base's value.
                for (const k of Object.keys(p)) if (!codes.includes(k) || Object.prototype.hasOwnProperty.call(base, k)) before[k] = k in base && codes.includes(k) ? (base as Rec)[k] : p[k];
                const expected = walked(before, overlay, seedAttributes, values, distributeOverallDelta(p, delta), position === 'TW');
                // Entries are compared as a list, so a key in the wrong place fails as well as a
                // wrong value.
                expect(Object.entries(p)).toEqual(Object.entries(expected));
              }
            }
          }
        }
      }
    }
  });

  it('takes the own fields of the descriptor in their order, never inherited ones, descriptor-only ones or prototype keys', () => {
    const current = Object.assign(Object.create({ inherited: 1 }) as Rec, JSON.parse('{"position":"ZM","__proto__":{"polluted":true},"morale":51,"__seedOverallDelta":0,"form":48}') as Rec);
    current.__exactSeedYouthOverlay = true;
    const descriptor: Rec = { __seedYouthDescriptor: true, authoritativeSeedIdentity: true, id: 'CPUY_x', clubId: 'C1', current };
    const p = rebuildSeedYouthPlayerFromDescriptor(asRow(descriptor), null) as Rec;
    // The fields keep the order they have in current; __seedOverallDelta stood between morale and
    // form and leaves no gap.
    expect(Object.keys(p).slice(0, 3)).toEqual(['position', 'morale', 'form']);
    expect(p).not.toHaveProperty('inherited');
    expect(Object.prototype.hasOwnProperty.call(p, '__seedOverallDelta')).toBe(false);
    // A prototype carried over from current would show here, and reading polluted below would then
    // find a value.
    expect(Object.getPrototypeOf(p)).toBe(Object.prototype);
    expect((p as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('what a packed youth player made with his own seed coordinates loads with', () => {
  // two newcomers of an intake, whose intake drew their birth dates, one of them since graduated, and a
  // graduate of the world's first youth team, whose graduation gave him his coordinates and no generation season
  function intake(): Rec[] {
    // The three differ in their slot and share the batch; slot 2 alone is of the initial kind,
    // while the others come from an intake.
    const players = [0, 1, 2].map((slot) => youthPlayer('C1', 'u19', slot, {
      youthSeedOriginClubId: 'C1', youthSeedSeason: 2025, youthSeedTeam: 'u19', youthSeedContext: '2025_U19', youthSeedBatchCount: 18,
      youthSeedSourceIndex: slot, youthSeedKind: slot === 2 ? 'initial' : 'intake', youthSeedGeneratorVersion: 5, cpuYouthOriginClubId: 'C1', generationSeason: 2025,
    }));
    players[0].birthDate = '2008-03-14';
    Object.assign(players[1], { playerType: 'player', isYouth: false, clubId: 'C1', birthDate: '2008-05-02' });
    Object.assign(players[2], { playerType: 'player', isYouth: false, clubId: 'FREE_AGENTS', _releasedFromYouth: true, birthDate: '2008-01-20' });
    // With the field removed, the later comparison expects undefined for him, so a season invented
    // by the load would be noticed.
    delete players[2].generationSeason;
    return players;
  }
  // The base has just an id and a position. Birth date, origin club and generation season
  // therefore have to come out of the descriptor.
  const rebuilt = (s: unknown, id: unknown) => rebuildSeedYouthPlayerFromDescriptor(byId(decodeSeedYouthSnapshot(s), id), { id, position: 'ZM' }) as Rec;

  it('keeps each birth date, his origin club and his intake season as the running career held them', () => {
    const players = intake();
    const s = pack(players);
    // Birth dates travel in a table of their own, which exists here because the players carry
    // drawn dates.
    expect(s.bd).toEqual(expect.any(String));
    for (const p of players) {
      const back = rebuilt(s, p.id);
      // The id leads each compared list so that a failure names the player.
      expect([p.id, back.birthDate, back.cpuYouthOriginClubId, back.generationSeason])
        .toEqual([p.id, p.birthDate, p.cpuYouthOriginClubId, p.generationSeason]);
    }
  });

  it('loads a snapshot written before the birth dates were kept as it did: without a birth date', () => {
    const players = intake();
    const s = pack(players);
    // Taking the table away gives the snapshot the older shape; the decoder must accept its
    // absence as normal and not as damage.
    delete s.bd;
    expect(rebuilt(s, players[0].id).birthDate).toBeUndefined();
    // The origin club is not tied to that table and still loads.
    expect(rebuilt(s, players[0].id).cpuYouthOriginClubId).toBe('C1');
  });

  it('refuses a birth-date list cut inside an entry as damaged', () => {
    const s = pack(intake());
    // Five bytes end in the middle of an entry. Unlike a missing table, a cut one has to raise an
    // error, since the remaining dates could not be matched to their players.
    s.bd = bytesToBase64(base64ToBytes(s.bd as string).slice(0, 5));
    expect(() => decodeSeedYouthSnapshot(s)).toThrow(/Geburtsdaten/);
  });
});
