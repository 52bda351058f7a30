// The injuries list of the first team the squad screen shows: injury, dates,
// days left and where it happened, the longest absence first.

import '../../styles/match-day.css';
import '../../styles/squad.css';
import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { applyClubColors } from '../../shell/chrome';
import { loadView } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { translate } from '../../i18n/runtime';
import { resolveClubLogo } from '../../content/logo-manager';
import { viewState } from '../view-state';
import { PLACEHOLDER_LOGO, resolveClubLogoSrc } from '../lineup/board';
import { translateSquadText } from '../team-branding';
import { positionLabel, unfoldedField } from './list-model';
import { formatInjuryDate, injuryDaysLeft, injuryTypeKey, sortInjuredPlayers } from './injuries-model';
import { logger } from '../../platform/logger';
import type { Player } from '../../base/types/player';

/**
 * Turns ids and names of any stored type into trimmed text, so a numeric 12 and the string "12"
 * compare as equal and blank values become falsy.
 */
const idText = (v: unknown): string => toText(v).trim();

/**
 * Resolves in three steps: no key for the stored value gives the text for an unknown injury, a
 * real translation wins next, and otherwise the stored text is shown. A result equal to the key
 * counts as untranslated, so the raw key never reaches the screen.
 */
export function injuryTypeLabel(stored: unknown): string {
  const key = injuryTypeKey(stored);
  if (!key) return translateSquadText('injuries.unknownInjury', 'Unbekannte Verletzung');
  const t = translate(key);
  return t && t !== key ? t : toText(stored);
}

/**
 * Maps the stored context to a translation key and its German fallback. A context that is not
 * listed gets a dash in renderInjuryRows.
 */
const CONTEXTS: Record<string, [string, string]> = {
  match: ['injuries.context.match', 'Spiel'], training: ['injuries.context.training', 'Training'], private: ['injuries.context.private', 'Privat'],
};

/**
 * The full name wins, then first and last name. Filtering before the join avoids a stray space
 * when one of them is missing: no first name and "Silva" as last name gives "Silva".
 */
function injuredName(p: Player): string {
  return idText(p.fullName) || [idText(p.firstName ?? unfoldedField(p, 'vorname')), idText(p.lastName ?? unfoldedField(p, 'nachname'))].filter(Boolean).join(' ') || 'Unbekannter Spieler';
}

/**
 * Replaces the whole table body with the sorted rows. The current date serves both the sorting and
 * the days left, so the order and the figures rest on the same day.
 */
export function renderInjuryRows(body: HTMLElement, injured: readonly Player[], currentDate: unknown): void {
  body.innerHTML = '';
  // the phone layout shows each row as a card, with the days left under this label
  const remaining = translateSquadText('injuries.table.remaining', 'Resttage');
  body.innerHTML = html`${sortInjuredPlayers(injured, currentDate).map((p) => {
    const [key, fallback] = CONTEXTS[idText(p.injuryContext)] ?? ['injuries.context.unknown', '–'];
    const left = injuryDaysLeft(p.injuryUntil, currentDate);
    return html`<tr><td class="sq-name-cell inj-name" dir="auto">${injuredName(p)}</td><td class="inj-pos">${idText(p.position) ? positionLabel(p.position) : '-'}</td>
      <td class="sq-wrap-cell inj-type">${injuryTypeLabel(p.injuryType)}</td><td class="inj-since">${formatInjuryDate(p.injurySince)}</td><td class="inj-until">${formatInjuryDate(p.injuryUntil)}</td>
      <td class="is-num inj-left" data-label="${remaining}">${left === null ? '-' : left}</td><td class="inj-context">${translateSquadText(key, fallback)}</td></tr>`;
  })}`;
}

/**
 * Fills the static markup of the injuries screen in one pass. Every element is looked up with a
 * null check, so a missing part leaves a gap but does not stop the rest.
 */
export function initInjuriesView(): void {
  logger.debug('▶ initInjuriesView');
  window.scrollTo?.(0, 0);
  const career = DataStore.career;
  // Without a career there is no squad to read. The return is needed because loadView only starts
  // the change of screen and does not end this function.
  if (!career) {
    logger.warn('⚠️ Verletzungs-View ohne Career-State – zurück zu Team-Select');
    void loadView('team-select');
    return;
  }
  if (!idText(career.clubId)) {
    logger.debug('ℹ️ Verletzungs-View ohne aktuellen Verein – zurück zum Dashboard');
    void loadView('dashboard');
    return;
  }
  // The club chosen on the squad screen comes first, so the list fits the team the user came from;
  // the managed club is the fallback.
  const clubId = idText(viewState.selectedSquadClubId) || idText(career.clubId);
  // The club may be missing from the list. The screen then uses the default colours and leaves
  // name and logo as the markup has them, while the injured players are still listed.
  const club = (DataStore.clubs ?? []).find((c) => idText(c.id) === clubId);
  const squad = ((DataStore.squadsByClub?.[clubId] ?? []));
  // Colours are decoration, so a failure is logged and the list is drawn all the same.
  try {
    applyClubColors(document.querySelector<HTMLElement>('.app-wrapper.injuries-screen'), {
      primary: (club?.primaryColor ?? club?.primarycolor ?? '#38bdf8') as string, secondary: (club?.secondaryColor ?? club?.secondarycolor ?? '#020617') as string,
    });
  } catch (err) {
    logger.warn('⚠️ Konnte Vereinsfarben im Verletzungs-View nicht setzen:', err);
  }
  // Runs before the name, count and hint are written, so the texts set below are the last word on
  // those elements.
  applyTranslationsToDom(document);
  if (club) {
    const name = document.getElementById('injuriesClubName');
    if (name) name.textContent = idText(club.name) || 'Mein Verein';
    const logo = document.getElementById('injuriesClubLogo') as HTMLImageElement | null;
    if (logo) {
      // Attached before src is set. Because it fires once, a placeholder that fails to load itself
      // cannot start an endless loop of errors.
      logo.addEventListener('error', () => { logo.src = PLACEHOLDER_LOGO; }, { once: true });
      logo.src = resolveClubLogoSrc(club);
      logo.alt = idText(club.name) || 'Club-Logo';
      // The first source is shown at once and replaced when the resolved logo arrives. By then the
      // user may have left the screen, hence the isConnected check.
      resolveClubLogo(club, DataStore).then((src) => { if (src && logo.isConnected) logo.src = src; })
        .catch((err: unknown) => logger.warn('⚠️ injuries: resolveTeamLogoForClub fehlgeschlagen:', err));
    }
  }
  const injured = squad.filter((p) => p?.isInjured === true);
  const count = document.getElementById('injuriesCount');
  if (count) {
    // Only exactly one player takes the singular; zero goes through the plural text and reads "0
    // verletzte Spieler".
    count.textContent = injured.length === 1
      ? translateSquadText('injuries.count.one', '1 verletzter Spieler')
      : translateSquadText('injuries.count.n', '{n} verletzte Spieler', { n: injured.length });
  }
  const hint = document.getElementById('injuriesHint');
  if (hint) {
    hint.textContent = injured.length
      ? translateSquadText('injuries.hint.back', 'Tippe zurück, um wieder zur Kaderübersicht zu wechseln.')
      : translateSquadText('injuries.hint.empty', 'Aktuell keine Verletzungen im Kader.');
  }
  const empty = document.getElementById('injuriesEmptyState');
  const table = document.getElementById('injuriesTableWrapper');
  const body = document.getElementById('injuriesTableBody');
  // The two toggles are exact opposites, so either the empty message or the table is visible,
  // never both.
  empty?.classList.toggle('hidden', injured.length > 0);
  table?.classList.toggle('hidden', injured.length === 0);
  if (body) {
    if (injured.length) renderInjuryRows(body, injured, career.currentDate);
    else body.innerHTML = '';
  }
  // No view state is changed here, so the squad screen opens again with the team that was selected
  // before.
  document.getElementById('injuriesBackButton')?.addEventListener('click', () => { void loadView('squad'); });
}
