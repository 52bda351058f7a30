/*
 * Checks where saves are kept and what the player is told when a save cannot go ahead as usual.
 * The cases run against real browser storage: the two backends, tabs competing for the right to
 * write, an origin out of quota and a stored image cut in half. Each test launches its own
 * browser, and small helpers drive the save manager, its dialog and the load screen. Where the
 * screen alone cannot prove the outcome, the tests read or alter the image in IndexedDB directly.
 */
import { afterAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { statSync } from 'node:fs';
import { baseUrl, launchBrowser, openPhonePage, openViewByLink, PHONE, returningUser, startCareer, switchLanguage } from './harness';

/**
 * Browsers are collected right after launch and closed together at the end, so one whose test
 * failed halfway is closed as well.
 */
const browsers: Browser[] = [];
afterAll(async () => { for (const b of browsers) await b.close(); });

interface SaveConsole { VlSaveStore?: { getSaveBackend(): string } }

function phonePage(browser: Browser, withoutWasm = false): Promise<{ page: Page; errors: string[] }> {
  return openPhonePage(browser, '', async (page) => {
    // This Chromium's V8 keeps WebAssembly exposed whatever --js-flags says, so the page
    // also loses it before any of its scripts run: a web view without WebAssembly.
    if (withoutWasm) await page.addInitScript(() => { delete (globalThis as { WebAssembly?: unknown }).WebAssembly; });
    await returningUser(page);
  }, PHONE);
}

/**
 * The optional call gives undefined while the page has not published the object, so the comparison
 * with a backend name fails instead of the evaluate throwing.
 */
const backend = (page: Page) => page.evaluate(() => (globalThis as unknown as SaveConsole).VlSaveStore?.getSaveBackend());

/** Starts a career, opens the save manager and returns its storage line. */
async function storageLine(page: Page): Promise<string> {
  await startCareer(page);
  await page.click('#dashboardSaveCareerButton');
  const info = page.locator('#saveManagerModal #saveManagerInfo');
  // Polled until the label is there, so a modal that is open but not yet filled is not read as the
  // answer.
  await expect.poll(() => info.innerText()).toMatch(/^Speicherort: /);
  return info.innerText();
}

test('the browser keeps saves in SQLite: the save manager says so, and after a reload the backend is still "sqlite"', async () => {
  const browser = await launchBrowser();
  browsers.push(browser);
  const { page, errors } = await phonePage(browser);
  expect(await storageLine(page)).toBe('Speicherort: Browser (SQLite, IndexedDB)');
  expect(await backend(page)).toBe('sqlite');
  await page.reload();
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  expect(await backend(page)).toBe('sqlite');
  expect(errors).toEqual([]);
}, 240_000);

test('without WebAssembly the saves go to key-value storage and the save manager names it', async () => {
  const browser = await launchBrowser(['--js-flags=--noexpose_wasm']);
  browsers.push(browser);
  const { page, errors } = await phonePage(browser, true);
  // Proves that the removal took effect before the backend is judged; otherwise a wrong backend
  // could simply mean that the set-up had not worked.
  expect(await page.evaluate(() => typeof WebAssembly)).toBe('undefined');
  expect(await storageLine(page)).toBe('Speicherort: Browser (localStorage)');
  expect(await backend(page)).toBe('local-web');
  expect(errors).toEqual([]);
}, 240_000);

// ---------------------------------------------------------------------------------------
// One writer, a full storage and a damaged store

const DIALOG = '#vlAppDialog';

/** Another tab of the same browser (the origin's storage and locks shared), on the start screen. */
async function newTab(page: Page): Promise<Page> {
  const tab = await page.context().newPage();
  await returningUser(tab);
  // Playwright runs this handler when the overlay turns up in the way of an action and puts it off
  // through its own button, so it cannot block a click at an unforeseen moment.
  await tab.addLocatorHandler(tab.locator('#managerDilemmaOverlay'), async (overlay) => { await overlay.locator('[data-later]').click(); });
  await tab.goto(baseUrl());
  await tab.waitForSelector('#app-root .app-wrapper.start-screen');
  return tab;
}

async function openSaveManager(page: Page): Promise<void> {
  // The opener is clicked only when the modal is not showing, so this can be called again with it
  // still open, as the two-tab test does.
  if (!(await page.locator('#saveManagerModal #saveManagerName').isVisible())) await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
}

/** Types a name and presses save; the caller waits for what follows. */
async function pressSave(page: Page, name: string): Promise<void> {
  await openSaveManager(page);
  await page.fill('#saveManagerName', name);
  await page.click('#saveManagerCreate');
}

/**
 * has-text matches part of a title, so "Tab eins" would also match a card named "Tab eins B". The
 * shorter name has to be awaited before the longer one exists.
 */
const listed = (page: Page, name: string) => page.waitForSelector(`#saveManagerList .vl-save-card-title:has-text("${name}")`, { timeout: 120_000 });
const savedNames = (page: Page) => page.locator('#saveManagerList .vl-save-card-title').allInnerTexts();

async function dialogText(page: Page): Promise<string> {
  await page.waitForSelector(DIALOG, { state: 'visible', timeout: 120_000 });
  return page.locator(DIALOG).innerText();
}

async function answer(page: Page, yes: boolean): Promise<void> {
  await page.click(`${DIALOG} [data-dialog-answer="${yes ? 'yes' : 'no'}"]`);
  // Waiting until the dialog is gone keeps a following dialogText from reading the one just
  // answered.
  await page.waitForSelector(DIALOG, { state: 'hidden' });
}

async function loadScreenNames(page: Page): Promise<string[]> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#loadFromStartscreen');
  // Either kind of card ends the wait, so a list holding only an info card gives an empty array
  // instead of a timeout.
  await page.waitForSelector('#loadCareerList .savegame-card, #loadCareerList .info-card', { timeout: 30_000 });
  return page.locator('#loadCareerList .savegame-card .savegame-name').allInnerTexts();
}

test('two tabs: the second saves only after taking saving over, the first then cannot drop its save, and a new tab lists every save', async () => {
  const browser = await launchBrowser();
  browsers.push(browser);
  const { page: one, errors } = await phonePage(browser);
  await startCareer(one);
  await pressSave(one, 'Tab eins');
  await listed(one, 'Tab eins');

  const two = await newTab(one);
  await startCareer(two);
  await pressSave(two, 'Tab zwei');
  expect(await dialogText(two)).toContain('Das Spiel ist in einem anderen Tab oder Fenster geöffnet und speichert dort. Soll das Speichern hierher wechseln?');
  await answer(two, true);
  await listed(two, 'Tab zwei');
  // Taking over read the first tab's save before writing its own.
  expect((await savedNames(two)).sort()).toEqual(['Tab eins', 'Tab zwei']);

  // The first tab learnt it lost the store: it asks, and "no" writes nothing.
  await pressSave(one, 'Tab eins B');
  expect(await dialogText(one)).toContain('Ein anderer Tab oder ein anderes Fenster speichert jetzt. Soll das Speichern wieder hierher wechseln?');
  await answer(one, false);
  // The modal is still open with its name filled in, so pressing save again is enough to bring the
  // question back.
  await one.click('#saveManagerCreate');
  await dialogText(one);
  await answer(one, true);
  await listed(one, 'Tab eins B');
  // All three names show that the first tab read the second tab's save again before writing.
  // Writing from its own memory would have dropped "Tab zwei".
  expect((await savedNames(one)).sort()).toEqual(['Tab eins', 'Tab eins B', 'Tab zwei']);

  // The third tab has no memory of either writer, so its list comes from what was really stored.
  const three = await newTab(one);
  expect((await loadScreenNames(three)).sort()).toEqual(['Tab eins', 'Tab eins B', 'Tab zwei']);
  expect(errors).toEqual([]);
}, 600_000);

/** The image store's keys, and the size of each kept copy. */
function imageKeys(page: Page): Promise<{ key: string; bytes: number }[]> {
  return page.evaluate(() => new Promise((resolve, reject) => {
    // There is no upgrade handler, so the database must already exist with its "images" store.
    // Each caller has waited for a listed save before getting here.
    const r = indexedDB.open('vl-sqlite-images', 1);
    r.onerror = () => reject(r.error);
    r.onsuccess = () => {
      const store = r.result.transaction('images').objectStore('images');
      const keys = store.getAllKeys();
      keys.onsuccess = () => {
        const out: { key: string; bytes: number }[] = [];
        // Each get is issued from the success callback of the one before, which keeps the
        // transaction active. The promise resolves once the index has passed the last key, and an
        // empty store gives an empty array.
        const next = (i: number) => {
          if (i >= keys.result.length) { r.result.close(); resolve(out); return; }
          const key = String(keys.result[i]);
          const v = store.get(key);
          // A value that is not a Uint8Array is reported as -1 bytes rather than left out, so its
          // key still appears.
          v.onsuccess = () => { out.push({ key, bytes: v.result instanceof Uint8Array ? v.result.byteLength : -1 }); next(i + 1); };
        };
        next(0);
      };
    };
  }));
}

test('a full storage: the message in the user\'s language with the room needed, no phantom save, and the old save still loads', async () => {
  const browser = await launchBrowser();
  browsers.push(browser);
  const { page, errors } = await phonePage(browser);
  await switchLanguage(page, 'en');
  await startCareer(page);
  await pressSave(page, 'Old save');
  await listed(page, 'Old save');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseUrl()).origin, quotaSize: 1024 * 1024 });
  // This Chromium holds an origin to an override only from before its first use of storage. Where the
  // browser does not hold it to the quota, the image write is made to fail as a full storage fails it.
  const enforced = await page.evaluate(() => new Promise<boolean>((resolve) => {
    const r = indexedDB.open('vl-quota-probe', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('p');
    r.onsuccess = () => {
      const tx = r.result.transaction('p', 'readwrite');
      // Random bytes: the store compresses what it can, and a run of zeros would fit.
      const bytes = new Uint8Array(2 * 1024 * 1024);
      // getRandomValues refuses more than 65,536 bytes a call, so the 2,097,152 bytes are filled
      // in 32 steps. subarray is a view, so the random values land in the array itself.
      for (let at = 0; at < bytes.length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
      tx.objectStore('p').put(bytes, 'k');
      tx.oncomplete = () => resolve(false);
      // Only a quota abort counts as enforcement; an abort for another reason gives false and
      // leads to the simulated failure below.
      tx.onabort = () => resolve(tx.error?.name === 'QuotaExceededError');
    };
  }));
  console.log(`the browser holds the origin to the quota: ${enforced}`);
  if (!enforced) {
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      const full = new WeakSet<IDBTransaction>();
      // The original getter is kept so that unmarked transactions go on reporting their own error.
      // A transaction aborted by script has a null error, which is why the marked ones need an
      // answer of their own.
      const error = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'error')!;
      Object.defineProperty(IDBTransaction.prototype, 'error', { configurable: true, get(this: IDBTransaction) { return full.has(this) ? new DOMException('', 'QuotaExceededError') : error.get!.call(this); } });
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        // A put on an aborted transaction would throw, so later writes in the same transaction get
        // an empty object as their request.
        if (full.has(this.transaction)) return {} as IDBRequest<IDBValidKey>;
        const request = put.call(this, value, key);
        // The real put is issued first and its transaction then aborted, so the browser rolls back
        // to the old image. Only this key triggers it, and writes under other keys pass unchanged.
        if (key === 'vl_careers_v1') { full.add(this.transaction); this.transaction.abort(); }
        return request;
      };
    });
  }
  // Measured before the attempt, so the equal size afterwards shows that the image was not
  // replaced by a longer or shorter one.
  const image = (await imageKeys(page)).find((k) => k.key === 'vl_careers_v1')!;

  await pressSave(page, 'New save');
  const text = await dialogText(page);
  // Accepts "3 MB" as well as "3.5 MB"; \s also matches a no-break space between number and unit.
  expect(text).toMatch(/^Storage is full: saving needs \d+(\.\d+)?\sMB\b/);
  expect(text).toContain('Nothing was changed and your existing saves are intact. Make room by deleting a save; export it as an archive first');
  expect(text).not.toContain('{}');
  await answer(page, true);
  await openSaveManager(page);
  expect(await savedNames(page)).toEqual(['Old save']);
  expect((await imageKeys(page)).find((k) => k.key === 'vl_careers_v1')!.bytes).toBe(image.bytes);

  // The load screen lists the stored save only, and it loads.
  await page.click('#saveManagerModalClose');
  await openViewByLink(page, 'load-career', '#loadCareerList .savegame-card');
  expect(await page.locator('#loadCareerList .savegame-card .savegame-name').allInnerTexts()).toEqual(['Old save']);
  await page.click('#loadCareerList .savegame-card [data-action="load"]');
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 120_000 });
  expect(errors).toEqual([]);
}, 600_000);

test('a damaged store is said on the load screen, kept once over three restarts, and its copy can be exported', async () => {
  const browser = await launchBrowser();
  browsers.push(browser);
  const { page, errors } = await phonePage(browser);
  await startCareer(page);
  await pressSave(page, 'Vor dem Schaden');
  await listed(page, 'Vor dem Schaden');
  // The image cut to half, as a write killed halfway by an older version would have left it.
  const whole = await page.evaluate(() => new Promise<number>((resolve) => {
    const r = indexedDB.open('vl-sqlite-images', 1);
    r.onsuccess = () => {
      const tx = r.result.transaction('images', 'readwrite');
      const store = tx.objectStore('images');
      const get = store.get('vl_careers_v1');
      get.onsuccess = () => {
        const bytes = get.result as Uint8Array;
        // Half is rounded down, so 101 bytes would leave 50. The expected sizes further down
        // repeat the same rounding.
        store.put(bytes.slice(0, Math.floor(bytes.byteLength / 2)), 'vl_careers_v1');
        // Resolved only after the commit, so the reload cannot overtake the damaged write. The
        // value is the length before the cut.
        tx.oncomplete = () => { r.result.close(); resolve(bytes.byteLength); };
      };
    };
  }));
  // Every start meets the damage or its aftermath again. One copy per start would leave three keys
  // with ".broken-", while the check below expects exactly one.
  for (let start = 0; start < 3; start++) {
    await page.reload();
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    await page.click('#loadFromStartscreen');
    await page.waitForSelector('#loadCareerList .savegame-store-damage', { timeout: 30_000 });
  }
  const notice = page.locator('#loadCareerList .savegame-store-damage');
  expect(await notice.innerText()).toContain('Der Speicher mit deinen Spielständen konnte beim Start nicht geöffnet werden.');
  // No layout preview card beside it: the list is empty because the store is damaged.
  expect(await page.locator('#loadCareerList .savegame-card').count()).toBe(0);
  const kept = (await imageKeys(page)).filter((k) => k.key.includes('.broken-'));
  expect(kept.map((k) => k.bytes)).toEqual([Math.floor(whole / 2)]);

  // The wait is set up before the click, because a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await notice.locator('[data-action="export-store"]').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${kept[0].key}.sqlite`);
  expect(statSync((await file.path())!).size).toBe(Math.floor(whole / 2));
  expect(await dialogText(page)).toContain(`Der beschädigte Speicher wurde als ${kept[0].key}.sqlite exportiert.`);
  expect(errors).toEqual([]);
}, 600_000);
