// The squad screen: one team's players (the managed club's first team or a
// youth team, the managed national team, or any team another screen opened),
// themed in the team's colours, with the team panel, the list tools and the rows.

import '../../styles/match-day.css';
import '../../styles/squad.css';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import type { SquadTeam, YouthSquads } from '../../base/types/squads';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { applyClubColors } from '../../shell/chrome';
import { loadView, screenScope, screenSignal } from '../../shell/navigation';
import { openModal } from '../../shell/modal';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { ensureCountryMappingLoaded, ratingToColor } from '../../world/database/nations';
import { resolveClubLogo } from '../../content/logo-manager';
import {
  ensurePlayerRelationValues, getAverageManagerConnection, getScoutLevelForPlayer, isPlayerFullyScouted,
} from '../../career/squad-neighbours';
import { loadSquadWithCpuCatchUp } from '../../world/lazy-squad-sections';
import { formatNumber, formatPercent } from '../../i18n/format';
import { viewState } from '../view-state';
import { PLACEHOLDER_LOGO } from '../lineup/board';
import {
  FALLBACK_PRIMARY, FALLBACK_SECONDARY, isNationalTeamRecord, localizeNationalTeamName, resolveTeamBrandingColors, safeColor, translateSquadText,
} from '../team-branding';
import {
  formatCompactEuro, getSquadPositionGroup, idText, isContractExpiring, onNationalDuty, playerMarketValue, squadGroupName,
} from './list-model';
import { mountSquadList, readPreferences, renderSquadTools } from './list-controls';
import type { RowContext } from './list-rows';
import { renameClubEverywhere } from './club-rename';
import { logger } from '../../platform/logger';

/**
 * Typed as plain strings so that includes accepts any team key, while satisfies still makes the
 * compiler reject an entry that is no key of YouthSquads.
 */
const YOUTH_KEYS: readonly string[] = ['u19', 'u17', 'u15'] satisfies readonly (keyof YouthSquads)[];

/**
 * The same test as a type guard, needed where the key indexes the youth squads.
 */
const isYouthKey = (key: string): key is keyof YouthSquads => YOUTH_KEYS.includes(key);

function careerRec(): Career | null {
  return DataStore.career;
}

/** The national team in the dashboard's national mode, else the club, else the national team. */
export function getSquadContextClubId(): string {
  const c = careerRec();
  if (!c) return '';
  // The mode on the career wins over the one in its settings, and "club" is the default. Lower
  // case makes "National" and "national" equal.
  const mode = (idText(c.dashboardViewMode) || idText(c.settings?.dashboardViewMode) || 'club').toLowerCase();
  const club = idText(c.clubId);
  const nt = idText(c.nationalTeamId);
  // National mode counts only when a national team is set; otherwise the manager would end up
  // without a team although he has a club.
  if (mode === 'national' && nt) return nt;
  return club || nt;
}

/** Keeps the first player of each id; players without an id are dropped. */
export function dedupeSquadPlayers(players: readonly Player[]): Player[] {
  const seen = new Set<string>();
  const out: Player[] = [];
  for (const p of players) {
    const id = idText(p?.id);
    // The first record wins, so ids 7, 9, 7 give two players in their original order, and the
    // second 7 is dropped even if its data differ.
    if (!id || seen.has(id)) continue;
    seen.add(id);
    out.push(p);
  }
  return out;
}

/**
 * Lets the running click handler finish and then loads the view in an animation frame. Where
 * requestAnimationFrame does not exist, the view is loaded directly from the timer.
 */
function navigateOnNextFrame(view: string): void {
  setTimeout(() => {
    const go = () => { void loadView(view); };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go); else go();
  }, 0);
}

/**
 * Returns null for an empty list, where the division would give NaN. The callers turn that null
 * into a dash on screen.
 */
function mean(values: number[]): number | null {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : null;
}

/**
 * Null marks a figure without any data, which is different from a real 0. The groups hold one
 * count for each of gk, def, mid and att.
 */
export interface SquadFigures {
  strength: number | null;
  bestEleven: number | null;
  averageAge: number | null;
  value: number | null;
  injured: number;
  onDuty: number;
  expiring: number;
  available: number;
  availableShare: number;
  groups: Record<string, number>;
}

/**
 * Works on the stored overall, not on the range a row may show. Players lacking a value are left
 * out of that average but still count in the other figures.
 */
export function computeSquadFigures(players: readonly Player[]): SquadFigures {
  const overalls = players.map((p) => p.overall).filter((o): o is number => typeof o === 'number' && Number.isFinite(o));
  // Sorted on a copy, since sort changes its array in place. With fewer than eleven rated players
  // the average covers those there are.
  const top = [...overalls].sort((a, b) => b - a).slice(0, 11);
  const ages = players.map((p) => p.age).filter((a): a is number => typeof a === 'number' && Number.isFinite(a));
  const values = players.map(playerMarketValue).filter((v): v is number => v !== null);
  const injured = players.filter((p) => p.isInjured === true).length;
  const onDuty = players.filter((p) => onNationalDuty(p)).length;
  // Counted on its own instead of subtracting, because a player can be injured and on duty at
  // once. With 25 players, 3 injured, 4 on duty and 1 of them both, 19 are available, not 18.
  const available = players.filter((p) => p.isInjured !== true && !onNationalDuty(p)).length;
  const groups: Record<string, number> = { gk: 0, def: 0, mid: 0, att: 0 };
  // Relies on the group being one of the four keys above; another key would start from undefined
  // and turn into NaN.
  for (const p of players) groups[getSquadPositionGroup(p.position)] += 1;
  const m = mean(overalls);
  const b = mean(top);
  const a = mean(ages);
  // The age keeps one decimal by rounding its tenfold: 24.36 becomes 243.6, then 244, then 24.4.
  // The share is a whole percentage, so 19 of 25 gives 76, and an empty squad gives 0 instead of
  // dividing by zero.
  return {
    strength: m === null ? null : Math.round(m),
    bestEleven: b === null ? null : Math.round(b),
    averageAge: a === null ? null : Math.round(a * 10) / 10,
    value: values.length ? values.reduce((x, y) => x + y, 0) : null,
    injured, onDuty, expiring: players.filter((p) => isContractExpiring(p)).length, available,
    availableShare: players.length ? Math.round((available / players.length) * 100) : 0,
    groups,
  };
}

/**
 * Path data for the action icons, drawn as lines on a 24 by 24 grid. The key is the kind that
 * renderActions passes to icon.
 */
const ICONS: Record<string, string> = {
  season: 'M4 19V9m6 10V5m6 14v-7m4 7H2', transfers: 'M4 8h13l-3-3m6 11H7l3 3', trophies: 'M8 4h8v5a4 4 0 0 1-8 0zM6 5H3v2a3 3 0 0 0 3 3m12-5h3v2a3 3 0 0 1-3 3M12 13v4m-4 3h8',
  training: 'M4 12h16M7 8v8m10-8v8', injuries: 'M12 5v14M5 12h14', stats: 'M5 19V11m7 8V6m7 13v-4', lineup: 'M4 4h16v16H4zM4 12h16M12 4v16', best: 'M12 3l2.6 5.6 6 .7-4.5 4 1.3 6-5.4-3.2L6.6 19.3l1.3-6-4.5-4 6-.7z',
  edit: 'M4 20h4L19 9l-4-4L4 16z',
};

/**
 * Hidden from screen readers because the button text next to it already names the action. An
 * unknown kind gives an empty path, so the button still works without a picture.
 */
function icon(kind: string): SafeHtml {
  return html`<svg class="squad-action-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="${ICONS[kind] ?? ''}" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

/**
 * What the team panel and its buttons need to know. renderSquadList fills it from the same values
 * as the RowContext, so panel and rows follow the same rights.
 */
interface PanelInput {
  team: Club | null;
  players: Player[];
  teamKey: string;
  isManagedFirstTeam: boolean;
  isNationalTeamView: boolean;
  canManageNationalLineup: boolean;
  godmode: boolean;
}

/**
 * A youth key is added in upper case, so a club "Nordstadt" with the key "u19" reads "Nordstadt
 * U19". For national teams the localized name is tried first and the stored name is the fallback.
 */
function teamTitle(team: Club | null, teamKey: string, national: boolean): string {
  if (!team) return translateSquadText('squad.unknownClub', 'Unbekannter Verein');
  const name = national ? localizeNationalTeamName(team.name) || idText(team.name) : idText(team.name);
  return YOUTH_KEYS.includes(teamKey) ? `${name} ${teamKey.toUpperCase()}` : name;
}

/**
 * Chooses the buttons by the kind of team. Their ids are the link to wireActions, which attaches
 * the clicks after drawing and passes over buttons that were not drawn.
 */
function renderActions(input: PanelInput, injured: number): SafeHtml | '' {
  const t = translateSquadText;
  const id = idText(input.team?.id);
  const buttons: SafeHtml[] = [];
  const btn = (bid: string, kind: string, label: string, cls = '', extra: SafeHtml | '' = '') =>
    html`<button type="button" id="${bid}" class="${`squad-action ${cls}`.trim()}" data-club-id="${id}">${icon(kind)}<span>${label}</span>${extra}</button>`;
  // Season figures, transfers and trophies are offered for club teams, managed or not.
  if (!input.isNationalTeamView) {
    buttons.push(btn('squadSeasonStatsButton', 'season', t('squad.btn.seasonstats', 'Saison')));
    buttons.push(btn('squadClubTransfersButton', 'transfers', t('squad.btn.transfers', 'Transfers')));
    buttons.push(btn('squadClubTrophiesButton', 'trophies', t('squad.btn.trophies', 'Trophäen')));
  }
  // Training, injuries and team statistics belong to the managed first team; a youth team of the
  // same club does not get them.
  if (input.isManagedFirstTeam) {
    buttons.push(btn('squadTrainingNavButton', 'training', t('squad.btn.training', 'Training')));
    buttons.push(btn('squadInjuriesNavButton', 'injuries', t('squad.btn.injuries', 'Verletzungen'), injured > 0 ? 'has-alert' : '',
      injured > 0 ? html`<span class="squad-action-count">${injured}</span>` : ''));
    buttons.push(btn('squadTeamStatsNavButton', 'stats', t('squad.btn.teamstats', 'Teamstats')));
  }
  // There is one main button at most: the line-up for a team the user may set up, otherwise the
  // best eleven of a known team.
  if (input.isManagedFirstTeam || input.canManageNationalLineup) buttons.push(btn('squadLineupButton', 'lineup', t('squad.btn.lineup', 'Aufstellung'), 'is-primary'));
  else if (input.team) buttons.push(btn('squadBestXiButton', 'best', t('squad.summary.bestXi', 'Beste Elf'), 'is-primary'));
  // Found by its class instead of an id when the clicks are wired, so that class must stay.
  if (input.godmode && input.team) {
    buttons.push(html`<button type="button" class="squad-action squad-edit-club-btn" data-club-id="${id}">${icon('edit')}<span>${t('squad.btn.editClub', 'Bearbeiten')}</span></button>`);
  }
  return buttons.length ? html`<div class="squad-actions">${buttons}</div>` : '';
}

/**
 * The panel starts closed, and three things in the markup say so: the is-collapsed class,
 * aria-expanded and the hidden body. wirePanelToggle changes them together, so they must agree
 * from the start.
 */
function renderTeamPanel(input: PanelInput): SafeHtml {
  const t = translateSquadText;
  const f = computeSquadFigures(input.players);
  const label = YOUTH_KEYS.includes(input.teamKey) ? input.teamKey.toUpperCase()
    : input.isNationalTeamView ? t('squad.team.national', 'Nationalteam') : t('squad.team.first', '1. Mannschaft');
  const title = teamTitle(input.team, input.teamKey, input.isNationalTeamView);
  // Null for any team but the managed first team, which removes both the connection card and its
  // help text below.
  const connection = input.isManagedFirstTeam ? getAverageManagerConnection(input.players, DataStore) : null;
  const quality = f.bestEleven ?? f.strength;
  const card = (value: SafeHtml | string, lbl: string, tone: string) => html`<div class="${`squad-summary-card tone-${tone}`}"><span class="squad-summary-value">${value}</span><span class="squad-summary-label">${lbl}</span></div>`;
  // Both crests start with the placeholder and share the class squad-crest, by which
  // renderSquadList finds them and sets the logo on both.
  const crest = (cls: string, extraId = '') => html`<img class="${cls}"${extraId ? html` id="${extraId}"` : ''} src="${PLACEHOLDER_LOGO}" alt="" aria-hidden="true">`;
  // Title and key figures appear in the toggle and again in the body, so the closed panel already
  // tells the essentials. The availability card turns to the warning tone below 80 percent, so 76
  // warns and 80 does not.
  return html`<section class="squad-panel squad-team-panel is-collapsed">
    <button type="button" id="squadTeamPanelToggle" class="squad-panel-toggle squad-team-toggle" aria-controls="squadTeamPanelBody" aria-expanded="false">
      ${crest('squad-crest', 'squadClubLogo')}
      <span class="squad-team-text"><span class="md-kicker">${label}</span><span class="squad-team-title" dir="auto">${title}</span>
      <span class="squad-team-line">${input.players.length} ${t('squad.players.short', 'Spieler')} · ${f.available} ${t('squad.status.available', 'einsatzbereit')}</span></span>
      <span class="squad-team-quality"><span class="squad-team-quality-value"${quality === null ? '' : html` style="color:${ratingToColor(quality)}"`}>${quality ?? '—'}</span><span class="squad-team-quality-label">${t('squad.summary.bestXi', 'Beste Elf')}</span></span>
    </button>
    <div id="squadTeamPanelBody" class="squad-panel-body" hidden>
      <div class="squad-team-head">${crest('squad-crest is-large')}<div><span class="md-kicker">${label} · ${input.players.length} ${t('squad.players.short', 'Spieler')}</span><h2 class="squad-team-title" dir="auto">${title}</h2></div></div>
      <div class="squad-status-line"><span>${f.available} ${t('squad.status.available', 'einsatzbereit')}</span>${f.injured ? html`<span class="is-danger">${f.injured} ${t('squad.status.injured', 'verletzt')}</span>` : ''}${f.onDuty ? html`<span>${f.onDuty} ${t('squad.badge.nationalDuty', 'Nationalteam')}</span>` : ''}${f.expiring ? html`<span class="is-warning">${f.expiring} ${t('squad.status.expiring', 'Verträge kritisch')}</span>` : ''}</div>
      <div class="squad-summary">
        ${card(String(f.strength ?? '—'), t('squad.summary.average', 'Kaderstärke'), 'rating')}
        ${card(String(f.bestEleven ?? '—'), t('squad.summary.bestXi', 'Beste Elf'), 'bestxi')}
        ${card(f.averageAge === null ? '—' : formatNumber(f.averageAge, { maxDecimals: 1 }), t('squad.summary.age', 'Ø Alter'), 'age')}
        ${card(f.value === null ? '—' : formatCompactEuro(f.value), t('squad.summary.value', 'Kaderwert'), 'value')}
        ${card(formatPercent(f.availableShare), t('squad.summary.available', 'Verfügbar'), f.availableShare < 80 ? 'warning' : 'available')}
        ${connection === null ? '' : card(html`<span style="color:${ratingToColor(connection)}">🔗${formatPercent(connection)}</span>`, t('managerRelations.teamConnection', 'Teamverbindung'), 'rating')}
      </div>
      ${connection === null ? '' : html`<p class="squad-help">${t('managerRelations.teamHelp', '')}</p>`}
      <div class="squad-composition"><span class="md-kicker">${t('squad.composition', 'Kaderzusammensetzung')}</span>
        <div class="squad-composition-grid">${(['gk', 'def', 'mid', 'att'] as const).map((g) => html`<span class="${`squad-comp pos-${g}`}"><b>${f.groups[g]}</b>${squadGroupName(g)}</span>`)}</div></div>
      ${renderActions(input, f.injured)}
    </div>
  </section>`;
}

function wirePanelToggle(content: HTMLElement, toggleId: string, bodyId: string): void {
  const toggle = content.querySelector<HTMLButtonElement>(`#${toggleId}`);
  const body = content.querySelector<HTMLElement>(`#${bodyId}`);
  toggle?.addEventListener('click', () => {
    // The new state is derived from aria-expanded, which makes that attribute the single source
    // for the body's visibility and the panel class.
    const open = toggle.getAttribute('aria-expanded') !== 'true';
    toggle.setAttribute('aria-expanded', String(open));
    if (body) body.hidden = !open;
    toggle.closest('.squad-panel')?.classList.toggle('is-collapsed', !open);
  });
}

export interface SquadRenderOptions {
  isNationalTeamView: boolean;
  canManageNationalLineup: boolean;
}

/**
 * Draws the panel and the tools, waits for the crest and then mounts the list. The caller has to
 * await it before wiring any clicks, because the content is replaced here.
 */
export async function renderSquadList(content: HTMLElement, team: Club | null, players: Player[], clubsById: Map<string, Club>, isManagedFirstTeam: boolean,
  teamKey: string, isOwnClubTeam: boolean, options: SquadRenderOptions): Promise<void> {
  // Done before anything is drawn, as the average connection in the panel and the morale and
  // connection in the rows are read from these players.
  if (isManagedFirstTeam) for (const p of players) ensurePlayerRelationValues(p, DataStore);
  // An empty squad gets just the message, without panel, tools or buttons. The caller's wiring
  // then finds no buttons and passes over them.
  if (!players.length) {
    content.innerHTML = html`<div class="squad-empty-state" role="status"><span class="squad-empty-icon" aria-hidden="true">◌</span><strong>${translateSquadText('squad.empty.title', 'Noch kein Kader vorhanden')}</strong><p>${translateSquadText('squad.empty.text', 'Starte zuerst eine Karriere über die Teamauswahl.')}</p></div>`;
    return;
  }
  const godmode = careerRec()?.settings?.godmode === true;
  const shownId = idText(team?.id);
  // The first test matters: with neither a shown team nor a club, two empty ids would be equal and
  // count as the own club.
  const ownClub = !!shownId && shownId === idText(careerRec()?.clubId);
  // Talent is shown for the own club's teams alone, also in godmode, while the development trend
  // is open to both.
  const ctx: RowContext = {
    teamKey, shownTeamId: shownId, isOwnClubTeam, isNationalTeamView: options.isNationalTeamView, canManageNationalLineup: options.canManageNationalLineup,
    godmode, talentShown: isOwnClubTeam, developmentShown: godmode || isOwnClubTeam,
    // Simple flags are tested first, so the scouting lookups run only for players of other teams.
    // Either a full scouting or a scout level of exactly 3 is enough.
    fullyKnown: (p) => godmode || ownClub || options.canManageNationalLineup || isPlayerFullyScouted(p.id, DataStore) || getScoutLevelForPlayer(p, DataStore) === 3,
    clubsById,
  };
  const input: PanelInput = { team, players, teamKey, isManagedFirstTeam, isNationalTeamView: options.isNationalTeamView, canManageNationalLineup: options.canManageNationalLineup, godmode };
  // Handed to both the tools and the list, so they share one state. The preferences key joins team
  // and squad, such as "12:u19", which lets the first team and a youth team keep separate
  // settings.
  const host = { content, players, ctx, relationsShown: isManagedFirstTeam, isManagedFirstTeam, prefsKey: `${shownId || 'unknown'}:${teamKey || 'first'}` };
  // Panel and tools are written in one step, which also discards the earlier elements together
  // with the handlers attached to them.
  content.innerHTML = html`${renderTeamPanel(input)}${renderSquadTools(host, readPreferences(host.prefsKey))}`;
  wirePanelToggle(content, 'squadTeamPanelToggle', 'squadTeamPanelBody');
  const crests = Array.from(content.querySelectorAll<HTMLImageElement>('.squad-crest'));
  // Not limited to one call, because the source is set a second time below. The comparison stops
  // the loop that would arise if the placeholder itself failed to load.
  for (const img of crests) img.addEventListener('error', () => { if (!img.src.endsWith(PLACEHOLDER_LOGO)) img.src = PLACEHOLDER_LOGO; });
  let src: string;
  try {
    // A logo that cannot be resolved ends as an empty string and so as the placeholder; it must
    // not keep the list from being mounted.
    src = team ? await resolveClubLogo(team, DataStore) : '';
  } catch {
    src = '';
  }
  for (const img of crests) img.src = src || PLACEHOLDER_LOGO;
  // Comes after the markup is in place, since the list is mounted into the host's content.
  mountSquadList(host);
}

/**
 * Returns the selection to its neutral state. It leaves playerDetailSquadReturnContext alone,
 * because wireBack still reads that right after this call.
 */
function resetSquadContext(): void {
  viewState.selectedSquadClubId = null;
  viewState.squadBackTarget = null;
  viewState.currentSquadTeam = 'first';
  viewState.playerDetailForceFullScout = false;
  viewState.playerDetailScoutingContext = null;
}

/**
 * Takes a function for the content, so the element is looked up at the click and not when the
 * button is wired.
 */
function wireBack(button: HTMLElement | null, content: () => HTMLElement | null): void {
  button?.addEventListener('click', () => {
    // Has to be read before the reset, which clears squadBackTarget. Without a target, a manager
    // with a club goes to the hub and one without goes to the dashboard.
    const target = viewState.squadBackTarget || (idText(careerRec()?.clubId) ? 'squad-hub' : 'dashboard');
    resetSquadContext();
    const ret = viewState.playerDetailSquadReturnContext;
    // The squad was opened from a player's page, so the saved selection is put back over the reset
    // values, and that page shows the same player again with its own way back.
    if (target === 'player-detail' && ret) {
      viewState.selectedPlayerId = (ret.selectedPlayerId as string | null) ?? null;
      viewState.selectedPlayerObject = ret.selectedPlayerObject ?? null;
      viewState.selectedPlayerPreview = ret.selectedPlayerPreview ?? null;
      viewState.selectedSquadClubId = (ret.selectedSquadClubId as string | null) ?? null;
      viewState.currentSquadTeam = (idText(ret.currentSquadTeam) || 'first') as SquadTeam;
      viewState.playerDetailBackTarget = (ret.playerDetailBackTarget as string | null) ?? null;
      viewState.playerDetailForceFullScout = ret.playerDetailForceFullScout === true;
      viewState.playerDetailScoutingContext = ret.playerDetailScoutingContext ?? null;
    }
    // Dropped whatever the target was, so a saved context serves one return and cannot surface on
    // a later one.
    viewState.playerDetailSquadReturnContext = null;
    const c = content();
    if (c) c.innerHTML = '';
    navigateOnNextFrame(target);
  });
}

/** The edit-club-name modal: each opening renames the team it was opened for. */
function openEditClubName(team: Club, rerender: () => void): void {
  const t = translateSquadText;
  // Bound to the screen's signal, which ties the dialog to the squad screen it was opened from.
  // The name field is limited to 48 characters.
  const modal = openModal({
    id: 'editClubNameModal',
    title: t('squad.editClub.title', 'Vereinsname bearbeiten'),
    signal: screenSignal(),
    focus: '#editClubNameInput',
    look: { title: '' },
    body: html`<input id="editClubNameInput" class="vl-input" type="text" maxlength="48" autocomplete="off" value="${idText(team.name)}">`,
    actions: html`<button type="button" id="editClubCancel" class="md-btn">${t('common.cancel', 'Abbrechen')}</button>
      <button type="button" id="editClubSave" class="md-btn md-btn-primary">${t('common.ok', 'OK')}</button>`,
  });
  // No modal was opened, so there is nothing to wire.
  if (!modal) return;
  const { dialog, signal } = modal;
  const input = dialog.querySelector<HTMLInputElement>('#editClubNameInput');
  dialog.querySelector('#editClubCancel')?.addEventListener('click', () => modal.close(), { signal });
  dialog.querySelector('#editClubSave')?.addEventListener('click', () => {
    // Closed before the rename, because a successful rename draws the whole screen again. The
    // input is held in a variable, so its value can still be read afterwards.
    modal.close();
    // The screen is drawn again only when the rename reports success; otherwise the old view
    // stays.
    if (renameClubEverywhere(idText(team.id), input?.value ?? '')) rerender();
  }, { signal });
}

/**
 * Has to run after each drawing, because the buttons are new elements every time.
 */
function wireActions(content: HTMLElement, team: Club | null, teamKey: string, rerender: () => void): void {
  // Falls back to the selected id when the team has no club record, so the buttons still know
  // which team is meant.
  const shownId = idText(team?.id ?? viewState.selectedSquadClubId);
  // Buttons that renderActions left out are simply not found, so the full list below can be wired
  // for any kind of team.
  const on = (id: string, fn: () => void) => content.querySelector<HTMLElement>(`#${id}`)?.addEventListener('click', fn);
  on('squadSeasonStatsButton', () => {
    viewState.selectedSeasonStatsClubId = shownId;
    viewState.seasonStatsBackTarget = 'squad';
    void loadView('season-stats');
  });
  on('squadClubTransfersButton', () => {
    if (!shownId) return;
    // The current back target travels along in the context, since the squad screen's own way back
    // would otherwise not be known to the screen opened here.
    viewState.clubTransfersContext = { clubId: shownId, teamKey, backTarget: 'squad', squadBackTarget: viewState.squadBackTarget ?? null };
    // Starts the transfers screen with the filter on all instead of the choice from an earlier
    // visit; the trophies button resets its view in the same way.
    viewState.clubTransfersViewState = { filter: 'all' };
    void loadView('club-transfers');
  });
  on('squadClubTrophiesButton', () => {
    if (!shownId) return;
    viewState.clubTrophiesContext = { clubId: shownId, teamKey, backTarget: 'squad', squadBackTarget: viewState.squadBackTarget ?? null };
    viewState.clubTrophiesViewState = { scope: 'club', mode: 'cumulative' };
    void loadView('club-trophies');
  });
  on('squadTrainingNavButton', () => { logger.debug('💪 Training-View öffnen'); void loadView('training'); });
  on('squadInjuriesNavButton', () => { logger.debug('🩺 Verletzungsübersicht öffnen'); void loadView('injuries'); });
  on('squadTeamStatsNavButton', () => { logger.debug('📊 Teamstatistiken öffnen'); viewState.teamStatsBackTarget = 'squad'; void loadView('team-stats'); });
  on('squadLineupButton', () => { logger.debug('📋 Aufstellung erstellen'); viewState.lineupBackTarget = 'squad'; void loadView('lineup'); });
  on('squadBestXiButton', () => {
    // The team is passed by id and key, not as a list of players.
    viewState.bestXiPreview = { clubId: shownId, teamKey };
    viewState.bestXiBackTarget = 'squad';
    void loadView('best-xi');
  });
  content.querySelector('.squad-edit-club-btn')?.addEventListener('click', () => { if (team) openEditClubName(team, rerender); });
}

/** The row taps of the list drawn last: a new drawing ends them. */
let rowTaps: AbortController | null = null;

/**
 * One listener on the content serves all rows, also those the list draws later. It sits on an
 * element that survives a redraw, so without the abort a tap would be handled twice, once with the
 * old players.
 */
function wireRows(content: HTMLElement, players: Player[], teamKey: string, isManagedNationalTeam: boolean): void {
  rowTaps?.abort();
  rowTaps = screenScope();
  content.addEventListener('click', (event: Event) => {
    // A tap usually lands on a span inside the row, so the search goes upwards to the row button.
    const row = (event.target as Element | null)?.closest?.('.squad-row[data-player-id]') as HTMLElement | null;
    if (!row || !content.contains(row)) return;
    const id = row.dataset.playerId ?? '';
    // Compared as text because a data attribute is always a string. If no player matches, the id
    // is still passed on and the object stays null.
    const player = players.find((p) => idText(p.id) === id) ?? null;
    viewState.selectedPlayerId = id;
    viewState.selectedPlayerObject = player;
    viewState.selectedPlayerPreview = player;
    viewState.playerDetailBackTarget = 'squad';
    // Players of the managed national team open fully scouted. For other teams the flag is set to
    // false, so a value from an earlier visit does not linger.
    viewState.playerDetailForceFullScout = isManagedNationalTeam;
    viewState.playerDetailScoutingContext = isManagedNationalTeam ? 'national-team' : null;
    viewState.currentSquadTeam = teamKey as SquadTeam;
    void loadView('player-detail');
  }, { signal: rowTaps.signal });
}

/**
 * True if either the career or an earlier screen names a team. A manager without any team can
 * therefore still look at a squad opened from elsewhere.
 */
function hasSquadContext(): boolean {
  return !!getSquadContextClubId() || !!idText(viewState.selectedSquadClubId);
}

/**
 * Finds out which team to show, loads its players and then draws. The view state decides the team;
 * the career decides what the user may see and do with it.
 */
export async function initSquadView(): Promise<void> {
  logger.debug('▶ initSquadView');
  // Awaited first, so the country data are there before any flag or country name is drawn.
  await ensureCountryMappingLoaded();
  const career = careerRec();
  if (!career || !hasSquadContext()) {
    logger.warn('⚠️ Squad ohne Career- oder Team-Kontext – zurück zum Dashboard', {
      hasCareer: !!career, selectedSquadClubId: viewState.selectedSquadClubId, careerClubId: career?.clubId, nationalTeamId: career?.nationalTeamId, squadBackTarget: viewState.squadBackTarget,
    });
    await loadView(career ? 'dashboard' : 'team-select');
    return;
  }
  const kicker = document.querySelector<HTMLElement>('.squad-top-kicker');
  if (kicker) kicker.textContent = translateSquadText('squad.navigation.section', 'Mannschaftsführung');
  const back = document.getElementById('squadBackButton');
  back?.setAttribute('aria-label', translateSquadText('common.back', 'Zurück'));
  // Wired before the content is checked, so the way back works even if the rest of the screen
  // cannot be built.
  wireBack(back, () => document.getElementById('squadContent'));
  const content = document.getElementById('squadContent');
  if (!content) {
    logger.error('❌ squadContent nicht gefunden');
    return;
  }
  // Serves the team lookup here and the origin clubs in the rows. If two clubs share an id, the
  // later one wins.
  const clubsById = new Map((DataStore.clubs ?? []).map((c) => [idText(c.id), c]));
  const context = getSquadContextClubId();
  // The fallback is stored as well, because the injuries screen and wireActions read the selected
  // id from the view state.
  if (!idText(viewState.selectedSquadClubId) && context) viewState.selectedSquadClubId = context;
  const shownId = idText(viewState.selectedSquadClubId) || context;
  const team = clubsById.get(shownId) ?? null;
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.squad-screen');
  // Branding is decoration: if it fails, the error is logged and the players are still shown.
  try {
    const colors = await resolveTeamBrandingColors(team);
    applyClubColors(wrapper, { primary: safeColor(colors.primary, FALLBACK_PRIMARY), secondary: safeColor(colors.secondary, FALLBACK_SECONDARY) });
    if (wrapper) wrapper.dataset.teamType = colors.isNational ? 'national' : 'club';
  } catch (err) {
    logger.warn('⚠️ Konnte Vereinsfarben im Squad-View nicht setzen:', err);
  }
  const managedClub = idText(career.clubId);
  let teamKey: string = idText(viewState.currentSquadTeam) || 'first';
  // A foreign club opened from the explore screen starts with its first team, so a youth key left
  // over from an earlier visit has no effect.
  if (viewState.squadBackTarget === 'explore' && shownId !== managedClub) teamKey = 'first';
  if (!shownId) {
    logger.warn('⚠️ Kein aktiver Team-Kontext im Squad-View – zurück zum Dashboard');
    await loadView('dashboard');
    return;
  }
  let raw: Player[];
  // Another club's youth team is a squad with its own id: club "12" and key "u19" load "12_U19".
  if (YOUTH_KEYS.includes(teamKey) && shownId !== managedClub) {
    raw = await loadSquadWithCpuCatchUp(DataStore, `${shownId}_${teamKey.toUpperCase()}`);
  } else if (isYouthKey(teamKey)) {
    // Reached for the managed club alone, as the branch above takes the youth keys of other clubs.
    // A missing team gives an empty list.
    const youth = DataStore.youthSquadsByClub?.[shownId];
    const team = youth?.[teamKey];
    raw = Array.isArray(team) ? team : [];
  } else if (shownId !== managedClub) {
    // Other teams are brought up to date while loading. If that fails, the squad already in the
    // store is shown instead of an empty screen.
    try {
      raw = await loadSquadWithCpuCatchUp(DataStore, shownId);
    } catch (err) {
      logger.warn('⚠️ CPU-Kader konnte für den Squad-View nicht lazy aktualisiert werden:', shownId, err);
      raw = (DataStore.squadsByClub?.[shownId] ?? []);
    }
  } else raw = (DataStore.squadsByClub?.[shownId] ?? []);
  const players = dedupeSquadPlayers(raw);
  // Narrower than isOwnClubTeam below, which includes the youth teams. This flag opens training,
  // injuries, line-up and the relation values; the other one opens talent and development.
  const isManagedFirstTeam = shownId === managedClub && teamKey === 'first';
  if (isManagedFirstTeam) {
    const unique = new Set(raw.map((p) => idText(p?.id)).filter(Boolean)).size;
    logger.debug(`[VL SQUAD VIEW MANAGED] raw=${raw.length} uniqueBeforeView=${unique} renderedBase=${players.length} duplicatesRemovedByView=${Math.max(0, raw.length - players.length)}`);
  }
  const isOwnClubTeam = shownId === managedClub && ['first', ...YOUTH_KEYS].includes(teamKey);
  const isNationalTeamView = isNationalTeamRecord(team);
  const isManagedNationalTeam = isNationalTeamView && shownId === idText(career.nationalTeamId);
  // The line-up can be set for the managed national team in its first squad alone, while full
  // scouting on a player's page needs just the managed national team.
  const canManageNationalLineup = isManagedNationalTeam && teamKey === 'first';
  // Kept as a function because a renamed club draws the screen again with the same team and
  // players. The order counts: the list replaces the markup, then the texts are translated, and
  // the clicks are attached last to the new elements.
  const render = async () => {
    await renderSquadList(content, team, players, clubsById, isManagedFirstTeam, teamKey, isOwnClubTeam, { isNationalTeamView, canManageNationalLineup });
    applyTranslationsToDom(document);
    wireActions(content, team, teamKey, () => { void render(); });
    wireRows(content, players, teamKey, isManagedNationalTeam);
  };
  await render();
}
