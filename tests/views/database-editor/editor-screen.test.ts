// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { smallDraft } from '../../../tools/editor-draft-fixture';
import { openEditor } from './open-editor';

type Rec = Record<string, unknown>;

/**
 * Queried again on each call, because a click on a row replaces the table contents.
 */
const rowNames = () => Array.from(document.querySelectorAll('#databaseEditorTableBody tr strong')).map((e) => e.textContent);
const crumbs = () => Array.from(document.querySelectorAll('#databaseEditorBreadcrumbs .dbb-crumb')).map((e) => e.textContent);
/**
 * Rows are found by their visible name, and the first match wins. A missing row throws with the
 * names that are shown, which tells at which layer a walk went wrong.
 */
const clickRow = (name: string) => {
  const row = Array.from(document.querySelectorAll<HTMLElement>('#databaseEditorTableBody tr')).find((tr) => tr.querySelector('strong')?.textContent === name);
  if (!row) throw new Error(`no row ${name}: ${rowNames().join(', ')}`);
  row.click();
};
const saveState = () => document.getElementById('databaseEditorSaveState')?.textContent;

describe('the editor frame', () => {
  beforeEach(() => { document.body.innerHTML = ''; });

  it('sets each part of the subtitle apart, so a date keeps its order in a right-to-left line', async () => {
    await openEditor();
    const parts = () => Array.from(document.querySelectorAll('#databaseEditorSubtitle > bdi')).map((b) => b.textContent);
    // Without this check an empty subtitle would pass the next one, since joining no parts also
    // gives an empty text.
    expect(parts().length).toBeGreaterThan(0);
    expect(document.getElementById('databaseEditorSubtitle')?.textContent).toBe(parts().join(' · '));
    clickRow('UEFA');
    clickRow('Atlantis');
    // Inside a nation the subtitle holds the path above it, the database and the confederation,
    // but not the nation itself.
    expect(parts()).toEqual(['Editor cases', 'UEFA']);
  });

  it('walks the layers down by rows and up by back, with the crumbs of the path', async () => {
    const { screen } = await openEditor();
    expect(rowNames()).toEqual(['CAF', 'UEFA']);
    clickRow('UEFA');
    clickRow('Atlantis');
    // Below a nation come its levels, and the leagues follow one step deeper.
    expect(rowNames()).toEqual(['Level 1', 'Level 2']);
    clickRow('Level 1');
    clickRow('Atlantis Liga');
    // Triton SV names its league only by name
    expect(rowNames()).toEqual(['Poseidon FC', 'Triton SV']);
    clickRow('Poseidon FC');
    expect(crumbs()).toEqual(['Editor cases', 'UEFA', 'Atlantis', 'Level 1', 'Atlantis Liga', 'Poseidon FC']);
    expect(document.getElementById('databaseEditorTitle')?.textContent).toBe('Poseidon FC');
    // Sorted here because the order of the players is not what this test is about.
    expect(rowNames().sort()).toEqual(['Ariel', 'Nemo']);
    const layers: string[] = [];
    // Five steps lead from the club back to the overview. Each is awaited, so the layer is read
    // after the step has finished.
    for (let i = 0; i < 5; i++) {
      await screen.goBackInEditor();
      layers.push((await import('../../../src/views/database-editor/editor-state')).editorScreen.path.layer);
    }
    expect(layers).toEqual(['league', 'level', 'nation', 'confederation', 'overview']);
  });

  it('a section tab leads to its layer, the current one stays, back from settings is the overview', async () => {
    const { screen } = await openEditor();
    const state = await import('../../../src/views/database-editor/editor-state');
    clickRow('UEFA');
    // The confederation already belongs to the structure section, so its tab must not throw the
    // user back to the overview.
    document.querySelector<HTMLElement>('[data-db-section="structure"]')?.click();
    expect(state.editorScreen.path.layer).toBe('confederation');
    document.querySelector<HTMLElement>('[data-db-section="settings"]')?.click();
    expect(state.editorScreen.path.layer).toBe('settings');
    expect(document.getElementById('dbSaveEraSettings')).not.toBeNull();
    // Settings are not a layer of the path, so back goes to the overview and not to the
    // confederation that was open before.
    await screen.goBackInEditor();
    expect(state.editorScreen.path.layer).toBe('overview');
  });

  it('searches nations, then leagues, clubs and players; one character lists nothing; a free agent opens nothing', async () => {
    const { store } = await openEditor();
    const { searchDraft, runEditorSearch } = await import('../../../src/views/database-editor/editor-search');
    // Forty more matches push the result past its limit of 30 entries.
    for (let i = 0; i < 40; i++) store.add('player', { name: `Atlas ${i}`, clubId: 'C1' });
    const order = ['nation', 'league', 'club', 'player'];
    expect(searchDraft('a')).toEqual([]);
    // Each type becomes its place in the expected order, so the sequence can be compared as
    // numbers.
    const hits = searchDraft('at').map((r) => order.indexOf(r.type));
    expect(hits.length).toBe(30);
    // Atlantis comes first, then its two leagues. No club matches, so the players follow directly.
    expect(hits.slice(0, 4)).toEqual([0, 1, 1, 3]);
    // Equal to its own sorted copy means that no type appears again after a later one.
    expect([...hits].sort((a, b) => a - b)).toEqual(hits);
    let opened = false;
    runEditorSearch('frei', () => { opened = true; });
    const hit = document.querySelector<HTMLElement>('#databaseEditorSearchResults [data-hit]');
    expect(hit?.getAttribute('data-hit-type')).toBe('player');
    // A free agent has no club whose page could be opened, so the callback must not run.
    hit?.click();
    expect(opened).toBe(false);
    runEditorSearch('x', () => undefined);
    expect(document.getElementById('databaseEditorSearchResults')?.hidden).toBe(true);
  });

  it('coming back keeps the unsaved changes of the same database and asks before dropping them for another', async () => {
    const { screen, store, viewState, id, other, asked, answers } = await openEditor();
    document.querySelector<HTMLElement>('[data-db-section="competitions"]')?.click();
    // Changes the draft without saving, which gives both visits below something to lose.
    store.update('club', 'C1', { name: 'Poseidon United' });
    expect(saveState()).toBe('Ungespeicherte Änderungen');
    // Starting the view again for the same database must keep the draft in memory; loading it
    // again would lose the new name.
    await screen.initDatabaseEditorView();
    expect(store.dirty).toBe(true);
    expect((store.draft?.clubs as unknown as Rec[]).find((c) => c.id === 'C1')?.name).toBe('Poseidon United');
    expect((await import('../../../src/views/database-editor/editor-state')).editorScreen.path.layer).toBe('competitions');
    // another database: declined, the editor stays on the changed one
    viewState.databaseEditorTarget = { databaseId: other, revisionId: null };
    await screen.initDatabaseEditorView();
    // No answer was queued, and the test relies on that counting as a refusal. The question names
    // the database whose changes would be lost, not the one about to open.
    expect(asked.at(-1)).toContain('Editor cases');
    expect(store.databaseId).toBe(id);
    // After the refusal the target is set back to the open database; otherwise the view state
    // would point to one database while the editor shows another.
    expect(viewState.databaseEditorTarget?.databaseId).toBe(id);
    // agreed: the other database opens
    answers.push(true);
    viewState.databaseEditorTarget = { databaseId: other, revisionId: null };
    await screen.initDatabaseEditorView();
    expect(store.databaseId).toBe(other);
    // The agreed change of database drops the unsaved edits, so nothing is left to save.
    expect(store.dirty).toBe(false);
  });

  it('applies settings as one step, refuses a value out of bounds by name, and save publishes them', async () => {
    const { store, asked, viewState } = await openEditor();
    document.querySelector<HTMLElement>('[data-db-section="settings"]')?.click();
    // Looked up on each use, so a field drawn again after applying is read from the current page.
    const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-era-setting="${name}"]`)!;
    const apply = async () => {
      const { dbSaveEraSettings } = await import('../../../src/views/database-editor/settings-page');
      return dbSaveEraSettings(document);
    };
    // 0.5 is out of bounds. The message must carry the label the user sees, and the draft must
    // stay untouched.
    field('annualInflation').value = '0.5';
    expect(await apply()).toBe(false);
    expect(asked.at(-1)).toContain('„Jährliche Inflation“');
    expect(store.dirty).toBe(false);
    field('annualInflation').value = '0.02';
    // An emptied field is stored as null, which keeps "no value" apart from a real 0.
    field('wageScale').value = '';
    expect(await apply()).toBe(true);
    // Two fields were changed but there is one history entry, so a single undo takes both back.
    expect(store.history.length).toBe(1);
    const settings = () => (store.draft?.metadata as Rec).databaseSettings as Rec;
    expect(settings().annualInflation).toBe(0.02);
    expect(settings().wageScale).toBe(null);
    expect(field('annualInflation').value).toBe('0.02');
    expect(saveState()).toBe('Ungespeicherte Änderungen');
    const { saveAndPublish } = await import('../../../src/views/database-editor/editor-actions');
    // Publishing creates a new revision, and the target must move on to it, or a later visit would
    // ask for the old one.
    const before = store.revisionId;
    expect(await saveAndPublish()).toBe(true);
    expect(store.dirty).toBe(false);
    expect(saveState()).toBe('Gespeichert');
    expect(viewState.databaseEditorTarget?.revisionId).not.toBe(before);
    // Opening the database again replaces the draft with the stored one, so this value proves that
    // it was saved and not just kept in memory.
    await store.open(String(store.databaseId));
    expect(settings().annualInflation).toBe(0.02);
  });
});

function brokenDraft(clubs: number) {
  const d = smallDraft();
  // Neither the id nor the name leads to a league. Both must fail, because a club may name its
  // league by name alone; each such club then counts as one critical issue.
  for (let i = 0; i < clubs; i++) d.clubs.push({ id: `X${i}`, name: `Lost ${i}`, leagueId: 'NOPE', league: 'Nowhere' } as never);
  return d;
}

describe('validator, export and official databases', () => {
  it('lists the first 200 issues and counts all of them', async () => {
    const { store } = await openEditor();
    // The first four clubs are the fixture's own, so the slice leaves exactly the 250 lost ones.
    // The 4 has to follow the fixture if its number of clubs changes.
    store.draft!.clubs.push(...brokenDraft(250).clubs.slice(4));
    const { openValidatorPanel } = await import('../../../src/views/database-editor/editor-actions');
    openValidatorPanel();
    expect(document.querySelectorAll('#dbValidatorIssues li').length).toBe(200);
    // The tile counts all 250 issues although the list stops at 200, so the figure cannot be taken
    // from the list.
    expect(document.querySelector('#databaseEditorModal .dbb-tile strong')?.textContent).toBe('250');
    expect(document.getElementById('databaseEditorModal')?.hidden).toBe(false);
  });

  it('the head tiles count the checks and issues listed below them, broken flow links among the information', async () => {
    const { store } = await openEditor();
    // Neither name belongs to a league of the draft, which gives the information group a broken
    // link to count.
    (store.draft!.leagueFlows as unknown as Record<string, string>[]).push({ 1: 'Gone', 2: 'Lost' });
    const { openValidatorPanel } = await import('../../../src/views/database-editor/editor-actions');
    openValidatorPanel();
    const tiles = Array.from(document.querySelectorAll('#dbValidatorSummary .dbb-tile strong')).map((e) => Number(e.textContent));
    // Checks and issues are separate lists, and a tile has to cover the entries of its kind in
    // both.
    const listed = (kind: string) => document.querySelectorAll(`#dbValidatorChecks li.${kind}, #dbValidatorIssues li.${kind}`).length;
    // Makes sure that the comparison below is not just between zeros.
    expect(listed('info')).toBeGreaterThan(0);
    expect(tiles).toEqual([listed('error'), listed('warning'), listed('info')]);
  });

  it('asks before exporting critical errors with their number; declined writes nothing, accepted writes the package', async () => {
    const { store, asked, answers } = await openEditor();
    const downloads: string[] = [];
    // The sink stands in for a real download and notes the file name, so an empty list means that
    // nothing was written.
    (await import('../../../src/platform/downloads')).installDownloadSink((_blob, name) => { downloads.push(name); return true; });
    // Added through the store, so the draft counts as changed and the export first asks about
    // saving.
    for (const club of brokenDraft(3).clubs.slice(4)) store.add('club', club);
    const { exportEditedDatabase } = await import('../../../src/views/database-editor/editor-actions');
    // save the changes first: yes; export with the errors: no
    answers.push(true, false);
    await exportEditedDatabase();
    expect(asked.at(-1)).toContain('3 kritische');
    // The two answers work separately: the save that was agreed to stays done even though the
    // export was declined.
    expect(store.dirty).toBe(false);
    expect(downloads).toEqual([]);
    // One answer is enough this time, since nothing is unsaved and just the question about the
    // errors remains.
    answers.push(true);
    await exportEditedDatabase();
    expect(downloads).toHaveLength(1);
    expect(downloads[0]).toMatch(/\.durez$/);
    expect(document.getElementById('dbEditorToast')?.textContent).toBe('Datenbank trotz Integritätsfehlern exportiert.');
  });

  it('an official database offers packs, validator and the copy, and its settings are read-only', async () => {
    const { screen, viewState } = await openEditor();
    // The draft has no changes yet, so moving to the official database asks nothing.
    viewState.databaseEditorTarget = { databaseId: 'official:25', revisionId: null };
    await screen.initDatabaseEditorView();
    const ids = Array.from(document.querySelectorAll('#databaseEditorHeaderActions button')).map((b) => b.id);
    // The exact list also shows what is absent: there is no button for saving here.
    expect(ids).toEqual(['dbEditorPacks', 'dbEditorValidate', 'dbEditorClone']);
    expect(saveState()).toBe('Schreibgeschützt');
    document.querySelector<HTMLElement>('[data-db-section="settings"]')?.click();
    expect(document.getElementById('dbSaveEraSettings')).toBeNull();
    // The note takes the place of the save button, and both number fields and toggles are locked.
    expect(document.getElementById('dbEraReadOnly')).not.toBeNull();
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('[data-era-setting], [data-era-toggle]')).every((i) => i.disabled)).toBe(true);
  });
});

