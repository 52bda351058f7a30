// Fields of a youth-made player that his record keeps no slot for (the world holds some 95,000
// such players by the tenth season, 8 bytes each a field). Each is an own, listed field, read
// through one accessor per field that every such player shares: read, listed, spread, written to
// JSON or cloned he is the same player with the same values, and a write goes where a read finds
// it. They are of two kinds:
//  - the fields every youth-made player holds with the same value: the youth generator's version
//    (as `cpuSimulationVersion` and `cpuYouthPlayerSeedVersion`), the version of its name pools
//    and his origin, 'youth'. A player given another value (a promotion stamps the computer
//    world's version) holds it by his row and reads it back as he was given it; given the
//    generator's value again, he reads that.
//  - his own values that are nearly always small whole numbers or one of a few texts: his
//    potential and highest overall, his age at intake, the season he was last aged in and his
//    slot of his batch, held outside the heap in the rows of the values few players hold
//    (`HiddenPlayerSlot`, sparse): a column by every player's row would cost each of the world's
//    players 5 bytes a field, where only the youth-made hold them (and hold such a row already,
//    for their batch's coordinates). Unset, such a field reads as undefined and is listed, as a
//    field his record declared unset was.
// The accessors are added after the record's written fields, as the seed coordinates of his
// batch are (`stampBatchedSeedFields`): every record made in one place then keeps one layout.
// Values held by the row go with it when the player leaves the world or a new career starts.
import { HiddenPlayerSlot } from '../cpu-world/hidden-slot';
import { CPU_YOUTH_SIMULATION_VERSION, YOUTH_NAME_POOL_VERSION } from './youth-seed';

/** The generator's value of each field, in the order a youth-made record lists them. */
export const YOUTH_CONSTANT_FIELDS = {
  cpuSimulationVersion: CPU_YOUTH_SIMULATION_VERSION,
  cpuYouthPlayerSeedVersion: CPU_YOUTH_SIMULATION_VERSION,
  origin: 'youth',
  youthNamePoolVersion: YOUTH_NAME_POOL_VERSION,
} as const;

type ConstantField = keyof typeof YOUTH_CONSTANT_FIELDS;

/** A frozen record's fields take no new value, as a written field of his would not. */
function refuseFrozen(owner: object, field: string): void {
  if (Object.isFrozen(owner)) throw new TypeError(`Cannot assign to read only property '${field}' of object`);
}

/** Another value set as undefined: the field reads as undefined, not as the generator's value. */
const SET_UNDEFINED: unique symbol = Symbol('set undefined');

function constantFieldDescriptor(field: ConstantField): PropertyDescriptor {
  const constant: unknown = YOUTH_CONSTANT_FIELDS[field];
  // Nearly every other value held is a whole version number: kept outside the heap.
  const others = new HiddenPlayerSlot<unknown>(`youth ${field}`, { sparse: true, whole: true });
  return {
    enumerable: true,
    configurable: true,
    get(this: object): unknown {
      const held = others.get(this);
      if (held === undefined) return constant;
      return held === SET_UNDEFINED ? undefined : held;
    },
    set(this: object, value: unknown): void {
      refuseFrozen(this, field);
      if (value === constant) {
        if (others.get(this) !== undefined) others.set(this, undefined);
        return;
      }
      others.set(this, value === undefined ? SET_UNDEFINED : value);
    },
  };
}

const CONSTANT_NAMES = Object.keys(YOUTH_CONSTANT_FIELDS) as ConstantField[];
const constantDescriptors = CONSTANT_NAMES.map((f) => [f, constantFieldDescriptor(f)] as const);

/**
 * Gives a freshly made youth record the constant fields, each holding the generator's value, at
 * the end of its fields. `simulationVersion` is the version its batch was built with (another
 * than the generator's is held beside him).
 */
export function defineYouthConstantFields(record: object, simulationVersion: number = CPU_YOUTH_SIMULATION_VERSION): void {
  for (const [field, descriptor] of constantDescriptors) Object.defineProperty(record, field, descriptor);
  if (simulationVersion !== CPU_YOUTH_SIMULATION_VERSION) {
    const p = record as { cpuSimulationVersion?: unknown; cpuYouthPlayerSeedVersion?: unknown };
    p.cpuSimulationVersion = simulationVersion;
    p.cpuYouthPlayerSeedVersion = simulationVersion;
  }
}

/** A field held by the player's row, whole numbers outside the heap. */
function wholeFieldDescriptor(field: string): PropertyDescriptor {
  const values = new HiddenPlayerSlot<unknown>(`youth ${field}`, { sparse: true, whole: true });
  return {
    enumerable: true,
    configurable: true,
    get(this: object): unknown {
      return values.get(this);
    },
    set(this: object, value: unknown): void {
      refuseFrozen(this, field);
      values.set(this, value);
    },
  };
}

/**
 * A field held by the player's row whose texts are few (a season's key): a text is held as its
 * place in the slots' shared table of texts (`texts`); any other value in a slot of its own, so
 * that a number given to the field reads back as that number.
 */
function textFieldDescriptor(field: string): PropertyDescriptor {
  const texts = new HiddenPlayerSlot<string | undefined>(`youth ${field}`, { sparse: true, texts: true });
  const others = new HiddenPlayerSlot<unknown>(`youth ${field}, other values`, { sparse: true });
  return {
    enumerable: true,
    configurable: true,
    get(this: object): unknown {
      return texts.get(this) ?? others.get(this);
    },
    set(this: object, value: unknown): void {
      refuseFrozen(this, field);
      const text = typeof value === 'string' ? value : undefined;
      texts.set(this, text);
      others.set(this, text === undefined ? value : undefined);
    },
  };
}

/** The fields an academy's record holds by the player's row, in the order it lists them. */
const ROW_HELD_DESCRIPTORS = [
  ['potential', wholeFieldDescriptor('potential')],
  ['maxOverall', wholeFieldDescriptor('maxOverall')],
  ['_baseAge', wholeFieldDescriptor('_baseAge')],
  ['lastAgedSeasonKey', textFieldDescriptor('lastAgedSeasonKey')],
  ['youthSeedSourceIndex', wholeFieldDescriptor('youthSeedSourceIndex')],
] as const;

/** The names of the fields `declareRowHeldYouthFields` gives a record, in its order. */
export const ROW_HELD_YOUTH_FIELDS: readonly string[] = ROW_HELD_DESCRIPTORS.map(([field]) => field);

/**
 * Declares on a freshly made youth record, at the end of its fields, his age at intake and, on an
 * academy's record (`academy`), his potential and highest overall, the season he was last aged in
 * and his slot of the batch, each unset: the generator, the academy and the season change give
 * them later.
 */
export function declareRowHeldYouthFields(record: object, academy: boolean): void {
  for (const [field, descriptor] of ROW_HELD_DESCRIPTORS) {
    if (academy || field === '_baseAge') Object.defineProperty(record, field, descriptor);
  }
}
