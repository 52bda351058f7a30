// The team-select screen's three sheets (national team, database size, statistics
// depth): each rises from the bottom over the dimmed screen. The shell's modal frame
// mounts each into its host for the visit; the screen fills and wires their bodies.

import { html, type SafeHtml } from '../../base/html';
import { mountModal, type ModalLook, type MountedModal } from '../../shell/modal';
import { translateWithFallback } from '../../i18n/fallback';

/**
 * The three sheets share this one look, so a class changed here changes all of them. Being
 * partial, it names only the parts that differ and leaves the rest of the look to the modal
 * module.
 */
const TEAM_SELECT_SHEET_LOOK: Partial<ModalLook> = {
  backdrop: 'ts-modal', dialog: 'ts-modal-box', head: 'ts-modal-head', title: '', titleTag: 'h2', close: 'ts-modal-close', body: null,
};

/**
 * The list is empty when the sheet is mounted. Its id is among TEAM_SELECT_ELEMENT_IDS, so
 * lookupElements hands it to the state for filling; renaming it means changing both places.
 */
const NATIONAL_BODY = html`
      <p class="ts-modal-hint" data-i18n="teamSelect.national.modal.subtitle">Wähle optional ein Nationalteam für deine Karriere.</p>
      <div class="ts-modal-list" id="teamSelectNationalList"></div>`;

/**
 * The data-size values are the names of the database scopes: 'individual' is what
 * initTeamSelectView compares scope.size with, and 'medium' is what readScopeChoice takes when
 * nothing was chosen before. The season switch, the summary and the confederation list begin
 * empty, and the individual builder begins hidden, since it matters only for the individual size.
 */
const DATABASE_BODY = html`
      <section class="ts-db-season">
        <h3 data-i18n="teamSelect.db.season.title">Saison-Datenbank</h3>
        <p class="ts-modal-hint" data-i18n="teamSelect.db.season.hint">Clubs, Ligen, Auf-/Abstiegswege und Karrierestart richten sich nach dieser Auswahl.</p>
        <div class="ts-season-switch" id="teamSelectDatabaseSeasonSwitch" role="radiogroup"></div>
        <div class="ts-season-start" id="teamSelectDatabaseSeasonStart"></div>
      </section>
      <div class="ts-size-options">
        <button type="button" class="ts-option" data-size="small"><span class="ts-option-value" data-i18n="teamSelect.db.option.small">Small (Level 1–3)</span><span class="ts-option-hint" data-i18n="teamSelect.db.hint.small">Top-Ligen und wenige Unterklassen.</span></button>
        <button type="button" class="ts-option" data-size="medium"><span class="ts-option-value" data-i18n="teamSelect.db.option.medium">Medium (Level 1–6)</span><span class="ts-option-hint" data-i18n="teamSelect.db.hint.medium">Guter Kompromiss aus Umfang und Performance.</span></button>
        <button type="button" class="ts-option" data-size="full"><span class="ts-option-value" data-i18n="teamSelect.db.option.full">Full</span><span class="ts-option-hint" data-i18n="teamSelect.db.hint.full">Alle verfügbaren Ligen.</span></button>
        <button type="button" class="ts-option" data-size="individual"><span class="ts-option-value" data-i18n="teamSelect.db.option.individual">Individuell</span><span class="ts-option-hint" data-i18n="teamSelect.db.hint.individual">Konföderationen, Nationen und Ligatiefe selbst auswählen.</span></button>
      </div>
      <section class="ts-individual" id="teamSelectDbIndividualBuilder" hidden>
        <h3 data-i18n="teamSelect.db.individual.title">Individuelle Auswahl</h3>
        <p class="ts-modal-hint" data-i18n="teamSelect.db.individual.subtitle">Wähle pro Nation die maximale Ligatiefe. Ein tieferes Level aktiviert automatisch alle Level darüber.</p>
        <div class="ts-individual-summary" id="teamSelectDbIndividualSummary"></div>
        <div class="ts-confed-list" id="teamSelectDbIndividualConfedList"></div>
        <button type="button" class="vl-button vl-button--secondary ts-done" id="teamSelectDbIndividualDone"><span class="vl-button__label" data-i18n="common.done">Fertig</span></button>
      </section>`;

/**
 * These buttons use the same data-size attribute as the database sheet, but here it means the
 * statistics depth, with 'none' in place of 'individual'. A query for data-size must therefore
 * stay inside one sheet, or it mixes both choices. The buttons have no ids, so lookupElements does
 * not collect them.
 */
const STATS_BODY = html`
      <p class="ts-modal-hint" data-i18n="teamselect.top.hint">Wähle, wie tief Spieler- und Matchdaten in der Karriere gespeichert werden.</p>
      <div class="ts-stats-options">
        <button type="button" class="ts-option" data-size="none"><span class="ts-option-value" data-i18n="teamselect.stats.option.none">Ohne Stats</span><span class="ts-badge" data-i18n="teamselect.minmal">Minimal</span><span class="ts-option-hint" data-i18n="teamselect.stats.hint.none">Keine Stats</span></button>
        <button type="button" class="ts-option" data-size="small"><span class="ts-option-value" data-i18n="teamselect.stats.option.small">Leicht</span><span class="ts-badge" data-i18n="teamselect.leicht">Leicht</span><span class="ts-option-hint" data-i18n="teamselect.stats.hint.small">Gesamt Saisonstats, keine Wettbewerb-Trennung, keine Aufstellungen</span></button>
        <button type="button" class="ts-option" data-size="medium"><span class="ts-option-value" data-i18n="teamselect.stats.option.medium">Mittel</span><span class="ts-badge" data-i18n="teamselect.empfohlen">Empfohlen</span><span class="ts-option-hint" data-i18n="teamselect.stats.hint.medium">Gesamt Saisonstats, keine Wettbewerb-Trennung, Aufstellungen in eigener Liga</span></button>
        <button type="button" class="ts-option" data-size="full"><span class="ts-option-value" data-i18n="teamselect.stats.option.full">Full (Experimental)</span><span class="ts-badge" data-i18n="teamselect.maximal">Maximal</span><span class="ts-option-hint" data-i18n="teamselect.stats.hint.full">Komplette Saisonstats mit Wettbewerbstrennung, Aufstellungen in eigener Liga + eigenem internationalen Wettbewerb</span></button>
      </div>`;

/**
 * Each entry is null when the page has no host for that sheet, so code that opens or closes one
 * must allow for null. One missing host does not stop the other two from being mounted.
 */
export interface TeamSelectSheets {
  national: MountedModal | null;
  database: MountedModal | null;
  stats: MountedModal | null;
}

/**
 * The title comes as a key and a German fallback, because it is needed twice: as text at once, and
 * as a key kept with the modal. Backdrop dismissal is on unless the caller turns it off with the
 * last argument.
 */
function mountSheet(hostId: string, titleKey: string, titleFallback: string, body: SafeHtml, signal: AbortSignal, backdropDismisses = true): MountedModal | null {
  const host = document.getElementById(hostId);
  // A missing host gives null instead of an exception, so the screen can go on opening without
  // this sheet.
  if (!host) return null;
  // The title is resolved while mounting, so the frame has readable text from the start; textKeys
  // also passes the keys for title and close label. The signal is the one of the visit, which ties
  // the mounted sheet to the same lifetime as the screen's listeners.
  return mountModal({
    host, signal, body, backdropDismisses, look: TEAM_SELECT_SHEET_LOOK,
    title: translateWithFallback(titleKey, titleFallback), textKeys: { title: titleKey, close: 'common.close' },
  });
}

/** Mounts the three sheets into their hosts for the visit; before the screen looks up its elements. */
export function mountTeamSelectSheets(signal: AbortSignal): TeamSelectSheets {
  // The hosts must already be in the document when this runs, as each is looked up just once. All
  // three sheets get the same signal and so end together.
  return {
    national: mountSheet('teamSelectNationalTeamModal', 'teamSelect.national.modal.title', 'Nationalteam', NATIONAL_BODY, signal),
    database: mountSheet('teamSelectDbModal', 'teamSelect.db.modal.title', 'Datenbankgröße', DATABASE_BODY, signal),
    // A tap beside the statistics sheet leaves it open: only a choice or the close button ends it.
    stats: mountSheet('teamSelectStatsModal', 'teamselect.stats.modal.title', 'Statistiken', STATS_BODY, signal, false),
  };
}
