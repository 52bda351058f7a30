// The manager editor: the coach personas kept on the device, created, edited,
// activated and deleted (deleting asks first), each with a portrait: the
// silhouette, a packaged portrait by region and sex, or the user's own picture.
// Every change is written at once. Names are set as text.

import '../../styles/manager-editor.css';
import { DataStore } from '../../base/state';
import { html } from '../../base/html';
import { loadView, screenScope } from '../../shell/navigation';
import { translateWithFallback as t } from '../../i18n/fallback';
import { showConfirm } from '../../platform/dialogs';
import { downscaleImageFile } from '../../platform/image-resize';
import { ensureCountryMappingLoaded, getNationFlagSrc } from '../../world/database/nations';
import {
  DEFAULT_NATIONS, getManagerAppearanceLabel, getManagerAvatarSource, getManagerReputationLabel, listManagerRegions, loadManagerProfiles,
  MANAGER_SILHOUETTE_SRC, managerProfileFullName, managerRegionLabel, normalizeManagerAppearance, probeManagerPortraits, regionHasSexes, REPUTATION_OPTIONS,
  type ManagerAppearance, type ManagerRegion, type NormalizedManagerProfile,
} from '../../career/manager/manager-profiles';
import { activateProfile, deleteProfile, listManagerNations, saveProfileForm } from '../../career/manager/manager-editor-list';
import { logger } from '../../platform/logger';

/**
 * One shared object stands in wherever no portrait or own picture is chosen. It sits in both
 * appearance and candidates, so code here replaces v.appearance as a whole and never edits it in
 * place.
 */
const PLACEHOLDER = normalizeManagerAppearance(null);
const SEXES = ['male', 'female'] as const;

/**
 * Turns a nation name into the tail of a translation key. ß becomes "ss" first because NFD does
 * not split it; NFD then separates accents from their letters so that they can be dropped. "&" is
 * spelled out before the other signs collapse to "_". "Bosnien & Herzegowina" gives
 * "bosnien_und_herzegowina", "Österreich" gives "osterreich".
 */
const slug = (n: string): string => n.trim().replace(/[ßẞ]/g, 'ss').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()
  .replace(/&/g, ' und ').replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
/**
 * The stored name doubles as the text shown when no translation exists; the fallback is used just
 * for a blank name.
 */
const nationName = (n: string, fallback = ''): string => (n.trim() ? t(`nation.${slug(n)}`, n) : fallback);
/**
 * Compares by value through String, so two separately built appearances with equal fields match,
 * and a key missing on both sides counts as equal.
 */
const sameAppearance = (a: ManagerAppearance, b: ManagerAppearance): boolean =>
  (['type', 'regionId', 'sex', 'portraitId', 'customImageDataUrl'] as const).every((k) => String(a[k]) === String(b[k]));

/**
 * Working state of one stay on the screen. The listeners and the async loads share this one
 * mutable object, and the form reads nation, reputation and appearance from here, not from the
 * menus.
 */
interface Visit {
  profiles: NormalizedManagerProfile[];
  nations: string[];
  regions: ManagerRegion[];
  /**
   * The nation is kept as its stored name, not as the translated label. The region holds a region
   * id, where 'silhouette' and 'own-image' are handled apart because they have no portraits to
   * probe.
   */
  nation: string; reputation: string; region: string; sex: 'male' | 'female';
  /**
   * The appearance is what a save will store; candidates is the list the arrows walk through, and
   * loadCandidates always picks the appearance from that list.
   */
  appearance: ManagerAppearance; candidates: ManagerAppearance[];
  /**
   * Null means the form creates a new profile; otherwise it is the id of the profile being
   * changed.
   */
  editingId: string | null;
  /**
   * Portrait ids already found, keyed "region|sex", so going back to a region does not load its
   * images again. An empty result is kept too.
   */
  probes: Map<string, string[]>;
  /**
   * Number of the newest loadCandidates call; an older call that wakes up after its await compares
   * against it and gives up.
   */
  token: number;
  /**
   * Aborted when the visit ends, which removes the listeners that wire attached with it.
   */
  signal: AbortSignal;
}

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function setStatus(key: string, fallback: string, params?: Record<string, string | number>): void {
  const el = byId('managerAppearanceStatus');
  if (el) el.textContent = t(key, fallback, params);
}

/**
 * Resolves to false on a failed load and never rejects, so a portrait that does not exist is an
 * ordinary answer for the probe and not an error.
 */
function imageLoads(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = path;
  });
}

/**
 * Brings the preview and its buttons in line with v.appearance, v.candidates and v.region. It
 * changes no state, so it has to be called after each change to one of these.
 */
function showViewer(v: Visit): void {
  const preview = byId<HTMLImageElement>('managerAppearancePreview');
  if (preview) {
    preview.src = getManagerAvatarSource({ appearance: v.appearance }) || MANAGER_SILHOUETTE_SRC;
    preview.alt = getManagerAppearanceLabel(v.appearance);
  }
  for (const id of ['managerAppearancePrevBtn', 'managerAppearanceNextBtn']) {
    // With a single candidate there is nowhere to step to, which covers the silhouette and the own
    // picture as well.
    const b = byId<HTMLButtonElement>(id);
    if (b) b.disabled = v.candidates.length <= 1;
  }
  const own = v.region === 'own-image';
  byId('managerAppearanceOwnImageBtn')!.hidden = !own;
  // The remove button needs both conditions: the own-image region is open and a picture is really
  // set, since that region may also show the silhouette.
  byId('managerAppearanceResetOwnImageBtn')!.hidden = !(own && v.appearance.type === 'custom');
  byId('managerAppearanceSexColumn')?.classList.toggle('manager-editor-sex-hidden', !regionHasSexes(v.region));
}

/**
 * Rebuilds the options of all four menus from the state, marking the current value as selected.
 * The menus therefore follow a change made by the step buttons, and the flag follows the nation.
 */
function fillMenus(v: Visit): void {
  const set = (id: string, options: [string, string][], value: string) => {
    const sel = byId<HTMLSelectElement>(id);
    if (!sel) return;
    sel.innerHTML = html`${options.map(([val, label]) => html`<option value="${val}" ${val === value ? 'selected' : ''}>${label}</option>`)}`;
  };
  set('managerNationMenu', v.nations.map((n) => [n, nationName(n, n)]), v.nation);
  set('managerReputationMenu', REPUTATION_OPTIONS.map((r) => [r, getManagerReputationLabel(r)]), v.reputation);
  set('managerRegionMenu', v.regions.map((r) => [r.id, managerRegionLabel(r)]), v.region);
  set('managerSexMenu', SEXES.map((s) => [s, s === 'female' ? t('managerEditor.appearance.sex.female', 'Weiblich') : t('managerEditor.appearance.sex.male', 'Männlich')]), v.sex);
  const flag = byId<HTMLImageElement>('managerNationFlag');
  if (flag) flag.src = getNationFlagSrc(DataStore, v.nation);
}

/**
 * Fills v.candidates for the current region and sex and picks one of them as v.appearance. The
 * callers set region and sex first. With keepSelection the portrait chosen before survives if it
 * is found again; without it the first one wins.
 */
async function loadCandidates(v: Visit, keepSelection: boolean): Promise<void> {
  // Raised before the branches, so that a switch to the silhouette or the own picture also
  // outdates a probe still running. If a probe started as number 3 and the user switches, the
  // token is 4 and the old call stops below.
  const token = ++v.token;
  // Taken before the await, because the choice to keep is the one that stood when the call began.
  const before = v.appearance;
  if (v.region === 'silhouette') {
    v.candidates = [PLACEHOLDER];
    v.appearance = PLACEHOLDER;
    setStatus('managerEditor.appearance.placeholderStatus', 'Silhouette ausgewählt');
  } else if (v.region === 'own-image') {
    // A picture is carried over just when the appearance is already a custom one. Coming from a
    // portrait region, the user starts with the silhouette until a file is picked.
    v.appearance = before.type === 'custom' ? before : PLACEHOLDER;
    v.candidates = [v.appearance];
    if (before.type === 'custom') setStatus('managerEditor.appearance.ownImageReady', 'Eigenes Bild bereit');
    else setStatus('managerEditor.appearance.ownImageEmpty', 'Noch kein eigenes Bild ausgewählt');
  } else {
    const key = `${v.region}|${v.sex}`;
    let ids = v.probes.get(key);
    if (!ids) {
      setStatus('managerEditor.appearance.loading', 'Porträts werden geladen ...');
      ids = await probeManagerPortraits(v.region, v.sex, imageLoads);
      // Stored before the token check, so even an outdated probe leaves its result for the next
      // visit to that region.
      v.probes.set(key, ids);
    }
    // This has to stand before the mapping: v.region and v.sex are read again there and would no
    // longer belong to these ids after a switch.
    if (token !== v.token) return;
    const found = ids.map((id) => normalizeManagerAppearance({ type: 'portrait', regionId: v.region, sex: v.sex, portraitId: id }));
    if (found.length) {
      v.candidates = found;
      // Matched by portraitId alone, which is enough because the found entries already share one
      // region and sex. If the id is not among them, the first portrait is taken.
      const kept = keepSelection && before.type === 'portrait' ? found.find((a) => a.portraitId === before.portraitId) : undefined;
      v.appearance = kept ?? found[0];
      setStatus('managerEditor.appearance.loaded', '{count} Porträts erkannt.', { count: found.length });
    } else {
      v.candidates = [PLACEHOLDER];
      v.appearance = PLACEHOLDER;
      setStatus('managerEditor.appearance.noPortraits', 'Keine WebP-Porträts gefunden.');
    }
  }
  showViewer(v);
}

/**
 * Publishes the profiles to DataStore and redraws the whole list. Each change to v.profiles has to
 * be followed by this call, or other readers of DataStore keep the previous list and active
 * profile.
 */
function renderList(v: Visit): void {
  DataStore.managerProfiles = v.profiles;
  DataStore.activeManagerProfile = v.profiles.find((p) => p.isActive) ?? null;
  const count = v.profiles.length;
  byId('managerEditorCountLabel')!.textContent = count === 1 ? t('managerEditor.count.single', '{count} Eintrag', { count })
    : t('managerEditor.count.plural', '{count} Einträge', { count });
  byId('managerEditorEmptyState')!.hidden = count > 0;
  const list = byId('managerEditorList')!;
  list.innerHTML = html`${v.profiles.map((p) => html`<li class="manager-editor-item ${p.isActive ? 'manager-editor-card--active' : ''}" data-manager-id="${p.id}">
    <img class="manager-editor-avatar" src="${getManagerAvatarSource(p)}" alt="">
    <div><div class="manager-editor-name" dir="auto">${managerProfileFullName(p) || t('managerEditor.card.unnamed', 'Unbenannter Manager')}</div>
      <div class="manager-editor-chips">
        ${p.isActive && html`<span class="manager-editor-chip manager-editor-chip--active">${t('common.active', 'aktiv')}</span>`}
        <span class="manager-editor-chip">${p.age !== null ? t('managerEditor.card.ageValue', '{age} Jahre', { age: p.age }) : t('managerEditor.card.ageOpen', 'Alter offen')}</span>
        <span class="manager-editor-chip"><img src="${getNationFlagSrc(DataStore, p.nation || 'Deutschland')}" alt="">${nationName(p.nation, t('managerEditor.card.nationOpen', 'Nation offen'))}</span>
        <span class="manager-editor-chip">${getManagerReputationLabel(p.reputation)}</span>
      </div></div>
    <div class="manager-editor-item-actions">
      ${!p.isActive && html`<button type="button" data-manager-activate="${p.id}" title="${t('common.select', 'Aktivieren')}" aria-label="${t('common.select', 'Aktivieren')}">✓</button>`}
      <button type="button" data-manager-edit="${p.id}" title="${t('managerEditor.actions.edit', 'Manager bearbeiten')}" aria-label="${t('managerEditor.actions.edit', 'Manager bearbeiten')}">✎</button>
      <button type="button" data-manager-delete="${p.id}" title="${t('managerEditor.actions.delete', 'Manager löschen')}" aria-label="${t('managerEditor.actions.delete', 'Manager löschen')}">🗑</button>
    </div></li>`)}`;
  list.querySelectorAll<HTMLImageElement>('img.manager-editor-avatar').forEach((img) => {
    // An image's error event does not bubble, so each picture needs its own listener. With once, a
    // silhouette that fails to load as well cannot start an endless chain of errors.
    img.addEventListener('error', () => { if (img.src !== MANAGER_SILHOUETTE_SRC) img.src = MANAGER_SILHOUETTE_SRC; }, { once: true });
  });
}

/**
 * Loads a profile, or the defaults for null, into the form and the visit state. The state must be
 * complete before fillMenus and loadCandidates run, since both read from it.
 */
function openDialog(v: Visit, profile: NormalizedManagerProfile | null): void {
  const form = byId<HTMLFormElement>('managerEditorForm')!;
  form.reset();
  byId('managerEditorFormError')!.hidden = true;
  v.editingId = profile?.id ?? null;
  // An empty stored nation falls through as well because of ||. The default is Deutschland if it
  // is listed, else the first nation of the sorted list.
  v.nation = profile?.nation || (v.nations.includes('Deutschland') ? 'Deutschland' : v.nations[0] ?? 'Deutschland');
  v.reputation = profile?.reputation ?? 'amateur';
  byId<HTMLInputElement>('managerFirstName')!.value = profile?.firstName ?? '';
  byId<HTMLInputElement>('managerLastName')!.value = profile?.lastName ?? '';
  // != null lets an age of 0 through and leaves the field empty for both null and undefined.
  byId<HTMLInputElement>('managerAge')!.value = profile?.age != null ? String(profile.age) : '';
  const a = normalizeManagerAppearance(profile?.appearance);
  // The region is not stored for every kind of appearance, so it is derived: a portrait brings its
  // own, a custom picture belongs to 'own-image', and the rest goes to 'silhouette'.
  v.region = a.type === 'portrait' ? a.regionId : a.type === 'custom' ? 'own-image' : 'silhouette';
  v.sex = a.type === 'portrait' ? a.sex : 'male';
  v.appearance = a;
  byId('managerEditorModalTitle')!.textContent = profile ? t('managerEditor.modal.editTitle', 'Manager bearbeiten') : t('managerEditor.modal.createTitle', 'Neuer Manager');
  byId('managerEditorSubmitBtn')!.textContent = profile ? t('managerEditor.saveChanges', 'Speichern') : t('managerEditor.save', 'Speichern');
  fillMenus(v);
  const modal = byId('managerEditorModal')!;
  modal.classList.remove('hidden');
  modal.setAttribute('aria-hidden', 'false');
  document.body.classList.add('manager-editor-modal-open');
  // at once, not a frame later: a focus that comes late takes the caret out of a field the user already tapped
  byId<HTMLInputElement>('managerFirstName')?.focus({ preventScroll: true });
  // True, so that the portrait saved with the profile stays selected instead of jumping to the
  // first of its region. The dialog is already visible while the probe runs.
  void loadCandidates(v, true);
}

function closeDialog(v: Visit): void {
  const input = byId<HTMLInputElement>('managerAppearanceOwnImageInput');
  // A file input fires no change event when the same file is picked twice in a row; emptying it
  // lets the user choose that picture again next time.
  if (input) input.value = '';
  const modal = byId('managerEditorModal')!;
  modal.classList.add('hidden');
  modal.setAttribute('aria-hidden', 'true');
  document.body.classList.remove('manager-editor-modal-open');
  byId('managerEditorFormError')!.hidden = true;
  v.editingId = null;
  byId('managerEditorModalTitle')!.textContent = t('managerEditor.modal.createTitle', 'Neuer Manager');
  byId('managerEditorSubmitBtn')!.textContent = t('managerEditor.save', 'Speichern');
}

/**
 * Moves through a list in a circle. The double modulo keeps the index positive: with 5 entries,
 * going back from index 0 gives (-1 % 5 + 5) % 5 = 4. An unknown current value lands on the first
 * entry whatever the direction. The list must not be empty, as % 0 gives NaN.
 */
function step<T extends string>(list: readonly T[], current: string, dir: number): T {
  const at = list.indexOf(current as T);
  return list[((at < 0 ? 0 : at + dir) % list.length + list.length) % list.length];
}

/**
 * Attaches the screen's listeners, once per visit. All of them carry the visit's signal, so
 * aborting it removes them together; a second call for the same visit would run each action twice.
 */
function wire(v: Visit): void {
  const { signal } = v;
  const on = (id: string, type: string, fn: (e: Event) => void) => byId(id)?.addEventListener(type, fn, { signal });
  on('managerEditorBackButton', 'click', () => { void loadView('start'); });
  on('managerEditorCreateBtn', 'click', () => openDialog(v, null));
  // Listens on the list and not on its buttons, because renderList replaces the buttons each time
  // while the list element stays.
  on('managerEditorList', 'click', (e) => {
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>('button');
    if (!b) return;
    // A button carries one of the three data attributes, and its value is the profile id; which
    // attribute it is decides the action below.
    const id = b.dataset.managerActivate ?? b.dataset.managerEdit ?? b.dataset.managerDelete ?? '';
    if (b.dataset.managerActivate) { v.profiles = activateProfile(v.profiles, id, DataStore).managers; renderList(v); }
    if (b.dataset.managerEdit) openDialog(v, v.profiles.find((p) => p.id === id) ?? null);
    if (b.dataset.managerDelete) {
      const p = v.profiles.find((x) => x.id === id);
      const name = managerProfileFullName(p) || t('managerEditor.card.unnamed', 'Unbenannter Manager');
      void showConfirm(t('managerEditor.confirmDelete', '{name} wirklich löschen?', { name })).then((yes) => {
        if (!yes) return;
        // v.profiles is read here, after the answer, so the deletion works on the list as it
        // stands then and not as it was when the question opened.
        v.profiles = deleteProfile(v.profiles, id, DataStore).managers;
        renderList(v);
      });
    }
  });
  on('managerNationMenu', 'change', (e) => { v.nation = (e.target as HTMLSelectElement).value; fillMenus(v); });
  on('managerReputationMenu', 'change', (e) => { v.reputation = (e.target as HTMLSelectElement).value; });
  // Shared by the menu and the step buttons. Ids not in v.regions are ignored. A region without a
  // split by sex goes back to 'male', so the hidden menu cannot leave 'female' in the probe key.
  const chooseRegion = (id: string) => {
    if (!v.regions.some((r) => r.id === id)) return;
    v.region = id;
    if (!regionHasSexes(id)) v.sex = 'male';
    fillMenus(v);
    void loadCandidates(v, false);
  };
  on('managerRegionMenu', 'change', (e) => chooseRegion((e.target as HTMLSelectElement).value));
  on('managerSexMenu', 'change', (e) => { v.sex = (e.target as HTMLSelectElement).value === 'female' ? 'female' : 'male'; void loadCandidates(v, false); });
  byId('managerEditorForm')?.querySelectorAll<HTMLButtonElement>('[data-step]').forEach((b) => b.addEventListener('click', () => {
    // A missing or unreadable data-dir gives NaN and a zero gives 0; both turn into 1, a step
    // forward.
    const dir = Number(b.dataset.dir) || 1;
    if (b.dataset.step === 'nation') { v.nation = step(v.nations, v.nation, dir); fillMenus(v); }
    if (b.dataset.step === 'reputation') { v.reputation = step(REPUTATION_OPTIONS, v.reputation, dir); fillMenus(v); }
    if (b.dataset.step === 'region') chooseRegion(step(v.regions.map((r) => r.id), v.region, dir));
    if (b.dataset.step === 'sex' && regionHasSexes(v.region)) { v.sex = step(SEXES, v.sex, dir); fillMenus(v); void loadCandidates(v, false); }
  }, { signal }));
  const stepPortrait = (dir: number) => {
    if (v.candidates.length <= 1) return;
    // An appearance not in the list counts as index 0. Adding the length before the modulo wraps
    // backwards: with 4 candidates, index 0 and -1 give 3.
    const at = Math.max(0, v.candidates.findIndex((c) => sameAppearance(c, v.appearance)));
    v.appearance = v.candidates[(at + dir + v.candidates.length) % v.candidates.length];
    showViewer(v);
  };
  on('managerAppearancePrevBtn', 'click', () => stepPortrait(-1));
  on('managerAppearanceNextBtn', 'click', () => stepPortrait(1));
  on('managerAppearanceOwnImageBtn', 'click', () => byId('managerAppearanceOwnImageInput')?.click());
  on('managerAppearanceResetOwnImageBtn', 'click', () => {
    // Emptied so that picking the removed file again still fires a change event.
    byId<HTMLInputElement>('managerAppearanceOwnImageInput')!.value = '';
    v.appearance = PLACEHOLDER;
    v.candidates = [PLACEHOLDER];
    setStatus('managerEditor.appearance.ownImageEmpty', 'Noch kein eigenes Bild ausgewählt');
    showViewer(v);
  });
  on('managerAppearanceOwnImageInput', 'change', (e) => {
    const file = (e.target as HTMLInputElement).files?.[0];
    if (!file) return;
    setStatus('managerEditor.appearance.ownImageLoading', 'Bild wird verarbeitet …');
    downscaleImageFile(file, 768, { type: 'image/webp', quality: 0.9 }).then((url) => {
      // The normalized result decides: an empty url, or a value that does not come back as
      // 'custom', is reported as an error and leaves the current appearance as it is.
      const a = url ? normalizeManagerAppearance({ type: 'custom', customImageDataUrl: url }) : null;
      if (!a || a.type !== 'custom') { setStatus('managerEditor.appearance.ownImageError', 'Eigenes Bild konnte nicht geladen werden'); return; }
      v.appearance = a;
      v.candidates = [a];
      setStatus('managerEditor.appearance.ownImageReady', 'Eigenes Bild bereit');
      showViewer(v);
    }, (err: unknown) => {
      logger.warn('Manager-Editor: Eigenes Bild konnte nicht verarbeitet werden.', err);
      setStatus('managerEditor.appearance.ownImageError', 'Eigenes Bild konnte nicht geladen werden');
    });
  });
  for (const id of ['managerEditorModalCloseBtn', 'managerEditorCancelBtn']) on(id, 'click', () => closeDialog(v));
  // Clicks inside the dialog bubble up to this element too; target equals currentTarget just for a
  // click on the modal's own area around it.
  on('managerEditorModal', 'click', (e) => { if (e.target === e.currentTarget) closeDialog(v); });
  // Bound to the document, which outlives the screen, so without the signal this listener would
  // stay behind after the user leaves.
  document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && !byId('managerEditorModal')?.classList.contains('hidden')) closeDialog(v); }, { signal });
  on('managerEditorForm', 'submit', (e) => {
    // Stops the browser from sending the form and loading a new page.
    e.preventDefault();
    const form = e.target as HTMLFormElement;
    if (!form.reportValidity()) return;
    const result = saveProfileForm(v.profiles, {
      firstName: byId<HTMLInputElement>('managerFirstName')!.value, lastName: byId<HTMLInputElement>('managerLastName')!.value,
      age: byId<HTMLInputElement>('managerAge')!.value, nation: v.nation, reputation: v.reputation, appearance: v.appearance,
    }, v.editingId, DataStore);
    // Without a result nothing is taken over: the dialog stays open with its input, and the
    // message asks for first and last name.
    if (!result) {
      const err = byId('managerEditorFormError')!;
      err.textContent = t('managerEditor.form.nameRequired', 'Bitte Vor- und Nachname eingeben.');
      err.hidden = false;
      return;
    }
    v.profiles = result.managers;
    renderList(v);
    // A failed write does not block the user: the new list is already shown and the dialog closes,
    // with just a warning in the log.
    if (!result.ok) logger.warn('Manager-Editor: Profil ist nur für die laufende Sitzung verfügbar.');
    // Last, because closing clears v.editingId, which saveProfileForm needs in order to tell a
    // change from a new profile.
    closeDialog(v);
  });
}

/**
 * Sets the fixed labels once per visit and skips elements that are absent. The dialog title and
 * the save button are left out, as openDialog and closeDialog set them depending on the mode.
 */
function applyTexts(): void {
  const set = (id: string, key: string, fallback: string) => { const el = byId(id); if (el) el.textContent = t(key, fallback); };
  set('managerEditorPageTitle', 'managerEditor.pageTitle', 'Manager');
  set('managerEditorCreateBtn', 'managerEditor.createButton', 'Neuer Manager');
  set('managerEditorListTitle', 'managerEditor.listTitle', 'Managerliste');
  set('managerEditorEmptyTitle', 'managerEditor.empty.title', 'Noch kein Manager angelegt');
  set('managerEditorEmptyText', 'managerEditor.empty.text', 'Erstelle deinen ersten Manager und passe Name, Nation und Aussehen an.');
  for (const [id, key, fb] of [['managerFirstNameLabel', 'firstName', 'Vorname'], ['managerLastNameLabel', 'lastName', 'Nachname'], ['managerAgeLabel', 'age', 'Alter'],
    ['managerNationLabel', 'nation', 'Nation'], ['managerReputationLabel', 'reputation', 'Reputation']]) set(id, `managerEditor.form.${key}`, fb);
  set('managerAppearanceTitle', 'managerEditor.appearance.title', 'Aussehen');
  set('managerAppearanceText', 'managerEditor.appearance.text', 'Wähle Region, Geschlecht und anschließend ein Porträt aus.');
  set('managerRegionLabel', 'managerEditor.appearance.regionCaption', 'Region');
  set('managerSexLabel', 'managerEditor.appearance.sexCaption', 'Geschlecht');
  set('managerAppearanceOwnImageBtn', 'managerEditor.appearance.chooseOwnImage', 'Eigenes Bild wählen');
  set('managerAppearanceResetOwnImageBtn', 'managerEditor.appearance.removeOwnImage', 'Eigenes Bild entfernen');
  set('managerEditorCancelBtn', 'managerEditor.cancel', 'Abbrechen');
  const place = (id: string, key: string, fb: string) => byId<HTMLInputElement>(id)?.setAttribute('placeholder', t(key, fb));
  place('managerFirstName', 'managerEditor.form.firstNamePlaceholder', 'z. B. Ormund');
  place('managerLastName', 'managerEditor.form.lastNamePlaceholder', 'z. B. Brastow');
  place('managerAge', 'managerEditor.form.agePlaceholder', 'z. B. 41');
  byId('managerAppearancePrevBtn')?.setAttribute('aria-label', t('managerEditor.appearance.previous', 'Vorheriges Porträt'));
  byId('managerAppearanceNextBtn')?.setAttribute('aria-label', t('managerEditor.appearance.next', 'Nächstes Porträt'));
  byId('managerEditorModalCloseBtn')?.setAttribute('aria-label', t('common.close', 'Schließen'));
}

/**
 * Kept outside the function so that a new visit can end the one before it.
 */
let visitAbort: AbortController | null = null;

/**
 * Builds the state of a visit, wires the screen and draws it. It starts on the silhouette, so no
 * portraits are probed until a dialog or a region asks for them.
 */
export async function initManagerEditorView(): Promise<void> {
  await ensureCountryMappingLoaded();
  const required = ['managerEditorForm', 'managerEditorList', 'managerEditorEmptyState', 'managerEditorCountLabel', 'managerEditorSubmitBtn', 'managerEditorModal', 'managerAppearancePreview'];
  // Checked after the await, since the screen's elements may have gone while the mapping was
  // loading.
  if (required.some((id) => !byId(id))) { logger.error('Manager-Editor: Benoetigte DOM-Elemente fehlen.'); return; }
  visitAbort?.abort();
  visitAbort = screenScope();
  const profiles = loadManagerProfiles();
  const nations = listManagerNations(DEFAULT_NATIONS, DataStore);
  // A nation saved in a profile but absent from the list is added, or the menu could not show it
  // as selected when that profile is edited.
  for (const p of profiles) if (p.nation && !nations.includes(p.nation)) nations.push(p.nation);
  const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  // Sorted by the translated name the user sees, not by the stored one. Sensitivity 'base' ignores
  // case and accents, so "Österreich" is placed among the names with O.
  nations.sort((a, b) => collator.compare(nationName(a, a), nationName(b, b)));
  const v: Visit = {
    profiles, nations, regions: listManagerRegions(), nation: nations.includes('Deutschland') ? 'Deutschland' : nations[0] ?? 'Deutschland',
    reputation: 'amateur', region: 'silhouette', sex: 'male', appearance: PLACEHOLDER, candidates: [PLACEHOLDER], editingId: null,
    probes: new Map(), token: 0, signal: visitAbort.signal,
  };
  wire(v);
  applyTexts();
  fillMenus(v);
  await loadCandidates(v, false);
  renderList(v);
}
