// The team editor at phone size: the official library card opens it, a new club gets the
// generated badge and the league's defaults, the 51st own club of a season is refused, and
// the player creation form keeps its input and says so when storage fails.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inPageStore, launchBrowser, openPhonePage, pageScrollWidth, PHONE, returningUser, startCareer } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

/**
 * Opens a new page for the calling test and goes on to the club list. The optional seed lets a
 * test prepare storage and is run after returningUser, within the same hook.
 */
async function openTeamEditor(seed?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPhonePage(browser, '', async (p) => { await returningUser(p); await seed?.(p); }, PHONE);
  await page.click('#editorFromStartscreen');
  await page.click('#databaseLibraryGrid [data-db-action="team"]');
  await page.waitForSelector('#teamSelectList .te-club', { timeout: 30_000 });
  return { page, errors };
}

describe('team editor', () => {
  it('adds a club with its generated badge and the league defaults', async () => {
    const { page, errors } = await openTeamEditor();
    expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
    await page.click('.te-create');
    // Read before anything is typed, so these are the values the form proposes by itself. They are
    // strings, while the saved club is expected to hold them as numbers, hence the conversions
    // here and below.
    const defaults = { rating: await page.inputValue('#editorCustomClubRating'), stadium: await page.inputValue('#editorCustomClubStadium') };
    expect(Number(defaults.rating)).toBeGreaterThan(1);
    expect(Number(defaults.stadium) % 100).toBe(0);
    await page.fill('#editorCustomClubName', 'SV Testhausen');
    expect(await page.getAttribute('#editorCustomClubLogoPreview', 'src')).toMatch(/^data:image\/svg\+xml/);
    await page.click('#editorCustomClubSave');
    await page.waitForSelector('#editorCustomClubModal', { state: 'hidden' });
    expect(await page.locator('#selectedTeamLabel').innerText()).toContain('SV Testhausen');
    // A missing key reads as an empty list, so a club that was not saved shows up as a wrong
    // length in the next check.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('va2_custom_clubs_v1') ?? '[]') as Record<string, unknown>[]);
    expect(stored).toHaveLength(1);
    // Compares the named fields and lets the club carry others, such as an id.
    expect(stored[0]).toMatchObject({ name: 'SV Testhausen', customLogoGenerated: true, rating: Number(defaults.rating), stadium: Number(defaults.stadium) });
    expect(await page.locator('.te-club.is-custom .te-club-name-text').first().innerText()).toBe('SV Testhausen');
    expect(errors).toEqual([]);
  });

  it('refuses the 51st own club of a season with the limit message', async () => {
    const { page } = await openTeamEditor(async (p) => {
      // An init script runs in the page ahead of the app's own scripts, so the editor finds the
      // clubs at its first read. It runs again on every later load of the page.
      await p.addInitScript(() => {
        // Keeps a list that is already stored, so another load does not put the fifty clubs back
        // over what the app has saved since.
        if (localStorage.getItem('va2_custom_clubs_v1')) return;
        // Index 0 to 49 gives exactly 50 clubs, T_CUSTOM_0 to T_CUSTOM_49, and all carry season
        // '25'. That fills the limit, so the one added below is number 51.
        const clubs = Array.from({ length: 50 }, (_, i) => ({ id: `T_CUSTOM_${i}`, name: `Eigener Klub ${i}`, league: 'Nirgendliga', databaseSeasonId: '25' }));
        localStorage.setItem('va2_custom_clubs_v1', JSON.stringify(clubs));
      });
    });
    await page.click('.te-create');
    await page.fill('#editorCustomClubName', 'Klub Nummer 51');
    await page.click('#editorCustomClubSave');
    await expect.poll(() => page.locator('#editorCustomClubError').innerText()).toContain('höchstens 50');
    expect(await page.locator('#editorCustomClubModal').isVisible()).toBe(true);
  });

  it("keeps the player form and its input open with the storage error; the saved player joins a new career's squad with his trait", async () => {
    const { page, errors } = await openTeamEditor();
    await page.click('#teamSelectList .te-club');
    await page.waitForSelector('#pcPlayerList .pc-add');
    await page.click('#pcPlayerList .pc-add');
    await page.fill('#pcLastName', 'Muster');
    await page.click('#pcAddTraitBtn');
    await page.click('#pcTraitPicker [data-trait-id="robust"]');
    // Simulates full storage for the editor's players alone; other keys are passed on to the real
    // method, so the rest of the app keeps saving. The call hands on this, because the native
    // method refuses to run without its Storage object.
    await page.evaluate(() => {
      const original = Storage.prototype.setItem;
      // Kept on window because a later evaluate is a separate function in the page and cannot
      // reach the local variable.
      (window as unknown as { __setItem: typeof original }).__setItem = original;
      Storage.prototype.setItem = function setItem(key: string, value: string) {
        // Uses the error name under which browsers report an exceeded quota, so code that checks
        // the name takes the same path.
        if (key === 'va2_editor_players_v1') throw new DOMException('full', 'QuotaExceededError');
        return original.call(this, key, value);
      };
    });
    await page.click('#pcFormSaveBtn');
    await expect.poll(() => page.locator('#pcFormError').innerText()).toContain('Gerätespeicher');
    expect(await page.locator('#pcPlayerFormOverlay').isVisible()).toBe(true);
    expect(await page.inputValue('#pcLastName')).toBe('Muster');
    // With the real method back, the same form is saved again without typing anything, which works
    // only if the failed attempt lost neither the name nor the trait.
    await page.evaluate(() => { Storage.prototype.setItem = (window as unknown as { __setItem: Storage['setItem'] }).__setItem; });
    await page.click('#pcFormSaveBtn');
    await page.waitForSelector('#pcPlayerFormOverlay', { state: 'hidden' });
    expect(await page.locator('.pc-card-name').innerText()).toBe('Muster');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('va2_editor_players_v1') ?? '[]') as Record<string, unknown>[]);
    // The test entered a last name and a trait; nation and position are therefore the form's own
    // defaults, and a strength that was not given is stored as null.
    expect(stored[0]).toMatchObject({ lastName: 'Muster', traits: ['robust'], nation: 'Deutschland', position: 'ST', overall: null });
    expect(errors).toEqual([]);

    // a new career with that club has the player, with his trait, in its squad
    await page.reload();
    let clubId = '';
    await startCareer(page, async (p) => {
      clubId = (await p.locator('#teamSelectList .ts-club[data-club-id]').first().getAttribute('data-club-id')) ?? '';
      // Moves the stored player to the first club of the selection, since the club clicked in the
      // editor need not be that one. The id is passed as an argument because the function runs in
      // the page and cannot see the test's variables.
      await p.evaluate((id) => {
        const players = JSON.parse(localStorage.getItem('va2_editor_players_v1') ?? '[]') as Record<string, unknown>[];
        localStorage.setItem('va2_editor_players_v1', JSON.stringify(players.map((pl) => ({ ...pl, clubId: id }))));
      }, clubId);
    });
    // JSON.stringify turns the id into a quoted literal inside the source text. A club without a
    // squad or a squad without the player gives null, which the next check rejects.
    const made = await inPageStore<Record<string, unknown> | null>(page, `const squad = s.squadsByClub?.[${JSON.stringify(clubId)}] ?? []; return squad.find((pl) => pl.lastName === 'Muster') ?? null;`);
    expect(made).toMatchObject({ lastName: 'Muster', position: 'ST' });
    expect(made?.traits).toEqual(['robust']);
  }, 180_000);
});
