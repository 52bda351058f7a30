// Every button of the scouting screen names its action in `data-action`; this turns the
// names into the scouting services' calls, questions, toasts and redraws.

import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { logger } from '../../platform/logger';
import { showConfirm, showPrompt } from '../../platform/dialogs';
import { formatMoney } from '../../i18n/format';
import { findReportById } from '../../career/scouting/reports';
import { ensureScoutingState } from '../../career/scouting/state';
import { getScoutedPlayerEntries, removeArchivedReports, removeScoutedPlayer } from '../../career/scouting/entries';
import {
  deleteScoutingOrder, markReportRead, pauseInternationalAssignment, repeatInternationalAssignment, setReportArchived, toggleFavoriteCountry, toggleShortlist, updateReportNote,
} from '../../career/scouting/lists';
import { cancelInternationalAssignment } from '../../career/scouting/assignments';
import { calculateAcademyQuote, getAcademyLocations, upgradeYouthAcademy } from '../../career/youth/academies';
import { extendYouthCoachContract, terminateYouthCoach } from '../../career/youth/coaches';
import { acceptAcademyCandidate, moveYouthPlayer, promoteYouthPlayerToFirstTeam, releaseYouthPlayer, signGeneratedScoutingPlayer } from '../../career/youth/squad-management';
import { getScoutingEntryKey, getSelectedScoutingEntries, resetAdvancedScoutingFilters, scoutingScreenState, syText as t } from './scouting-helpers';
import { reportScoutingResult, showScoutingToast } from './scouting-markup';
import { closeScoutingModal } from './scouting-modal-frame';
import { openAcademyModal, openAssignmentModal, openScoutingOrderModal } from './scouting-modals';
import { openYouthCoachMarketModal } from './scouting-coach-market';
import { openScoutedComparisonModal, renderScoutingReportCard, showMoreScoutedEntries } from './scouting-scouted-tab';
import { renderAllScoutingTabs, renderScoutingTab } from './scouting-tabs';
import { openScoutingPlayerDetail } from './scouting-player-link';

/**
 * The user's answer to a question. A box that cannot be shown counts as no: these questions
 * guard releases, payoffs and payments, which never go ahead without the user's consent.
 */
async function confirmAction(message: string): Promise<boolean> {
  try {
    // The await is needed here: returning the bare promise would let a rejection slip past this
    // catch and reach the caller.
    return await showConfirm(message);
  } catch (err) {
    logger.warn('Scouting question could not be shown; the action is not taken', err);
    return false;
  }
}

const redrawScouted = () => renderScoutingTab('scouted');

/**
 * Opens or closes one card in place, without redrawing the tab. The open keys are kept in the
 * screen state, while the classes and aria-expanded on the page are set here to match.
 */
function toggleScoutedCard(button: HTMLElement, key: string): void {
  const s = scoutingScreenState.scouted;
  const card = button.closest<HTMLElement>('.scy-player-card');
  if (!key || !card) return;
  // Decided by the stored state, not by the card's classes, so the state stays the one source for
  // what is open.
  const expand = !s.expanded.has(key);
  const setState = (open: boolean) => {
    button.setAttribute('aria-expanded', String(open));
    card.classList.toggle('is-expanded', open);
    card.classList.toggle('is-collapsed', !open);
  };
  setState(expand);
  const part = card.querySelector<HTMLElement>('[data-scouted-expanded]');
  if (!expand) {
    s.expanded.delete(key);
    // Hidden rather than removed, so opening the card again reuses the report already built.
    part?.classList.add('hidden');
    return;
  }
  s.expanded.add(key);
  // The map is tried first; the fallback searches all entries, archived ones included, for the
  // same key.
  const entry = s.entryByKey.get(key) ?? getScoutedPlayerEntries({ includeArchived: true }, DataStore).find((e) => getScoutingEntryKey(e) === key);
  // The card was already shown as open, so when its entry no longer exists both the state and the
  // page are put back to closed.
  if (!entry) {
    s.expanded.delete(key);
    setState(false);
    return;
  }
  // Opening a report counts as reading it. As the tab is not redrawn, the entry's flag, the card's
  // class and the counter on the tab button are each updated by hand.
  if (entry.report) {
    markReportRead(entry.report.id, DataStore);
    entry.unread = false;
    card.classList.remove('is-unread');
    const tab = document.querySelector<HTMLElement>('.scouting-tab[data-tab="scouted"]');
    if (tab) tab.dataset.unreadCount = String(ensureScoutingState(DataStore)?.unreadReportIds?.length ?? 0);
  }
  // A part already on the page is just shown again; otherwise the report card is built and
  // appended now, at the first opening.
  if (part) part.classList.remove('hidden');
  else card.insertAdjacentHTML('beforeend', html`${renderScoutingReportCard(entry, key)}`);
}

/**
 * Reads the keys from a JSON list in the tab element's data attribute. A missing element, broken
 * JSON or a value that is no array gives an empty list, so selecting all visible entries then adds
 * nothing.
 */
function visibleKeys(): string[] {
  try {
    const raw = document.getElementById('scoutingTabScouted')?.dataset.visibleEntryKeys;
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? parsed.map((k) => toText(k)) : [];
  } catch {
    return [];
  }
}

async function removeSelected(): Promise<void> {
  const s = scoutingScreenState.scouted;
  const entries = getSelectedScoutingEntries();
  // With nothing selected there is nothing to ask, so the question is skipped.
  if (entries.length === 0) return;
  if (!await confirmAction(t('scoutingYouth.confirm.removeSelected', 'Alle ausgewählten Einträge aus der Scouting-Liste entfernen? Datenbankspieler werden nicht gelöscht.'))) return;
  let removed = 0;
  for (const e of entries) {
    // An entry with a report loses that one report; an entry without one is removed with
    // removeAllReports set.
    const result = removeScoutedPlayer(toText((e.player as { id?: unknown }).id), { reportId: e.report ? e.report.id : null, removeAllReports: !e.report }, DataStore);
    // Only successful removals are counted and deselected. With three selected and one refused,
    // the toast says 2 and the refused entry stays selected.
    if (result.ok) { removed++; s.selected.delete(getScoutingEntryKey(e)); }
  }
  showScoutingToast(t('scoutingYouth.bulk.removedCount', '{count} Scouting-Einträge entfernt.', { count: removed }), 'success');
  redrawScouted();
}

async function upgradeAcademy(id: string): Promise<void> {
  // Ids from data attributes are text, so the academy's id is turned into text before comparing.
  const academy = getAcademyLocations(DataStore).find((a) => toText(a.id) === id);
  if (!academy) return;
  const level = Number(academy.level) || 0;
  // Prices the step to the next level: level 2 is quoted for 3, and a missing or unreadable level
  // counts as 0 and is quoted for 1.
  const quote = calculateAcademyQuote({ country: academy.country, currentLevel: level, level: level + 1, focus: academy.focus }, DataStore);
  // Cost and building time are part of the question, so the user agrees to them before anything is
  // started.
  const question = `${t('scoutingYouth.confirm.upgradeAcademy', 'Dieses Nachwuchsleistungszentrum ausbauen?')}\n${formatMoney(quote.cost)} · ${quote.buildDays} ${t('scoutingYouth.days', 'Tage')}`;
  if (!await confirmAction(question)) return;
  if (reportScoutingResult(upgradeYouthAcademy(id, undefined, DataStore), t('scoutingYouth.success.academyUpgrade', 'NLZ-Ausbau gestartet.'))) renderAllScoutingTabs();
}

async function noteReport(reportId: string): Promise<void> {
  const report = findReportById(ensureScoutingState(DataStore), reportId);
  const answer = await showPrompt(t('scoutingYouth.actions.notePrompt', 'Private Scouting-Notiz hinzufügen:'), { defaultValue: toText(report?.note) });
  // Null means the box was cancelled and leaves the note alone. An empty answer is not a cancel
  // and is passed on to updateReportNote.
  if (answer === null) return;
  const result = updateReportNote(reportId, answer, DataStore);
  // Success is silent because the redraw follows; only a failure is reported, which is why the
  // success text is empty.
  if (!result.ok) reportScoutingResult(result, '');
  redrawScouted();
}

async function extendCoach(team: string): Promise<void> {
  const answer = await showPrompt(t('scoutingYouth.coaches.extensionPrompt', 'Um wie viele Jahre verlängern (1–4)?'), { defaultValue: '2' });
  const years = Number(answer?.trim());
  // The empty check is needed because Number('') is 0, not NaN. Cancelled, empty, non-numeric and
  // zero answers stop here; other numbers go to extendYouthCoachContract, whose result is
  // reported.
  if (answer === null || answer.trim() === '' || !Number.isFinite(years) || years === 0) return;
  if (reportScoutingResult(extendYouthCoachContract(team, years, DataStore), t('scoutingYouth.success.coachExtended', 'Trainervertrag verlängert.'))) renderScoutingTab('youthCoaches');
}

/** Runs the action of the element's `data-action`; anything unknown does nothing. */
export async function handleScoutingAction(el: HTMLElement): Promise<void> {
  const action = el.dataset.action;
  if (!action) return;
  const d = el.dataset;
  const playerId = toText(d.playerId);
  const id = toText(d.id);
  const team = toText(d.team);
  const s = scoutingScreenState.scouted;
  // Cases that need consent ask first and return on a no, before any service is called. Some
  // redraw only when reportScoutingResult gives a true value, others redraw whatever the result;
  // keep that difference in mind when adding a case.
  switch (action) {
    case 'close-modal': closeScoutingModal(); return;
    case 'open-player': openScoutingPlayerDetail(playerId); return;
    case 'open-assignment-modal': openAssignmentModal(); return;
    case 'open-database-order-modal': openScoutingOrderModal(); return;
    case 'edit-database-order': openScoutingOrderModal(id); return;
    case 'open-academy-modal': openAcademyModal(); return;
    case 'open-coach-modal': openYouthCoachMarketModal(team); return;
    case 'set-assignment-mode':
      // Anything other than 'youth' falls back to the database mode, so a missing attribute still
      // gives a valid one.
      scoutingScreenState.assignments.mode = d.mode === 'youth' ? 'youth' : 'database';
      renderScoutingTab('assignments'); return;
    case 'delete-database-order':
      if (!await confirmAction(t('scoutingYouth.databaseScout.confirmDelete', 'Diese Spielersuche entfernen? Vorhandene Scouting-Berichte bleiben erhalten.'))) return;
      reportScoutingResult(deleteScoutingOrder(id, DataStore), t('scoutingYouth.databaseScout.deleted', 'Spielersuche entfernt.'));
      renderScoutingTab('assignments'); return;
    case 'toggle-youth-actions': {
      const open = scoutingScreenState.youthPlayerActionsOpen;
      if (open.has(playerId)) open.delete(playerId); else open.add(playerId);
      renderScoutingTab('youthTeams'); return;
    }
    case 'toggle-scouted-card': toggleScoutedCard(el, toText(d.entryKey)); return;
    case 'toggle-select-scouted': {
      const key = toText(d.entryKey);
      // A key already selected is taken out; an empty key is never added, so a button without an
      // entry key selects nothing.
      if (s.selected.has(key)) s.selected.delete(key); else if (key) s.selected.add(key);
      redrawScouted(); return;
    }
    // Adds to the selection and does not replace it: entries picked earlier stay selected even if
    // they are not among the visible keys.
    case 'select-visible-scouted': for (const key of visibleKeys()) s.selected.add(key); redrawScouted(); return;
    case 'clear-selected-scouted': s.selected.clear(); redrawScouted(); return;
    case 'reset-advanced-filters': resetAdvancedScoutingFilters(); redrawScouted(); return;
    case 'show-more-scouted': showMoreScoutedEntries(); return;
    case 'compare-selected-scouted': openScoutedComparisonModal(); return;
    case 'shortlist-selected-scouted': {
      const state = ensureScoutingState(DataStore);
      const already = new Set(state?.shortlist ?? []);
      // toggleShortlist flips its state, so players already listed must be left out or they would
      // be dropped, and a player with two entries must appear once. Entries for players 5, 5 and
      // 8, with 8 already listed, leave just 5, and the toast counts 1.
      const ids = [...new Set(getSelectedScoutingEntries().map((e) => toText((e.player as { id?: unknown }).id)).filter((pid) => pid !== '' && !already.has(pid)))];
      for (const pid of ids) toggleShortlist(pid, DataStore);
      showScoutingToast(t('scoutingYouth.bulk.shortlistedCount', '{count} Spieler zur Shortlist hinzugefügt.', { count: ids.length }), 'success');
      redrawScouted(); return;
    }
    case 'archive-selected-scouted': {
      let count = 0;
      for (const e of getSelectedScoutingEntries()) {
        // The service is called last, once the entry is known to have a report id and not to be
        // archived. The count covers the calls that succeeded, so the toast can show fewer than
        // were selected.
        if (e.report && toText(e.report.id) && !e.archived && setReportArchived(e.report.id, true, DataStore)) count++;
      }
      showScoutingToast(t('scoutingYouth.bulk.archivedCount', '{count} Berichte archiviert.', { count }), 'success');
      redrawScouted(); return;
    }
    case 'remove-selected-scouted': await removeSelected(); return;
    case 'shortlist': toggleShortlist(playerId, DataStore); redrawScouted(); return;
    // The attribute holds the present state and the call gets its opposite: 'true' takes the
    // report out of the archive, any other value or none archives it.
    case 'archive-report': setReportArchived(d.reportId, d.archived !== 'true', DataStore); redrawScouted(); return;
    case 'note-report': await noteReport(toText(d.reportId)); return;
    case 'remove-scouted': {
      if (!await confirmAction(t('scoutingYouth.confirm.removeReport', 'Diesen Spieler aus der Scouting-Liste entfernen? Der Datenbankspieler wird nicht gelöscht.'))) return;
      const reportId = toText(d.reportId);
      // The same rule as in removeSelected: a given report id removes that report, an empty one
      // asks for all reports of the player. The list is redrawn even if the removal was refused.
      reportScoutingResult(removeScoutedPlayer(playerId, { reportId: reportId || null, removeAllReports: reportId === '' }, DataStore), t('scoutingYouth.success.removed', 'Spieler aus dem Scouting entfernt.'));
      redrawScouted(); return;
    }
    case 'clear-archive': {
      if (!await confirmAction(t('scoutingYouth.confirm.clearArchive', 'Alle archivierten Berichte dauerhaft entfernen?'))) return;
      // The service returns how many reports it removed, and the toast shows that number after the
      // text.
      const { removed } = removeArchivedReports(undefined, DataStore);
      showScoutingToast(`${t('scoutingYouth.success.archiveCleared', 'Archivierte Berichte entfernt')}: ${removed}`, 'success');
      redrawScouted(); return;
    }
    case 'sign-player':
      // All tabs are redrawn, and only after success; a refusal leaves the screen as it was.
      // Repeating an assignment, moving, promoting or releasing a youth player and accepting a
      // candidate follow the same pattern.
      if (reportScoutingResult(signGeneratedScoutingPlayer(playerId, undefined, DataStore), t('scoutingYouth.success.playerSigned', 'Spieler verpflichtet und dem Verein zugeordnet.'))) renderAllScoutingTabs();
      return;
    // Pausing and resuming share one service and differ only in the flag: true pauses, false
    // resumes.
    case 'pause-assignment': pauseInternationalAssignment(id, true, DataStore); renderScoutingTab('assignments'); return;
    case 'resume-assignment': pauseInternationalAssignment(id, false, DataStore); renderScoutingTab('assignments'); return;
    case 'cancel-assignment':
      // The question warns that costs already incurred are not refunded, so it has to come before
      // the cancel call.
      if (!await confirmAction(t('scoutingYouth.confirm.cancelAssignment', 'Diesen Auftrag abbrechen? Bereits entstandene Kosten werden nicht erstattet.'))) return;
      reportScoutingResult(cancelInternationalAssignment(id, DataStore), t('scoutingYouth.success.assignmentCancelled', 'Scouting-Auftrag abgebrochen.'));
      renderScoutingTab('assignments'); return;
    case 'repeat-assignment':
      if (reportScoutingResult(repeatInternationalAssignment(id, DataStore), t('scoutingYouth.success.assignmentStarted', 'Scouting-Auftrag gestartet.'))) renderAllScoutingTabs();
      return;
    case 'favorite-country': toggleFavoriteCountry(d.country, DataStore); renderScoutingTab('network'); return;
    case 'move-youth':
      // Runs without a question, unlike promoting and releasing below, which ask first.
      if (reportScoutingResult(moveYouthPlayer(playerId, d.target, DataStore), t('scoutingYouth.success.playerMoved', 'Spieler ins höhere Jugendteam verschoben.'))) renderAllScoutingTabs();
      return;
    case 'promote-youth':
      if (!await confirmAction(t('scoutingYouth.confirm.promote', 'Diesen Spieler in die erste Mannschaft befördern?'))) return;
      if (reportScoutingResult(promoteYouthPlayerToFirstTeam(playerId, DataStore), t('scoutingYouth.success.promoted', 'Spieler in die erste Mannschaft befördert.'))) renderAllScoutingTabs();
      return;
    case 'release-youth':
      if (!await confirmAction(t('scoutingYouth.confirm.release', 'Diesen Jugendspieler freigeben?'))) return;
      if (reportScoutingResult(releaseYouthPlayer(playerId, DataStore), t('scoutingYouth.success.released', 'Jugendspieler freigegeben.'))) renderAllScoutingTabs();
      return;
    // No separate question here: entering the number of years is the user's consent, and
    // cancelling the box stops the extension.
    case 'extend-coach': await extendCoach(team); return;
    case 'terminate-coach':
      if (!await confirmAction(t('scoutingYouth.confirm.terminateCoach', 'Diesen Trainervertrag kündigen? Es kann eine Abfindung anfallen.'))) return;
      // Coaches are addressed by their team, not by an id of their own, and only the coaches tab
      // is redrawn after success.
      if (reportScoutingResult(terminateYouthCoach(team, DataStore), t('scoutingYouth.success.coachTerminated', 'Trainervertrag beendet.'))) renderScoutingTab('youthCoaches');
      return;
    case 'upgrade-academy': await upgradeAcademy(id); return;
    case 'accept-candidate':
      // The candidate comes from data-id, not from data-player-id as in the youth player cases
      // above.
      if (reportScoutingResult(acceptAcademyCandidate(id, undefined, DataStore), t('scoutingYouth.success.candidateAccepted', 'Kandidat ins Jugendsystem aufgenommen.'))) renderAllScoutingTabs();
      return;
    default:
  }
}
