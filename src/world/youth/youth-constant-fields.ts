// The fields every youth-made player holds with the same value: the youth generator's version (as
// `cpuSimulationVersion` and `cpuYouthPlayerSeedVersion`), the version of its name pools and his
// origin, 'youth'. An academy's player has them as own, listed fields, read through one accessor
// per field that every such player shares: read, listed, spread, written to JSON or cloned he is
// the same player with the same values, and his record keeps no slot for any of them (the world
// holds some 95,000 youth-made players by the tenth season). A player given another value (a
// promotion stamps the computer world's version) holds it beside him, by his row, and reads it
// back as he was given it; given the generator's value again, he reads that.
//
// The accessors are added after the record's written fields, as the seed coordinates of his
// batch are (`stampBatchedSeedFields`): every record made in one place then keeps one layout.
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

/** An other value set as undefined: the field reads as undefined, not as the generator's value. */
const SET_UNDEFINED: unique symbol = Symbol('set undefined');

function constantFieldDescriptor(field: ConstantField): PropertyDescriptor {
  const constant: unknown = YOUTH_CONSTANT_FIELDS[field];
  // Nearly every value held is a whole version number: kept outside the heap.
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
      // a frozen record's fields take no new value, as a written field of his would not
      if (Object.isFrozen(this)) throw new TypeError(`Cannot assign to read only property '${field}' of object`);
      if (value === constant) {
        if (others.get(this) !== undefined) others.set(this, undefined);
        return;
      }
      others.set(this, value === undefined ? SET_UNDEFINED : value);
    },
  };
}

const FIELD_NAMES = Object.keys(YOUTH_CONSTANT_FIELDS) as ConstantField[];
const descriptors: readonly (readonly [ConstantField, PropertyDescriptor])[] = FIELD_NAMES.map((f) => [f, constantFieldDescriptor(f)]);

/**
 * Gives a freshly made youth record the constant fields, each holding the generator's value, at
 * the end of its fields. `simulationVersion` is the version its batch was built with (another
 * than the generator's is held beside him).
 */
export function defineYouthConstantFields(record: object, simulationVersion: number = CPU_YOUTH_SIMULATION_VERSION): void {
  for (const [field, descriptor] of descriptors) Object.defineProperty(record, field, descriptor);
  if (simulationVersion !== CPU_YOUTH_SIMULATION_VERSION) {
    const p = record as { cpuSimulationVersion?: unknown; cpuYouthPlayerSeedVersion?: unknown };
    p.cpuSimulationVersion = simulationVersion;
    p.cpuYouthPlayerSeedVersion = simulationVersion;
  }
}
