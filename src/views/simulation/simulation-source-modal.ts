// The data-source dialog of the simulation center: the databases of the
// library and the saved careers, each as a card that becomes the source.

import { html, type SafeHtml } from '../../base/html';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { list as listDatabases } from '../../world/database/database-registry';
import { listSavedCareers, type SavedCareerEntry } from '../../save/store/index';
import type { DatabaseDescriptor } from '../../base/types/database';
import { saveSimulationSource } from '../../sandbox/records';
import { forgetSimulationPreparation, setFullDatabaseSize } from '../../sandbox/prepare';
import { session } from '../../sandbox/session';
import { firstText, str } from '../../sandbox/sandbox-text';
import { formatDateTime, formatGameDate } from '../../i18n/format';
import { describeSavedNationalTeam } from '../../sandbox/team-identity';
import { isSafeImageAddress } from '../../base/image-address';
import { byId, mountSimulationSheet, nextPaint, t } from './simulation-dom';
import type { MountedModal } from '../../shell/modal';
import { renderSimulationDatabaseSize, renderSimulationSourceState } from './simulation-home';
import { isRecord } from '../../base/utils';
import { logger } from '../../platform/logger';

/**
 * A hash and three to eight hex digits, in either case: '#fff' and '#38bdf8' match, a colour name
 * or a longer CSS expression does not.
 */
const HEX_COLOR = /^#[0-9a-f]{3,8}$/i;

/**
 * A plain card for notes such as an empty list or loading. It has no data attribute, so the
 * dialog's click handler ignores taps on it.
 */
function infoCard(title: string, body: string): SafeHtml {
  return html`<div class="sim-card sim-info-card"><strong>${title}</strong><p>${body}</p></div>`;
}

/**
 * The fixed frame of the dialog. The two lists start empty and are found by their ids, so these
 * must match the ones used by the render methods and by openSimulationSourceModal. The data-i18n
 * keys let the headings be translated each time the dialog opens.
 */
const SOURCE_BODY = html`
      <section class="sim-modal-section">
        <h3 data-i18n="dbBuilder.library.title">Datenbank-Bibliothek</h3>
        <p class="sim-muted" data-i18n="dbBuilder.library.subtitle">Offizielle und eigene Datenbanken</p>
        <div class="sim-source-list" id="simulationDatabaseSourceList"></div>
      </section>
      <section class="sim-modal-section">
        <h3 data-i18n="simulationCenter.source.careerStates">Vorhandenen Career-State laden</h3>
        <div class="sim-source-list" id="simulationCareerStateList"></div>
      </section>`;

/**
 * Shared by opening, closing and wiring. It is null until wireSimulationSourceModal has run, and
 * also afterwards when the host element is absent; the optional calls then do nothing.
 */
let sheet: MountedModal | null = null;

function closeModal(): void {
  sheet?.hide();
}

export async function renderSimulationDatabaseSources(): Promise<void> {
  const box = byId('simulationDatabaseSourceList');
  if (!box) return;
  let dbs: DatabaseDescriptor[];
  // A failed listing is logged and then treated as an empty one, so the user sees the same note as
  // with no databases.
  try {
    dbs = await listDatabases();
  } catch (err) {
    logger.error('❌ Simulation-Center: Datenbankkatalog konnte nicht geladen werden:', err);
    dbs = [];
  }
  if (!dbs.length) {
    box.innerHTML = html`${infoCard(t('dbBuilder.library.empty.title', 'No databases found'), t('dbBuilder.library.empty.body', 'Create a new database or import a .durez file.'))}`;
    return;
  }
  const src = session.source;
  // A database is marked as current when its id matches and the revisions do not contradict: they
  // are compared only if both are known. A source at 'r1' does not mark an entry at 'r2', but a
  // source without a revision does. Empty parts drop out of the subtitle, and a database that is
  // not official shows 'v1.0.0' when it has no version. The data attributes are what
  // chooseDatabase reads back.
  box.innerHTML = html`${dbs.map((db) => {
    const id = str(db.databaseId);
    const rev = firstText(db.currentRevisionId, db.revisionId);
    const type = str(db.type);
    const community = type === 'community' || db.sourceType === 'imported';
    const current = src?.type === 'database' && str(src.databaseId) === id && (!str(src.databaseRevisionId) || !rev || str(src.databaseRevisionId) === rev);
    const typeLabel = type === 'official' ? t('dbBuilder.type.official', 'Official') : community ? t('dbBuilder.type.community', 'Community') : t('dbBuilder.type.custom', 'Custom');
    const author = str(db.author) || (type === 'official' ? 'Quorvel Games' : '');
    // the game's own season databases carry their season as the version, which the name already shows
    const version = type === 'official' ? '' : `v${str(db.version) || '1.0.0'}`;
    const meta = [typeLabel, author, formatGameDate(db.startDate) || '–', version].filter(Boolean).join(' · ');
    return html`<button type="button" class="sim-source-item${current ? ' is-selected' : ''}" data-db-id="${id}" data-db-revision="${rev}" data-db-name="${str(db.displayName)}" data-db-season="${str(db.databaseSeasonId)}">
      <span class="sim-source-icon" aria-hidden="true">${type === 'official' ? '⚽' : community ? '🌐' : '🛠️'}</span>
      <span class="sim-source-texts"><span class="sim-source-title" dir="auto">${str(db.displayName) || id || 'Database'}</span><span class="sim-source-subtitle">${meta}</span></span>
      <span class="sim-card-mark" aria-hidden="true">${current ? '✓' : '›'}</span></button>`;
  })}`;
}

function localDate(value: unknown, withTime: boolean): string {
  const d = new Date(str(value));
  // An empty or unparsable value gives '-', as an invalid Date has NaN as its time and must not
  // reach the formatters.
  if (!str(value) || !Number.isFinite(d.getTime())) return '-';
  return withTime ? formatDateTime(d) : formatGameDate(d);
}

/**
 * Builds one career's card from DOM nodes and textContent, so names taken from a save appear as
 * text and are not parsed as markup. Metadata that is not an object counts as empty, and the
 * fallbacks below then fill the lines.
 */
function careerCard(save: SavedCareerEntry): HTMLButtonElement {
  const meta = isRecord(save.meta) ? save.meta : {};
  // The club's id may sit under several spellings, tried in this order. The id and not the name
  // decides whether the career counts as having a club.
  const clubId = firstText(meta.clubId, meta.clubID, meta.teamId, meta.teamID);
  const noClub = t('dashboard.unemployed.title', 'Without club');
  const ntName = str(meta.nationalTeamName);
  const nation = ntName ? describeSavedNationalTeam(ntName, firstText(meta.nationalTeamId, meta.nationalTeamClubId), meta, null) : '';
  let clubLine = clubId ? str(meta.clubName) || t('loadCareer.unknownClub', 'Unknown club') : noClub;
  // The national team is added unless it is empty or equals the club line. Without a club but with
  // the nation 'A', this line reads 'Without club · A' and the league line reads 'A'; with
  // neither, both say 'Without club'.
  if (nation && nation !== clubLine) clubLine = `${clubLine} · ${nation}`;
  const leagueLine = clubId ? str(meta.leagueName) || t('loadCareer.unknownLeague', 'Unknown league') : nation || noClub;
  const current = session.source?.type === 'career-state' && str(session.source.careerId) === str(save.id);
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = `sim-source-item sim-career-item${current ? ' is-selected' : ''}`;
  btn.dataset.careerId = str(save.id);
  btn.dataset.careerName = str(save.name) || 'Career-State';
  const color = firstText(meta.primaryColor, meta.primarycolor, meta.primary);
  // Colours and logos come from save meta, which an imported archive fills: only safe forms are taken.
  btn.style.setProperty('--sim-accent', HEX_COLOR.test(color) ? color : '#38bdf8');
  const logo = firstText(meta.clubLogo, meta.logo);
  let picture: HTMLElement;
  if (logo && isSafeImageAddress(logo)) {
    const img = document.createElement('img');
    img.className = 'sim-logo';
    img.src = logo;
    img.alt = `${clubId ? clubLine : noClub} Logo`;
    picture = img;
  } else {
    picture = document.createElement('span');
    picture.className = 'sim-source-icon';
    picture.textContent = '💾';
  }
  const texts = document.createElement('span');
  texts.className = 'sim-source-texts';
  // Pairs of class and text, in display order. Empty texts are skipped below, so a save without a
  // manager name gets no blank row. The game date comes from the metadata, or from the entry
  // itself when the metadata has none; the saved time falls back to the creation time.
  const lines: [string, string][] = [
    ['sim-source-title', str(save.name) || 'Career-State'], ['sim-source-subtitle', clubLine], ['sim-source-subtitle', str(meta.managerName)],
    ['sim-source-subtitle', leagueLine],
    ['sim-source-subtitle', `📅 ${localDate(meta.currentDate ?? ('currentDate' in save ? save.currentDate : undefined), false)} · 🕒 ${localDate(save.updatedAt ?? save.createdAt, true)}`],
  ];
  for (const [cls, text] of lines) {
    if (!text) continue;
    const s = document.createElement('span');
    s.className = cls;
    // Lets the browser take the writing direction from the text itself, so a right-to-left name
    // reads properly within a left-to-right page.
    s.dir = 'auto';
    s.textContent = text;
    texts.append(s);
  }
  const mark = document.createElement('span');
  mark.className = 'sim-card-mark';
  mark.textContent = current ? '✓' : '›';
  btn.append(picture, texts, mark);
  return btn;
}

export async function renderSimulationCareerStates(): Promise<void> {
  const box = byId('simulationCareerStateList');
  if (!box) return;
  let saves: SavedCareerEntry[];
  try {
    saves = await listSavedCareers();
  } catch (err) {
    // Unlike the database list, a failure here gets its own note, so that unavailable saves are
    // not mistaken for having none.
    logger.error('❌ Simulation-Center: Career-States konnten nicht geladen werden:', err);
    box.innerHTML = html`${infoCard(t('simulationCenter.career.loadErrorTitle', 'Career states could not be loaded'), t('simulationCenter.career.loadErrorBody', 'Saved careers are currently unavailable.'))}`;
    return;
  }
  if (!saves.length) {
    box.innerHTML = html`${infoCard(t('simulationCenter.career.noneTitle', 'No career states found'), t('simulationCenter.career.noneBody', 'Save a career first to use it later as a simulation state.'))}`;
    return;
  }
  const stamp = (s: SavedCareerEntry) => str(s.updatedAt) || str(s.createdAt);
  // Newest first, comparing the stamps as text, which follows time as long as they share one
  // sortable format. Entries without any stamp compare as empty and go last.
  saves.sort((a, b) => (stamp(a) < stamp(b) ? 1 : stamp(a) > stamp(b) ? -1 : 0));
  box.replaceChildren(...saves.map(careerCard));
}

/**
 * Makes the tapped database the source, always in full size. The size is set before the redraw,
 * which puts session.dbSize into the button's class.
 */
function chooseDatabase(btn: HTMLElement): void {
  setFullDatabaseSize();
  // Empty attributes become null for revision and season. A null revision later matches whatever
  // revision the list shows for this id, so the card is still marked.
  session.source = saveSimulationSource({
    type: 'database', databaseId: btn.dataset.dbId, databaseRevisionId: btn.dataset.dbRevision || null,
    databaseName: btn.dataset.dbName || 'Database', databaseSeasonId: btn.dataset.dbSeason || null, dbSize: 'full',
  });
  // Runs once the new source is stored and before the redraw, so the preparation belonging to the
  // former source is dropped before the new one is shown.
  forgetSimulationPreparation();
  renderSimulationDatabaseSize();
  closeModal();
}

function chooseCareer(btn: HTMLElement): void {
  // A career leaves the database size alone, so redrawing the source state is enough here and the
  // size class needs no update.
  session.source = saveSimulationSource({ type: 'career-state', careerId: btn.dataset.careerId, careerName: btn.dataset.careerName || 'Career-State' });
  forgetSimulationPreparation();
  renderSimulationSourceState();
  closeModal();
}

/**
 * Opens the dialog and loads both lists anew, so the marks follow the current source and new saves
 * appear. The loading notes are placed first, replacing cards from an earlier opening.
 */
export async function openSimulationSourceModal(): Promise<void> {
  renderSimulationDatabaseSize();
  const loading = infoCard(t('simulationCenter.database.preparing', 'Preparing database…'), '');
  for (const id of ['simulationDatabaseSourceList', 'simulationCareerStateList']) { const el = byId(id); if (el) el.innerHTML = html`${loading}`; }
  sheet?.show();
  if (sheet) applyTranslationsToDom(sheet.dialog);
  // Gives the browser time to draw the dialog and its loading notes before the lists are read and
  // built.
  await nextPaint();
  // The lists load side by side. Each catches the failure of its own listing, so one that cannot
  // be read does not keep the other from appearing.
  await Promise.all([renderSimulationDatabaseSources(), renderSimulationCareerStates()]);
}

/** Mounts the dialog into its host for the visit and takes the taps on its cards. */
export function wireSimulationSourceModal(): void {
  sheet = mountSimulationSheet('teamSelectDbModal', SOURCE_BODY,
    ['simulationCenter.source.modalTitle', 'Simulationsquelle laden'],
    ['simulationCenter.source.modalSubtitle', 'Verwende eine neue Datenbank oder einen gespeicherten Career-State.']);
  // One listener on the dialog serves cards that are replaced at each opening. The database test
  // comes first and returns, so a tap chooses one source at most.
  sheet?.dialog.addEventListener('click', (e) => {
    const db = (e.target as HTMLElement).closest<HTMLElement>('[data-db-id]');
    if (db) { chooseDatabase(db); return; }
    const career = (e.target as HTMLElement).closest<HTMLElement>('[data-career-id]');
    if (career) chooseCareer(career);
  });
}
