// The one registry of the game's services.
//
// Shape: one entry per owner subsystem (`saveStore`, `seasonChange`, `transfers`,
// `cpuWorld`, `finance`, `inbox`, `managerCareer`, `youth`, `training`,
// `international`, `coefficients`, `matchDay`, `match2d`, `competitions`) plus the `screens`
// hooks. Each owner declares its typed face in its own folder, beside the form it
// registers (its `service-contract.ts`; the live engines' in match/live-engine.ts),
// and joins it to `GameServices` by a module declaration:
//
//     declare module '../../base/service-registry' {
//       interface GameServices { transfers: TransferService }
//     }
//
// so the registry names no owner and imports none of their layers; what a lower
// layer names as well stays in service-types.ts. Start-up, the sim runner and the
// bench install the complete set once (the stand-in forms, see
// src/career/default-services.ts); a test file installs the owners it uses, fresh
// before each test.
//
// When an owner's real form lands it is one call at start-up (and in the sim
// runner, when it runs headless):
//
//     registerService('saveStore', createCareerSaveStore(...));
//
// A partial form replaces only the services it names, so an owner may land
// piece by piece. Callers read `services().transfers.processLoansForNewDay(...)`
// at the moment of the call, never keep a service across calls.

/** Filled by the owners' module declarations (see above). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each owner merges its entry in from its own module
export interface GameServices {}

export type ServiceOwner = keyof GameServices;

let installed: GameServices | null = null;

/** The installed services; installing them is start-up's (and the sim runner's, the bench's, the tests') job. */
export function services(): GameServices {
  if (!installed) throw new Error('Dienste nicht installiert: installDefaultServices() fehlt beim Start.');
  return installed;
}

export function hasServices(): boolean {
  return installed !== null;
}

/** Installs a complete set; each entry is copied, so registering later never changes the set passed in. */
export function installServices(all: GameServices): void {
  const copy = {} as Record<ServiceOwner, unknown>;
  for (const owner of Object.keys(all) as ServiceOwner[]) {
    const form = all[owner] as unknown as Record<string, unknown>;
    copy[owner] = owner === 'screens' ? { ...form, fastForward: { ...(form.fastForward as object) } } : { ...form };
  }
  installed = copy as GameServices;
}

/** An owner puts its real form (or part of it) in place of the stand-in. */
export function registerService<K extends ServiceOwner>(owner: K, form: Partial<GameServices[K]>): void {
  const target = services()[owner] as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(form)) {
    if (value === undefined) continue;
    if (owner === 'screens' && name === 'fastForward') Object.assign(target.fastForward as object, value);
    else target[name] = value;
  }
}
