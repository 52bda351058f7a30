// The match setup screen: both teams with their elevens, the way to the
// lineup screen, and the start of the live match.

import { toText } from '../../base/utils';
import '../../styles/match-day.css';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { applyClubColors } from '../../shell/chrome';
import { loadView, screenScope } from '../../shell/navigation';
import { compareDisplayNames, formatGameDate } from '../../i18n/format';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { matchSetupPositionIndex } from '../../match/lineup/computer-eleven';
import { percentToColor, ratingToColor } from '../../world/database/nations';
import { getNextControlledMatch } from '../../career/managed-league';
import { quickSimulateControlledMatch } from '../../career/day/quick-sim';
import { isSpectatorMatch, sameFixtureId } from '../../career/match-day/current-match';
import {
  autoFillOwnEleven, offeredTeamTalks, offersBestEleven, openMatchSetup, ownElevenRefusal, startMatchFromSetup, type MatchSetupModel,
} from '../../career/match-day/match-setup';
import type { MatchTalkConditions } from '../../career/match-day/matchday-voice';
import { matchdayText } from '../../career/match-day/matchday-texts';
import { viewState } from '../view-state';
import { PLACEHOLDER_LOGO, resolveClubLogoSrc } from '../lineup/board';
import { showClubLogo } from '../club-logo-image';
import { isNationalTeamWide, nationSlug, safeColor, translateSquadText, FALLBACK_PRIMARY, FALLBACK_SECONDARY } from '../team-branding';
import { positionLabel } from '../lineup/state';
import { logger } from '../../platform/logger';

const t = translateSquadText;

/**
 * Trimming makes a value of blanks count as empty, which the || fallback chains in this screen
 * rely on.
 */
const text = (v: unknown): string => toText(v).trim();

/** A national team shows its country (translated), without the " Nationalteam" suffix. */
export function getTeamNameForMatch(name: unknown, team: Club | null | undefined): string {
  // The suffix goes only at the end of the name and after a space, in any letter case: "Brasilien
  // Nationalteam" becomes "Brasilien", while a bare "Nationalteam" stays whole. Clubs pass through
  // the same step.
  const stripped = text(name).replace(/\s+(nationalteam|national team)\s*$/i, '').trim();
  // Empty means "no name"; render then puts its home or away fallback there.
  if (!stripped) return '';
  // The translation key is built from the shortened name, which also serves as the wording if the
  // key has none.
  if (isNationalTeamWide(team as never)) return t(`nation.${nationSlug(stripped)}`, stripped);
  return stripped;
}

function playerName(p: Player | null | undefined): string {
  // Tries the full name, then first and last name, then a translated placeholder. Filtering out
  // empty parts avoids a stray space when just one of the two is known. Null is accepted because a
  // row of the opponent may come without its player.
  return text(p?.fullName) || [text(p?.firstName), text(p?.lastName)].filter(Boolean).join(' ') || t('matchSetup.player.unknown', 'Unbekannter Spieler');
}

/**
 * Sorts a position code into one of four badge colours, ignoring letter case: "tw" gives the
 * goalkeeper badge, "LAV" the defender badge, "HS" the attacker badge. A code in none of the
 * lists, including the "-" of an unknown position, ends up as midfield.
 */
function badgeClass(code: string): string {
  const c = code.toUpperCase();
  if (c === 'TW' || c === 'GK') return 'pos-badge pos-gk';
  if (['LV', 'LIV', 'ZIV', 'IV', 'RIV', 'RV', 'LAV', 'RAV'].includes(c)) return 'pos-badge pos-def';
  if (['LF', 'RF', 'HS', 'LHS', 'RHS', 'ST', 'LST', 'RST', 'MS'].includes(c)) return 'pos-badge pos-att';
  return 'pos-badge pos-mid';
}

function staminaOf(p: Player): number {
  const v = Number(p.ausdauer);
  // Clamped to 0 to 100 and then rounded, because the value is also used as the bar's width in
  // percent: 104 gives 100, 67.6 gives 68. Missing or non-numeric stamina counts as 80. Null needs
  // its own test, since Number(null) is 0 and would otherwise show an empty bar.
  return Math.round(Math.min(100, Math.max(0, p.ausdauer === undefined || p.ausdauer === null || !Number.isFinite(v) ? 80 : v)));
}

function dateText(value: unknown): string {
  return formatGameDate(value) || '–';
}

function ownRows(m: MatchSetupModel): SafeHtml {
  if (!m.own.length) {
    return html`<p class="matchsetup-empty">${t('matchSetup.empty.noSavedLineup', 'Noch keine gespeicherte Aufstellung.')}<br>${t('matchSetup.empty.createHint', 'Über „Aufstellung bearbeiten“ kannst du eine erstellen.')}</p>`;
  }
  // Sorts a copy, because sort works in place and would reorder the model's own list. Rows follow
  // the position order of their slot; equal slots give a difference of 0, which hands over to the
  // name comparison.
  const rows = m.own.slice().sort((a, b) => matchSetupPositionIndex(a.slot) - matchSetupPositionIndex(b.slot)
    || compareDisplayNames(playerName(a.player), playerName(b.player)));
  // The rating shown is the overall value plus the penalty, which is zero or negative: 70 with -3
  // appears as 67 followed by (-3), coloured for 67. Penalties other than -3 and -6 share the
  // "minus-big" class. Without a numeric overall there is a dash and no penalty. Unavailable
  // starters stay in the list, marked by a tag, so the user can see whom to replace.
  return html`${rows.map((r) => {
    const stamina = staminaOf(r.player);
    const overall = typeof r.player.overall === 'number' ? r.player.overall : null;
    const cls = r.penalty === -3 ? 'minus-3' : r.penalty === -6 ? 'minus-6' : 'minus-big';
    return html`<div class="${r.unavailable ? 'matchsetup-xi-row matchsetup-xi-row-unavailable' : 'matchsetup-xi-row'}" data-player-id="${text(r.player.id)}">
      <span class="${badgeClass(r.slot)}">${positionLabel(r.slot)}</span>
      <span class="matchsetup-name" dir="auto">${playerName(r.player)}${r.unavailable ? html` <span class="matchsetup-tag">${t('matchSetup.player.unavailableTag', '(nicht verfügbar)')}</span>` : ''}</span>
      <span class="matchsetup-stamina"><span class="matchsetup-stamina-bar"><span style="width:${stamina}%;background:${percentToColor(stamina)}"></span></span><span class="matchsetup-stamina-value">${stamina}</span></span>
      <span class="matchsetup-rating">${overall === null ? '-' : html`<span style="color:${ratingToColor(overall + r.penalty)}">${overall + r.penalty}</span>${r.penalty < 0 ? html` <span class="${`matchsetup-penalty ${cls}`}">(${r.penalty})</span>` : ''}`}</span>
    </div>`;
  })}`;
}

function oppRows(m: MatchSetupModel): SafeHtml {
  if (!m.computer.length) return html`<p class="matchsetup-empty">${t('matchSetup.empty.noOppSquad', 'Für den Gegner wurde noch kein Kader generiert.')}</p>`;
  // The position in the line-up entry wins over the player's own one, with "-" when both are
  // empty. A missing player still gets a row, with the placeholder name and a dash as rating. No
  // penalty is worked out here, unlike in the own eleven.
  return html`${m.computer.map(({ entry, player }) => {
    const code = text(entry.position) || text(player?.position) || '-';
    const overall = typeof player?.overall === 'number' ? player.overall : null;
    return html`<div class="matchsetup-xi-row">
      <span class="${badgeClass(code)}">${positionLabel(code)}</span>
      <span class="matchsetup-name" dir="auto">${playerName(player)}</span>
      <span class="matchsetup-rating">${overall === null ? '-' : html`<span style="color:${ratingToColor(overall)}">${overall}</span>`}</span>
    </div>`;
  })}`;
}

/**
 * Builds the whole content from the model. Several buttons exist only under a condition, so
 * initMatchSetupView looks them up afterwards and tolerates their absence.
 */
function render(content: HTMLElement, m: MatchSetupModel): void {
  const homeName = getTeamNameForMatch(m.homeTeam.name, m.homeTeam) || t('matchSetup.team.homeFallback', 'Heimteam');
  const awayName = getTeamNameForMatch(m.awayTeam.name, m.awayTeam) || t('matchSetup.team.awayFallback', 'Auswärtsteam');
  const where = m.isHome ? t('matchSetup.location.home', 'Heimspiel') : t('matchSetup.location.away', 'Auswärtsspiel');
  // The eleven the start would refuse (none saved yet, a starter gone or absent) gets the lineup screen's "Beste Elf" here too.
  const bestEleven = offersBestEleven(m);
  // Limited to an eleven that has rows, since ownRows already explains an empty one. Refusals for
  // another reason do not show this line.
  const incomplete = bestEleven && m.own.length > 0 && ownElevenRefusal(m)?.reason === 'incomplete';
  // With fewer than 11 available players no full eleven can be formed, so the notice offers a
  // quick simulation: 10 shows it, 11 does not. A spectator has no eleven to fill and does not see
  // it.
  const tooFew = !m.spectator && m.availableCount < 11;
  // Replaces the previous content together with the listeners on its elements, so the handlers
  // must be attached after this. Both logos start with the placeholder until setLogo finds the
  // real picture.
  content.innerHTML = html`<section class="md-card matchsetup-header">
      <div class="matchsetup-team"><img id="matchSetupHomeLogo" class="matchsetup-logo" src="${PLACEHOLDER_LOGO}" alt="" width="48" height="48"><span class="matchsetup-team-name" dir="auto">${homeName}</span></div>
      <div class="matchsetup-mid"><span class="matchsetup-date">${dateText(m.fixture.date)}</span><span class="matchsetup-vs">vs</span><span class="matchsetup-where">${where}</span></div>
      <div class="matchsetup-team"><img id="matchSetupAwayLogo" class="matchsetup-logo" src="${PLACEHOLDER_LOGO}" alt="" width="48" height="48"><span class="matchsetup-team-name" dir="auto">${awayName}</span></div>
    </section>
    ${tooFew ? html`<section class="md-card matchsetup-notice"><p>${t('matchSetup.alert.incomplete.title', 'Deine Aufstellung ist unvollständig.')}</p><button type="button" id="matchSetupQuickSim" class="md-btn md-btn-primary">${t('simulationCenter.match.quick', 'Schnell simulieren')}</button></section>` : ''}
    <div class="matchsetup-columns">
      <section class="md-card matchsetup-column">
        <div class="matchsetup-column-head"><h2 class="md-card-title">${t('matchSetup.column.own', 'Eigene Aufstellung')}</h2>
          ${m.spectator ? html`<span class="md-pill">👁 ${t('simulationCenter.spectator.badge', 'Zuschauen')}</span>`
            : html`<button type="button" id="matchSetupEditLineup" class="md-btn md-btn-small">${t('matchSetup.btn.editLineup', 'Aufstellung bearbeiten')}</button>`}</div>
        ${incomplete ? html`<p class="matchsetup-empty">${t('matchSetup.alert.incomplete.title', 'Deine Aufstellung ist unvollständig.')}</p>` : ''}
        ${bestEleven ? html`<button type="button" id="matchSetupAutoLineup" class="md-btn md-btn-primary md-btn-block">${t('lineup.btn.auto', 'Beste Elf')}</button>` : ''}
        <div class="matchsetup-xi">${ownRows(m)}</div>
      </section>
      <section class="md-card matchsetup-column">
        <div class="matchsetup-column-head"><h2 class="md-card-title">${t('matchSetup.column.opp', 'Gegnerische Aufstellung')}</h2></div>
        <div class="matchsetup-xi">${oppRows(m)}</div>
      </section>
    </div>`;
  // Runs over the whole document, so elements outside the content are covered too. The talk
  // section is added later and brings its own wording.
  applyTranslationsToDom(document);
}

function setLogo(id: string, club: Club, warning: string): void {
  // Looks the image up by id, so it has to run after render has created it. The logo is not waited
  // for; the rest of the screen is usable meanwhile.
  void showClubLogo(document.getElementById(id) as HTMLImageElement | null, club, { first: resolveClubLogoSrc(club), warning });
}

/** The pre-match talk select before the start button, rebuilt on every opening; the first talk is preselected. */
function renderTalkSection(m: MatchSetupModel): MatchTalkConditions | null {
  // Removed before the checks below, so startMatch cannot read an old choice when no talk is on
  // offer this time.
  document.getElementById('matchdayTalk')?.remove();
  const offer = offeredTeamTalks(DataStore, m);
  const footer = document.querySelector('.match-setup-footer');
  // Null tells startMatch that no talk is to be passed on.
  if (!offer || !footer) return null;
  const section = document.createElement('section');
  section.id = 'matchdayTalk';
  section.className = 'md-card matchday-talk';
  // The closing "no talk" option has an empty value, which startMatch treats as no choice.
  section.innerHTML = html`<label for="matchdayTalkSelect" class="md-card-title">${matchdayText('matchday.ui.talk')}</label>
    <select id="matchdayTalkSelect" class="md-select">${offer.talks.map((talk) => html`<option value="${talk.id}">${matchdayText(talk.key)}</option>`)}<option value="">${matchdayText('matchday.ui.noTalk')}</option></select>`;
  document.getElementById('matchSetupContent')?.appendChild(section);
  // The conditions the talks were offered under are handed back, so the start can pass them along
  // with the talk chosen from that offer.
  return offer.conditions;
}

/** Fills the own eleven with the best available one and draws the setup again. */
function fillBestEleven(m: MatchSetupModel): void {
  autoFillOwnEleven(DataStore, m);
  // A full new opening rather than a mere redraw: the model is built again from the store, and the
  // handlers get that new model in place of the one passed in here.
  initMatchSetupView();
}

async function startMatch(m: MatchSetupModel, conditions: MatchTalkConditions | null): Promise<void> {
  // Read at the moment of starting, so the latest choice counts. If no talk section was drawn, the
  // value is empty.
  const talkId = document.getElementById('matchdayTalkSelect') instanceof HTMLSelectElement ? (document.getElementById('matchdayTalkSelect') as HTMLSelectElement).value : '';
  // A talk is passed only when both an id and its conditions exist; otherwise the match starts
  // with null.
  const start = startMatchFromSetup(DataStore, m, talkId && conditions ? { id: talkId, conditions } : null);
  if (start.ok) {
    // Awaited so that the start button, which is released when this function ends, stays locked
    // while the match screen loads.
    await loadView('match');
    return;
  }
  // Players who are unavailable are listed by name and position, one per line; any other refusal
  // gets the message about the incomplete eleven.
  const message = start.reason === 'unavailable'
    ? `${t('matchSetup.alert.unavailableInXI.title', 'In deiner Aufstellung stehen Spieler, die für dieses Spiel abgesagt haben:')}\n\n${start.players.map((r) => `${playerName(r.player)} (${positionLabel(r.player.position)})`).join('\n')}\n\n${t('matchSetup.alert.unavailableInXI.hint', "Bitte ändere deine Aufstellung über 'Aufstellung bearbeiten'.")}`
    : `${t('matchSetup.alert.incomplete.title', 'Deine Aufstellung ist unvollständig.')}\n\n${t('matchSetup.alert.incomplete.body', 'Du benötigst mindestens 11 verfügbare Spieler in der Startelf,\nbevor das Spiel gestartet werden kann.')}`;
  // The refusal offers the way out the lineup screen has: its "Beste Elf".
  if (!offersBestEleven(m)) {
    await showAlert(message);
    return;
  }
  // Declining leaves the eleven and the screen as they are. Accepting fills the eleven and draws
  // the setup again but does not start the match; that takes another press of the start button.
  if (await showConfirm(message, { okLabel: t('lineup.btn.auto', 'Beste Elf') })) fillBestEleven(m);
}

async function quickSimulate(): Promise<void> {
  const cm = DataStore.currentMatch;
  const next = getNextControlledMatch(DataStore);
  // Simulates only if the next controlled match is the fixture this screen was opened for, so that
  // no other match is played in its place. The dashboard follows in both cases.
  if (next?.fixture && sameFixtureId(next.fixture.id, cm?.fixtureId)) await quickSimulateControlledMatch(next, DataStore);
  await loadView('dashboard');
}

/**
 * The scope of the latest opening, kept at module level so that the next opening can end it.
 */
let visit: AbortController | null = null;

export function initMatchSetupView(): void {
  // The setup can be opened again on the same page, as after filling the best eleven. Aborting the
  // previous scope first removes the listeners registered with its signal; otherwise one click on
  // a lasting button would run several handlers.
  visit?.abort();
  visit = screenScope();
  const { signal } = visit;
  window.scrollTo?.(0, 0);
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.match-setup-screen');
  if (wrapper) {
    // Set or removed on every opening that finds the wrapper, so the mark of an earlier spectator
    // match does not linger.
    if (isSpectatorMatch(DataStore.currentMatch)) wrapper.setAttribute('data-simulation-spectator', 'true');
    else wrapper.removeAttribute('data-simulation-spectator');
  }
  const leave = (view: string) => { loadView(view).catch((err) => logger.error('❌ View konnte nicht geladen werden:', err)); };
  const opened = openMatchSetup(DataStore);
  // A setup that cannot be opened names the view to go to instead; nothing has been drawn by then.
  if (!opened.ok) { leave(opened.leaveTo); return; }
  const content = document.getElementById('matchSetupContent');
  if (!content) { logger.error('❌ matchSetupContent nicht gefunden'); return; }
  const m = opened.model;
  if (wrapper) {
    // The colours are decoration: if applying them fails, a warning is logged and the setup is
    // still drawn.
    try {
      applyClubColors(wrapper, {
        primary: safeColor(m.ownTeam.primaryColor ?? (m.ownTeam as { primarycolor?: unknown }).primarycolor, FALLBACK_PRIMARY),
        secondary: safeColor(m.ownTeam.secondaryColor ?? (m.ownTeam as { secondarycolor?: unknown }).secondarycolor, FALLBACK_SECONDARY),
      });
    } catch (err) {
      logger.warn('⚠️ Konnte Vereinsfarben für Match-Setup nicht setzen:', err);
    }
  }
  // Comes first, because the talk section, the logos and most of the handlers below need the
  // elements it creates.
  render(content, m);
  const talkConditions = renderTalkSection(m);
  setLogo('matchSetupHomeLogo', m.homeTeam, '⚠️ MatchSetup: Heim-Logo konnte nicht aufgelöst werden:');
  setLogo('matchSetupAwayLogo', m.awayTeam, '⚠️ MatchSetup: Auswärts-Logo konnte nicht aufgelöst werden:');
  // The return view is read on the click, not when the screen opens, with the dashboard as
  // default. The signal ties the listener to this opening.
  document.getElementById('matchSetupBackButton')?.addEventListener('click', () => leave(text(DataStore.currentMatch?.returnView) || 'dashboard'), { signal });
  document.getElementById('matchSetupEditLineup')?.addEventListener('click', () => {
    // The lineup screen's settings are written before the navigation starts, so they are in place
    // when that view loads. Both back targets point to this screen, and the club falls back to the
    // controlled team if the own team has no id.
    viewState.lineupBackTarget = 'match-setup';
    viewState.selectedSquadClubId = text(m.ownTeam.id) || text(DataStore.currentMatch?.controlledTeamId);
    viewState.currentSquadTeam = 'first';
    viewState.squadBackTarget = 'match-setup';
    leave('lineup');
  });
  document.getElementById('matchSetupAutoLineup')?.addEventListener('click', () => fillBestEleven(m), { signal });
  document.getElementById('matchSetupQuickSim')?.addEventListener('click', () => { void quickSimulate(); });
  const start = document.getElementById('matchSetupStartButton') as HTMLButtonElement | null;
  if (start) {
    // Assigned as a property instead of added as a listener, so a new opening replaces the old
    // handler and the button works with the current model and talk conditions.
    start.onclick = () => {
      // Locked while the start is under way, so a double click cannot start the match twice. The
      // finally releases it after a refusal or an error as well, which lets the user correct the
      // eleven and try again.
      start.disabled = true;
      void startMatch(m, talkConditions).finally(() => { start.disabled = false; });
    };
  }
}
