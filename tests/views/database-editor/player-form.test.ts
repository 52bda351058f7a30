// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { openEditor } from './open-editor';

type Rec = Record<string, unknown>;

/**
 * The cast hides both a missing element and selects, which are read through it too. An unknown id
 * therefore throws as soon as its value is used.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Fires no event, so it suits fields that are read on saving. A field with a live reaction, like
 * the main position, needs its change dispatched as well.
 */
const set = (id: string, value: string) => { field(id).value = value; };
const preselected = (id: string) => document.querySelector<HTMLOptionElement>(`#${id} option[selected]`)?.value;
const activeChips = () => Array.from(document.querySelectorAll('#dbfExtraPositions .active')).map((b) => b.getAttribute('data-pos'));

/**
 * Imports the form modules only after openEditor has reset the registry, so they share the store
 * of the opened screen. The player lookup reads the current draft on each call and so sees what a
 * save has changed.
 */
async function playerForms() {
  const editor = await openEditor();
  const layers = await import('../../../src/views/database-editor/editor-layers');
  const forms = await import('../../../src/views/database-editor/entity-forms');
  const player = (id: string) => (editor.store.draft as unknown as Record<string, Rec[]>).players.find((p) => p.id === id);
  return { ...editor, open: layers.openEntityForm, save: forms.saveEntityForm, player };
}

describe('the player form', () => {
  beforeEach(() => { document.body.innerHTML = ''; });

  it('reads a name-only player, aliases of positions, the foot and the bounds of its numbers', async () => {
    const { open, save, player, store } = await playerForms();
    // CDM is read as ZDM, LW as LF and CAM as ZOM, while XYZ matches no position and is dropped.
    // The active chips come in page order, not in the order of the stored text.
    store.update('player', 'P1', { primaryPosition: 'CDM', extraPositions: 'LW, CAM, XYZ', foot: 'right', traits: ['teamplayer', 'unknown_trait'] });
    open('player', 'P1');
    // the page's own preselection; the test page's select reports it wrongly
    expect([field('dbfFirstName').value, field('dbfLastName').value, preselected('dbfPos')]).toEqual(['', 'Nemo', 'ZDM']);
    expect(activeChips()).toEqual(['ZOM', 'LF']);
    expect(preselected('dbfFoot')).toBe('rechts');
    set('dbfFoot', 'rechts');
    expect(document.querySelector('[data-trait="teamplayer"]')?.classList.contains('active')).toBe(true);
    const pos = document.getElementById('dbfPos') as HTMLSelectElement;
    // LF was an extra position. Making it the main one must switch its chip off, so that a player
    // never holds the same position twice.
    pos.value = 'LF';
    pos.dispatchEvent(new Event('change'));
    expect(activeChips()).toEqual(['ZOM']);
    // Values out of range are pulled to the nearest bound and not refused: 120 becomes 99, age 14
    // becomes 15 and the attribute 0 becomes 1. The unknown trait is lost on saving, because it
    // has no chip to keep it.
    set('dbfOverall', '120');
    set('dbfAge', '14');
    set('dbfAttrTEM', '0');
    document.querySelector<HTMLElement>('[data-face-mode="placeholder"]')?.click();
    await save();
    expect(player('P1')).toMatchObject({
      firstName: '', lastName: 'Nemo', name: 'Nemo', primaryPosition: 'LF', extraPositions: ['ZOM'], foot: 'rechts',
      overall: 99, talent: 3, age: 15, height_cm: null, TEM: 1, traits: ['teamplayer'], usePlaceholderFace: true, faceAsset: '', customFaceDataUrl: '',
    });
  });

  it('a new player asking for an own image without a file opens the chooser and is not added', async () => {
    const { open, save, store } = await playerForms();
    const before = (store.draft as unknown as Record<string, Rec[]>).players.length;
    open('player');
    set('dbfLastName', 'Neu');
    let chooser = 0;
    // Counts the clicks the form sends to the file input, which is how the request for a file
    // shows in a test page.
    field('dbfAsset').addEventListener('click', () => { chooser += 1; });
    document.querySelector<HTMLElement>('[data-face-mode="upload"]')?.click();
    await save();
    expect(chooser).toBe(1);
    expect((store.draft as unknown as Record<string, Rec[]>).players.length).toBe(before);
  });

  it('in an official database a pack player is saved as an override without an undo step', async () => {
    const { screen, viewState, store, open, save } = await playerForms();
    viewState.databaseEditorTarget = { databaseId: 'official:25', revisionId: null };
    // The screen is initialised again so that the store loads the new target. The draft is fetched
    // only after that, since an earlier reference could belong to the first database.
    await screen.initDatabaseEditorView();
    const draft = store.draft as unknown as Record<string, Rec[]>;
    // The list is replaced directly on the draft, past the store's update, so the setup itself
    // adds no history step.
    draft.players = [{ id: 'PK1', name: 'Packed Player', firstName: 'Packed', lastName: 'Player', packId: 'pack-a', __officialEditorSource: 'pack', clubId: '' }];
    const steps = store.history.length;
    open('player', 'PK1');
    set('dbfLastName', 'Changed');
    await save();
    const { storage } = await import('../../../src/platform/index');
    const stored = JSON.parse(storage().getItem('va2_editor_player_overrides_v1') ?? '{}') as Rec;
    expect(JSON.stringify(stored)).toContain('Changed');
    // The edit lives in the stored overrides and in the draft in memory. It therefore adds nothing
    // to undo and leaves the database without unsaved changes.
    expect(store.history.length).toBe(steps);
    expect(store.dirty).toBe(false);
    expect(draft.players[0].lastName).toBe('Changed');
    expect(document.getElementById('dbEditorToast')?.textContent).toBe('Gespeichert');
  });
});
