// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { smallDraft } from '../../../tools/editor-draft-fixture';
import { openEditor } from './open-editor';

/**
 * A loose row shape, so the tests can push and read draft fields without satisfying the strict
 * entity types.
 */
type Rec = Record<string, unknown>;

/**
 * Looked up anew on every call, because openEditor replaces the whole page content and a stored
 * element would belong to the previous screen.
 */
const body = () => document.getElementById('databaseEditorTableBody') as HTMLElement;
/**
 * Runs of white space shrink to one blank, so the expected strings don't depend on how the pager's
 * markup is broken into lines.
 */
const pager = () => document.getElementById('databaseEditorPagination')?.textContent?.replace(/\s+/g, ' ').trim();
const headers = () => Array.from(document.querySelectorAll('#databaseEditorTableHead th')).map((th) => th.textContent?.trim());
/**
 * Takes the first match and throws when there is none, so a missing button fails the test at the
 * very step that needs it.
 */
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

/** The small draft with a league of many clubs and a club with players of every kind of cell. */
function bigDraft(clubs: number) {
  const d = smallDraft();
  // Zero-padded names keep alphabetical order equal to numeric order (Club 002 before Club 010).
  // The fixture's own C3 is already in L_AT2, so 140 added clubs make 141 rows.
  for (let i = 0; i < clubs; i++) d.clubs.push({ id: `B${i}`, name: `Club ${String(i).padStart(3, '0')}`, leagueId: 'L_AT2' } as never);
  return d;
}

describe('the layer table', () => {
  // 141 rows split into pages of 70, 70 and 1. Deleting one club leaves 140, so page 3 would have
  // no row to show and the table has to step back to page 2, rows 71 to 140.
  it('pages at 70 rows and falls back to the last page when rows go', async () => {
    const { screen, store } = await openEditor(bigDraft(140));
    screen.navigateEditor({ layer: 'league', confederationId: 'UEFA', nationId: 'N_AT', level: 2, leagueId: 'L_AT2' });
    expect(body().querySelectorAll('tr').length).toBe(70);
    expect(pager()).toBe('1-70 / 141 ‹ 1 / 3 ›');
    click('[data-page-step="1"]');
    click('[data-page-step="1"]');
    expect(pager()).toBe('141-141 / 141 ‹ 3 / 3 ›');
    expect((document.querySelector('[data-page-step="1"]') as HTMLButtonElement).disabled).toBe(true);
    // The delete goes straight to the store and not through the screen's dialog, so the table has
    // to be refreshed by hand before the pager is read.
    store.delete('club', ['C3'], { cascade: true });
    // Imported here and not at the top, because openEditor resets the module registry: a static
    // import would be another instance with state of its own.
    (await import('../../../src/views/database-editor/editor-layers')).refreshEditor();
    expect(pager()).toBe('71-140 / 140 ‹ 2 / 2 ›');
  });

  it('shows the layer columns and their values', async () => {
    const d = smallDraft();
    // P6 has an unreadable birth date, no nation and a half-star talent. P7 gives its age,
    // potential and nation directly and has neither talent nor overall, so each takes a different
    // path to its cells. Both are pushed before openEditor, which publishes the draft it is given.
    (d.players as unknown as Rec[]).push(
      { id: 'P6', firstName: 'Ada', lastName: 'Stern', clubId: 'C1', birthDate: 'unknown', talent: 3.5, overall: 70, position: 'st', annualWage: 1200, contractYears: 2 },
      { id: 'P7', name: 'Old', clubId: 'C1', age: 33, potential: 88, nation: 'Deutschland', primaryPosition: 'TW' },
    );
    (d.nations as unknown as Rec[])[1].confederation_points = 12.5;
    const { screen } = await openEditor(d);
    screen.navigateEditor({ layer: 'club', confederationId: 'UEFA', nationId: 'N_AT', level: 1, leagueId: 'L_AT1', clubId: 'C1' });
    expect(headers()).toEqual(['', 'Name', 'Position', 'Alter', 'Nation', 'GES', 'Potenzial', 'Aktionen']);
    // Cell 0 is the column without a heading and cell 1 the name, so slice(2, 7) runs from
    // Position to Potenzial.
    const cells = (id: string) => Array.from(body().querySelectorAll(`tr[data-row-id="${id}"] td`)).map((td) => td.textContent?.trim());
    // The position is shown in capitals, and a birth date that can't be read gives a dash, not a
    // wrong age. The potential cell holds five star glyphs whatever the talent is, so its text
    // alone says nothing about the rating.
    expect(cells('P6').slice(2, 7)).toEqual(['ST', '–', '–', '70', '★★★★★']);
    // The fill is carried by the classes: 3.5 gives three full stars, one half and one empty.
    expect(Array.from(body().querySelectorAll('tr[data-row-id="P6"] .dbb-star')).map((s) => s.className)).toEqual(
      ['dbb-star full', 'dbb-star full', 'dbb-star full', 'dbb-star half', 'dbb-star empty']);
    expect(body().querySelector('tr[data-row-id="P6"] .dbb-stars')?.getAttribute('aria-label')).toBe('3.5 / 5');
    // Without a birth date the stored age is shown, and without a talent the potential appears as
    // a plain number. The missing overall becomes a dash.
    expect(cells('P7').slice(3, 7)).toEqual(['33', 'Deutschland', '–', '88']);
    // the details preset adds contract and wage
    const preset = document.getElementById('databaseEditorPreset') as HTMLSelectElement;
    preset.value = 'details';
    // Setting a select's value from script fires no event, so the change has to be dispatched for
    // the table to be drawn again.
    preset.dispatchEvent(new Event('change'));
    // The preset's columns follow Potenzial, hence cells 7 and 8. The wage has a dot between
    // thousands and a non-breaking space before the euro sign.
    expect(cells('P6').slice(7, 9)).toEqual(['2', '1.200\u00a0€']);
    screen.navigateEditor({ layer: 'confederation', confederationId: 'UEFA' });
    expect(Array.from(body().querySelectorAll('tr[data-row-id="N_AT"] td')).map((td) => td.textContent?.trim()).slice(2)).toEqual(
      ['12,5', '2', '2', '3', '5', 'Ja', '']);
    screen.navigateEditor({ layer: 'nation', confederationId: 'UEFA', nationId: 'N_AT' });
    // On the nation layer the rows are levels, with the level number as row id. They start with
    // the name and have no cell before it, so nothing is sliced off.
    expect(Array.from(body().querySelectorAll('tr[data-row-id="1"] td')).map((td) => td.textContent?.trim())).toEqual(
      ['•Level 1', '1', '2', '5', 'Ja']);
    // The same four totals stand in the N_AT row checked above. The five players include the two
    // pushed by this test.
    expect(Array.from(document.querySelectorAll('#databaseEditorKpis .dbb-kpi strong')).map((e) => e.textContent)).toEqual(['2', '2', '3', '5']);
  });

  // The choice is stored under a key that ends in the layer's name. Confederation has no key here,
  // so the select stays on assets, while overview finds the value written straight to storage and
  // switches to structure.
  it('keeps a chosen preset per layer and stays on the last choice where none is stored', async () => {
    const { screen } = await openEditor();
    const { storage } = await import('../../../src/platform/index');
    const preset = document.getElementById('databaseEditorPreset') as HTMLSelectElement;
    screen.navigateEditor({ layer: 'league', confederationId: 'UEFA', nationId: 'N_AT', level: 1, leagueId: 'L_AT1' });
    preset.value = 'assets';
    preset.dispatchEvent(new Event('change'));
    expect(storage().getItem('va2_db_builder_preset:league')).toBe('assets');
    expect(headers()).toContain('Logo');
    screen.navigateEditor({ layer: 'confederation', confederationId: 'UEFA' });
    expect(preset.value).toBe('assets');
    // One preset stands for different columns on each layer: assets adds Logo for a league's clubs
    // and Spielerbilder on the confederation layer.
    expect(headers()).toContain('Spielerbilder');
    storage().setItem('va2_db_builder_preset:overview', 'structure');
    screen.navigateEditor({ layer: 'overview' });
    expect(preset.value).toBe('structure');
  });

  it('filters the rows by a one-letter search: an entity by its name, a level by its id', async () => {
    const { screen } = await openEditor();
    const search = document.getElementById('databaseEditorSearch') as HTMLInputElement;
    const ids = () => Array.from(body().querySelectorAll('tr')).map((tr) => tr.getAttribute('data-row-id'));
    // Each case is the search text, the path to open and the row ids expected to remain. The
    // letter l keeps both levels although their row ids are bare numbers, and an empty search
    // filters nothing.
    const cases: readonly [string, Parameters<typeof screen.navigateEditor>[0], (string | null)[]][] = [
      ['u', { layer: 'confederation', confederationId: 'UEFA' }, ['N_DE']],
      ['2', { layer: 'nation', confederationId: 'UEFA', nationId: 'N_AT' }, ['2']],
      ['l', { layer: 'nation', confederationId: 'UEFA', nationId: 'N_AT' }, ['1', '2']],
      ['t', { layer: 'league', confederationId: 'UEFA', nationId: 'N_AT', level: 1, leagueId: 'L_AT1' }, ['C2']],
      ['', { layer: 'league', confederationId: 'UEFA', nationId: 'N_AT', level: 1, leagueId: 'L_AT1' }, ['C1', 'C2']],
    ];
    for (const [q, path, expected] of cases) {
      // The field is filled before navigating and without an input event, so the navigation itself
      // has to read it. Every round sets it again, which overwrites the text of the round before.
      search.value = q;
      screen.navigateEditor(path);
      expect(ids(), `${q} on ${path.layer}`).toEqual(expected);
    }
  });

  it('selects a page, keeps the selection over pages and clears it from the toolbar', async () => {
    // 100 added clubs and C3 make 101 rows. Selecting the page must take the 70 visible ones, and
    // the count must stay 70 on the second page, which holds only 31.
    const { screen } = await openEditor(bigDraft(100));
    screen.navigateEditor({ layer: 'league', confederationId: 'UEFA', nationId: 'N_AT', level: 2, leagueId: 'L_AT2' });
    click('#dbEditorSelectPage');
    const bar = document.getElementById('databaseEditorSelectionToolbar') as HTMLElement;
    expect(bar.hidden).toBe(false);
    expect(bar.textContent).toContain('70 ausgewählt');
    expect(Array.from(bar.querySelectorAll('button')).map((b) => b.id)).toEqual(['dbBulkMove', 'dbBulkCopy', 'dbBulkDuplicate', 'dbBulkDelete', 'dbBulkClear']);
    click('[data-page-step="1"]');
    expect(bar.textContent).toContain('70 ausgewählt');
    click('#dbBulkClear');
    expect(bar.hidden).toBe(true);
  });
});

describe('delete, move, copy and duplicate', () => {
  it('deletes a club with its players, or keeps them as free agents when asked', async () => {
    // Each pass opens an editor of its own, because the first one already removes C1 from its
    // draft.
    for (const keep of [true, false]) {
      const { screen, store } = await openEditor();
      screen.navigateEditor({ layer: 'league', confederationId: 'UEFA', nationId: 'N_AT', level: 1, leagueId: 'L_AT1' });
      click('[data-row-delete="C1"]');
      const tiles = Array.from(document.querySelectorAll('#databaseEditorModalBody .dbb-tile strong')).map((e) => e.textContent);
      expect(tiles).toEqual(['1', '0', '1', '2']);
      // The box is set without a change event, so the choice counts only if it is read when the
      // dialog is confirmed.
      (document.getElementById('dbDeleteFreeAgents') as HTMLInputElement).checked = keep;
      (Array.from(document.querySelectorAll<HTMLButtonElement>('#databaseEditorModalActions button')).at(-1) as HTMLButtonElement).click();
      // A zero timeout lets the promise callbacks queued by the click run before the draft and the
      // page are checked.
      await new Promise((r) => setTimeout(r, 0));
      const players = store.draft!.players as unknown as Rec[];
      expect(players.filter((p) => p.id === 'P1' || p.id === 'P2').length).toBe(keep ? 2 : 0);
      expect(document.getElementById('databaseEditorModal')?.hidden).toBe(true);
      expect(body().querySelector('[data-row-id="C1"]')).toBeNull();
    }
  });

  it('moves two leagues with an empty level to level 1 and copies them to the level of the path', async () => {
    const { screen, store } = await openEditor();
    // Copy has to come first: it leaves L_AT1 in N_AT, where the second pass can still select and
    // move it. N_DE then holds one matching league after the copy and two after the move.
    for (const [mode, level] of [['copy', 1], ['move', 1]] as const) {
      screen.navigateEditor({ layer: 'level', confederationId: 'UEFA', nationId: 'N_AT', level: 1 });
      for (const id of ['L_AT1']) { editorSelect(id); }
      screen.renderDatabaseEditor();
      click(mode === 'move' ? '#dbBulkMove' : '#dbBulkCopy');
      (document.getElementById('dbBulkTarget') as HTMLSelectElement).value = 'N_DE';
      // The blank level is the point of the test: it has to end up as 1, not as 0 or an empty
      // value.
      (document.getElementById('dbBulkLevel') as HTMLInputElement).value = '';
      (Array.from(document.querySelectorAll<HTMLButtonElement>('#databaseEditorModalActions button')).at(-1) as HTMLButtonElement).click();
      await new Promise((r) => setTimeout(r, 0));
      // Matched by nation and name and not by id, since the copy can't share the id of the league
      // that stays behind. The name also keeps N_DE's own leagues out of the count.
      const inDe = (store.draft!.leagues as unknown as Rec[]).filter((l) => l.nationId === 'N_DE' && String(l.name).startsWith('Atlantis Liga'));
      expect(inDe.every((l) => Number(l.level) === level)).toBe(true);
      expect(inDe.length).toBe(mode === 'copy' ? 1 : 2);
    }
  });

  it('waits for a target: a club move without a league marks the search field and keeps the dialog', async () => {
    const { screen, store } = await openEditor();
    screen.navigateEditor({ layer: 'league', confederationId: 'UEFA', nationId: 'N_AT', level: 1, leagueId: 'L_AT1' });
    click('[data-row-check="C1"]');
    click('#dbBulkMove');
    // The same button element is pressed twice, so the refused first attempt must leave the
    // dialog's buttons in place.
    const confirm = Array.from(document.querySelectorAll<HTMLButtonElement>('#databaseEditorModalActions button')).at(-1) as HTMLButtonElement;
    confirm.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById('dbBulkTargetSearchWrap')?.classList.contains('dbb-field-error')).toBe(true);
    expect(document.getElementById('databaseEditorModal')?.hidden).toBe(false);
    const search = document.getElementById('dbBulkTargetSearch') as HTMLInputElement;
    search.value = 'bundes';
    // The target list is filled in response to typing, so the value alone is not enough and the
    // input event has to follow.
    search.dispatchEvent(new Event('input'));
    const options = Array.from(document.querySelectorAll<HTMLButtonElement>('#dbBulkTargetList [data-target-id]'));
    expect(options.map((o) => o.getAttribute('data-target-id'))).toEqual(['L_DE1']);
    options[0].click();
    confirm.click();
    await new Promise((r) => setTimeout(r, 0));
    expect((store.draft!.clubs as unknown as Rec[]).find((c) => c.id === 'C1')?.leagueId).toBe('L_DE1');
    expect(document.getElementById('databaseEditorModal')?.hidden).toBe(true);
  });

  it('duplicates selected players in their club as one undoable step', async () => {
    const { screen, store } = await openEditor();
    screen.navigateEditor({ layer: 'club', confederationId: 'UEFA', nationId: 'N_AT', level: 1, leagueId: 'L_AT1', clubId: 'C1' });
    click('#dbEditorSelectPage');
    click('#dbBulkDuplicate');
    await new Promise((r) => setTimeout(r, 0));
    // C1 starts with P1 and P2, so two copies make four rows. A single undo must bring back two,
    // which shows that both copies belong to one history step.
    expect(body().querySelectorAll('tr').length).toBe(4);
    expect(document.getElementById('databaseEditorSelectionToolbar')?.hidden).toBe(true);
    await store.undo();
    (await import('../../../src/views/database-editor/editor-layers')).refreshEditor();
    expect(body().querySelectorAll('tr').length).toBe(2);
  });
});

/**
 * Ticks a row through its own checkbox, so the screen's handler records the selection. A missing
 * row throws with its id, which says more than a failed click on null.
 */
function editorSelect(id: string): void {
  const box = document.querySelector<HTMLInputElement>(`[data-row-check="${id}"]`);
  if (!box) throw new Error(`no row ${id}`);
  box.click();
}
