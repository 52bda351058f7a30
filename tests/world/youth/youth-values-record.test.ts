/*
 * Builds the same youth record two ways and demands identical results: once through
 * seedYouthRecordFromValues, once by filling a full skeleton field by field. One generated intake
 * supplies three sets of drawn values, and a sparse variant of the second adds missing, undefined,
 * null and negative-zero values. A fixed list of calls feeds both builders, and the records are
 * compared by their property descriptors, not just their values. The list runs in its written
 * order, because each call also tests what the one before may have left behind. The fixture world
 * and the name pools must be ready before the intake is generated.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { toText } from '../../../src/base/utils';
import { preloadNamePools } from '../../../src/world/players/gen-state';
import { NO_INTERESTED_CLUBS } from '../../../src/world/players/record';
import { declareRowHeldYouthFields, defineYouthConstantFields } from '../../../src/world/youth/youth-record-fields';
import { generateYouthPlayersForClub, seedYouthRecordFromValues } from '../../../src/world/youth/youth-intake';
import {
  buildCpuYouthPlayerId, buildCpuYouthSeedKey, CPU_YOUTH_SIMULATION_VERSION, YOUTH_NAME_POOL_VERSION,
} from '../../../src/world/youth/youth-seed';
import { LEAGUES, club, useFixtureWorld } from '../players/helpers';
import { DataStore } from '../../../src/base/state';

type Rec = Record<string, unknown>;
type Tier = 'u19' | 'u17' | 'u15';

/**
 * The record as the rebuild made it before: the version-5 skeleton, then each drawn field set on it
 * by name, the id and seed key from the slot's own descriptor.
 */
function skeletonFilledIn(c: Rec, careerSeed: unknown, season: number, tier: Tier, slot: number, v: Rec): Rec {
  const version = CPU_YOUTH_SIMULATION_VERSION;
  // Blank text falls through: a career seed of ' s ' becomes 's' and '' becomes 'career', while a
  // club with a blank id uses its name, then 'club'.
  const desc = {
    careerSeed: toText(careerSeed).trim() || 'career', clubId: toText(c.id).trim() || toText(c.name).trim() || 'club',
    intakeSeason: season, intakeType: tier, intakeSlot: slot, simulationVersion: version,
  };
  // The order of this literal matters. Own keys are listed in the order they were created, and the
  // assignments further down do not move a key that already exists.
  const p: Rec = {
    id: '', clubId: toText(c.id).trim(), nation: '', flag: '', firstName: '', lastName: '', fullName: '', position: '', overall: 0,
    talent: 0, extraPositions: [], marketValue: 0, faceRegion: '', age: 0, height_cm: 0, weight_kg: 0, isOverweight: false, foot: '',
    playerType: 'normal',
    TEM: 0, SCH: 0, PAS: 0, DRI: 0, DEF: 0, PHY: 0, HEC: 0, BSI: 0, ABS: 0, REF: 0, TMP: 0, POS_GK: 0, TACT: 0, DISC: 0,
    traits: [], morale: 0, form: 0, contractType: 'youth', contractYears: null, annualWage: 0,
    interestedClubIds: NO_INTERESTED_CLUBS,
    _generatedSeed: '', isYouth: true, youthTier: tier.toUpperCase(),
  };
  // Keys added from here on land behind the literal's, so these three steps must keep their order
  // or the compared layout shifts.
  declareRowHeldYouthFields(p, false);
  p._baseAge = 0;
  defineYouthConstantFields(p);
  p.id = buildCpuYouthPlayerId(desc);
  // A blank club id leaves the field as it stood; unlike the descriptor, it does not fall back to
  // the club's name.
  p.clubId = toText(c.id).trim() || p.clubId;
  // From here on `??` turns a missing or undefined value into null, not into the skeleton's
  // default, while 0, -0, '' and false pass through unchanged.
  p.nation = v.nation ?? null; p.flag = v.flag ?? null;
  p.firstName = v.firstName ?? null; p.lastName = v.lastName ?? null; p.fullName = v.fullName ?? null;
  p.position = v.position ?? null; p.extraPositions = v.extraPositions ?? null; p.age = v.age ?? null;
  p._baseAge = v._baseAge ?? null; p.height_cm = v.height_cm ?? null; p.weight_kg = v.weight_kg ?? null;
  p.isOverweight = v.isOverweight ?? null; p.foot = v.foot ?? null; p.overall = v.overall ?? null;
  p.talent = v.talent ?? null; p.faceRegion = v.faceRegion ?? null; p.traits = v.traits ?? null; p.morale = v.morale ?? null;
  p.form = v.form ?? null; p.TEM = v.TEM ?? null; p.SCH = v.SCH ?? null; p.PAS = v.PAS ?? null; p.DRI = v.DRI ?? null;
  p.DEF = v.DEF ?? null; p.PHY = v.PHY ?? null; p.HEC = v.HEC ?? null; p.BSI = v.BSI ?? null; p.ABS = v.ABS ?? null;
  p.REF = v.REF ?? null; p.TMP = v.TMP ?? null; p.POS_GK = v.POS_GK ?? null; p.TACT = v.TACT ?? null; p.DISC = v.DISC ?? null;
  p.marketValue = v.marketValue ?? null;
  p.cpuSimulationVersion = version;
  p.cpuYouthPlayerSeedVersion = version;
  p.youthNamePoolVersion = YOUTH_NAME_POOL_VERSION;
  p._generatedSeed = buildCpuYouthSeedKey(desc);
  return p;
}

/** Every own field in order, with its attributes: a field left undefined or hidden shows too. */
const layout = (p: object) => Reflect.ownKeys(p).map((k) => [k, Object.getOwnPropertyDescriptor(p, k)]);

describe('youth record from drawn values', () => {
  const drawn: Rec[] = [];
  const sparse: Rec = {};
  beforeAll(async () => {
    useFixtureWorld({ leagues: LEAGUES });
    await preloadNamePools();
    drawn.push(...generateYouthPlayersForClub(DataStore, club('Y', 72), 3, 's', '2025_U19') as unknown as Rec[]);
    // `foot` and `traits` stay as keys holding undefined, whereas the two deletions below remove
    // their keys; both kinds must end as null in the record.
    Object.assign(sparse, drawn[1], { foot: undefined, talent: -0, traits: undefined, flag: null });
    delete sparse.faceRegion;
    delete sparse.TEM;
  });
  // Each call differs from the one before in one coordinate or in none, so a batch's kept keys are
  // taken where they hold and dropped where they do not; the slots 1.5 and -1 have no kept keys.
  const calls = (): Array<[Rec, unknown, number, Tier, number, Rec]> => [
    [club('A', 70), 's', 2025, 'u19', 0, drawn[0]],
    [club('A', 70), 's', 2025, 'u19', 1, drawn[1]],
    [club('A', 70), 's', 2025, 'u19', 1, sparse],
    [club('A', 70), 's', 2025, 'u17', 1, drawn[2]],
    [club('A', 70), 's', 2026, 'u17', 1, drawn[2]],
    [club('A', 70), ' s ', 2026, 'u17', 2, drawn[0]],
    [club('A', 70), '', 2026, 'u17', 2, drawn[0]],
    [club('B', 70), '', 2026, 'u17', 2, {}],
    [{ ...club('B', 70), id: ' ' }, 's', 2025, 'u15', 3, drawn[1]],
    [{ ...club('B', 70), id: undefined, name: '' }, 's', 2025, 'u15', 3, drawn[1]],
    [club('A', 70), 's', 2025, 'u19', 1.5, drawn[0]],
    [club('A', 70), 's', 2025, 'u19', -1, sparse],
    [club('A', 70), 's', 2025, 'u19', 4, drawn[2]],
  ];

  it('is the skeleton filled in, field for field, in order and with the same attributes, whatever calls came before', () => {
    expect(drawn).toHaveLength(3);
    // calls() runs inside the test because `drawn` is still empty while the describe body is being
    // collected.
    for (const [c, seed, season, tier, slot, v] of calls()) {
      const made = seedYouthRecordFromValues(c, seed, season, tier, slot, v) as unknown as Rec;
      const old = skeletonFilledIn(c, seed, season, tier, slot, v);
      expect(layout(made)).toStrictEqual(layout(old));
      // Object.is tells -0 from 0, which `===` would not; the sparse rows carry a talent of -0.
      expect(Object.is(made.talent, old.talent)).toBe(true);
      // the lists are the drawn record's own, not copies
      expect(made.extraPositions).toBe(old.extraPositions);
      expect(made.traits).toBe(old.traits);
      expect(made.interestedClubIds).toBe(NO_INTERESTED_CLUBS);
    }
  });
});
