/*
 * Installs team logo packs through the content centre and checks that the team list then shows a
 * logo from the stored pack, once with a fake device file system and once with the browser's own
 * storage. A local ReleaseHost stands in for the download server: the tests give it faults, an
 * offline state and extra logos, and read from its request list what the app fetched. Progress is
 * followed through the in-app dialogs, whose texts answerDialog returns. teamListLogo then opens
 * the team list, where a blob: address shows that the image comes from stored data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, PHONE, returningUser } from './harness';
import { PNG_1X1, ReleaseHost, zipOf } from '../fixtures/content/release-host';
import { fakeDeviceFileSystem } from './device-fs';

async function answerDialog(page: Page): Promise<string> {
  await page.waitForSelector('#vlAppDialog [data-dialog-answer="yes"]', { timeout: 60_000 });
  // Read before the click, as the dialog and its text are gone afterwards.
  const text = await page.locator('#vlAppDialogText').innerText();
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  // When one dialog follows another, the next can take the same id before this wait notices the
  // gap. Running into the timeout is therefore accepted, and the next answerDialog simply finds
  // the new dialog.
  await page.waitForSelector('#vlAppDialog', { state: 'detached' }).catch(() => undefined);
  return text;
}

/**
 * Expects the start screen and returns to it, so it can be called repeatedly and right after a
 * reload.
 */
async function teamListLogo(page: Page, clubId: string): Promise<string> {
  await page.click('#startFromStartscreen');
  const img = page.locator(`#teamSelectList .ts-club[data-club-id="${clubId}"] img.ts-club-logo`);
  await img.waitFor({ timeout: 90_000 });
  // The stored logo may replace the first image a little later, so it gets up to 15 seconds. A
  // timeout is swallowed: the caller then sees the address really in use in its failed assertion.
  await page.waitForFunction((id) => document.querySelector(`#teamSelectList .ts-club[data-club-id="${id}"] img.ts-club-logo`)?.getAttribute('src')?.startsWith('blob:'), clubId, { timeout: 15_000 }).catch(() => undefined);
  const src = (await img.getAttribute('src')) ?? '';
  await page.click('#teamSelectBackButton');
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  return src;
}

describe('content packs on a device', () => {
  let browser: Browser;
  const host = new ReleaseHost();
  beforeAll(async () => { await host.start(); browser = await launchBrowser(); });
  afterAll(async () => { await browser?.close(); await host.stop(); });

  async function openStart(): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openPhonePage(browser, '', async (p) => {
      await returningUser(p);
      // Init scripts run again on each load, so the fake file system and the base address are also
      // in place after the reload in the test.
      await p.addInitScript(fakeDeviceFileSystem);
      await p.addInitScript((base) => { localStorage.setItem('va2_content_base_url', base); }, host.base);
    }, PHONE);
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    return { page, errors };
  }

  // A caller can ask for a card in a certain state through the selector. The update step below
  // uses that to wait until the card is marked as needing an update.
  async function openContentCentre(page: Page, card = '.content-card[data-content-id="teamLogos"]'): Promise<void> {
    await page.click('#contentCenterFromStartscreen');
    await page.waitForSelector(`#contentCenterDownloadList ${card} button:not([disabled])`);
    await page.click(`#contentCenterDownloadList ${card} button`);
  }

  it('installs the logo pack from the content centre, resumes after a failed part, shows it in the team list and keeps it offline', async () => {
    const { page, errors } = await openStart();
    await page.click('#startFromStartscreen');
    const club = page.locator('#teamSelectList .ts-club[data-club-id]').first();
    await club.waitFor({ timeout: 90_000 });
    const clubId = String(await club.getAttribute('data-club-id'));
    // The club id is known only once the team list has been shown, so it is handed to the host
    // here, before the first download.
    host.extraLogos.push(clubId);
    await page.click('#teamSelectBackButton');
    await page.waitForSelector('#app-root .app-wrapper.start-screen');

    // Only part 6 fails, so parts 1 to 5 are already fetched when the install stops.
    host.faults.set('/releases/v2/logos_part06.zip', '500');
    await openContentCentre(page);
    expect(await answerDialog(page)).toContain('Team-Logos jetzt herunterladen?');
    // The first dialog asked for consent; the second reports the outcome.
    const failed = await answerDialog(page);
    expect(failed).toContain('Fehler beim Installieren der Team-Logos:');
    expect(failed).toContain('Download package 6');
    host.faults.clear();
    // Emptied in place, so the list holds only what the second attempt asks for.
    host.requests.length = 0;
    await page.waitForSelector('#contentCenterDownloadList .content-card[data-content-id="teamLogos"] button:not([disabled])');
    await page.click('#contentCenterDownloadList .content-card[data-content-id="teamLogos"] button');
    await answerDialog(page);
    const done = await answerDialog(page);
    expect(done).toContain('✅ Team-Logos erfolgreich installiert!');
    expect(done).toContain('13 Pakete verarbeitet');
    // No request for parts 01 to 05 means that the second run went on from what the first had
    // stored, although the report above counts all 13 packages.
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
        // Resolves when the transaction completes and not when put is called, so the record is
        // written before the page reloads.
        tx.oncomplete = () => resolve();
      }; });
    });
    await page.reload();
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    // Only the release host goes offline; the page itself can still be reached.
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

describe('content packs in a desktop browser', () => {
  let browser: Browser;
  const host = new ReleaseHost();
  // Names the folder for screenshots. Without it shot does nothing and the round through further
  // languages is skipped.
  const shots = process.env.PACK_SHOTS;
  // a screenshot once the sheet has ended its entrance, when one is asked for
  const shot = async (page: Page, name: string) => {
    if (!shots) return;
    // Endless animations never finish, so they are left out of the wait; without that exception a
    // spinner would block it until the timeout.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
    await page.screenshot({ path: `${shots}/${name}.png` });
  };
  beforeAll(async () => { await host.start(); browser = await launchBrowser(); });
  afterAll(async () => { await browser?.close(); await host.stop(); });

  it('says offline that the download needs a connection, installs a logo pack from a file there and shows a club\'s logo from it', async () => {
    // no native file system: the browser's own form of the app folders serves the install
    const { page, errors } = await openPhonePage(browser, '', async (p) => {
      await returningUser(p);
      await p.addInitScript((base) => { localStorage.setItem('va2_content_base_url', base); }, host.base);
    }, PHONE);
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    await page.click('#startFromStartscreen');
    const club = page.locator('#teamSelectList .ts-club[data-club-id]').first();
    await club.waitFor({ timeout: 90_000 });
    const clubId = String(await club.getAttribute('data-club-id'));
    await page.click('#teamSelectBackButton');
    await page.waitForSelector('#app-root .app-wrapper.start-screen');

    // Cuts the connection of the whole browser context, unlike the first test, where only the host
    // stops answering.
    await page.context().setOffline(true);
    await page.click('#contentCenterFromStartscreen');
    const logoCard = '#contentCenterDownloadList .content-card[data-content-id="teamLogos"]';
    await page.waitForSelector(`${logoCard} button:not([disabled])`);
    await shot(page, 'content-centre-de');
    await page.click(`${logoCard} button`);
    await page.waitForSelector('#vlAppDialog [data-dialog-answer="yes"]');
    await shot(page, 'offline-de');
    expect(await answerDialog(page)).toBe('Du bist offline. Zum Herunterladen brauchst du eine Internetverbindung. Ein Paket aus einer Datei kannst du auch offline installieren.');
    // The host is new for this group, so an empty list shows that the app asked for nothing before
    // it reported the missing connection.
    expect(host.requests).toEqual([]);

    // One usable logo and two entries that must be skipped: a path leading out of the folder and a
    // file that is no image. That gives the 1 installed and 2 skipped in the report below.
    const pack = zipOf({ [`logos/${clubId}.png`]: PNG_1X1, '../evil.png': PNG_1X1, 'logos/readme.txt': 'not a logo' });
    await page.waitForSelector(`${logoCard} .content-card__action--file:not([disabled])`);
    // The wait for the file chooser starts together with the click; started after it, the event
    // could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(`${logoCard} .content-card__action--file`)]);
    // The archive is handed over from memory, so no file is needed on disk. Its name returns in
    // the success text.
    await chooser.setFiles({ name: 'vereinslogos.zip', mimeType: 'application/zip', buffer: Buffer.from(pack) });
    await page.waitForSelector('#vlAppDialog [data-dialog-answer="yes"]');
    await shot(page, 'installed-de');
    expect(await answerDialog(page)).toBe('✅ Team-Logos aus „vereinslogos.zip“ installiert: 1\n\nÜbersprungene Einträge (keine Bilder oder unzulässige Namen): 2');
    await page.waitForSelector(`${logoCard} .content-card__status`);
    await page.waitForFunction((sel) => document.querySelector(`${sel} .content-card__status`)?.textContent === 'Installiert', logoCard);
    // Online again before the reload further down, which has to load the page.
    await page.context().setOffline(false);
    await page.click('#contentCenterModalClose');
    expect(await teamListLogo(page, clubId)).toMatch(/^blob:/);

    // kept in the browser's indexed store: after a reload the logo is still there
    await page.reload();
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    expect(await teamListLogo(page, clubId)).toMatch(/^blob:/);
    if (shots) {
      for (const lang of ['en', 'ar']) {
        // The stored language is picked up at start-up, hence the reload after it.
        await page.evaluate((l) => { localStorage.setItem('lang', l); }, lang);
        await page.reload();
        await page.waitForSelector('#app-root .app-wrapper.start-screen');
        await page.click('#contentCenterFromStartscreen');
        await page.waitForSelector(`${logoCard} button:not([disabled])`);
        await shot(page, `content-centre-${lang}`);
        await page.click('#contentCenterModalClose');
      }
    }
    expect(errors).toEqual([]);
  });
});
