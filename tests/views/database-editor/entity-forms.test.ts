// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openEditor } from './open-editor';

type Rec = Record<string, unknown>;

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Fires no event, which is enough for fields that are read when the form is saved. A field with
 * live behaviour needs its event sent as well.
 */
const set = (id: string, value: string) => { field(id).value = value; };
const modalOpen = () => !document.getElementById('databaseEditorModal')?.hidden;

function chooseFile(id: string, file: File): void {
  // Script cannot put a plain array into the files of a file input, so the property is defined
  // over it. It is configurable so that a second file can be chosen in the same form.
  Object.defineProperty(field(id), 'files', { configurable: true, value: [file] });
}

async function forms() {
  const editor = await openEditor();
  const layers = await import('../../../src/views/database-editor/editor-layers');
  const forms = await import('../../../src/views/database-editor/entity-forms');
  // Reads the collection from the current draft on each call, so a check after saving never looks
  // at an older list.
  const list = (name: string) => (editor.store.draft as unknown as Record<string, Rec[]>)[name];
  return { ...editor, open: layers.openEntityForm, save: forms.saveEntityForm, list };
}

describe('entity forms', () => {
  beforeEach(() => { document.body.innerHTML = ''; });

  it('adds a club in the open league with one undo step, its stadium read from thousands separators', async () => {
    const { open, save, list, store } = await forms();
    // Clears the steps made so far, so the length below counts just those of this save.
    store.history.length = 0;
    open('club', undefined, { leagueId: 'L_AT2' });
    expect(document.getElementById('databaseEditorModalTitle')?.textContent).toBe('Club hinzufügen');
    expect(document.querySelector<HTMLOptionElement>('#dbfLeague option[selected]')?.value).toBe('L_AT2');
    set('dbfLeague', 'L_AT2'); // the test page's select reports its preselection wrongly
    set('dbfName', 'Neptun 09');
    set('dbfStadium', '45.000');
    await save();
    const club = list('clubs').find((c) => c.name === 'Neptun 09');
    // The form was given just the league id; the league name and level are taken from that league.
    // The dot in 45.000 is a thousands separator, and the capacity is written under both field
    // names.
    expect(club).toMatchObject({ leagueId: 'L_AT2', league: 'Atlantis Liga 2', level: 2, stadium: 45000, stadiumCapacity: 45000, additionalPlayerGeneration: 'auto' });
    expect(store.history.length).toBe(1);
    expect(modalOpen()).toBe(false);
  });

  it('the player form picks the nation in a panel over the form: the search filters, a choice sets it and closes, Escape closes the panel alone', async () => {
    const { open, list } = await forms();
    open('player', String(list('players')[0].id));
    const shown = () => [...document.querySelectorAll<HTMLElement>('#dbfNationPicker [data-nation]')].map((o) => o.dataset.nation ?? '');
    document.getElementById('dbfNationChoose')!.click();
    const all = shown();
    // A nation other than the current one, so that the choice below is a real change.
    const target = all.find((n) => n !== field('dbfNation').value)!;
    expect(target).toBeTruthy();
    set('dbfNationPickerSearch', target);
    // The filter listens for typing, and setting the value alone would leave the list as it was.
    field('dbfNationPickerSearch').dispatchEvent(new Event('input'));
    expect(shown()).toContain(target);
    // Filtering may only narrow the list: whatever is shown must have been in the full one.
    expect(shown().every((n) => all.includes(n))).toBe(true);
    document.querySelector<HTMLElement>(`#dbfNationPicker [data-nation="${target}"]`)!.click();
    expect(field('dbfNation').value).toBe(target);
    expect(document.getElementById('dbfNationPicker')).toBeNull();
    document.getElementById('dbfNationChoose')!.click();
    expect(document.getElementById('dbfNationPicker')).not.toBeNull();
    // Panel and form are both open at this point, and one key press may close just the upper one.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.getElementById('dbfNationPicker')).toBeNull();
    expect(modalOpen()).toBe(true);
  });

  it('a club stadium outside the capacities the game reads is refused with the field marked, and nothing is stored', async () => {
    const { open, save, list, store } = await forms();
    const stadiumOf = () => list('clubs').find((c) => c.id === 'C1');
    // Null stands for a refusal: 50 is below the lower bound of 100, 300000 above the upper one of
    // 250000, and 12k is not a number. An empty field is allowed and saves 0.
    const cases: [text: string, saved: number | null][] = [
      ['45.000', 45000], ['50', null], ['300000', null], ['12k', null], ['', 0],
    ];
    for (const [text, saved] of cases) {
      store.update('club', 'C1', { stadium: 30000, stadiumCapacity: 30000 });
      // Counted after the reset above, which goes through the store itself and must not be
      // mistaken for a step of the save.
      const steps = store.history.length;
      open('club', 'C1');
      expect(field('dbfStadium').value).toBe('30000');
      set('dbfLeague', 'L_AT1');
      set('dbfStadium', text);
      await save();
      if (saved === null) {
        // The text passed as second argument is printed on failure and tells which case of the
        // loop broke.
        expect(stadiumOf(), text).toMatchObject({ stadium: 30000, stadiumCapacity: 30000 });
        expect(store.history.length, text).toBe(steps);
        expect(modalOpen(), text).toBe(true);
        expect(document.activeElement?.id, text).toBe('dbfStadium');
        expect(field('dbfStadium').getAttribute('aria-invalid'), text).toBe('true');
        expect(document.getElementById('dbfStadiumError')?.textContent, text).toBe('Gib eine Stadionkapazität von 100 bis 250.000 ein.');
        // The same open form is corrected and saved, so a refusal must not leave it blocked.
        set('dbfStadium', '12.500');
        await save();
        expect(stadiumOf()?.stadiumCapacity, text).toBe(12500);
      } else {
        expect(stadiumOf(), text).toMatchObject({ stadium: saved, stadiumCapacity: saved });
        expect(document.getElementById('dbfStadiumError'), text).toBeNull();
      }
      // Holds for both branches, since the refused cases have been corrected by now.
      expect(modalOpen(), text).toBe(false);
    }
  });

  it('a logo makes two undo steps; a gif is refused with the invalid-image text and adds nothing', async () => {
    const { open, save, list, store, asked } = await forms();
    store.history.length = 0;
    open('club', undefined, { leagueId: 'L_AT1' });
    set('dbfName', 'Gif FC');
    chooseFile('dbfAsset', new File(['GIF89a'], 'logo.gif', { type: 'image/gif' }));
    await save();
    expect(asked.at(-1)).toContain('Ungültige Bilddatei oder Datei größer als 12 MB.');
    // The image has to be checked before the club is added; otherwise each refused attempt would
    // leave a club without a logo behind.
    expect(list('clubs').some((c) => c.name === 'Gif FC')).toBe(false);
    expect(modalOpen()).toBe(true);
    // These four bytes are the beginning of the PNG signature, and the save needs no complete
    // picture.
    chooseFile('dbfAsset', new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' }));
    await save();
    const club = list('clubs').find((c) => c.name === 'Gif FC');
    // The file name is the club id with each character outside letters, digits, dot, underscore
    // and hyphen replaced by an underscore.
    expect(club?.logoAsset).toBe(`assets/club-logos/${String(club?.id).replace(/[^A-Za-z0-9._-]/g, '_')}.png`);
    // The refused attempt added no step, so both belong to the second save.
    expect(store.history.length).toBe(2);
  });

  it('refuses a league whose relegation slots do not meet the promotion slots below, and aligns a single neighbour', async () => {
    const { open, save, list, store, asked } = await forms();
    // Two leagues share level 3, so their promotion slots add up: 1 and 2 make 3, which the 2
    // relegation slots above do not meet.
    store.add('league', { id: 'L_AT3a', name: 'Nord', level: 3, nationId: 'N_AT', promotionSlots: 1 });
    store.add('league', { id: 'L_AT3b', name: 'Süd', level: 3, nationId: 'N_AT', promotionSlots: 2 });
    open('league', 'L_AT2');
    set('dbfRelegations', '2');
    await save();
    expect(asked.at(-1)).toBe('2 Abstiegsplätze oben, aber 3 Aufstiegsplätze unten. Passe eine Seite an oder wähle Auto.');
    // The refusal comes before anything is written, so the league still has no slots of its own.
    expect(list('leagues').find((l) => l.id === 'L_AT2')?.relegationSlots).toBeUndefined();
    // An inactive league no longer counts, which leaves a single neighbour below.
    store.update('league', 'L_AT3b', { inactive: true });
    open('league', 'L_AT2');
    // The fraction is cut off and not rounded: 2.7 saves as 2.
    set('dbfRelegations', '2.7');
    await save();
    expect(list('leagues').find((l) => l.id === 'L_AT2')?.relegationSlots).toBe(2);
    // With one neighbour there is no doubt about which side to adjust, so its slots are raised
    // from 1 to 2 without a question.
    expect(list('leagues').find((l) => l.id === 'L_AT3a')?.promotionSlots).toBe(2);
  });

  it('a required name only moves the focus; an id gone from the draft shows the store error', async () => {
    const { open, save, asked } = await forms();
    // An unknown id still opens the form, with an empty name; the missing entity shows up when the
    // store is asked to save it.
    open('confederation', 'GONE');
    const before = asked.length;
    await save();
    // An empty name opens no message, the cursor just goes to the field.
    expect(asked.length).toBe(before);
    expect(document.activeElement?.id).toBe('dbfName');
    set('dbfName', 'Neu');
    await save();
    expect(asked.at(-1)).toBe('Änderung konnte nicht gespeichert werden.\n\nENTITY_NOT_FOUND:confederation:GONE');
    // The form stays open after a store error, so the typed text is not lost.
    expect(modalOpen()).toBe(true);
  });

  it('a nation keeps its stored points when the field is emptied and saves 0 for -3', async () => {
    const { open, save, list, store } = await forms();
    // The name pool is set because a nation that needs names could not be saved without one.
    store.update('nation', 'N_AT', { confederation_points: 12.5, namePoolNations: ['Atlantis'] });
    open('nation', 'N_AT');
    expect(field('dbfConfPoints').value).toBe('12.5');
    set('dbfConfPoints', '');
    await save();
    // An emptied points field keeps the old value, unlike the stadium field of a club, where empty
    // saves 0.
    expect(list('nations').find((n) => n.id === 'N_AT')?.confederation_points).toBe(12.5);
    open('nation', 'N_AT');
    set('dbfConfPoints', '-3');
    await save();
    // Negative points are raised to 0. Points and confederation are each written under two names,
    // which must stay equal.
    expect(list('nations').find((n) => n.id === 'N_AT')).toMatchObject({ confederation_points: 0, confederationPoints: 0, confederationId: 'UEFA', confederation: 'UEFA' });
  });

  it('a nation that needs names is refused without a name pool; pools are one per spelling', async () => {
    const { open, save, list, store } = await forms();
    // With the national team and player generation both off the nation needs no names, so the
    // first save passes with an empty pool.
    store.update('nation', 'N_EG', { nationalTeamActive: false, playerGenerationActive: false, namePoolNations: [] });
    open('nation', 'N_EG');
    await save();
    expect(list('nations').find((n) => n.id === 'N_EG')).toMatchObject({ nationalTeamActive: false, namePoolNations: [] });
    open('nation', 'N_EG');
    field('dbfPlayerGeneration').checked = true;
    set('dbfNamePools', '[]');
    await save();
    expect(document.getElementById('dbfNamePoolError')?.hidden).toBe(false);
    // The refusal shows in the form and the stored nation keeps its old setting.
    expect(list('nations').find((n) => n.id === 'N_EG')?.playerGenerationActive).toBe(false);
    set('dbfNamePools', JSON.stringify(['Brasilien', 'brasilien']));
    await save();
    // The two spellings differ just in case, so one pool is stored, in the spelling that came
    // first.
    expect(list('nations').find((n) => n.id === 'N_EG')).toMatchObject({ playerGenerationActive: true, namePoolNations: ['Brasilien'] });
  });

  it('the name-pool picker toggles a pool into the chips and closes on done, leaving the nation form open', async () => {
    const { open, store } = await forms();
    store.update('nation', 'N_EG', { playerGenerationActive: true, namePoolNations: [] });
    open('nation', 'N_EG');
    const options = () => document.querySelectorAll<HTMLElement>('#dbfNamePoolPicker [data-pool-option]');
    // The click is repeated inside the wait because the pools may not be there yet at the first
    // one.
    await vi.waitFor(() => {
      document.getElementById('dbfNamePoolAdd')!.click();
      expect(options().length).toBeGreaterThan(0);
    });
    // Takes a pool that is not chosen yet, since a click on a chosen one would remove it.
    const off = [...options()].find((o) => !o.classList.contains('active'))!;
    const pool = off.dataset.poolOption!;
    off.click();
    // The field holds the chosen pools as JSON text, the same form in which other tests fill it
    // before saving.
    expect(JSON.parse(field('dbfNamePools').value)).toContain(pool);
    expect(document.querySelector(`#dbfNamePoolChips [data-pool="${CSS.escape(pool)}"]`)).not.toBeNull();
    document.getElementById('dbfNamePoolDone')!.click();
    expect(document.getElementById('dbfNamePoolPicker')).toBeNull();
    expect(modalOpen()).toBe(true);
  });

  it('a built-in flag is kept by its code; the automatic flag drops a stored code and an uploaded flag', async () => {
    const { open, save, list, store } = await forms();
    // Just the code is stored, without a source: the form has to work out that the flag is built
    // in, and it shows the code in lower case.
    store.update('nation', 'N_AT', { flagCode: 'GR', namePoolNations: ['Atlantis'] });
    open('nation', 'N_AT');
    expect([field('dbfFlagSource').value, field('dbfFlagCode').value]).toEqual(['builtin', 'gr']);
    await save();
    expect(list('nations').find((n) => n.id === 'N_AT')).toMatchObject({ flagSource: 'builtin', flagCode: 'gr', flagAsset: '' });
    // The nation now has an uploaded flag as well as the code saved before, so the automatic
    // choice has both to clear.
    store.update('nation', 'N_AT', { flagAsset: 'assets/flags/N_AT.png', flagSource: 'custom' });
    open('nation', 'N_AT');
    // The button may appear only after the form has opened, so the test waits before clicking it.
    await vi.waitFor(() => expect(document.getElementById('dbfFlagAuto')).not.toBeNull());
    document.getElementById('dbfFlagAuto')?.click();
    await save();
    expect(list('nations').find((n) => n.id === 'N_AT')).toMatchObject({ flagSource: 'auto', flagCode: '', flagAsset: '' });
  });
});
