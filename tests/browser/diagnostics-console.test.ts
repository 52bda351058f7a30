/*
 * Checks the diagnostic functions the app puts on the global object for use from the console: that
 * they are all there, that the service check finds no faults, and that an audit and a benchmark
 * behave with and without a career. Calls are made by pasting the source of a small helper into an
 * expression that the page evaluates. Rejections are turned into their message inside the page, so
 * a refusal can be compared like a normal result. The benchmark test depends on its order, as it
 * looks at the button and tries a second run while the first is still going.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openCareer, openPhonePage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const CONSOLE_FUNCTIONS = [
  'exportPlayerDatabaseAudit', 'exportPlayerDevelopmentAudit', 'capturePlayerDatabaseAuditBaseline', 'runVlPerformanceAndDatabaseAudit',
  'getVlSeasonRolloverProfile', 'getPlayerLifecycleAudit', 'exportWorldDeterminismAudit', 'runVlWorldStabilitySweep', 'runVlPerformanceBenchmark',
  'runVlCareerLongTest', 'cancelVlCareerLongTest', 'simulateCareerYears', 'simulateCareerYearsPlayable', 'simulateCareerDaysPlayable',
  'captureVlReleaseCoreSnapshot', 'compareVlReleaseCoreSnapshots', 'getVlServiceCheck',
];

type Fn = (...args: unknown[]) => Promise<unknown>;
/**
 * Its source text is inserted into page expressions with `toString()`, so the body may use nothing
 * but its parameters and page globals; a reference to a constant of this module would fail there.
 */
const call = (name: string, ...args: unknown[]) => (globalThis as unknown as Record<string, Fn>)[name](...args);

test('after the app\'s start-up every service member answers with its owner\'s form: no stand-in, no headless form', async () => {
  const { page, errors, logs } = await openPhonePage(browser);
  await page.waitForFunction(() => typeof (globalThis as unknown as Record<string, unknown>).getVlServiceCheck === 'function');
  const check = await page.evaluate(`(${call.toString()})('getVlServiceCheck')`) as {
    members: { owner: string; member: string; form: string }[]; faults: unknown[];
  };
  const form = (name: string) => check.members.find((m) => `${m.owner}.${m.member}` === name)?.form;
  expect(check.faults).toEqual([]);
  // A lower bound, so that an almost empty member list cannot pass just because it reports no
  // faults.
  expect(check.members.length).toBeGreaterThan(150);
  expect(form('matchDay.showManagerDilemmaOverlay')).toBe('real');
  expect(form('cpuWorld.alignSeededYouthDevelopment')).toBe('real');
  expect(form('screens.fastForward.chooseYears')).toBe('real');
  expect(logs.filter((l) => l.includes('antwortet nach dem Start'))).toEqual([]);
  expect(errors).toEqual([]);
  await page.context().close();
}, 120_000);

test('without a career the audit fails and offers no file', async () => {
  const { page } = await openPhonePage(browser);
  await page.waitForFunction((names) => names.every((n) => typeof (globalThis as unknown as Record<string, unknown>)[n] === 'function'), CONSOLE_FUNCTIONS);
  let downloads = 0;
  // Listening starts before the call, otherwise a download set off by it could go uncounted.
  page.on('download', () => { downloads += 1; });
  // Both outcomes end as a string: a call that succeeds gives 'no error' and so fails the
  // comparison with the expected message.
  const message = await page.evaluate(`(${call.toString()})('exportPlayerDatabaseAudit', { log: false }).then(() => 'no error', (e) => e.message)`);
  expect(message).toBe('Keine Karriere geladen.');
  expect(downloads).toBe(0);
  await page.context().close();
}, 120_000);

test('with a career: the console audit downloads its table, and a benchmark keeps the next-day button disabled', async () => {
  const { page, errors } = await openCareer(browser);
  // Returns the names that are absent rather than a yes or no, so a failure shows which functions
  // are gone.
  const missing = await page.evaluate((names) => names.filter((n) => typeof (globalThis as unknown as Record<string, unknown>)[n] !== 'function'), CONSOLE_FUNCTIONS);
  expect(missing).toEqual([]);

  // The wait is set up before the audit runs and awaited after it, because an event that fired
  // earlier would be missed.
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.evaluate(`(${call.toString()})('exportPlayerDatabaseAudit', { log: false })`);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^VarlindorManager_DB_Audit_\d{4}-\d{2}-\d{2}\.tsv$/);

  const button = page.locator('#btn-next-day');
  // The button must be seen enabled first; without that, finding it disabled during the run would
  // prove nothing about the benchmark.
  await expect.poll(() => button.isEnabled()).toBe(true);
  // kept unawaited on the page, which it hands back between days, so the test can look at the dashboard while it runs
  await page.evaluate(`window.__bench = (${call.toString()})('runVlPerformanceBenchmark', 6, { simulateManagedMatches: false }); undefined`);
  await expect.poll(() => button.isDisabled()).toBe(true);
  // Sent while the benchmark is still running. The long test must be refused with the message of
  // the run that holds the place, which shows that the two exclude each other.
  const refused = await page.evaluate(`(${call.toString()})('runVlCareerLongTest', { years: 1 }).then(() => 'started', (e) => e.message)`);
  expect(refused).toBe('Ein VL Performance Benchmark läuft bereits.');
  // The expression yields the promise kept on the page, and `evaluate` waits for it, so this line
  // returns only when the benchmark has ended.
  const report = await page.evaluate('window.__bench') as { advancedDays: number };
  expect(report.advancedDays).toBe(6);
  await expect.poll(() => button.isEnabled()).toBe(true);
  expect(errors).toEqual([]);
  await page.context().close();
}, 300_000);
