import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, PHONE, returningUser } from './harness';
import { ReleaseHost } from '../fixtures/content/release-host';
import { fakeDeviceFileSystem } from './device-fs';


describe('content packs on a device', () => {
  let browser: Browser;
  const host = new ReleaseHost();
  beforeAll(async () => { await host.start(); browser = await launchBrowser(); });
  afterAll(async () => { await browser?.close(); await host.stop(); });

  async function openStart(): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openPhonePage(browser, '', async (p) => {
      await returningUser(p);
      await p.addInitScript(fakeDeviceFileSystem);
      await p.addInitScript((base) => { localStorage.setItem('va2_content_base_url', base); }, host.base);
    }, PHONE);
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    return { page, errors };
  }

  async function openContentCentre(page: Page, card = '.content-card[data-content-id="teamLogos"]'): Promise<void> {
    await page.click('#contentCenterFromStartscreen');
    await page.waitForSelector(`#contentCenterDownloadList ${card} button:not([disabled])`);
    await page.click(`#contentCenterDownloadList ${card} button`);
  }

  async function answerDialog(page: Page): Promise<string> {
    await page.waitForSelector('#vlAppDialog [data-dialog-answer="yes"]', { timeout: 60_000 });
    const text = await page.locator('#vlAppDialogText').innerText();
    await page.click('#vlAppDialog [data-dialog-answer="yes"]');
    await page.waitForSelector('#vlAppDialog', { state: 'detached' }).catch(() => undefined);
    return text;
  }

  async function teamListLogo(page: Page, clubId: string): Promise<string> {
    await page.click('#startFromStartscreen');
    const img = page.locator(`#teamSelectList .ts-club[data-club-id="${clubId}"] img.ts-club-logo`);
    await img.waitFor({ timeout: 90_000 });
    await page.waitForFunction((id) => document.querySelector(`#teamSelectList .ts-club[data-club-id="${id}"] img.ts-club-logo`)?.getAttribute('src')?.startsWith('blob:'), clubId, { timeout: 15_000 }).catch(() => undefined);
    const src = (await img.getAttribute('src')) ?? '';
    await page.click('#teamSelectBackButton');
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    return src;
  }

  it('installs the logo pack from the content centre, resumes after a failed part, shows it in the team list and keeps it offline', async () => {
    const { page, errors } = await openStart();
    await page.click('#startFromStartscreen');
    const club = page.locator('#teamSelectList .ts-club[data-club-id]').first();
    await club.waitFor({ timeout: 90_000 });
    const clubId = String(await club.getAttribute('data-club-id'));
    host.extraLogos.push(clubId);
    await page.click('#teamSelectBackButton');
    await page.waitForSelector('#app-root .app-wrapper.start-screen');

    host.faults.set('/releases/v2/logos_part06.zip', '500');
    await openContentCentre(page);
    expect(await answerDialog(page)).toContain('Team-Logos jetzt herunterladen?');
    const failed = await answerDialog(page);
    expect(failed).toContain('Fehler beim Installieren der Team-Logos:');
    expect(failed).toContain('Download package 6');
    host.faults.clear();
    host.requests.length = 0;
    await page.waitForSelector('#contentCenterDownloadList .content-card[data-content-id="teamLogos"] button:not([disabled])');
    await page.click('#contentCenterDownloadList .content-card[data-content-id="teamLogos"] button');
    await answerDialog(page);
    const done = await answerDialog(page);
    expect(done).toContain('✅ Team-Logos erfolgreich installiert!');
    expect(done).toContain('13 Pakete verarbeitet');
    expect(host.requests.filter((r) => /logos_part0[1-5]\.zip$/.test(r))).toEqual([]);
    await page.waitForSelector('#contentCenterDownloadList .content-card[data-content-id="teamLogos"] button:not([disabled])');
    await page.screenshot({ path: '/tmp/i82-content-centre.png' });
    await page.click('#contentCenterModalClose');
    expect(await teamListLogo(page, clubId)).toMatch(/^blob:/);

    // an update while offline names the failed part and leaves the installed logos in use
    await page.evaluate(async () => {
      const open = indexedDB.open('va2-fast-media-v1');
      await new Promise<void>((resolve) => { open.onsuccess = () => {
        const tx = open.result.transaction('meta', 'readwrite');
        const os = tx.objectStore('meta');
        const get = os.get('teamLogos');
        get.onsuccess = () => { os.put({ key: 'teamLogos', value: { ...get.result.value, packageVersion: '2026.01.01' } }); };
        tx.oncomplete = () => resolve();
      }; });
    });
    await page.reload();
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    host.offline = true;
    await openContentCentre(page, '.content-card.is-update-required[data-content-id="teamLogos"]');
    await answerDialog(page);
    expect(await answerDialog(page)).toMatch(/Download package 1 nach 3 Versuchen fehlgeschlagen/);
    await page.click('#contentCenterModalClose');
    expect(await teamListLogo(page, clubId)).toMatch(/^blob:/);
    host.offline = false;
    expect(errors).toEqual([]);
  });
});
