/*
 * Starts a Vite preview of a built app, opens it in headless Chromium at phone size and
 * photographs the database library and its dialogs into /tmp/i83lib. The first argument picks the
 * extra steps by substring, so "create,info" runs both in the order of the code, and the second
 * picks a language. Page errors and console warnings gather in one list, printed at the end. A
 * failing step is logged and photographed, and the run still goes on to close the browser and the
 * server.
 */
import { chromium } from 'playwright-core';
import { spawn } from 'node:child_process';
const port = 5790 + Math.floor(Math.random()*100);
/**
 * --strictPort makes Vite exit rather than move to another port, so the address opened below stays
 * right. detached puts npx and the Vite it starts in a process group of their own, which
 * process.kill(-srv.pid) ends together.
 */
const srv = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], { cwd: '/work/wt/i83-library', stdio: 'ignore', detached: true });
await new Promise(r => setTimeout(r, 2500));
let browser;
// The server is detached, so it would outlive a failed launch unless it is killed here.
try { browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] }); } catch (e) { process.kill(-srv.pid); throw e; }
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const page = await ctx.newPage();
const errors = [];
page.on('pageerror', e => errors.push(String(e)));
page.on('console', m => { if (m.type() === 'error' || m.type()==='warning') errors.push(m.text()); });
try {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForSelector('#editorFromStartscreen');
  const lang = process.argv[3];
  // The close button is clicked only while the dialog is still open; a click on a hidden one would
  // wait until it times out.
  if (lang) { await page.click('#langToggleBtn'); await page.click(`#langOptionList [data-lang="${lang}"]`); await page.waitForTimeout(300); if (await page.locator('#langModal').isVisible()) await page.click('#langModalClose'); }
  await page.click('#editorFromStartscreen');
  await page.waitForSelector('#databaseLibraryGrid [data-database-id]');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/i83lib/lib1.png' });
  const step = process.argv[2] || '';
  if (step.includes('create')) {
    await page.click('#databaseLibraryCreate');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/i83lib/create.png' });
    await page.click('#dbCreateSubmit');
    await page.waitForTimeout(3000);
    await page.screenshot({ path: '/tmp/i83lib/after-create.png' });
    console.log('view', await page.evaluate(() => location.hash));
  }
  if (step.includes('dup')) {
    await page.click('#databaseLibraryGrid [data-database-id] [data-db-action="duplicate"]');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/i83lib/dup.png' });
  }
  if (step.includes('import')) {
    await page.setInputFiles('#databaseLibraryImportFile', '/tmp/i83lib/issues.durez');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: '/tmp/i83lib/import.png' });
  }
  if (step.includes('meta')) {
    await page.evaluate(async () => { await globalThis.DatabaseRegistry.createEmpty({ displayName: 'Meine sehr lange benannte Datenbank mit Tags', author: 'Autor', tags: ['Retro', 'Fantasy', 'Regional', 'Vier'] }); });
    // The database was created through the page's registry rather than the form, so the library is
    // left and reopened before it is photographed.
    await page.click('#databaseLibraryBack'); await page.click('#editorFromStartscreen'); await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/i83lib/lib2.png', fullPage: true });
    await page.locator('#databaseLibraryGrid [data-database-id^="user:"] [data-db-action="info"]').first().click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/i83lib/info.png' });
    await page.click('#dbInfoEdit');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/i83lib/meta.png' });
  }
  if (step.includes('packs')) {
    await page.locator('#databaseLibraryGrid [data-database-id="official:26"] [data-db-action="packs"]').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/i83lib/packs.png' });
  }
  if (step.includes('info')) {
    await page.click('#databaseLibraryGrid [data-database-id] [data-db-action="info"]');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/i83lib/info.png' });
  }
  // A value above the viewport's 390 pixels means the page is wider than the screen.
  console.log('scrollWidth', await page.evaluate(() => document.documentElement.scrollWidth));
} catch (e) { console.log('FAIL', e.message); await page.screenshot({ path: '/tmp/i83lib/fail.png' }); }
console.log(errors.join('\n'));
await browser.close();
process.kill(-srv.pid);
