/*
 * Walks through the database editor's table at phone size in one long scenario: paging, selecting,
 * deleting and stepping down from a league to a club's players. The data is published through the
 * app's registry with sizes chosen so that the page limits and averages can be worked out by hand.
 * Each step builds on the one before, since the deletion changes the row total and with it the
 * page on which the scenario goes on. Layout is checked along the way by comparing the page's
 * scroll width with the phone's.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, openViewByLink, pageScrollWidth, PHONE } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

type Rec = Record<string, unknown>;

/** Publishes a user database with one league of 141 clubs and opens the editor on that league. */
async function openBigLeague(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Reg = { createEmpty(o: object): Promise<{ descriptor: { databaseId: string } }>; publish(id: string, c: object): Promise<{ revisionId: string }> };
    const reg = (globalThis as unknown as { DatabaseRegistry: Reg }).DatabaseRegistry;
    const id = (await reg.createEmpty({ displayName: 'Tables' })).descriptor.databaseId;
    // 141 is two full pages of 70 plus one row, so the third page holds a single club and vanishes
    // when that club is deleted. The zero-padded names sort as text in the same order as their
    // numbers.
    const clubs = Array.from({ length: 141 }, (_, i) => ({ id: `K${i}`, name: `Klub ${String(i).padStart(3, '0')}`, leagueId: 'L1', league: 'Große Liga', rating: 50 + (i % 40), stadium: 'Arena' }));
    // All three belong to K0, with overall values of 60, 61 and 62.
    const players = Array.from({ length: 3 }, (_, i) => ({ id: `P${i}`, firstName: 'Spieler', lastName: `Nr. ${i}`, clubId: 'K0', position: 'ST', overall: 60 + i, talent: 3.5 }));
    const { revisionId } = await reg.publish(id, {
      confederations: [{ id: 'UEFA', name: 'UEFA' }],
      nations: [{ id: 'N1', name: 'Deutschland', confederationId: 'UEFA' }],
      leagues: [{ id: 'L1', name: 'Große Liga', level: 1, nationId: 'N1' }],
      clubs, players,
    });
    const vs = (globalThis as unknown as { __vlViewState: Rec }).__vlViewState;
    vs.databaseEditorTarget = { databaseId: id, revisionId };
    // The path stops at the league, so the table lists its clubs; a club layer with a club id
    // would show players instead.
    vs.databaseEditorPath = { databaseId: id, path: { layer: 'league', confederationId: 'UEFA', nationId: 'N1', level: 1, leagueId: 'L1' } };
  });
  await openViewByLink(page, 'database-editor', '#databaseEditorTableBody tr');
}

/**
 * The first span holds the row range and total, such as '1-70 / 141'; the page count is found
 * elsewhere in the same bar.
 */
const pager = (page: Page) => page.locator('#databaseEditorPagination span').first().textContent();

test('the layer table pages at 70 rows, selects a page and deletes from the selection toolbar', async () => {
  const { page, errors } = await openPhonePage(browser, '', undefined, PHONE);
  await page.waitForSelector('#editorFromStartscreen');
  await openBigLeague(page);
  expect(await page.locator('#databaseEditorTableBody tr').count()).toBe(70);
  expect(await pager(page)).toBe('1-70 / 141');
  expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
  await page.screenshot({ path: '/tmp/i84-tables-league.png' });
  const next = page.locator('#databaseEditorPagination [data-page-step="1"]');
  await next.click();
  await next.click();
  // Two steps from page 1 lead to page 3, which starts at row 2 × 70 + 1 = 141 and is also the
  // end, so the next button must be disabled.
  expect(await pager(page)).toBe('141-141 / 141');
  expect(await page.locator('#databaseEditorPagination').textContent()).toContain('3 / 3');
  expect(await next.isDisabled()).toBe(true);

  // the page's checkbox selects the one row of page 3; delete from the toolbar asks with the counts
  await page.click('#dbEditorSelectPage');
  await page.waitForSelector('#databaseEditorSelectionToolbar:not([hidden])');
  expect(await page.locator('#databaseEditorSelectionToolbar').textContent()).toContain('1 ausgewählt');
  await page.click('#dbBulkDelete');
  await page.waitForSelector('#databaseEditorModal:not([hidden])');
  // The selected club cannot be K0, which is opened further down, so the three players are not
  // part of this deletion.
  expect(await page.locator('#databaseEditorModalBody .dbb-tile strong').allTextContents()).toEqual(['1', '0', '1', '0']);
  await page.screenshot({ path: '/tmp/i84-tables-delete.png' });
  // The last action button is the one that confirms; the dialog then closes and the row is gone.
  await page.locator('#databaseEditorModalActions button').last().click();
  await page.waitForSelector('#databaseEditorModal', { state: 'hidden' });
  // 140 rows: the third page is gone and the table shows the last one
  expect(await pager(page)).toBe('71-140 / 140');
  expect(await page.textContent('#databaseEditorSaveState')).not.toBe('');

  // the club's players with their cells, the KPI strip and the row images
  await page.click('#databaseEditorPagination [data-page-step="-1"]');
  // K0 is on the first page, hence the step back before this click. Clicking the name cell opens
  // the club, and the table changes to its players.
  await page.locator('#databaseEditorTableBody tr[data-row-id="K0"] td.dbb-name').click();
  await page.waitForSelector('#databaseEditorTable[data-entity-type="player"]');
  // Three players and their average, (60 + 61 + 62) / 3 = 61, written with a decimal comma.
  expect(await page.locator('#databaseEditorKpis .dbb-kpi strong').allTextContents()).toEqual(['3', '61,0']);
  await page.waitForSelector('#databaseEditorTableBody .dbb-row-icon img.dbb-face');
  expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
  await page.screenshot({ path: '/tmp/i84-tables-club.png' });
  expect(errors).toEqual([]);
});
