/*
 * Plays the same career twice, once by pressing the day button in the browser and once through the
 * command-line sim, and requires equal fingerprints. The browser run comes first: its seed, club,
 * size and stats mode are read from the page and passed to the sim as arguments. The sim's printed
 * lines are then parsed into an object shaped like the page's audit, so that both can be compared
 * in one step.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer } from './harness';

const run = promisify(execFile);

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

interface PageCareer { seed: string; clubId: string; size: string; stats: string; date: string }
interface PageStore { DataStore: { career: { currentDate: string; careerSeed: unknown; clubId: unknown; databaseSize: unknown; statsMode: unknown } } }
interface PageAudit { date: string; careerSeed: string; worldFingerprint: string; fingerprints: Record<string, string> }

function pageCareer(page: Page): Promise<PageCareer> {
  return page.evaluate(() => {
    const s = (globalThis as unknown as PageStore).DataStore;
    // Local date parts without padding, for example "2025-7-1". The string only serves to notice a
    // change of day, so it must be built the same way in the wait below; the audit's padded date
    // is a separate value.
    const d = new Date(s.career.currentDate);
    return {
      seed: String(s.career.careerSeed), clubId: String(s.career.clubId), size: String(s.career.databaseSize),
      stats: String(s.career.statsMode), date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
    };
  });
}

/** The fingerprint lines `sim fingerprint` prints for the same career headless. */
async function simFingerprint(c: PageCareer, days: number): Promise<Record<string, string>> {
  // A failing exit or a run past the timeout rejects the promise and fails the test. The buffer
  // limit 1 << 24 allows 16 MiB of output.
  const { stdout } = await run('npx', ['tsx', 'tools/sim.ts', 'fingerprint', '--seed', c.seed, '--club', c.clubId, '--size', c.size,
    '--stats', c.stats, '--days', String(days)], { maxBuffer: 1 << 24, timeout: 180_000 });
  const out: Record<string, string> = { date: /date (\d{4}-\d{2}-\d{2})/.exec(stdout)?.[1] ?? '' };
  // Takes lines made of a name and 16 hex digits. "world fingerprint" is stored as "world", and
  // other names stay as printed because they must equal the keys of the audit's fingerprints.
  for (const m of stdout.matchAll(/^\s*(world fingerprint|[a-zA-Z]+):?\s+([0-9a-f]{16})$/gm)) out[m[1] === 'world fingerprint' ? 'world' : m[1]] = m[2];
  return out;
}

// The career starts on 1 July; the own league starts in August, so five presses are five plain days
// (the test checks the label on every press rather than assume it).
test('five days pressed on the dashboard end in the same world fingerprint as the headless run of that career', async () => {
  const { page, errors } = await openCareer(browser);

  const label = page.locator('#btn-next-day .next-day-label');
  for (let day = 0; day < 5; day++) {
    await expect.poll(() => label.innerText()).toBe('Nächster Tag');
    const before = (await pageCareer(page)).date;
    await page.click('#btn-next-day');
    // Two conditions are needed: the date may change while the day is still being processed, and a
    // press at that point would come too early.
    await page.waitForFunction((iso) => {
      const s = (globalThis as unknown as PageStore).DataStore;
      const d = new Date(s.career.currentDate);
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` !== iso
        && !document.querySelector('#btn-next-day')?.classList.contains('is-processing');
    }, before, { timeout: 30_000 });
    await page.waitForSelector('#career-summary #dashboardClubName');
  }

  const career = await pageCareer(page);
  const audit = await page.evaluate(() => {
    const fn = (globalThis as unknown as { exportWorldDeterminismAudit: (o: { log: boolean }) => PageAudit }).exportWorldDeterminismAudit;
    return fn({ log: false });
  });
  expect(audit.careerSeed).toBe(career.seed);
  const headless = await simFingerprint(career, 5);
  // One comparison over the whole object also fails when a part has a fingerprint in only one of
  // the two runs.
  expect({ date: audit.date, world: audit.worldFingerprint, ...audit.fingerprints }).toEqual(headless);
  expect(audit.date).toBe('2025-07-06');
  // The managed club's state answers from the console as it does in the market-day sim.
  const core = await page.evaluate(() => {
    const g = globalThis as unknown as { captureVlReleaseCoreSnapshot: () => { hash: string; snapshot: { clubId: string } }; compareVlReleaseCoreSnapshots: (a: unknown, b: unknown) => { ok: boolean } };
    const a = g.captureVlReleaseCoreSnapshot();
    // The second snapshot is taken with no play in between, so the comparison has to report ok.
    return { hash: a.hash, clubId: a.snapshot.clubId, ok: g.compareVlReleaseCoreSnapshots(a, g.captureVlReleaseCoreSnapshot()).ok };
  });
  expect(core).toMatchObject({ clubId: career.clubId, ok: true });
  expect(core.hash).toMatch(/^[0-9a-f]{8}$/);
  expect(errors).toEqual([]);
}, 300_000);
