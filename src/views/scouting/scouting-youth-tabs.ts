// The club's own youth system on the scouting screen: the U19/U17/U15 squads with their
// per-player actions, the youth coaches, the academies with their candidates, and the
// development trend of every youth player. Own players, so figures are exact.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { toNumber, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { AcademyCandidate, AcademyLocation, ScoutingReport } from '../../base/types/scouting';
import { ensureScoutingState, getScoutingYouthConstants } from '../../career/scouting/state';
import { getYouthDevelopmentSummary, getYouthOverview, type YouthOverviewEntry, type YouthProgressFields } from '../../career/youth/overview';
import { getAcademyCapacityInfo, getAcademyLocations } from '../../career/youth/academies';
import { resolveScoutingPlayer } from '../../career/scouting/lists';
import { formatNumber, formatPercent } from '../../i18n/format';
import {
  averageTalentStars, familyLabel, FOCUS_LABELS, formatEuroCompact, formatScoutingDate, formatStarNumber, getPlayerNation, getScoutingPlayerName, knownOverallText,
  getScoutingStatusLabel, getTrendLabel, PHILOSOPHY_LABELS, PLAN_LABELS, scoutingScreenState, syText as t, translateNationName, YOUTH_TEAM_LABELS,
} from './scouting-helpers';
import {
  hideBrokenFlags, renderCountryFlag, renderCountryInline, renderExactTalentStars, renderPositionPill, renderScoutingProgressBar, renderTalentEstimateStars, renderToggleChevron,
} from './scouting-markup';

/**
 * Gives null both without a DOM and when the element is absent, and the tab renderers below return
 * early on null. They can therefore be called before their panel exists.
 */
const panelOf = (id: string): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(id));
/**
 * Tests the type and not truthiness, so an age of 0 prints as 0 and only a non-numeric age becomes
 * a dash.
 */
const ageText = (p: Pick<Player, 'age'>): string => (typeof p.age === 'number' ? String(p.age) : '–');

function nationAge(p: Player): SafeHtml {
  // An empty translated nation name falls back to a dash. With dir="auto" the browser picks the
  // text direction from the name itself, so a right-to-left name does not disturb the age beside
  // it.
  return html`<span class="scy-player-meta">${renderCountryFlag(getPlayerNation(p))}<span class="scy-ellipsis" dir="auto">${translateNationName(getPlayerNation(p)) || '–'}</span><span>·</span><span>${ageText(p)} ${t('scoutingYouth.yearsShort', 'J.')}</span></span>`;
}

/**
 * Shared by the teams and coaches tabs, which both show it when getYouthOverview returns an empty
 * list.
 */
function noTeams(): SafeHtml {
  return html`<div class="scy-empty"><span class="scy-empty-icon" aria-hidden="true">🏟️</span><h3>${t('scoutingYouth.teams.noneTitle', 'Keine Jugendteams')}</h3><p>${t('scoutingYouth.teams.noneBody', 'Dieser Verein besitzt derzeit keine Jugendmannschaften.')}</p></div>`;
}

function panelHead(title: string, subtitle: string): SafeHtml {
  return html`<div class="scy-panel-head"><div><h2 class="scy-panel-title">${title}</h2><p class="scy-panel-subtitle">${subtitle}</p></div></div>`;
}

/**
 * Finds the development plan to preselect in a player's row. An entry in the scouting state's
 * developmentPlans wins over the developmentPlan field on the player, and 'balanced' is used when
 * the chosen source yields empty text.
 */
function planOf(p: Player & YouthProgressFields): string {
  const plans = ensureScoutingState(DataStore)?.developmentPlans ?? {};
  const id = toText(p.id);
  // Object.hasOwn makes only stored entries count, so an id that equals an inherited property name
  // such as "constructor" does not pick up something from the prototype. Because the source is
  // chosen before the fallback, a stored but empty entry leads to 'balanced' and not to the
  // player's own field.
  return toText(Object.hasOwn(plans, id) ? plans[id] : p.developmentPlan) || 'balanced';
}

/**
 * Builds one squad row: a main button that opens the player, and an action strip that is part of
 * the markup even while collapsed. No listeners are attached here; the controls only carry
 * data-action, data-player-id and, for moves, data-target, so those names and values are the
 * contract with whatever handles the clicks.
 */
export function renderYouthPlayerRow(player: Player, teamKey: string): SafeHtml {
  const p = player;
  const id = toText(p.id);
  // The open state lives in the screen state under the text id and not in the DOM, so a row that
  // was expanded stays expanded when the whole tab is drawn again. The same flag sets the row
  // class, aria-expanded and the hidden class, which keeps the three in step.
  const open = scoutingScreenState.youthPlayerActionsOpen.has(id);
  const plan = planOf(p);
  // The select offers exactly these keys and marks the one equal to the player's plan. If the plan
  // is not among them, no option is marked and the browser displays the first one.
  const plans = getScoutingYouthConstants().developmentPlans;
  // Moves go one squad up at a time: u15 leads to u17 and u17 to u19. For u19 the target is null,
  // so the move button disappears and the promotion to the first team is offered instead. A key
  // outside these three gets neither button, only the plan select and the release button.
  const move = teamKey === 'u15' ? 'u17' : teamKey === 'u17' ? 'u19' : null;
  return html`<div class="${`scy-youth-row ${open ? 'actions-open' : ''}`}" data-player-id="${id}">
    <div class="scy-youth-row-main">
      <button type="button" class="scy-youth-open" data-action="open-player" data-player-id="${id}">${renderPositionPill(p.position)}
        <span class="scy-player-main"><span class="scy-player-name" dir="auto">${getScoutingPlayerName(p)}</span>${nationAge(p)}</span>
        <span class="scy-player-figures"><span class="scy-figure"><small>${t('scoutingYouth.overall', 'GES')}</small><strong>${typeof p.overall === 'number' ? Math.round(p.overall) : '–'}</strong></span>
          <span class="scy-figure"><small>${t('scoutingYouth.talent', 'Talent')}</small>${renderExactTalentStars(p)}</span></span></button>
      <button type="button" class="scy-icon-btn scy-more-btn" data-action="toggle-youth-actions" data-player-id="${id}" aria-expanded="${String(open)}" aria-label="${t('scoutingYouth.actions.more', 'Weitere Aktionen')}">•••</button>
    </div>
    <div class="${`scy-youth-actions ${open ? '' : 'hidden'}`}">
      <select class="scy-select" data-action="set-plan" data-player-id="${id}" aria-label="${t('scoutingYouth.development.plan', 'Plan')}">${plans.map((k) => html`<option value="${k}" ${k === plan ? 'selected' : ''}>${familyLabel('scoutingYouth.plan.', k, PLAN_LABELS)}</option>`)}</select>
      ${move ? html`<button type="button" class="scy-chip" data-action="move-youth" data-player-id="${id}" data-target="${move}">↑ ${YOUTH_TEAM_LABELS[move]}</button>` : ''}
      ${teamKey === 'u19' ? html`<button type="button" class="scy-chip is-primary" data-action="promote-youth" data-player-id="${id}">↑ ${t('scoutingYouth.actions.firstTeam', 'Erste Mannschaft')}</button>` : ''}
      <button type="button" class="scy-chip is-danger" data-action="release-youth" data-player-id="${id}">🗑 ${t('scoutingYouth.actions.release', 'Freigeben')}</button>
    </div></div>`;
}

/**
 * Rebuilds the teams panel from a fresh youth overview: one collapsible card per team, with the
 * summary figures in the head and the player rows inside. It does not translate the document
 * itself; renderScoutingTab does that after the renderer returns.
 */
export function renderYouthTeamsTab(): void {
  const panel = panelOf('scoutingTabYouthTeams');
  if (!panel) return;
  const teams = getYouthOverview(DataStore);
  const cards = teams.map((team) => {
    // A null average means there is no star value to show, and the card prints a dash for it. The
    // strict null test keeps an average of 0 visible as a number.
    const stars = averageTalentStars(team.players);
    // A missing coach and a coach with an empty name both end up as empty text here, and the card
    // then shows the "unassigned" wording for either.
    const coach = team.coach ? toText(team.coach.name) : '';
    // The open attribute is restored from youthTeamsOpen. Without it each redraw would collapse
    // the teams the user had opened, since the old details elements are thrown away.
    return html`<details class="scy-card scy-team-card" data-team="${team.teamKey}" ${scoutingScreenState.youthTeamsOpen.has(team.teamKey) ? 'open' : ''}>
      <summary class="scy-team-summary"><span class="scy-team-label">${YOUTH_TEAM_LABELS[team.teamKey] ?? team.teamKey}</span>
        <span class="scy-team-coach"><small>${t('scoutingYouth.coach', 'Trainer')}</small> <span class="scy-ellipsis" dir="auto">${coach || t('scoutingYouth.coaches.unassigned', 'Kein Jugendtrainer zugewiesen')}</span></span>
        <span class="scy-stats scy-team-stats"><span class="scy-stat"><small>${t('scoutingYouth.teams.players', 'Spieler')}</small><strong>${team.count}</strong></span>
          <span class="scy-stat"><small>${t('scoutingYouth.overall', 'GES')}</small><strong>${formatNumber(team.averageOverall, { decimals: 1 })}</strong></span>
          <span class="scy-stat"><small>${t('scoutingYouth.talent', 'Talent')}</small><strong>${stars === null ? '–' : `${formatStarNumber(stars)}★`}</strong></span>
          <span class="scy-stat"><small>${t('scoutingYouth.teams.places', 'Plätze')}</small><strong>${team.availablePlaces}</strong></span></span>
        ${renderToggleChevron()}</summary>
      <div class="scy-team-body">${team.players.length > 0 ? team.players.map((p) => renderYouthPlayerRow(p, team.teamKey))
    : html`<p class="scy-hint">${t('scoutingYouth.teams.emptySquad', 'Dieses Jugendteam hat derzeit keine Spieler.')}</p>`}</div></details>`;
  });
  // Assigning innerHTML replaces all children, and listeners on the old elements go with them.
  // Wiring the toggle handlers and the flag handling therefore has to come after this statement,
  // on each draw.
  panel.innerHTML = html`${panelHead(t('scoutingYouth.teams.title', 'Jugendteams'), t('scoutingYouth.teams.subtitleCompact', 'Öffne nur das Team, das du gerade verwalten willst. Die Spieleraktionen bleiben eingeklappt, bis du sie brauchst.'))}
    ${teams.length > 0 ? html`<div class="scy-card-list">${cards}</div>` : noTeams()}`;
  // The toggle event of a details element does not bubble, so one ordinary listener on the panel
  // would not receive it; each element needs its own.
  for (const details of Array.from(panel.querySelectorAll<HTMLDetailsElement>('details[data-team]'))) {
    details.addEventListener('toggle', () => {
      const key = details.dataset.team ?? '';
      // When toggle fires, details.open already holds the new state, so it can be copied straight
      // into the screen state. Elements inserted with the open attribute also fire toggle once,
      // which is harmless because adding a key that is already in the set changes nothing.
      if (details.open) scoutingScreenState.youthTeamsOpen.add(key); else scoutingScreenState.youthTeamsOpen.delete(key);
    });
  }
  hideBrokenFlags(panel);
}

/**
 * Draws one team's coach slot in one of two forms: a hint with a hire button when the slot is
 * empty, or the full card with replace, extend and terminate buttons. Hiring and replacing share
 * the action open-coach-modal and are told apart by nothing but the team's current coach. All four
 * buttons identify the team, not the coach.
 */
export function renderYouthCoachCard(team: YouthOverviewEntry): SafeHtml {
  const label = YOUTH_TEAM_LABELS[team.teamKey] ?? team.teamKey;
  const c = team.coach;
  // Returning here also narrows the coach to a present value for the rest of the function.
  if (!c) {
    return html`<article class="scy-card scy-coach-card is-empty"><div class="scy-card-head"><h3 class="scy-card-title">${label}</h3><span class="scy-muted">${t('scoutingYouth.coaches.unassigned', 'Kein Jugendtrainer zugewiesen')}</span></div>
      <p class="scy-hint">👤 ${t('scoutingYouth.coaches.empty', 'Verpflichte einen Trainer, um die langfristige Entwicklung zu verbessern.')}</p>
      <button type="button" class="scy-btn scy-btn-primary scy-btn-block" data-action="open-coach-modal" data-team="${team.teamKey}">+ ${t('scoutingYouth.coaches.hire', 'Trainer verpflichten')}</button></article>`;
  }
  // Rounds a rating for display: 71.6 becomes 72. The fallback to 0 keeps a NaN conversion result
  // from being printed on the card.
  const whole = (v: unknown) => Math.round(toNumber(v) || 0);
  return html`<article class="scy-card scy-coach-card">
    <div class="scy-card-head"><div class="scy-card-title-wrap"><h3 class="scy-card-title"><span>${label}</span> · <span dir="auto">${toText(c.name)}</span></h3>
      <p class="scy-card-sub">${renderCountryInline(c.nation, html` · ${typeof c.age === 'number' ? c.age : '–'}`)}</p></div>
      <span class="scy-status-pill status-active">${t('scoutingYouth.status.active', 'Aktiv')}</span></div>
    <div class="scy-stats">
      <div class="scy-stat"><small>${t('scoutingYouth.coaches.quality', 'Qualität')}</small><strong>${whole(c.quality)}</strong></div>
      <div class="scy-stat"><small>${t('scoutingYouth.coaches.development', 'Entwicklung')}</small><strong>${whole(c.development)}</strong></div>
      <div class="scy-stat"><small>${t('scoutingYouth.coaches.youngsters', 'Arbeit mit Talenten')}</small><strong>${whole(c.workingWithYoungsters)}</strong></div></div>
    <dl class="scy-facts"><dt>${t('scoutingYouth.coaches.philosophy', 'Philosophie')}</dt><dd>${familyLabel('scoutingYouth.philosophy.', c.philosophy, PHILOSOPHY_LABELS)}</dd>
      <dt>${t('scoutingYouth.coaches.contract', 'Vertrag')}</dt><dd>${formatScoutingDate(c.endDate)}</dd>
      <dt>${t('scoutingYouth.coaches.wage', 'Jahresgehalt')}</dt><dd>${formatEuroCompact(c.annualWage)}</dd></dl>
    <div class="scy-card-actions"><button type="button" class="scy-chip" data-action="open-coach-modal" data-team="${team.teamKey}">↻ ${t('scoutingYouth.coaches.replace', 'Ersetzen')}</button>
      <button type="button" class="scy-chip" data-action="extend-coach" data-team="${team.teamKey}">+ ${t('scoutingYouth.coaches.extend', 'Verlängern')}</button>
      <button type="button" class="scy-chip is-danger" data-action="terminate-coach" data-team="${team.teamKey}">✕ ${t('scoutingYouth.coaches.terminate', 'Kündigen')}</button></div></article>`;
}

/**
 * Uses the same overview as the teams tab but draws a card for each team, with or without a coach,
 * so empty slots stay visible and can be filled from here.
 */
export function renderYouthCoachesTab(): void {
  const panel = panelOf('scoutingTabYouthCoaches');
  if (!panel) return;
  const teams = getYouthOverview(DataStore);
  // renderYouthCoachCard is handed directly to map, which also passes the index and the array.
  // That works because the function takes a single parameter; an optional second one added later
  // would receive the index.
  panel.innerHTML = html`${panelHead(t('scoutingYouth.coaches.title', 'Jugendtrainer'), t('scoutingYouth.coaches.subtitle', 'Trainereffekte sind bewusst moderat und werden über eine gesamte Saison sichtbar.'))}
    ${teams.length > 0 ? html`<div class="scy-card-list">${teams.map(renderYouthCoachCard)}</div>` : noTeams()}`;
  hideBrokenFlags(panel);
}

/**
 * Draws one academy site. The status decides most of the card: an active site shows a full bar,
 * its next intake date and possibly the upgrade button, while any other status shows build
 * progress and the finish date.
 */
export function renderAcademyLocationCard(a: AcademyLocation): SafeHtml {
  const status = toText(a.status);
  const active = status === 'active';
  // Progress in percent, for example 45 of 180 days gives 25. An active site is fixed at 100
  // whatever its day counters say. The lower bound of 1 on the divisor prevents a division by zero
  // when buildDays is 0.
  const progress = active ? 100 : (toNumber(a.progressDays) / Math.max(1, toNumber(a.buildDays))) * 100;
  const level = toNumber(a.level);
  // Used and total places are looked up by the site's id instead of being read from the location
  // object.
  const info = getAcademyCapacityInfo(a.id, DataStore);
  // Both the status and a present target level are required before the card prints the arrow form,
  // such as level 3 → 4. Otherwise only the current level appears.
  const upgrading = status === 'upgrading' && a.targetLevel !== undefined && a.targetLevel !== null;
  // The upgrade button needs an active status and a level below 10: level 9 still offers it, level
  // 10 does not, and a site that is already upgrading has no button because it is not active.
  return html`<article class="scy-card scy-academy-card">
    <div class="scy-card-head"><div class="scy-card-title-wrap"><h3 class="scy-card-title">${renderCountryInline(a.country)}</h3>
      <p class="scy-card-sub">${t('scoutingYouth.academy.level', 'Stufe')} ${level}${upgrading ? ` → ${toNumber(a.targetLevel)}` : ''} · ${familyLabel('scoutingYouth.focus.', a.focus, FOCUS_LABELS)}</p></div>
      <span class="${`scy-status-pill status-${status}`}">${getScoutingStatusLabel(status)}</span></div>
    <div class="scy-progress-row">${renderScoutingProgressBar(progress)}<span>${formatPercent(Math.round(progress))}</span>
      <span class="scy-muted">${active ? `${t('scoutingYouth.academy.nextIntake', 'Nächster Jahrgang')}: ${formatScoutingDate(a.nextIntakeDate)}` : `${t('scoutingYouth.academy.finish', 'Fertigstellung')}: ${formatScoutingDate(a.endDate)}`}</span></div>
    <div class="scy-stats"><div class="scy-stat"><small>${t('scoutingYouth.academy.capacity', 'Kapazität')}</small><strong>${info.used}/${info.capacity}</strong></div>
      <div class="scy-stat"><small>${t('scoutingYouth.academy.maintenance', 'Jährlicher Unterhalt')}</small><strong>${formatEuroCompact(a.annualMaintenance)}</strong></div></div>
    ${active && level < 10 ? html`<button type="button" class="scy-btn scy-btn-primary scy-btn-block" data-action="upgrade-academy" data-id="${toText(a.id)}">↑ ${t('scoutingYouth.academy.upgrade', 'NLZ ausbauen')}</button>` : ''}
  </article>`;
}

/**
 * Draws a player who can be taken in from an academy. Unlike the squad rows, which print the
 * overall rating and exact stars, this card passes the scouting report to the helpers for both
 * figures. The state parameter needs only a reports list and may be null, in which case the
 * helpers get a null report.
 */
export function renderAcademyCandidateCard(candidate: AcademyCandidate, state: { reports?: ScoutingReport[] } | null): SafeHtml {
  const player = resolveScoutingPlayer(candidate.playerId, DataStore);
  // A candidate whose player cannot be resolved gives an empty fragment, so the other cards in the
  // list still draw.
  if (!player) return html``;
  const p = player;
  // Takes the first matching report in list order. Ids are compared as text, so a numeric id and
  // the same id stored as a string match.
  const report = (state?.reports ?? []).find((r) => toText(r.playerId) === toText(p.id)) ?? null;
  // Two different ids are in play: opening the player uses the player's id, while accept-candidate
  // sends the id of the candidate entry. Swapping them would point the action at the wrong record.
  return html`<article class="scy-card scy-candidate-card">
    <button type="button" class="scy-youth-open" data-action="open-player" data-player-id="${toText(p.id)}">${renderPositionPill(p.position)}
      <span class="scy-player-main"><span class="scy-player-name" dir="auto">${getScoutingPlayerName(p)}</span>${nationAge(p)}</span>
      <span class="scy-player-figures"><span class="scy-figure"><small>${t('scoutingYouth.overall', 'GES')}</small><strong>${knownOverallText(p, report)}</strong></span>
        <span class="scy-figure"><small>${t('scoutingYouth.talent', 'Talent')}</small>${renderTalentEstimateStars(report, p)}</span></span></button>
    <p class="scy-card-line"><span class="scy-muted">${t('scoutingYouth.academy.deadline', 'Entscheidungsfrist')}</span> ${formatScoutingDate(candidate.expiresOn)}</p>
    <button type="button" class="scy-btn scy-btn-primary scy-btn-block" data-action="accept-candidate" data-id="${toText(candidate.id)}">✓ ${t('scoutingYouth.academy.accept', 'Kandidat aufnehmen')}</button></article>`;
}

/**
 * Combines two lists in one panel: the club's academy sites on top and the candidates awaiting a
 * decision below. The build button sits outside the site list, so it is there even when the club
 * has no site yet.
 */
export function renderAcademyTab(): void {
  const panel = panelOf('scoutingTabAcademy');
  if (!panel) return;
  const state = ensureScoutingState(DataStore);
  const locations = getAcademyLocations(DataStore);
  // Only entries with the status 'available' remain. The count pill and the cards both use this
  // filtered array, so candidates in another status affect neither. A missing state or academy
  // yields an empty list and the hint text.
  const candidates = (state?.academy?.candidates ?? []).filter((c) => c.status === 'available');
  // The state read above is passed on to each candidate card, so all of them search the same
  // reports list without fetching it again.
  panel.innerHTML = html`${panelHead(t('scoutingYouth.academy.title', 'Nachwuchsleistungszentrum'), t('scoutingYouth.academy.recurringSubtitle',
    'Baue langfristige Nachwuchsstandorte auf. Höhere Stufen liefern häufiger neue Jahrgänge.'))}
    <button type="button" class="scy-btn scy-btn-primary scy-btn-block" data-action="open-academy-modal">+ ${t('scoutingYouth.academy.build', 'NLZ bauen')}</button>
    ${locations.length > 0 ? html`<div class="scy-card-list">${locations.map(renderAcademyLocationCard)}</div>`
    : html`<div class="scy-empty"><span class="scy-empty-icon" aria-hidden="true">🏗️</span><h3>${t('scoutingYouth.academy.noneTitle', 'Kein NLZ-Standort')}</h3><p>${t('scoutingYouth.academy.regularIntakeBody',
      'Investiere in ein lokales oder internationales NLZ, um regelmäßig neue Nachwuchsspieler zu erhalten.')}</p></div>`}
    <div class="scy-panel-head scy-panel-head-second"><div><h2 class="scy-panel-title">${t('scoutingYouth.academy.candidates', 'Academy-Kandidaten')}</h2>
      <p class="scy-panel-subtitle">${t('scoutingYouth.academy.candidatesSubtitle', 'Kandidaten müssen vor Ablauf ihrer Entscheidungsfrist aufgenommen werden.')}</p></div><span class="scy-count-pill">${candidates.length}</span></div>
    ${candidates.length > 0 ? html`<div class="scy-card-list">${candidates.map((c) => renderAcademyCandidateCard(c, state))}</div>`
    : html`<p class="scy-hint">${t('scoutingYouth.academy.noCandidates', 'Derzeit sind keine Academy-Kandidaten verfügbar.')}</p>`}`;
  hideBrokenFlags(panel);
}

/**
 * Asks for one decimal and an explicit sign, so that a gain can be told from a loss at a glance.
 */
function growthText(growth: number): string {
  return formatNumber(growth, { decimals: 1, signed: true });
}

/**
 * Draws the development summary: three counters above one card per youth player, all derived from
 * a single call to getYouthDevelopmentSummary, so the numbers and the cards agree within a draw.
 */
export function renderYouthDevelopmentTab(): void {
  const panel = panelOf('scoutingTabDevelopment');
  if (!panel) return;
  const rows = getYouthDevelopmentSummary(DataStore);
  // Both rising trends go into one counter. The counters are not a partition of the squad: a
  // rising player who is also ready for a move is counted twice across them, and a player with
  // another trend who is not ready appears in none.
  const rising = rows.filter((r) => r.trend === 'stronglyRising' || r.trend === 'rising').length;
  const stagnating = rows.filter((r) => r.trend === 'stagnating').length;
  // A player with both readiness flags counts once, because the two are joined by "or" within a
  // single filter.
  const ready = rows.filter((r) => r.readyForHigherTeam || r.readyForFirstTeam).length;
  // The plan shown comes from the summary row, not from planOf. When both readiness flags are set,
  // the first-team text wins because that flag is tested first; with neither flag the line shows a
  // dash and lacks the is-ready class.
  const list = rows.map((r) => {
    const p = r.player;
    return html`<article class="scy-card scy-dev-row">
      <button type="button" class="scy-youth-open" data-action="open-player" data-player-id="${toText(p.id)}">${renderPositionPill(p.position)}
        <span class="scy-player-main"><span class="scy-player-name" dir="auto">${getScoutingPlayerName(p)}</span><span class="scy-player-meta">${YOUTH_TEAM_LABELS[r.teamKey]} · ${ageText(p)} ${t('scoutingYouth.yearsShort', 'J.')}</span></span>
        <span class="${`scy-trend trend-${r.trend}`}">${getTrendLabel(r.trend)}</span></button>
      <dl class="scy-facts"><dt>${t('scoutingYouth.development.growth', 'Saisonentwicklung')}</dt><dd>${growthText(r.growth)}</dd>
        <dt>${t('scoutingYouth.development.plan', 'Plan')}</dt><dd>${familyLabel('scoutingYouth.plan.', r.plan, PLAN_LABELS)}</dd>
</dl>
      <p class="${`scy-ready ${r.readyForFirstTeam || r.readyForHigherTeam ? 'is-ready' : ''}`}">${r.readyForFirstTeam ? t('scoutingYouth.development.firstReady', 'Bereit für die erste Mannschaft')
    : r.readyForHigherTeam ? t('scoutingYouth.development.higherReady', 'Bereit für ein höheres Jugendteam') : '–'}</p></article>`;
  });
  // The counters are drawn even without players and then read 0, with the empty message beneath
  // them. These cards show the team label and age instead of the nation line, so this function has
  // no hideBrokenFlags call like the other tabs here.
  panel.innerHTML = html`${panelHead(t('scoutingYouth.development.title', 'Jugendentwicklung'), t('scoutingYouth.development.subtitle', 'Prüfe Trends, Beförderungsbereitschaft und individuelle Entwicklungspläne.'))}
    <div class="scy-stats scy-summary"><div class="scy-stat"><small>${t('scoutingYouth.development.rising', 'Steigend')}</small><strong>${rising}</strong></div>
      <div class="scy-stat"><small>${t('scoutingYouth.development.stagnating', 'Stagnierend')}</small><strong>${stagnating}</strong></div>
      <div class="scy-stat"><small>${t('scoutingYouth.development.ready', 'Bereit für Wechsel')}</small><strong>${ready}</strong></div></div>
    ${rows.length > 0 ? html`<div class="scy-card-list">${list}</div>`
    : html`<div class="scy-empty"><span class="scy-empty-icon" aria-hidden="true">📈</span><h3>${t('scoutingYouth.development.emptyTitle', 'Keine Entwicklungsdaten')}</h3><p>${t('scoutingYouth.development.emptyBody', 'Entwicklungstrends erscheinen, sobald der Verein Jugendspieler besitzt.')}</p></div>`}`;
}
