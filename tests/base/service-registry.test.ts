import { describe, expect, test } from 'vitest';
import { installServices, registerService, services } from '../../src/base/service-registry';
import { isNotAvailable, NOT_AVAILABLE } from '../../src/base/service-types';
import { createDefaultServices, installDefaultServices } from '../../src/career/default-services';
import { takeStandInLog } from '../../src/base/stand-in-log';
import { DataStore } from '../../src/base/state';
import { useAllServices } from '../services';

useAllServices();

describe('service registry', () => {
  test('a registered form replaces only the services it names, and a fresh install forgets it', () => {
    const standIn = services().transfers.processLoansForNewDay;
    const loans = () => 'real';
    registerService('transfers', { processLoansForNewDay: loans });
    expect(services().transfers.processLoansForNewDay).toBe(loans);
    expect(services().transfers.processCpuListingsForNewDay).toBeTypeOf('function');
    installDefaultServices();
    expect(services().transfers.processLoansForNewDay).not.toBe(loans);
    expect(services().transfers.processLoansForNewDay.toString()).toBe(standIn.toString());
  });

  test('registering never changes the set that was installed', () => {
    const set = createDefaultServices();
    installServices(set);
    const open = () => undefined;
    registerService('screens', { fastForward: { hide: () => undefined } as never, openExternal: open });
    expect(services().screens.fastForward.hide).not.toBe(set.screens.fastForward.hide);
    // If registering wrote into the installed set, both sides would be the same function and this
    // would fail.
    expect(set.screens.openExternal).not.toBe(services().screens.openExternal);
  });

  test('every owner of the registry has a complete stand-in form', () => {
    const set = createDefaultServices();
    // The match is exact, so a new owner has to be added here at its sorted place. sort() goes by
    // character code: match2d comes before matchDay because '2' is below 'D'.
    expect(Object.keys(set).sort()).toEqual([
      'coefficients', 'competitions', 'cpuWorld', 'finance', 'inbox', 'international', 'managerCareer', 'match2d', 'matchDay', 'saveStore',
      'screens', 'seasonChange', 'training', 'transfers', 'youth',
    ]);
    for (const [owner, form] of Object.entries(set)) {
      for (const [name, fn] of Object.entries(form)) {
        // fastForward is an object holding functions such as hide, so the function check passes
        // over it.
        if (name !== 'fastForward') expect(typeof fn, `${owner}.${name}`).toBe('function');
      }
    }
  });
});

describe('stand-ins that cannot do their job', () => {
  test('the save store answers "not available" to a save and notes that it answered', async () => {
    // Drops entries left by earlier calls, since the log read below must hold this one save and
    // nothing else.
    takeStandInLog();
    const outcome = await services().saveStore.saveCurrentCareer({ name: 'x', reason: 'manual' });
    expect(outcome).toEqual(NOT_AVAILABLE);
    expect(outcome.ok).toBe(false);
    expect(takeStandInLog()).toEqual(['stand-in save-store: saveCurrentCareer']);
  });

  test.each([
    ['transfers', 'handleTransferFeeDemandDecision'], ['youth', 'computeYouthSetupForClub'],
  ] as const)('%s.%s says "not available"', async (owner, name) => {
    const fn = (services()[owner] as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
    expect(isNotAvailable(await fn(DataStore, {}))).toBe(true);
  });
});

test('the console names of the debug switches set the flags game code reads', async () => {
  const { debugFlags, publishDebugFlags } = await import('../../src/base/debug-flags');
  const page: Record<string, unknown> = {};
  publishDebugFlags(page);
  page.__VA2_TRANSFER_DEBUG = true;
  page.__VA2_SEASON_TRACE = 0;
  // The 0 written above still reads as on; the flag is not simply the truthiness of what was
  // written.
  expect(debugFlags).toMatchObject({ transferDebug: true, seasonTrace: true });
  page.__VA2_SEASON_TRACE = false;
  expect(page.__VA2_SEASON_TRACE).toBe(false);
  Object.assign(debugFlags, { transferDebug: false, seasonTrace: true });
});
