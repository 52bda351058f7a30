// How a test file gets the game's services.
//
// The global set-up installs none: each owner of `services()` answers with an
// error naming the call to add. A file whose code reaches owners says so once, at
// its top, before its own hooks:
//
//     useServices('cpuWorld', 'training');
//     useAllServices(); // the whole default set: the day, a new career, a season change
//
// Either installs a fresh set before each test, so what one test registers never
// reaches the next; the owners left out keep failing loudly. Each owner's form is
// loaded from its own module, so a file pays only for the code it uses.

import { beforeAll, beforeEach } from 'vitest';
import { installServices, services, type GameServices, type ServiceOwner } from '../src/base/service-registry';

type FormLoaders = { [K in ServiceOwner]: () => Promise<() => GameServices[K]> };

const always = <T>(form: T) => () => form;

// The forms of the game's default set (createDefaultServices in src/career/default-services.ts),
// one module each. useAllServices() checks that the two still agree.
const DEFAULT_FORMS: FormLoaders = {
  saveStore: async () => always((await import('../src/career/stand-ins/save-store')).saveStoreStandIns),
  seasonChange: async () => (await import('../src/career/season/change-service')).createSeasonChangeService,
  transfers: async () => always((await import('../src/career/stand-ins/transfers')).transferStandIns),
  cpuWorld: async () => always((await import('../src/career/stand-ins/cpu-world')).cpuWorldStandIns),
  finance: async () => (await import('../src/career/finance/service')).createFinanceService,
  inbox: async () => (await import('../src/career/inbox/service')).createInboxService,
  managerCareer: async () => {
    const [{ managerCareerStandIns }, { createManagerCareerService }, { createManagerRelationsService }] = await Promise.all([
      import('../src/career/stand-ins/manager-career'), import('../src/career/manager/manager-career-service'), import('../src/career/relations/service'),
    ]);
    return () => ({ ...managerCareerStandIns, ...createManagerCareerService(), ...createManagerRelationsService() });
  },
  youth: async () => always((await import('../src/career/stand-ins/youth-engine')).youthEngineStandIns),
  training: async () => (await import('../src/career/development/training-service')).createTrainingService,
  international: async () => (await import('../src/competitions/continental/international-service')).createInternationalService,
  coefficients: async () => (await import('../src/competitions/continental/international-service')).createCoefficientService,
  matchDay: async () => always((await import('../src/career/stand-ins/match-day')).matchDayStandIns),
  match2d: async () => always((await import('../src/career/stand-ins/match2d-engine')).match2dStandIns),
  competitions: async () => (await import('../src/career/stand-ins/competitions')).createCompetitionsService,
  screens: async () => always((await import('../src/career/stand-ins/headless-screens')).headlessScreens),
};

const OWNERS = Object.keys(DEFAULT_FORMS) as ServiceOwner[];

/** Loading the forms is part of loading the file, which no test timeout bounds: this only stops a hang. */
const LOAD_TIMEOUT_MS = 120_000;

/** Owners reached without being installed since the last check: code may have caught the error. */
const reached = new Set<ServiceOwner>();

function helperCall(owners: readonly ServiceOwner[]): string {
  return `useServices(${owners.map((o) => `'${o}'`).join(', ')})`;
}

/** Installs the given forms; every other owner fails when it is reached. */
function installForms(forms: ReadonlyMap<ServiceOwner, unknown>): void {
  const set = {} as Record<ServiceOwner, unknown>;
  for (const owner of OWNERS) set[owner] = forms.get(owner) ?? (owner === 'screens' ? { fastForward: {} } : {});
  installServices(set as unknown as GameServices);
  const installed = services();
  for (const owner of OWNERS) {
    if (forms.has(owner)) continue;
    // Not enumerable, so a walk over the installed owners passes the missing ones by.
    Object.defineProperty(installed, owner, {
      configurable: true,
      enumerable: false,
      get() {
        reached.add(owner);
        throw new Error(`services().${owner} is not installed in this test file: call ${helperCall([owner])} `
          + '(or useAllServices()) from tests/services.ts at the top of the file.');
      },
    });
  }
}

/** The global set-up's state: no owner installed, each failing loudly when reached. */
export function installNoServices(): void {
  installForms(new Map());
}

/**
 * Fails the test when it reached an owner it did not install, even if the code caught that
 * error; a test that already failed has said so.
 */
export function failOnMissingServices(alreadyFailed: boolean): void {
  if (reached.size === 0) return;
  const owners = [...reached];
  reached.clear();
  if (alreadyFailed) return;
  throw new Error(`This test reached services() owners that its file does not install (${owners.join(', ')}): `
    + `call ${helperCall(owners)} from tests/services.ts at the top of the file.`);
}

async function loadForms(owners: readonly ServiceOwner[]): Promise<Map<ServiceOwner, () => unknown>> {
  const loaded = await Promise.all(owners.map(async (owner) => [owner, await DEFAULT_FORMS[owner]()] as const));
  return new Map(loaded);
}

/** This file's tests run against the default forms of these owners, a fresh set before each test. */
export function useServices(...owners: ServiceOwner[]): void {
  let factories = new Map<ServiceOwner, () => unknown>();
  const install = () => installForms(new Map(owners.map((owner) => [owner, factories.get(owner)!()])));
  beforeAll(async () => {
    factories = await loadForms(owners);
    install();
  }, LOAD_TIMEOUT_MS);
  beforeEach(install);
}

/** A form's face: each service by name with its code, so two forms of one owner compare. */
function formFace(form: unknown): string {
  const entries = Object.entries(form as Record<string, unknown>)
    .map(([name, value]) => [name, typeof value === 'object' && value !== null ? formFace(value) : String(value)]);
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** This file's tests run against the game's whole default set, a fresh one before each test. */
export function useAllServices(): void {
  let create: () => GameServices = () => { throw new Error('the default services are not loaded yet'); };
  beforeAll(async () => {
    create = (await import('../src/career/default-services')).createDefaultServices;
    const defaults = create();
    const loaders = await loadForms(OWNERS);
    const apart = OWNERS.filter((owner) => formFace(loaders.get(owner)!()) !== formFace(defaults[owner]));
    if (apart.length > 0) {
      throw new Error(`tests/services.ts loads other forms than the game's default set for ${apart.join(', ')}: name the same forms there.`);
    }
    installServices(create());
  }, LOAD_TIMEOUT_MS);
  beforeEach(() => installServices(create()));
}
