import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage, openViewByLink, pageScrollWidth, PHONE } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

type Rec = Record<string, unknown>;

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

async function openStructure(page: Page): Promise<void> {
  await page.waitForSelector('#editorFromStartscreen');
  await page.evaluate(async () => {
    type Reg = { createEmpty(o: object): Promise<{ descriptor: { databaseId: string } }>; publish(id: string, c: object): Promise<{ revisionId: string }> };
    const reg = (globalThis as unknown as { DatabaseRegistry: Reg }).DatabaseRegistry;
    const id = (await reg.createEmpty({ displayName: 'Forms' })).descriptor.databaseId;
    const { revisionId } = await reg.publish(id, {
      confederations: [{ id: 'UEFA', ruleId: 'UEFA', name: 'UEFA' }],
      nations: [{ id: 'N_AT', name: 'Atlantis', confederationId: 'UEFA', confederation: 'UEFA' }],
      leagues: [{ id: 'L1', name: 'Atlantis Liga', level: 1, nationId: 'N_AT', country: 'Atlantis' }],
      clubs: [{ id: 'C1', name: 'Poseidon FC', leagueId: 'L1', league: 'Atlantis Liga', level: 1 }],
    });
    (globalThis as unknown as { __vlViewState: Rec }).__vlViewState.databaseEditorTarget = { databaseId: id, revisionId };
    (globalThis as unknown as { __vlViewState: Rec }).__vlViewState.databaseEditorPath = { databaseId: id, path: { layer: 'club', confederationId: 'UEFA', nationId: 'N_AT', level: 1, leagueId: 'L1', clubId: 'C1' } };
  });
  await openViewByLink(page, 'database-editor', '#dbEditorEditClub');
}

async function saveAndAnswer(page: Page): Promise<string | null> {
  await page.locator('#databaseEditorModalActions .dbb-btn-primary').click();
  const box = page.locator('#vlAppDialog');
  try {
    await box.waitFor({ timeout: 1500 });
  } catch {
    return null;
  }
  const text = await box.locator('#vlAppDialogText').textContent();
  await box.locator('[data-dialog-answer]').first().click();
  return text;
}

test('the club form: a gif logo is refused and changes nothing, a png logo and a stadium with separators are saved', async () => {
  const { page, errors } = await openPhonePage(browser, '', undefined, PHONE);
  await openStructure(page);
  await page.click('#dbEditorEditClub');
  await page.waitForSelector('#dbfStadium');
  expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
  await page.screenshot({ path: '/tmp/i84-forms-club-form.png' });
  await page.fill('#dbfStadium', '45000');
  await page.setInputFiles('#dbfAsset', { name: 'logo.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
  expect(await saveAndAnswer(page)).toContain('Ungültige Bilddatei oder Datei größer als 12 MB.');
  expect(await page.isVisible('#dbfStadium')).toBe(true);
  expect(await page.textContent('#databaseEditorSaveState')).not.toBe('Ungespeicherte Änderungen');
  await page.setInputFiles('#dbfAsset', { name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  expect(await saveAndAnswer(page)).toBeNull();
  await page.waitForSelector('#databaseEditorModal', { state: 'hidden' });
  expect(await page.textContent('#databaseEditorSaveState')).toBe('Ungespeicherte Änderungen');
  await page.click('#dbEditorEditClub');
  await page.waitForSelector('#dbfStadium');
  expect(await page.inputValue('#dbfStadium')).toBe('45000');
  expect(await page.textContent('#dbfAsset + small')).toBe('assets/club-logos/C1.png');
  expect(errors).toEqual([]);
});
