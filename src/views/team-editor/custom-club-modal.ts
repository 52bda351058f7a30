// The team editor's club dialog: a new club for a league, one of the user's own clubs,
// or the user's changes to a shipped club. Its logo is the generated shield badge, an
// uploaded picture (redrawn on a 512 px surface) or the shipped club's own logo.

import { DataStore } from '../../base/state';
import { deepCopy, round3, toText } from '../../base/utils';
import { showConfirm } from '../../platform/dialogs';
import { containImageFile } from '../../platform/image-resize';
import { resolveClubLogo } from '../../content/logo-manager';
import { translateWithFallback } from '../../i18n/fallback';
import { isolateForReader } from '../../i18n/format';
import {
  applyCustomClubsToStore, DEFAULT_PRIMARY, DEFAULT_SECONDARY, deleteCustomClub, saveBaseClubOverride, saveCustomClub,
} from '../../world/database/custom-clubs';
import { generateClubLogoDataUrl, suggestCustomClubDefaults } from '../../world/database/custom-club-defaults';
import { getSelectedDatabaseSeasonId } from '../../world/database/season-catalog';
import { isCustomEditorClub, type EditorClub, type EditorLeague } from './editor-lists';
import { logger } from '../../platform/logger';

/**
 * Shown until a shipped club's logo has been resolved, and in place of any preview picture that
 * fails to load.
 */
const LOGO_PLACEHOLDER = 'assets/logos/placeholder.png';
/**
 * 8 * 1024 * 1024 is 8,388,608 bytes; a file of exactly that size still passes, because the check
 * refuses only larger ones.
 */
const MAX_LOGO_BYTES = 8 * 1024 * 1024;
const LOGO_SIDE = 512;

/**
 * Decides where both the preview and the saved logo come from: the shield drawn from name and
 * colours, the picture in `uploaded`, or the logo the shipped club already has.
 */
type LogoMode = 'generated' | 'custom' | 'existing';

/**
 * At most one of `customId` and `officialId` is set; both are null for a new club. A null `league`
 * means that no dialog is open, and saving then does nothing.
 */
interface ModalState {
  league: EditorLeague | null;
  customId: string | null;
  officialId: string | null;
  club: EditorClub | null;
  mode: LogoMode;
  uploaded: string | null;
  existingPreview: string | null;
}

const tr = (key: string, fallback: string, params?: Record<string, string | number>) => translateWithFallback(key, fallback, params);
/**
 * Builds a new object on each call. Async work compares object identity to notice that the dialog
 * was closed or reopened, so a shared constant would not do here.
 */
const fresh = (): ModalState => ({ league: null, customId: null, officialId: null, club: null, mode: 'generated', uploaded: null, existingPreview: null });

let modal: ModalState = fresh();
/**
 * These two callbacks belong to the current visit and are replaced by `wireCustomClubModal`; the
 * defaults keep the dialog's functions callable before that.
 */
let editorClubs: () => readonly EditorClub[] = () => [];
let changed: (message: string) => void = () => undefined;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const input = (id: string): HTMLInputElement | null => byId<HTMLInputElement>(id);
const isImageDataUrl = (v: unknown): v is string => typeof v === 'string' && /^data:image\//i.test(v);
/**
 * Six digits only: a short form such as #fff does not match and gives way to the fallback colour.
 */
const HEX = /^#[0-9a-f]{6}$/i;

/**
 * The code is both message and property, so a caller can choose its text by `code` without parsing
 * the message.
 */
function codeError(code: string): Error {
  const err = new Error(code);
  (err as Error & { code: string }).code = code;
  return err;
}

/** The picked logo redrawn centred on a transparent 512 px square, as WebP (PNG where WebP is not made). */
export async function processClubLogoFile(file: File | null | undefined): Promise<string> {
  // Goes by the type the browser reports, so a file with an empty type is refused before any
  // decoding.
  if (!file || !String(file.type).startsWith('image/')) throw codeError('INVALID_IMAGE');
  if (file.size > MAX_LOGO_BYTES) throw codeError('IMAGE_TOO_LARGE');
  let url: string | null;
  try {
    url = await containImageFile(file, LOGO_SIDE, { type: 'image/webp', quality: 0.9 });
    // The prefix of the data URL tells which format was really produced. Anything but WebP is
    // drawn again explicitly as PNG; a null result skips this and ends in IMAGE_PROCESSING_FAILED
    // below.
    if (url && !url.startsWith('data:image/webp')) url = await containImageFile(file, LOGO_SIDE, { type: 'image/png' });
  } catch {
    throw codeError('IMAGE_DECODE_FAILED');
  }
  if (!url) throw codeError('IMAGE_PROCESSING_FAILED');
  return url;
}

function errorLine(text: string): void {
  const line = byId('editorCustomClubError');
  if (line) line.textContent = text;
}

/**
 * Returns upper case, so " #38bdf8 " becomes "#38BDF8"; a missing field or a malformed value gives
 * the fallback.
 */
function colourOf(id: string, fallback: string): string {
  const value = toText(input(id)?.value).trim().toUpperCase();
  return HEX.test(value) ? value : fallback;
}

function currentName(): string {
  return toText(input('editorCustomClubName')?.value).trim();
}

function setPreview(src: string): void {
  const img = byId<HTMLImageElement>('editorCustomClubLogoPreview');
  if (!img) return;
  // Cleared before the new source is set, so that the error listener may fall back once for this
  // picture too.
  img.dataset.fellBack = '';
  img.src = src;
}

/**
 * Runs after each change of name, colour or logo. The colour read-outs are updated in every mode,
 * but only the generated shield is redrawn from the colours.
 */
export function refreshClubLogoPreview(): void {
  const primary = colourOf('editorCustomClubPrimaryColor', DEFAULT_PRIMARY);
  const secondary = colourOf('editorCustomClubSecondaryColor', DEFAULT_SECONDARY);
  const readPrimary = byId('editorCustomClubPrimaryColorValue');
  const readSecondary = byId('editorCustomClubSecondaryColorValue');
  if (readPrimary) readPrimary.textContent = primary;
  if (readSecondary) readSecondary.textContent = secondary;
  if (modal.mode === 'existing') setPreview(modal.existingPreview || LOGO_PLACEHOLDER);
  else if (modal.mode === 'custom' && modal.uploaded) setPreview(modal.uploaded);
  else setPreview(generateClubLogoDataUrl(currentName() || tr('editor.customClub.defaultName', 'Mein Verein'), primary, secondary));
}

function show(open: boolean): void {
  const host = byId('editorCustomClubModal');
  if (host) host.hidden = !open;
}

export function closeCustomClubModal(): void {
  // Replacing the state also detaches logo work still running: its result finds another object in
  // `modal` and is dropped.
  modal = fresh();
  show(false);
  const file = input('editorCustomClubLogoInput');
  // Emptying the file field lets the same file be picked again; without it the browser would fire
  // no change event for it.
  if (file) file.value = '';
  errorLine('');
}

/**
 * Only finite numbers count: a stored 0 stays "0", while a missing value or a text such as "5000"
 * gives the fallback. Members are also looked up under `members` when `mitglieder` is absent.
 */
function clubField(club: EditorClub | null, key: string, fallback: number): string {
  const value = club?.[key] ?? (key === 'mitglieder' ? club?.members : undefined);
  return String(typeof value === 'number' && Number.isFinite(value) ? value : fallback);
}

/** Opens the dialog for a new club of the league, or for one of its clubs. */
export function openCustomClubModal(league: EditorLeague, club?: EditorClub | null): void {
  const host = byId('editorCustomClubModal');
  if (!host) return;
  const defaults = suggestCustomClubDefaults(league, editorClubs());
  const target = club ?? null;
  const custom = target !== null && isCustomEditorClub(target);
  // The state is built anew from the club, which lands in exactly one of the two ids. Saving,
  // deleting and the lower stadium limit all depend on which one.
  modal = { ...fresh(), league, club: target, customId: custom ? toText(target.id) : null, officialId: target && !custom ? toText(target.id) : null };
  // Only an explicit false selects the uploaded picture; an own club without the flag keeps the
  // generated shield.
  if (target && custom && target.customLogoGenerated === false) {
    modal.mode = 'custom';
    modal.uploaded = toText(target.customLogoDataUrl) || toText(target.logoAsset) || null;
  } else if (target && !custom) {
    // For a shipped club the generated flag wins, then a picture stored as data or blob URL.
    // Otherwise its own logo is used, with the placeholder standing in until the lookup at the end
    // of this function answers.
    const own = toText(target.customLogoDataUrl);
    if (target.customLogoGenerated === true) modal.mode = 'generated';
    else if (/^(data:image\/|blob:)/i.test(own)) { modal.mode = 'custom'; modal.uploaded = own; } else { modal.mode = 'existing'; modal.existingPreview = LOGO_PLACEHOLDER; }
  }
  const title = byId('editorCustomClubModalTitle');
  if (title) title.textContent = target ? tr('editor.customClub.editTitle', 'Verein bearbeiten') : tr('editor.customClub.createTitle', 'Verein erstellen');
  const leagueLine = byId('editorCustomClubLeagueName');
  if (leagueLine) leagueLine.textContent = tr('editor.customClub.leagueLabel', 'Liga: {league}', { league: isolateForReader(toText(league.name)) });
  const set = (id: string, value: string) => { const f = input(id); if (f) f.value = value; };
  set('editorCustomClubName', target ? toText(target.name) : '');
  // Colour fields hold lower-case hex, so the value is lowered here; `colourOf` raises it again on
  // reading.
  const colour = (v: unknown, d: string) => (typeof v === 'string' && HEX.test(v.trim()) ? v.trim() : d).toLowerCase();
  set('editorCustomClubPrimaryColor', colour(target?.primarycolor ?? target?.primaryColor, defaults.primarycolor));
  set('editorCustomClubSecondaryColor', colour(target?.secondarycolor ?? target?.secondaryColor, defaults.secondarycolor));
  set('editorCustomClubRating', clubField(target, 'rating', defaults.rating));
  set('editorCustomClubStadium', clubField(target, 'stadium', defaults.stadium));
  set('editorCustomClubMembers', clubField(target, 'mitglieder', defaults.mitglieder));
  // Matches the limits used on saving: a shipped club may have a stadium of 0, an own club needs
  // at least 100.
  input('editorCustomClubStadium')?.setAttribute('min', modal.officialId ? '0' : '100');
  const del = byId('editorCustomClubDelete');
  if (del) del.hidden = !custom;
  const file = input('editorCustomClubLogoInput');
  if (file) file.value = '';
  errorLine('');
  refreshClubLogoPreview();
  show(true);
  // Focus is set in the next frame, after the dialog has been unhidden, since a hidden field
  // cannot take it.
  requestAnimationFrame(() => input('editorCustomClubName')?.focus());
  if (modal.mode === 'existing' && target) {
    // Remembers which opening asked for the logo, because the lookup may answer after the user has
    // moved on.
    const editing = modal;
    resolveClubLogo({ ...target, databaseId: DataStore.activeDatabaseId, databaseRevisionId: DataStore.activeDatabaseRevisionId }, DataStore)
      .then((src) => src, () => '')
      .then((src) => {
        // Drops the answer when the dialog was closed or reopened, or when the user has since
        // uploaded a picture or reset to the shield.
        if (modal !== editing || modal.mode !== 'existing') return;
        modal.existingPreview = src || LOGO_PLACEHOLDER;
        refreshClubLogoPreview();
      });
  }
}

async function onLogoChosen(): Promise<void> {
  const file = input('editorCustomClubLogoInput')?.files?.[0] ?? null;
  if (!file) return;
  const editing = modal;
  try {
    const url = await processClubLogoFile(file);
    // The picture belongs to the dialog it was chosen in; after closing or reopening it must not
    // reach another club.
    if (modal !== editing) return;
    modal.mode = 'custom';
    modal.uploaded = url;
    errorLine('');
  } catch (err) {
    if (modal !== editing) return;
    // A failed file also discards an earlier upload, so preview and save both use the generated
    // shield from here on.
    modal.mode = 'generated';
    modal.uploaded = null;
    const chooser = input('editorCustomClubLogoInput');
    if (chooser) chooser.value = '';
    errorLine((err as { code?: string }).code === 'IMAGE_TOO_LARGE'
      ? tr('editor.customClub.errorImageTooLarge', 'Das Logo darf höchstens 8 MB groß sein.')
      : tr('editor.customClub.errorImage', 'Das Logo konnte nicht verarbeitet werden.'));
  }
  refreshClubLogoPreview();
}

/**
 * Clamps first, then rounds to a whole number or three decimals. A rating of "120" becomes 99.999
 * and "72.34567" becomes 72.346. The fallback serves only text that is not a finite number.
 */
function numberOf(id: string, min: number, max: number, fallback: number, decimals: 0 | 3): number {
  const raw = toText(input(id)?.value).trim();
  // An empty field counts as 0 and is then raised to the minimum: 1 for the rating, 100 for an own
  // club's stadium.
  const n = raw === '' ? 0 : Number(raw);
  const value = Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
  return decimals === 3 ? round3(value) : Math.round(value);
}

function saveError(err: unknown): string {
  const code = (err as { code?: string; name?: string } | null)?.code ?? (err as Error | null)?.message;
  if (code === 'DUPLICATE_CUSTOM_CLUB_NAME') return tr('editor.customClub.errorDuplicate', 'Ein Verein mit diesem Namen existiert bereits.');
  if (code === 'CUSTOM_CLUB_LIMIT_REACHED') return tr('editor.customClub.errorLimit', 'Du kannst höchstens 50 eigene Vereine anlegen.');
  // Checked by name, because the browser's storage error carries a number rather than one of the
  // text codes above.
  if ((err as { name?: string } | null)?.name === 'QuotaExceededError') {
    return tr('editor.customClub.errorStorage', 'Der Gerätespeicher für Editor-Daten ist voll. Bitte verwende ein kleineres Logo.');
  }
  return tr('editor.customClub.errorSave', 'Der Verein konnte nicht gespeichert werden.');
}

/**
 * The order matters: the own clubs are applied to the store first, then the working lists are
 * copied from the base lists. The copies are deep, so later changes to working clubs leave the
 * base untouched, and earlier ones are discarded.
 */
function rebuildSeason(): void {
  applyCustomClubsToStore(DataStore);
  DataStore.clubs = deepCopy(DataStore.baseClubs);
  DataStore.leagues = deepCopy(DataStore.baseLeagues);
}

/** The filled-in dialog becomes a stored club: the user's own, or the edits over a shipped one. */
export function submitCustomClubForm(): void {
  const { league, club } = modal;
  if (!league) return;
  errorLine('');
  const nameField = input('editorCustomClubName');
  const name = currentName();
  if (name.length < 2) {
    errorLine(tr('editor.customClub.errorName', 'Bitte gib einen Vereinsnamen mit mindestens zwei Zeichen ein.'));
    nameField?.focus();
    return;
  }
  // Null for a new club, so the duplicate check compares against every club; an edited club is
  // left out and may keep its name.
  const editedId = modal.customId ?? modal.officialId;
  const key = name.toLocaleLowerCase();
  // Compares trimmed and without regard to case, so "fc nord" collides with "FC Nord".
  if (editorClubs().some((c) => toText(c.id) !== editedId && toText(c.name).trim().toLocaleLowerCase() === key)) {
    errorLine(tr('editor.customClub.errorDuplicate', 'Ein Verein mit diesem Namen existiert bereits.'));
    nameField?.focus();
    return;
  }
  const primary = colourOf('editorCustomClubPrimaryColor', DEFAULT_PRIMARY);
  const secondary = colourOf('editorCustomClubSecondaryColor', DEFAULT_SECONDARY);
  // The shield is drawn again from the final name and colours instead of being read from the
  // preview.
  const logo = modal.mode === 'custom' ? toText(modal.uploaded)
    : modal.mode === 'existing' ? toText(club?.logoAsset)
      : generateClubLogoDataUrl(name, primary, secondary);
  const official = modal.officialId !== null;
  const level = typeof league.level === 'number' ? league.level : 12;
  // Country and association stand in for each other when one is empty, and the region below falls
  // back to the association.
  const country = toText(league.country) || toText(league.association);
  const association = toText(league.association) || toText(league.country);
  // The copy of the edited club comes first, so fields the dialog does not show survive while the
  // ones below override it. A new club goes in with an undefined id.
  const record: Record<string, unknown> = {
    ...(club ? deepCopy(club) : {}),
    id: club ? toText(club.id) : undefined,
    name,
    league: toText(league.name),
    level,
    country,
    association,
    region: toText(league.region) || association,
    rating: numberOf('editorCustomClubRating', 1, 99.999, 50, 3),
    stadium: numberOf('editorCustomClubStadium', official ? 0 : 100, 250000, official ? 0 : 1000, 0),
    mitglieder: numberOf('editorCustomClubMembers', 0, 500000, 0, 0),
    primarycolor: primary,
    secondarycolor: secondary,
    logoAsset: logo,
    customLogoDataUrl: modal.mode === 'existing' ? toText(club?.customLogoDataUrl) : isImageDataUrl(logo) ? logo : '',
    customLogoGenerated: modal.mode === 'generated',
  };
  // An edited club is saved to the season it carries; the selected season is used only when it
  // names none.
  const season = toText(record.databaseSeasonId).trim() || getSelectedDatabaseSeasonId();
  try {
    if (official) saveBaseClubOverride({ ...record, isCustomClub: false }, season);
    else saveCustomClub({ ...record, isCustomClub: true }, season);
    // Inside the try on purpose: if saving or rebuilding throws, the dialog stays open with the
    // user's input and shows the reason.
    rebuildSeason();
  } catch (err) {
    logger.warn('Custom club save failed', err);
    errorLine(saveError(err));
    return;
  }
  // Closing resets `modal`, but the message below needs only the local `club` and `name`.
  closeCustomClubModal();
  changed(club ? tr('editor.customClub.updated', '{club} wurde gespeichert.', { club: isolateForReader(name) })
    : tr('editor.customClub.created', '{club} wurde gespeichert.', { club: isolateForReader(name) }));
}

/** Asks, then removes one of the user's own clubs from the season; true when it went. */
export async function confirmDeleteCustomClub(clubId: unknown): Promise<boolean> {
  const id = toText(clubId).trim();
  if (!id) return false;
  const club = editorClubs().find((c) => toText(c.id) === id);
  // Checked before asking: an unknown id or a shipped club ends here without a question.
  if (!club || !isCustomEditorClub(club)) return false;
  const name = toText(club.name).trim() || tr('editor.customClub.thisClub', 'dieser Verein');
  const ok = await showConfirm(tr('editor.customClub.deleteConfirm',
    'Soll {club} wirklich aus zukünftigen Karrieren gelöscht werden? Bestehende Spielstände bleiben erhalten.', { club: isolateForReader(name) }));
  if (!ok) return false;
  try {
    deleteCustomClub(id, toText(club.databaseSeasonId).trim() || getSelectedDatabaseSeasonId());
    rebuildSeason();
  } catch (err) {
    logger.warn('Custom club delete failed', err);
    errorLine(saveError(err));
    return false;
  }
  closeCustomClubModal();
  changed(tr('editor.customClub.deleted', 'Verein gelöscht.'));
  return true;
}

/** Wires the dialog of this visit; `clubs` gives the screen's clubs, `onChanged` runs after a save or delete. */
export function wireCustomClubModal(signal: AbortSignal, clubs: () => readonly EditorClub[], onChanged: (message: string) => void): void {
  editorClubs = clubs;
  changed = onChanged;
  // Starts each visit with a closed dialog and empty state, whatever the previous one left behind.
  closeCustomClubModal();
  // The signal removes all these listeners when the visit ends; elements that are absent are
  // skipped.
  const on = (id: string, type: string, handler: (e: Event) => void) => byId(id)?.addEventListener(type, handler, { signal });
  on('editorCustomClubModalClose', 'click', closeCustomClubModal);
  on('editorCustomClubCancel', 'click', closeCustomClubModal);
  // Only a click on the backdrop itself closes; clicks inside the dialog bubble up with another
  // target.
  on('editorCustomClubModal', 'click', (e) => { if (e.target === e.currentTarget) closeCustomClubModal(); });
  // Without `preventDefault` the browser would submit the form itself and leave the page.
  on('editorCustomClubForm', 'submit', (e) => { e.preventDefault(); submitCustomClubForm(); });
  on('editorCustomClubName', 'input', refreshClubLogoPreview);
  on('editorCustomClubPrimaryColor', 'input', refreshClubLogoPreview);
  on('editorCustomClubSecondaryColor', 'input', refreshClubLogoPreview);
  on('editorCustomClubLogoInput', 'change', () => { void onLogoChosen(); });
  on('editorCustomClubLogoReset', 'click', () => {
    modal.mode = 'generated';
    modal.uploaded = null;
    const file = input('editorCustomClubLogoInput');
    if (file) file.value = '';
    refreshClubLogoPreview();
  });
  // `customId` is null for new and shipped clubs, so neither can reach the deletion.
  on('editorCustomClubDelete', 'click', () => { if (modal.customId) void confirmDeleteCustomClub(modal.customId); });
  on('editorCustomClubLogoPreview', 'error', (e) => {
    const img = e.target as HTMLImageElement;
    // One fallback per source: should the placeholder fail as well, this stops an endless chain of
    // error events.
    if (img.dataset.fellBack) return;
    img.dataset.fellBack = '1';
    img.src = LOGO_PLACEHOLDER;
    // Remembered so that the next refresh, for example while typing a name, does not request the
    // broken logo again.
    if (modal.mode === 'existing') modal.existingPreview = LOGO_PLACEHOLDER;
  });
}
