// Weak holding of an object: the load keeps the previous career's world this way,
// so releasing it really lets it go. The form is injectable so a test or a sim
// can "reclaim" what is held (what a garbage collection may do at any time) and
// watch the rollback notice the loss.

export interface WeakHolder<T extends object> {
  /** The held object, or undefined once it was reclaimed. */
  deref(): T | undefined;
}

export type WeakHolderFactory = <T extends object>(value: T) => WeakHolder<T>;

interface WeakRefHost {
  WeakRef?: new <T extends object>(value: T) => { deref(): T | undefined };
}

function hostFactory(): WeakHolderFactory | null {
  const Ctor = (globalThis as WeakRefHost).WeakRef;
  if (typeof Ctor !== 'function') return null;
  return <T extends object>(value: T) => new Ctor(value);
}

let current: WeakHolderFactory | null = hostFactory();

/** The weak-reference form of this environment; null where the host offers none. */
export function weakHolderFactory(): WeakHolderFactory | null {
  return current;
}

/** A weak holder of the value where this environment offers one, else a holder that keeps it. */
export function holdWeaklyWherePossible<T extends object>(value: T): WeakHolder<T> {
  return current ? current(value) : { deref: () => value };
}

/** Replaces the form (null: none available); `undefined` puts the host's form back. */
export function installWeakHolderFactory(factory: WeakHolderFactory | null | undefined): void {
  current = factory === undefined ? hostFactory() : factory;
}

export interface ReclaimableWeakHolders {
  factory: WeakHolderFactory;
  /** Drops every object held so far, as a collection would. */
  reclaimAll(): number;
  /** Number of objects still held. */
  held(): number;
}

/** A form whose holders let go only when told to. */
export function createReclaimableWeakHolders(): ReclaimableWeakHolders {
  const holders = new Set<{ value: object | undefined }>();
  return {
    factory: <T extends object>(value: T) => {
      const box: { value: object | undefined } = { value };
      holders.add(box);
      return { deref: () => box.value as T | undefined };
    },
    reclaimAll() {
      let n = 0;
      for (const box of holders) if (box.value !== undefined) { box.value = undefined; n++; }
      return n;
    },
    held: () => [...holders].filter((b) => b.value !== undefined).length,
  };
}
