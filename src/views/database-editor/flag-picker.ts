// The nation form's flag: automatic from the nation's name, one of the app's
// built-in flags chosen in a searchable grid, or an uploaded image. The three
// fields of the flag are kept in hidden inputs until the form is saved.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { buildFlagIndex, getNationFlagSrc, type FlagIndexEntry } from '../../world/database/nations';
import { resolveDatabaseAsset } from '../../world/database/database-assets';
import { editorElementById, editorNationName, editorText, flagEmoji, isFlagCode } from './editor-kit';
import { editorStore } from './editor-store-link';
import { UPLOAD_ACCEPT } from './entity-uploads';
import type { NationRecord } from '../../base/types/database';

/**
 * The limit is applied after the search filter, so a flag cut from the full grid can still be
 * reached by typing a narrower search.
 */
const MAX_FLAGS_SHOWN = 260;
/**
 * Looked up once at module load and used as the preview when a record has no valid code, no name
 * and no country key.
 */
const NEUTRAL_FLAG = getNationFlagSrc(DataStore, '');

/**
 * Anything but a string becomes empty, as does a string of blanks, so callers can chain fallbacks
 * with ||.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function autoHint(): string {
  return editorText('dbBuilder.flag.autoHint', 'Uses the country mapping automatically.');
}

/**
 * An uploaded asset outranks a flag code: a record holding both is 'custom'. A code that
 * isFlagCode rejects counts as 'auto'.
 */
function storedSource(n: NationRecord): 'custom' | 'builtin' | 'auto' {
  if (text(n.flagAsset)) return 'custom';
  return isFlagCode(n.flagCode) ? 'builtin' : 'auto';
}

/**
 * The sign is rendered even when there is an image, only hidden, because the error handler in
 * setupFlagPicker reveals it if the image fails to load.
 */
function flagImage(src: string, code: string): SafeHtml {
  return html`${src ? html`<img class="dbb-flag-big" alt="" src="${src}">` : ''}<span class="dbb-flag-sign"${src ? html` hidden` : ''} aria-hidden="true">${flagEmoji(code)}</span>`;
}

/** The flag editor of the nation form. */
export function flagEditorFields(n: NationRecord): SafeHtml {
  const code = text(n.flagCode).toLowerCase();
  const source = storedSource(n);
  // A valid code wins, then the name, then the country key. An uploaded asset is not considered
  // here, since resolving it is asynchronous; setupFlagPicker swaps its preview in later.
  const preview = isFlagCode(code) ? getNationFlagSrc(DataStore, code) : text(n.name) || text(n.countryKey) ? getNationFlagSrc(DataStore, text(n.name) || text(n.countryKey)) : NEUTRAL_FLAG;
  const hint = text(n.flagAsset) || (isFlagCode(code) ? code.toUpperCase() : autoHint());
  return html`<div class="dbb-field dbb-field-full dbb-flag-editor">
    <span class="dbb-field-label">${editorText('dbBuilder.flag.title', 'Flag')}</span>
    <div class="dbb-badge-row"><span id="dbfFlagPreview" class="dbb-flag-preview">${flagImage(preview, code)}</span>
      <button type="button" id="dbfFlagChoose" class="dbb-btn dbb-btn-secondary">${editorText('dbBuilder.flag.choose', 'Choose flag')}</button>
      <label class="dbb-btn dbb-btn-secondary" for="dbfAsset">${editorText('dbBuilder.field.flagUpload', 'Flagge hochladen')}</label>
      <button type="button" id="dbfFlagAuto" class="dbb-btn dbb-btn-secondary">${editorText('dbBuilder.flag.auto', 'Automatic')}</button></div>
    <input type="hidden" id="dbfFlagCode" value="${code}"><input type="hidden" id="dbfFlagSource" value="${source}">
    <input id="dbfAsset" type="file" accept="${UPLOAD_ACCEPT}" hidden>
    <div id="dbfFlagPicker" class="dbb-flag-picker" hidden>
      <input type="search" id="dbfFlagSearch" class="dbb-input" placeholder="${editorText('dbBuilder.flag.search', 'Search flags…')}">
      <div id="dbfFlagGrid" class="dbb-flag-grid"></div>
    </div>
    <small id="dbfFlagHint" class="dbb-field-hint" dir="auto">${hint}</small>
  </div>`;
}

/**
 * Raises only a letter at the start or after whitespace and leaves the rest alone, so
 * "guinea-bissau" becomes "Guinea-bissau". The Unicode class covers accented and non-Latin letters
 * too.
 */
function titleCase(s: string): string {
  return s.replace(/(^|\s)(\p{L})/gu, (_m, sp: string, c: string) => sp + c.toUpperCase());
}

/** Draft names of flag codes: each nation's automatic flag names its code; the first nation wins. */
function draftFlagNames(): Map<string, string> {
  const out = new Map<string, string>();
  const nations = editorStore().draft?.nations;
  for (const n of Array.isArray(nations) ? nations : []) {
    const src = getNationFlagSrc(DataStore, text(n.name) || text(n.countryKey));
    // Takes the file name in front of .png and ignores a query or fragment: "/flags/de.png?v=2"
    // gives "de". A source of another shape gives an empty code, which the next check drops.
    const code = /\/([^/]+)\.png(?:[?#].*)?$/i.exec(src)?.[1]?.toLowerCase() ?? '';
    if (isFlagCode(code) && !out.has(code)) out.set(code, editorNationName(n.name));
  }
  return out;
}

/** Wires the flag editor of a nation form: preview, grid of built-in flags, automatic flag and upload. */
export async function setupFlagPicker(stored: NationRecord): Promise<void> {
  const preview = editorElementById('dbfFlagPreview');
  const grid = editorElementById('dbfFlagGrid');
  const source = editorElementById<HTMLInputElement>('dbfFlagSource');
  const code = editorElementById<HTMLInputElement>('dbfFlagCode');
  // The form's markup must already be in the page. These four elements are required, while the
  // picker, hint and file input are optional and guarded where they are used.
  if (!preview || !grid || !source || !code) return;
  const picker = editorElementById('dbfFlagPicker');
  const hint = editorElementById('dbfFlagHint');
  const file = editorElementById<HTMLInputElement>('dbfAsset');
  // Each call replaces the image element, so the error listener has to be attached again every
  // time.
  const show = (src: string, sign = '') => {
    preview.innerHTML = html`${flagImage(src, sign)}`;
    const img = preview.querySelector('img');
    img?.addEventListener('error', () => {
      img.hidden = true;
      const fallback = preview.querySelector<HTMLElement>('.dbb-flag-sign');
      if (fallback) fallback.hidden = false;
    }, { once: true });
  };
  // The automatic flag, the name and the upload need no flag index: they work while it loads, and
  // a choice made meanwhile is not overdrawn by the stored flag's preview.
  let chosen = false;
  // Emptying the input drops a file picked earlier, so it does not linger beside another choice,
  // and lets the same file trigger a change event when picked again.
  const clearFile = () => { if (file) file.value = ''; };
  // The typed name comes first; when the field is emptied, the stored name and then the stored
  // country key still yield a flag.
  const nameValue = () => String(editorElementById<HTMLInputElement>('dbfName')?.value ?? '').trim() || text(stored.name) || text(stored.countryKey);
  editorElementById('dbfFlagAuto')?.addEventListener('click', () => {
    chosen = true;
    source.value = 'auto';
    code.value = '';
    clearFile();
    show(getNationFlagSrc(DataStore, nameValue()));
    if (hint) hint.textContent = autoHint();
  });
  editorElementById('dbfName')?.addEventListener('input', () => {
    // Typing a name redraws the preview only in automatic mode; a built-in or uploaded flag stays
    // as chosen.
    if (source.value === 'auto') show(getNationFlagSrc(DataStore, nameValue()));
  });
  file?.addEventListener('change', () => {
    const picked = file.files?.[0];
    // Without a selected file the handler leaves the current source, code and preview untouched.
    if (!picked) return;
    chosen = true;
    source.value = 'custom';
    code.value = '';
    // The object URL shows the local file directly, before anything has been saved.
    show(URL.createObjectURL(picked));
    if (hint) hint.textContent = picked.name || editorText('dbBuilder.field.flagUpload', 'Flagge hochladen');
  });
  const store = editorStore();
  if (text(stored.flagAsset)) {
    try {
      const src = await resolveDatabaseAsset(store.databaseId, store.revisionId, text(stored.flagAsset), '');
      // The flag is tested after the await because the user may have pressed Automatic or picked a
      // file while the asset was being resolved.
      if (src && !chosen) show(src);
    } catch { /* the preview stays as rendered */ }
  }
  let flags: FlagIndexEntry[] = [];
  // The index is copied before sorting, so the array it came from keeps its order. If loading
  // fails the list is empty and the grid shows its no-results text.
  try { flags = [...await buildFlagIndex()].sort((a, b) => a.code.localeCompare(b.code)); } catch { flags = []; }
  const names = draftFlagNames();
  // Used for matching only, where everything is lower-cased; shownLabel is the variant for display
  // and capitalises names from the index. Both prefer the draft's own nation name.
  const label = (f: FlagIndexEntry) => names.get(f.code) || f.names[0] || f.code.toUpperCase();
  const shownLabel = (f: FlagIndexEntry) => names.get(f.code) || (f.names[0] ? titleCase(f.names[0]) : f.code.toUpperCase());
  const renderGrid = () => {
    const q = String(editorElementById<HTMLInputElement>('dbfFlagSearch')?.value ?? '').trim().toLowerCase();
    // An empty query matches every flag, because every string includes the empty string. The query
    // may hit the code, the label or any indexed name, so "de" finds both the code de and
    // "sweden".
    const kept = flags.filter((f) => `${f.code} ${label(f)} ${f.names.join(' ')}`.toLowerCase().includes(q)).slice(0, MAX_FLAGS_SHOWN);
    const markup: SafeHtml = kept.length
      ? html`${kept.map((f) => html`<button type="button" class="${`dbb-flag-option${f.code === code.value && source.value === 'builtin' ? ' active' : ''}`}" data-flag-code="${f.code}" title="${shownLabel(f)}"><span aria-hidden="true">${flagEmoji(f.code)}</span><img class="dbb-flag" alt="" src="${f.path}"><span dir="auto">${shownLabel(f)}</span><small>${f.code.toUpperCase()}</small></button>`)}`
      : html`<p class="dbb-empty">${editorText('dbBuilder.search.none', 'Keine Treffer')}</p>`;
    grid.innerHTML = html`${markup}`;
    for (const img of Array.from(grid.querySelectorAll('img'))) img.addEventListener('error', () => { img.hidden = true; }, { once: true });
  };
  // One listener on the grid survives renderGrid replacing the buttons, and closest() maps a click
  // on an inner image or text to its button. It need not set chosen: it is attached only after the
  // stored asset has been awaited.
  grid.addEventListener('click', (e) => {
    const clicked = (e.target as HTMLElement).closest<HTMLElement>('[data-flag-code]')?.getAttribute('data-flag-code') ?? '';
    if (!isFlagCode(clicked)) return;
    source.value = 'builtin';
    code.value = clicked;
    clearFile();
    show(getNationFlagSrc(DataStore, clicked), clicked);
    if (hint) hint.textContent = clicked.toUpperCase();
    if (picker) picker.hidden = true;
  });
  editorElementById('dbfFlagChoose')?.addEventListener('click', () => {
    if (!picker) return;
    picker.hidden = !picker.hidden;
    if (!picker.hidden) {
      // Drawing on each opening keeps the active mark in step with the hidden inputs; a pick
      // closes the picker without redrawing it.
      renderGrid();
      editorElementById('dbfFlagSearch')?.focus();
    }
  });
  editorElementById('dbfFlagSearch')?.addEventListener('input', renderGrid);
}
