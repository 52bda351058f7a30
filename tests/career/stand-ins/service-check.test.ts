// The start-up check of the installed services: a stand-in still installed once start-up ran is
// a fault, a headless form is one in the page, and the sim runner's start-up leaves none.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { registerService, services } from '../../../src/base/service-registry';
import { installDefaultServices } from '../../../src/career/default-services';
import { installGameServices } from '../../../src/startup/game-services';
import { checkServicesAfterStartup, listServiceMembers, reportServicesAfterStartup } from '../../../src/career/stand-ins/service-check';
import { transferStandIns } from '../../../src/career/stand-ins/transfers';
import { useAllServices } from '../../services';

useAllServices();
// Without this the muted console.error of the last test would stay replaced.
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Joins owner and member into one key, so that a member is matched together with its owner.
 */
const named = (rows: { owner: string; member: string }[]) => rows.map((r) => `${r.owner}.${r.member}`);

describe('the service check', () => {
  test('lists every member of every owner with its form, the fast-forward hooks and the season passes among them', () => {
    installDefaultServices();
    const rows = listServiceMembers();
    const form = (name: string) => rows.find((r) => `${r.owner}.${r.member}` === name)?.form;
    // The season passes are listed as an owner of their own although services() has no such key,
    // hence the extra name.
    expect(new Set(rows.map((r) => r.owner))).toEqual(new Set([...Object.keys(services()), 'seasonPasses']));
    // As many rows as distinct names means that no member is listed twice.
    expect(rows.length).toBe(new Set(named(rows)).size);
    // Soft expectations let the test go on after a mismatch, so one run shows every wrong form.
    expect.soft(form('transfers.processLoansForNewDay')).toBe('stand-in');
    expect.soft(form('cpuWorld.alignSeededYouthDevelopment')).toBe('stand-in');
    expect.soft(form('cpuWorld.repairLegacyDuplicatePlayerIds')).toBe('real');
    expect.soft(form('cpuWorld.ensureCpuWorldState')).toBe('real');
    expect.soft(form('matchDay.showManagerDilemmaOverlay')).toBe('headless');
    expect.soft(form('screens.fastForward.chooseYears')).toBe('headless');
    expect.soft(form('seasonPasses.rebaseCpuDevelopment')).toBe('stand-in');
    expect.soft(form('seasonPasses.bookSeasonPrizes')).toBe('real');
  });

  test('a stand-in is a fault until its owner registers, and a headless form only in the page', () => {
    installDefaultServices();
    // Taken before anything is registered; the last expectation of this test compares its count
    // with the one afterwards.
    const before = checkServicesAfterStartup({ page: false });
    expect(named(before.faults)).toContain('cpuWorld.alignSeededYouthDevelopment');
    expect(named(before.faults)).not.toContain('matchDay.showManagerDilemmaOverlay');
    expect(named(checkServicesAfterStartup({ page: true }).faults)).toContain('matchDay.showManagerDilemmaOverlay');
    // Registers one member of cpuWorld only. The fault count must then fall by exactly one, which
    // also shows that the owner's other members keep the form they had.
    registerService('cpuWorld', { alignSeededYouthDevelopment: () => ({ aligned: 0, repairedAttributes: 0, skipped: 0, through: null }) });
    expect(named(checkServicesAfterStartup({ page: false }).faults)).not.toContain('cpuWorld.alignSeededYouthDevelopment');
    expect(checkServicesAfterStartup({ page: false }).faults).toHaveLength(before.faults.length - 1);
  });

  test('the sim runner\'s start-up leaves no stand-in answering, and the report names each fault on the console', () => {
    installDefaultServices();
    installGameServices();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(reportServicesAfterStartup({ page: false })).toBe(0);
    expect(error).not.toHaveBeenCalled();
    registerService('transfers', { processLoansForNewDay: transferStandIns.processLoansForNewDay });
    expect(reportServicesAfterStartup({ page: false })).toBe(1);
    // Compares the first argument of each console call, so a second line for the same fault would
    // fail here too.
    expect(error.mock.calls.map((c) => c[0])).toEqual(['❌ Stand-in antwortet nach dem Start: transfers.processLoansForNewDay']);
  });
});
