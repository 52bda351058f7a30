// The club transfers screen: a club's arrivals and departures season by season
// (seasons keyed by their end year, July to June), filtered to arrivals or
// departures, each with date, kind, route and the player's age at the move.

import type { Player } from '../../base/types/player';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { toDate, seasonEndYearOfDate, seasonStartYearOfMonth } from '../../base/dates';
import { loadView, screenSignal } from '../../shell/navigation';
import { translate, getCurrentLanguage } from '../../i18n/runtime';
import { formatGameDate } from '../../i18n/format';
import { buildClubTransferHistory, type ClubTransferEvent } from '../../career/player-history/club-transfer-history';
import { viewState } from '../view-state';
import {
  findHistoryClub, historyText as t, hydrateClubHistoryLogos, LOGO_PLACEHOLDER, openClubHistoryScreen, stripYouth, type ClubHistoryContext,
} from './club-history-screen';
import { getRetiredRecord } from '../../world/cpu-world/state';

/**
 * Draws one club's transfers for a chosen season and redraws the whole list after a season step or
 * a filter click. initClubTransfersView builds the event list once; renderClubTransferHistory
 * takes season and filter from viewState.clubTransfersViewState, narrows the events, looks up the
 * moved players and turns each event into a row. The click handlers write the new choice to that
 * state first and then call the renderer again with the same events, so the state is the only
 * thing that differs between two redraws.
 */
type Filter = 'all' | 'arrivals' | 'departures';

/**
 * What the screen reads of a moved player (its row, the club the player screen opens on): a squad's or the free agents' player, a retired
 * player's archive entry, or the snapshot the move recorded.
 */
interface TransferRowPlayer {
  /**
   * Typed unknown because the sources differ in shape: values go through toText, Number or toDate
   * before they are shown or calculated with.
   */
  id?: unknown;
  name?: unknown;
  fullName?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  position?: unknown;
  primaryPosition?: unknown;
  pos?: unknown;
  age?: unknown;
  birthDate?: unknown;
  dateOfBirth?: unknown;
  birthday?: unknown;
  dob?: unknown;
  birthYear?: unknown;
  clubId?: unknown;
}

/** The season (end year) of a date: July to December count for the next year. */
export function transferSeasonOfDate(value: unknown): number | null {
  let d: Date | null = null;
  if (value instanceof Date) d = Number.isNaN(value.getTime()) ? null : value;
  else if (typeof value === 'string') {
    // Year and month are read straight from the text, so no time zone can push a date such as
    // 2024-07-01 back into June and thus into the season before. "2024-07-01" gives 2025,
    // "2024-06-30" gives 2024. A month outside 1 to 12 or a year up to 1900 falls through to
    // toDate.
    const m = /^(\d{4})-(\d{1,2})/.exec(value.trim());
    if (m && Number(m[1]) > 1900 && Number(m[2]) >= 1 && Number(m[2]) <= 12) return seasonStartYearOfMonth(Number(m[1]), Number(m[2])) + 1;
    d = toDate(value);
  }
  if (!d) return null;
  return seasonEndYearOfDate(d);
}

/**
 * Without a usable career date this ends at the epoch's year instead of null, so callers can count
 * on a number.
 */
const currentSeason = (): number => transferSeasonOfDate(DataStore.career?.currentDate ?? '') ?? (toDate(DataStore.career?.currentDate) ?? new Date(0)).getFullYear();
/**
 * 2025 becomes "2024/25" and 2000 becomes "1999/00", thanks to the padding; null and 0 give a
 * dash.
 */
export const formatTransferSeason = (year: number | null): string => (year ? `${year - 1}/${String(year % 100).padStart(2, '0')}` : '–');

/**
 * Returns an unbroken ascending run of end years up to the current season, including seasons
 * without a transfer. It holds at least the current season, which the renderer relies on when it
 * falls back to the last entry.
 */
export function listTransferSeasons(events: readonly ClubTransferEvent[]): number[] {
  const career = (DataStore.career ?? {}) as Record<string, unknown>;
  const now = currentSeason();
  const eventSeasons = events.map((e) => transferSeasonOfDate(e.effectiveDate)).filter((s): s is number => s !== null);
  let start: number | null = null;
  // The first field that yields a season wins, so the order of the names is a priority. The
  // end-year numbers below are consulted only if none of these dates can be read, and the events
  // only after those.
  for (const f of ['databaseStartDate', 'startDate', 'initialDate', 'careerStartDate']) { const s = transferSeasonOfDate(career[f]); if (s) { start = s; break; } }
  if (start === null) {
    const years = ['databaseSeasonEndYear', 'startSeasonEndYear', 'databaseSeason'].map((f) => Number(career[f])).filter((n) => n > 1900);
    start = years.length ? Math.min(...years) : eventSeasons.length ? Math.min(...eventSeasons) : now;
  }
  // A move older than the career start still needs a season to be shown in, so it pulls the start
  // back: start 2025 with a move in 2023 lists from 2023.
  if (eventSeasons.length) start = Math.min(start, ...eventSeasons);
  // Also catches NaN, since the comparison is negated. A start beyond the current season would
  // leave the loop without a single pass and the list empty.
  if (!(start > 1900) || start > now) start = now;
  const out: number[] = [];
  for (let y = start; y <= now; y++) out.push(y);
  return out;
}

const KIND_LABELS: Record<string, [string, string]> = {
  'loan-start': ['clubTransfers.type.loan', 'Leihe'], 'loan-return': ['clubTransfers.type.loanReturn', 'Leih-Rückkehr'],
  'free-agent-signing': ['clubTransfers.type.freeSigning', 'Ablösefrei'], release: ['clubTransfers.type.release', 'Freistellung'],
};
/**
 * Kinds without an entry in KIND_LABELS are labelled as a plain transfer.
 */
const kindLabel = (kind: string): string => { const [k, de] = KIND_LABELS[kind] ?? ['clubTransfers.type.transfer', 'Transfer']; return t(k, de); };

const GROUPS: Record<string, string> = {};
for (const c of ['TW', 'GK']) GROUPS[c] = 'gk';
for (const c of ['LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB']) GROUPS[c] = 'def';
for (const c of ['LF', 'LW', 'RF', 'RW', 'HS', 'LHS', 'RHS', 'CF', 'ST', 'LST', 'ZST', 'RST']) GROUPS[c] = 'att';
/**
 * Codes missing from GROUPS, the dash for an unknown position among them, count as midfield.
 */
const positionGroup = (code: string): string => GROUPS[code.toUpperCase()] ?? 'mid';

/**
 * Works from the most exact source to the least: full birth date, birth year, then the current age
 * counted back. Returns null when none is usable, and the row then leaves out the brackets.
 */
export function playerAgeOnTransferDate(player: TransferRowPlayer | null, day: string): number | null {
  if (!player) return null;
  // Noon keeps the calendar day clear of midnight, where a small time shift would change the date
  // and with it the birthday check.
  const at = toDate(`${day.slice(0, 10)}T12:00:00`);
  const age = Number(player.age);
  // Number(null) and Number('') are both 0, so these two are ruled out by hand; otherwise a player
  // without an age would show as 0. With no readable move date the present age is returned
  // unchanged.
  if (!at) return Number.isFinite(age) && player.age !== null && player.age !== '' ? age : null;
  const birth = toDate(player.birthDate ?? player.birthday);
  if (birth) {
    let years = at.getFullYear() - birth.getFullYear();
    // Takes a year off while the birthday is still to come: born 2000-08-15, moved 2024-07-01
    // gives 24 - 1 = 23.
    if (at.getMonth() < birth.getMonth() || (at.getMonth() === birth.getMonth() && at.getDate() < birth.getDate())) years -= 1;
    return Math.max(0, years);
  }
  if (Number(player.birthYear) > 1900) return Math.max(0, at.getFullYear() - Number(player.birthYear));
  const now = toDate(DataStore.career?.currentDate);
  // Counts back by calendar years only: aged 27 in 2026, a move in 2023 gives 27 - 3 = 24. Without
  // a birthday the result can be a year out.
  if (Number.isFinite(age) && player.age !== null && player.age !== '' && now) return Math.max(0, age - (now.getFullYear() - at.getFullYear()));
  return null;
}

/**
 * Maps player id to the first record found, searching the likeliest places first: both clubs of
 * each event, the free agents, the retired archive, then all remaining squads. Ids found nowhere
 * are left out, and the row falls back on the event's own snapshot.
 */
function collectTransferPlayers(events: readonly ClubTransferEvent[]): Map<string, TransferRowPlayer> {
  const found = new Map<string, TransferRowPlayer>();
  const wanted = new Set(events.map((e) => e.playerId));
  const squads: Partial<Record<string, readonly Player[]>> = DataStore.squadsByClub ?? DataStore.playersByClub ?? {};
  // Earlier sources win because an id already found is not overwritten. Missing lists and empty
  // slots are skipped.
  const search = (list: readonly Player[] | undefined) => { if (Array.isArray(list)) for (const p of list) { const id = toText(p?.id); if (wanted.has(id) && !found.has(id)) found.set(id, p); } };
  for (const e of events) { search(squads[stripYouth(e.fromClubId)]); search(squads[stripYouth(e.toClubId)]); }
  search(DataStore.freeAgents);
  for (const id of wanted) {
    const retired = found.has(id) ? null : getRetiredRecord(DataStore.career, id);
    if (retired) found.set(id, { id, ...retired });
  }
  // The costly sweep over all squads runs only while an id is still open. Only wanted ids enter
  // found, so equal sizes mean that everyone has been located.
  for (const key of Object.keys(squads)) { if (found.size >= wanted.size) break; search(squads[key]); }
  return found;
}

function clubLabel(id: string): string {
  if (!id) return t('clubTransfers.unknownClub', 'Unbekannter Verein');
  if (id === 'FREE_AGENTS') return t('clubTransfers.freeAgents', 'Vereinslos');
  const club = findHistoryClub(id);
  return toText(club?.name) || toText(club?.shortName) || id;
}

/**
 * The image starts on the placeholder and carries the club id without its youth part;
 * hydrateClubHistoryLogos can work on it only once the markup is in the page.
 */
function routeLogo(id: string): SafeHtml {
  if (!id || id === 'FREE_AGENTS') return html`<span class="ct-fa" title="${t('clubTransfers.freeAgents', 'Vereinslos')}">FA</span>`;
  return html`<img class="ch-logo ch-logo--small" src="${LOGO_PLACEHOLDER}" alt="" title="${clubLabel(id)}" data-club-id="${stripYouth(id)}">`;
}

/**
 * A day that can't be parsed is shown as stored. Languages other than German use the English
 * format.
 */
function eventDate(day: string): string {
  if (!day) return '–';
  const d = toDate(day);
  if (!d) return day;
  return formatGameDate(d, getCurrentLanguage().startsWith('de') ? 'de' : 'en');
}

function positionPill(code: string): SafeHtml {
  const upper = code.toUpperCase();
  const key = `pos.${upper}`;
  // translate handing back the key itself counts as "no translation"; the bare position code is
  // shown then, as it is for an empty translation.
  const label = upper === '–' ? '–' : (translate(key) !== key && translate(key)) || upper;
  return html`<span class="ct-pos pos-${positionGroup(upper)}">${label}</span>`;
}

function rowMarkup(e: ClubTransferEvent, player: TransferRowPlayer | null): SafeHtml {
  // Stands in for a player no lookup found, provided the event recorded a name, position or birth
  // date. It has no age field, so an age appears only if the birth date was recorded.
  const snapshot = !player && (e.playerName || e.playerPosition || e.playerBirthDate)
    ? { name: e.playerName ?? '', position: e.playerPosition || '–', birthDate: e.playerBirthDate ?? undefined, clubId: e.toClubId || e.fromClubId } : null;
  const p: TransferRowPlayer | null = player ?? snapshot;
  const name = p ? toText(p.name) || toText(p.fullName) || `${toText(p.firstName)} ${toText(p.lastName)}`.trim() || e.playerId || '–'
    : t('clubTransfers.playerFallback', 'Spieler {id}', { id: e.playerId });
  const age = playerAgeOnTransferDate(p, e.effectiveDate);
  const pos = toText(p?.position || p?.primaryPosition || p?.pos) || '–';
  const dir = e.direction === 'arrival' ? t('clubTransfers.direction.arrival', 'Zugang') : t('clubTransfers.direction.departure', 'Abgang');
  const from = clubLabel(e.fromClubId);
  const to = clubLabel(e.toClubId);
  return html`<li><button type="button" class="ct-row" data-player-id="${e.playerId}">
    <span class="ct-main"><span class="ct-name"><bdi dir="auto">${name}</bdi>${age !== null ? ` (${age})` : ''}</span>${positionPill(pos)}</span>
    <span class="ch-meta">${eventDate(e.effectiveDate)} • ${kindLabel(e.kind)} <span class="ct-dir ct-dir--${e.direction}">${dir}</span></span>
    <span class="ct-route" aria-label="${t('clubTransfers.routeAria', '{from} zu {to}', { from, to })}">${routeLogo(e.fromClubId)}<bdi dir="auto">${from}</bdi><span aria-hidden="true">→</span>${routeLogo(e.toClubId)}<bdi dir="auto">${to}</bdi></span>
  </button></li>`;
}

/**
 * Replaces the content's markup completely, so the listeners have to be attached anew on each
 * call, after innerHTML is set.
 */
export function renderClubTransferHistory(content: HTMLElement, ctx: ClubHistoryContext, events: ClubTransferEvent[]): void {
  const seasons = listTransferSeasons(events);
  const raw = (viewState.clubTransfersViewState ?? {}) as Record<string, unknown>;
  const wanted = Number(raw.seasonYear) || currentSeason();
  // A stored season outside the list, for instance one kept from another club, falls back to the
  // latest. Season and filter are then written back, so the state matches what is drawn.
  const season = seasons.includes(wanted) ? wanted : seasons[seasons.length - 1]!;
  const filter: Filter = raw.filter === 'arrivals' || raw.filter === 'departures' ? raw.filter : 'all';
  viewState.clubTransfersViewState = { seasonYear: season, filter };
  // Internal moves are neither arrival nor departure and drop out here, before the hero total and
  // the button counts are taken.
  const inSeason = events.filter((e) => transferSeasonOfDate(e.effectiveDate) === season && e.direction !== 'internal');
  const shown = inSeason.filter((e) => filter === 'all' || (filter === 'arrivals' ? e.direction === 'arrival' : e.direction === 'departure'));
  const players = collectTransferPlayers(shown);
  const index = seasons.indexOf(season);
  const club = findHistoryClub(ctx.clubId);
  // Counts over the whole season rather than the filtered list, so the numbers on the buttons stay
  // the same whichever filter is active.
  const count = (f: Filter) => inSeason.filter((e) => f === 'all' || (f === 'arrivals' ? e.direction === 'arrival' : e.direction === 'departure')).length;
  const filterBtn = (f: Filter, key: string, de: string) => html`<button type="button" class="ch-switch${filter === f ? ' active' : ''}" data-filter="${f}">${t(key, de)} <span class="ch-count">${count(f)}</span></button>`;
  content.innerHTML = html`<section class="ch-hero"><img class="ch-logo" src="${LOGO_PLACEHOLDER}" alt="" data-club-id="${ctx.clubId}">
      <div class="ch-hero-text"><span class="ch-kicker">${t('clubTransfers.clubLabel', 'Transferhistorie von')}</span><strong class="ch-hero-name" dir="auto">${toText(club?.name) || ctx.clubId}</strong>
      <span class="ch-meta">${inSeason.length} ${t('clubTransfers.transfersInSeason', 'Transfers')}</span></div></section>
    <section class="ch-controls"><div class="ct-season">
      <button type="button" class="ch-step" data-step="-1" aria-label="${t('clubTransfers.previousSeason', 'Vorherige Saison')}" ${index <= 0 ? 'disabled' : ''}>‹</button>
      <span class="ct-season-label">${t('clubTransfers.season', 'Saison')} ${formatTransferSeason(season)}</span>
      <button type="button" class="ch-step" data-step="1" aria-label="${t('clubTransfers.nextSeason', 'Nächste Saison')}" ${index >= seasons.length - 1 ? 'disabled' : ''}>›</button></div>
      <div class="ch-switches">${filterBtn('all', 'clubTransfers.filter.all', 'Alle')}${filterBtn('arrivals', 'clubTransfers.filter.arrivals', 'Zugänge')}${filterBtn('departures', 'clubTransfers.filter.departures', 'Abgänge')}</div></section>
    ${shown.length ? html`<ul class="ch-list">${shown.map((e) => rowMarkup(e, players.get(e.playerId) ?? null))}</ul>`
      : html`<div class="ch-empty"><strong>${t('clubTransfers.empty.title', 'Keine Transfers')}</strong><p>${t('clubTransfers.empty.text', 'Für diese Auswahl sind keine Transfers gespeichert.')}</p></div>`}`;
  for (const b of Array.from(content.querySelectorAll<HTMLButtonElement>('[data-step]'))) {
    b.addEventListener('click', () => {
      // index belongs to this drawing's season. Stepping past either end reads undefined and is
      // ignored; otherwise the filter is carried over to the new season.
      const next = seasons[index + Number(b.dataset.step)];
      if (next === undefined) return;
      viewState.clubTransfersViewState = { seasonYear: next, filter };
      renderClubTransferHistory(content, ctx, events);
    });
  }
  for (const b of Array.from(content.querySelectorAll<HTMLButtonElement>('[data-filter]'))) {
    b.addEventListener('click', () => { viewState.clubTransfersViewState = { seasonYear: season, filter: b.dataset.filter || 'all' }; renderClubTransferHistory(content, ctx, events); }, { signal: screenSignal() });
  }
  for (const b of Array.from(content.querySelectorAll<HTMLButtonElement>('.ct-row'))) {
    b.addEventListener('click', () => {
      // Only looked-up players are in the map. For a row drawn from a snapshot the record is null:
      // the id is still passed on, but selectedSquadClubId keeps its previous value.
      const record = players.get(toText(b.dataset.playerId)) ?? null;
      Object.assign(viewState, { selectedPlayerId: b.dataset.playerId ?? null, selectedPlayerObject: record, selectedPlayerPreview: record, playerDetailBackTarget: 'club-transfers' });
      if (record && toText(record.clubId)) viewState.selectedSquadClubId = stripYouth(record.clubId);
      void loadView('player-detail');
    });
  }
  hydrateClubHistoryLogos(content);
}

/**
 * Stops without drawing when the container is absent or openClubHistoryScreen yields no context,
 * as the events can't be built without the context's club id.
 */
export function initClubTransfersView(): void {
  const content = document.getElementById('clubTransfersContent');
  if (!content) return;
  const ctx = openClubHistoryScreen('clubTransfersContext', 'clubTransfersBackButton');
  if (!ctx) return;
  renderClubTransferHistory(content, ctx, buildClubTransferHistory(DataStore, ctx.clubId).events);
}
