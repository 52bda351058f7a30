// The confederation rankings screen: for one confederation at a time the nations'
// five-year ranking with a trend per nation, the club ranking, the coming season's
// slot plan and the club world cup field. It only reads.

import type { TranslateParams } from '../../i18n/dictionary';
import type { CompetitionRule } from '../../base/types/database';
import '../../styles/club-history.css';
import { DataStore } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { ClubRankingRow, ClubWorldCupQualifier, NationRankingRow, RankingSeasonPoints } from '../../base/types/international';
import { html, type SafeHtml } from '../../base/html';
import { isRecord, toText } from '../../base/utils';
import { toDate, seasonStartYearOfDate } from '../../base/dates';
import { loadView, screenScope, screenSignal } from '../../shell/navigation';
import { translate, getCurrentLanguage } from '../../i18n/runtime';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { ensureCountryMappingLoaded, getNationFlagSrc } from '../../world/database/nations';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { resolveClubLogo } from '../../content/logo-manager';
import { formatCoefficient, getConfederationColors, getSlotPlan } from '../../competitions/continental/coefficient-core';
import { ensureCoefficientRankings, getClubCoefficientRanking, getConfederationNationRanking } from '../../competitions/continental/coefficient-rankings';
import {
  getClubWorldCupChampionSlots, getClubWorldCupHistory, getClubWorldCupQualificationPreview, getClubWorldCupTournament, getCurrentClubWorldCupYear,
} from '../../competitions/continental/club-world-cup-state';
import { ensureClubWorldCupTournament } from '../../competitions/continental/club-world-cup-tournament';
import { viewState } from '../view-state';
import { COEFFICIENT_TEXTS } from './confederation-rankings-texts';
import { logger } from '../../platform/logger';

/**
 * Values from the view state are plain text at runtime, so they are checked against MODES before
 * they are treated as this type.
 */
type Mode = 'points' | 'clubs' | 'slots' | 'cwc';
/**
 * One object of this shape lives as long as the screen: the tab handlers change it and hand it to
 * render again. The back target is not used while drawing; it is carried along so that the stored
 * copy keeps it.
 */
interface CoefState { confederation: string; mode: Mode; backTarget: string }

/**
 * The order is the order of the tabs. FIFA is missing on purpose of the lookup below, which adds
 * it only when a matching competition exists.
 */
const CONFEDERATIONS = ['UEFA', 'CONMEBOL', 'AFC', 'CAF', 'CONCACAF', 'OFC'];
/**
 * The runtime counterpart of Mode: it sets the order of the mode tabs and is the list a stored
 * mode is tested against, so a new mode has to be added in both places.
 */
const MODES: Mode[] = ['points', 'clubs', 'slots', 'cwc'];
const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';
/**
 * Demands exactly six digits after the hash. The conversion in slotsMode cuts at fixed positions
 * and relies on this; a short form such as "#abc" is turned down.
 */
const HEX6 = /^#[0-9a-fA-F]{6}$/;

/**
 * Tries the shared translation first. A blank result, or one equal to the key, counts as not
 * found, and so does an exception. After that the screen's own table answers, and a key that is in
 * neither place is returned as it is.
 */
export function translateCoefficientsText(key: string, params: TranslateParams = {}): string {
  try {
    const t = translate(key, params);
    if (typeof t === 'string' && t.trim() !== '' && t !== key) return t;
  } catch { /* the screen's own texts follow */ }
  const lang = toText(getCurrentLanguage()).toLowerCase();
  const docLang = typeof document !== 'undefined' ? toText(document.documentElement.lang).toLowerCase() : '';
  // The document's language is asked only when the runtime names none. Any language not recognised
  // as English takes the first text of the row, so "fr" gets the same wording as "de".
  const english = lang.startsWith('en') || lang === 'english' || lang === 'englisch' || (!lang && docLang.startsWith('en'));
  const row = COEFFICIENT_TEXTS[key];
  // A missing English text falls back to the first one, and a missing row to the key.
  const text = (english ? row?.[1] : row?.[0]) ?? row?.[0] ?? key;
  // A placeholder without a matching parameter stays visible as written. With rank 3, "{rank} of
  // {count}" becomes "3 of {count}".
  return text.replace(/\{(\w+)\}/g, (m, name: string) => (name in params ? toText(params[name]) : m));
}
const t = translateCoefficientsText;

/**
 * A rule without an active field counts as active; only an explicit false excludes it. The result
 * is null when there is no such competition, and both the FIFA tab and its colour depend on it.
 */
const fifaCompetition = (): CompetitionRule | null => (DataStore.databaseCompetitions ?? [])
  .find((c) => toText(c?.scope) === 'club-international' && toText(c?.confederation).toUpperCase() === 'FIFA' && c?.active !== false) ?? null;

/**
 * Both branches build a new array, so a caller that changes the result doesn't touch the constant
 * list.
 */
export const getRankedConfederations = (): string[] => (fifaCompetition() ? [...CONFEDERATIONS, 'FIFA'] : [...CONFEDERATIONS]);

/**
 * The stored season key has priority, then the season of the current career date. Without either,
 * the year of the epoch in local time is used, which is 1970 or, west of Greenwich, 1969.
 */
export function getCoefficientViewSeason(): number {
  const key = Number(DataStore.career?.international?.seasonKey);
  // The null test is needed because Number(null) is 0 and would pass as a finite year. An
  // undefined key becomes NaN and is already excluded by the first test.
  if (Number.isFinite(key) && DataStore.career?.international?.seasonKey !== null) return key;
  const d = toDate(DataStore.career?.currentDate);
  if (!d) return new Date(0).getFullYear();
  return seasonStartYearOfDate(d);
}
/**
 * The second year is cut to two digits and padded: 2025 gives "2025/26" and 1999 gives "1999/00".
 */
export const formatSeasonLong = (y: number): string => `${y}/${String((y + 1) % 100).padStart(2, '0')}`;
/**
 * Both years are shortened here, so 2025 gives "25/26" and 2008 gives "08/09".
 */
export const formatSeasonShort = (y: number): string => `${String(y % 100).padStart(2, '0')}/${String((y + 1) % 100).padStart(2, '0')}`;

/**
 * The codes are not unique: CL and CC each stand for two competitions. Columns are therefore
 * matched by the full key in data-comp, and the code is just for display.
 */
const SHORT_CODES: Record<string, string> = { UCL: 'CL', UEL: 'EL', UECL: 'ECL', SUD_CL: 'LIB', SUD_CS: 'SUD', AFC_CL: 'ACL', AFC_CC: 'ACL2', AFC_CH: 'CHL', CAF_CL: 'CL', CAF_CC: 'CC', CON_CL: 'CCC', CON_CC: 'CC', OFC_CL: 'OCL' };
/**
 * Keys outside the table get a code made from the name, or from the key when the name is empty.
 * Several words give their initials, at most five, so "Super Cup South" becomes "SCS"; a single
 * word gives its first five letters in capitals.
 */
function shortCode(key: string, def: { name?: unknown } | undefined): string {
  if (SHORT_CODES[key]) return SHORT_CODES[key];
  const words = (toText(def?.name) || key).split(/\s+/).filter(Boolean);
  return (words.length > 1 ? words.map((w) => w[0]).join('').slice(0, 5) : (words[0] ?? key).slice(0, 5)).toUpperCase();
}

/**
 * The keys have to equal the reason texts in the data letter for letter, since they are looked up
 * without any normalising.
 */
const REASONS: Record<string, string> = {
  'Continental champion': 'coefficients.reason.champion', 'Four-year club ranking': 'coefficients.reason.ranking', 'Performance fallback': 'coefficients.reason.performance',
  'Association-limit fallback': 'coefficients.reason.associationFallback', 'Global database fallback': 'coefficients.reason.globalFallback',
};
/**
 * A reason that is not in the table is labelled like the club ranking.
 */
const reasonLabel = (reason: unknown): string => t(REASONS[toText(reason)] ?? 'coefficients.reason.ranking');
/**
 * Only a text that consists entirely of "rank" and a number is translated: "rank 12" passes 12 on
 * as the parameter. Anything else is shown as it came.
 */
function sourceLabel(source: unknown): string {
  const m = /^rank\s+(\d+)$/i.exec(toText(source).trim());
  return m ? t('coefficients.clubRankSource', { rank: m[1] }) : toText(source);
}

/**
 * Matches ids that begin with NT_ or T_NT_ in either case. cwcMode uses it to keep such entries
 * out of the participants and the champion slots.
 */
const isNtId = (id: unknown): boolean => /^(T_)?NT_/i.test(toText(id).trim());
const clubById = (id: unknown): Club | undefined => (DataStore.clubs ?? []).find((c) => toText(c?.id) === toText(id));
/**
 * The name handed in wins if it isn't empty; the club list is asked after that, and the bare id is
 * the last resort.
 */
const clubName = (id: unknown, fallback?: unknown): string => toText(fallback) || toText(clubById(id)?.name) || toText(id);
const nationName = (n: unknown): string => getNationDisplayName(DataStore, n) || toText(n);

/**
 * A nation without a flag gets the is-empty class and no image. The error handler in render brings
 * a flag that fails to load to the same state, finding it through the data-flag attribute.
 */
function nationCell(nation: string): SafeHtml {
  const src = getNationFlagSrc(DataStore, nation);
  const label = nationName(nation);
  return html`<span class="coef-nation-cell" title="${label}"><span class="coef-flag${src ? '' : ' is-empty'}">${src ? html`<img src="${src}" alt="" loading="lazy" data-flag>` : ''}</span><span class="coef-nation-name">${label}</span></span>`;
}
/**
 * Starts on the placeholder; render looks up the club by the id in the data attribute and replaces
 * the source once a logo is resolved.
 */
const logo = (id: unknown): SafeHtml => html`<img class="ch-logo ch-logo--small" src="${PLACEHOLDER_LOGO}" alt="" loading="lazy" data-club-id="${toText(id)}">`;

/**
 * Each nation produces two table rows with the same index, a visible one and a hidden one with the
 * trend. The click handler in render pairs them through data-row and data-detail, so both must
 * keep using the same index.
 */
function pointsMode(rows: readonly NationRankingRow[]): SafeHtml {
  if (!rows.length) return html`<section class="bd-card coef-card">${t('coefficients.emptyRanking')}</section>`;
  // The header takes its seasons from the first nation, while each row prints its own list. The
  // columns line up only if the nations carry the same seasons in the same order.
  const seasons: RankingSeasonPoints[] = Array.isArray(rows[0]!.seasons) ? rows[0]!.seasons : [];
  // The three extra columns are rank, nation and total, so five seasons make the detail cell span
  // eight.
  const span = seasons.length + 3;
  // Bars are scaled to the nation's own best season, not to the whole table. If the best is 20
  // points, a season with 10 is 24 pixels high and the best 48; a season with 0 still gets 5 so
  // that it can be seen. The lower limit of 0.001 for the maximum avoids a division by zero.
  return html`<section class="bd-card coef-card"><div class="coef-table-wrap"><table class="coef-table"><thead><tr><th>#</th><th>${t('coefficients.nation')}</th>
    ${seasons.map((s) => html`<th title="${formatSeasonLong(Number(s.seasonKey))}">${formatSeasonShort(Number(s.seasonKey))}${s.synthetic ? '*' : ''}</th>`)}
    <th title="${t('coefficients.fiveYears')}">5J</th></tr></thead><tbody>
    ${rows.map((r, i) => {
      const list: RankingSeasonPoints[] = Array.isArray(r.seasons) ? r.seasons : [];
      const max = Math.max(0.001, ...list.map((s) => Number(s.points) || 0));
      return html`<tr class="coef-nation-row" data-row="${i}"><td>${r.rank}</td><td>${nationCell(toText(r.nation))}</td>
        ${list.map((s) => html`<td class="${s.synthetic ? 'is-synthetic' : ''}" title="${t(s.synthetic ? 'coefficients.syntheticTitle' : 'coefficients.realTitle')}">${formatCoefficient(s.points)}</td>`)}
        <td class="coef-total">${formatCoefficient(r.total)}</td></tr>
        <tr class="coef-detail" data-detail="${i}" hidden><td colspan="${span}"><div class="coef-detail-head">${nationName(r.nation)} · ${t('coefficients.detailRank', { rank: r.rank })}</div>
        <div class="coef-trend">${list.map((s) => html`<div class="coef-bar-col"><span>${formatCoefficient(s.points)}</span>
          <span class="coef-bar" style="height:${Math.max(5, Math.round((Number(s.points) || 0) / max * 48))}px;opacity:${s.synthetic ? 0.58 : 1}"></span>
          <span>${formatSeasonShort(Number(s.seasonKey))}${s.synthetic ? '*' : ''}</span></div>`)}</div>
        <div class="ch-meta">${t('coefficients.syntheticFootnote')}</div></td></tr>`;
    })}</tbody></table></div></section>`;
}

function clubsMode(rows: readonly ClubRankingRow[]): SafeHtml {
  if (!rows.length) return html`<section class="bd-card coef-card">${t('coefficients.emptyClubs')}</section>`;
  // The columns are the union of the seasons of all the clubs, so a season that only some clubs
  // have still gets its place. The set removes duplicates, and the conversion to numbers makes the
  // sort numeric. A club without an entry shows the formatted 0.
  const keys = [...new Set(rows.flatMap((r) => Object.keys(isRecord(r.seasons) ? r.seasons : {})))].map(Number).sort((a, b) => a - b);
  // At most 100 clubs are drawn, in the order they were passed in; the season columns above are
  // still gathered from the full list.
  return html`<section class="bd-card coef-card"><div class="coef-table-wrap"><table class="coef-table"><thead><tr><th>#</th><th>${t('coefficients.club')}</th>
    ${keys.map((k) => html`<th title="${formatSeasonLong(k)}">${formatSeasonShort(k)}</th>`)}<th title="${t('coefficients.fiveYears')}">5J</th></tr></thead><tbody>
    ${rows.slice(0, 100).map((r) => html`<tr><td>${r.rank}</td><td><span class="coef-club" title="${toText(r.clubName)}">${logo(r.clubId)}<span>${toText(r.clubName) || toText(r.clubId)}</span></span></td>
      ${keys.map((k) => { const v = formatCoefficient(r.seasons?.[k] ?? 0); return html`<td title="${formatSeasonLong(k)}: ${v}">${v}</td>`; })}
      <td class="coef-total" title="${t('coefficients.fiveYears')}: ${formatCoefficient(r.total)}">${formatCoefficient(r.total)}</td></tr>`)}</tbody></table></div></section>`;
}

/**
 * Without a plan for the season a notice is returned. Otherwise the plan is reduced to the
 * competitions of this confederation, and the nations are put in order for the table.
 */
function slotsMode(conf: string, season: number, nationRows: readonly NationRankingRow[]): SafeHtml {
  const plan = getSlotPlan(DataStore, season);
  if (!plan) return html`<section class="bd-card coef-card">${t('coefficients.noSlotPlan', { season: formatSeasonLong(season) })}</section>`;
  const defs = DataStore.career?.internationalCompetitionsDef ?? {};
  // The confederation comes from the competition's definition and, if that is empty, from the
  // plan. Sorting goes by rank, where a missing rank or 0 counts as 99 and ends up last among
  // ordinary ranks; equal ranks are ordered by key so the columns stay stable.
  const comps = Object.keys(isRecord(plan.competitions) ? plan.competitions : {})
    .filter((k) => toText(defs[k]?.confederation || plan.competitions[k]?.confederation).toUpperCase() === conf)
    .sort((a, b) => (Number(defs[a]?.rank) || 99) - (Number(defs[b]?.rank) || 99) || a.localeCompare(b));
  // A nation or competition that is absent from the plan gives an empty object, which the callers
  // turn into 0 places.
  const cell = (nation: string, k: string) => plan.byNation?.[nation]?.[k] ?? {};
  // Adds direct and qualifying places over the displayed competitions: 4/1 in one and 2/0 in
  // another make 7.
  const slotSum = (n: string) => comps.reduce((acc, k) => acc + (Number(cell(n, k).direct) || 0) + (Number(cell(n, k).quali) || 0), 0);
  const byName = (a: NationRankingRow, b: NationRankingRow) => nationName(a.nation).localeCompare(nationName(b.nation));
  // FIFA is ordered by points as soon as one nation has some. In the other cases the number of
  // places decides, then the points, then the displayed name. Both branches sort a copy, and the
  // first column counts the sorted rows instead of showing the nation's ranking position.
  const rows = conf === 'FIFA' && nationRows.some((r) => Number(r.total) > 0)
    ? [...nationRows].sort((a, b) => Number(b.total) - Number(a.total) || byName(a, b))
    : [...nationRows].sort((a, b) => slotSum(toText(b.nation)) - slotSum(toText(a.nation)) || Number(b.total) - Number(a.total) || byName(a, b));
  // Turns the hex colour into the three decimal numbers for a CSS value: "#3b82f6" becomes "59,
  // 130, 246". An unusable colour gives an empty string, which render takes as a sign to set
  // nothing.
  const colour = (k: string): string => {
    const c = toText(defs[k]?.color);
    if (!HEX6.test(c)) return '';
    return `${parseInt(c.slice(1, 3), 16)}, ${parseInt(c.slice(3, 5), 16)}, ${parseInt(c.slice(5, 7), 16)}`;
  };
  // Goes by the position after sorting, so the highest ranked competition is emphasised most and
  // the third and later ones share a style.
  const emphasis = (i: number) => (i === 0 ? 'is-primary' : i === 1 ? 'is-secondary' : 'is-tertiary');
  // The colours travel as JSON in an empty template element because this function only builds
  // markup. render reads them after insertion and sets them on the cells with the matching
  // data-comp.
  return html`<section class="bd-card coef-card"><div class="coef-badges"><span class="coef-pill">${t('coefficients.directQualifying')}</span><span class="coef-pill">${t('coefficients.source', { source: toText(plan.source) })}</span></div>
    <div class="coef-table-wrap"><table class="coef-table"><thead><tr><th>#</th><th>${t('coefficients.nation')}</th>
    ${comps.map((k, i) => html`<th class="coef-comp ${emphasis(i)}" data-comp="${k}" title="${toText(defs[k]?.name) || k} · ${t('coefficients.directQualifyingShort')}">${shortCode(k, defs[k])}<br><small>D/Q</small></th>`)}</tr></thead><tbody>
    ${rows.map((r, i) => html`<tr><td>${i + 1}</td><td>${nationCell(toText(r.nation))}</td>
      ${comps.map((k, ci) => html`<td class="coef-comp ${emphasis(ci)}" data-comp="${k}">${Number(cell(toText(r.nation), k).direct) || 0}/${Number(cell(toText(r.nation), k).quali) || 0}</td>`)}</tr>`)}
    </tbody></table></div></section>${html`<template data-comp-colours="${JSON.stringify(Object.fromEntries(comps.map((k) => [k, [toText(defs[k]?.color), colour(k)]])))}"></template>`}`;
}

/**
 * Builds four sections: the year with its status, this confederation's participants, its champion
 * slots and the past winners. The winners are not filtered by confederation.
 */
function cwcMode(conf: string): SafeHtml {
  const year = getCurrentClubWorldCupYear(DataStore);
  const tournament = getClubWorldCupTournament(DataStore, year);
  // An existing tournament with an empty field is not yet treated as fixed; the preview is used
  // then, and the label says projected unless the tournament has a status text.
  const fixed = Array.isArray(tournament?.qualified) && tournament!.qualified.length > 0;
  // A preview that gives nothing ends in an empty list, so the filter below still works and the
  // notice for an empty field appears.
  const field: readonly ClubWorldCupQualifier[] = (fixed ? tournament!.qualified : getClubWorldCupQualificationPreview(DataStore, year)?.qualified) ?? [];
  const shown = field.filter((e) => toText(e.confederation).toUpperCase() === conf && !isNtId(e.clubId));
  const slots = getClubWorldCupChampionSlots(DataStore, year).filter((s) => toText(s.confederation).toUpperCase() === conf && !isNtId(s.clubId));
  // The copy is needed because reverse works in place and would otherwise turn round the array
  // that was returned.
  const history = [...getClubWorldCupHistory(DataStore)].reverse();
  return html`<section class="bd-card coef-card"><h3>${t('coefficients.cwc')} ${year}</h3><p class="ch-meta">${t('coefficients.cwcSubtitle')}</p>
      <span class="coef-pill">${toText(tournament?.status) || t(fixed ? 'coefficients.fixed' : 'coefficients.projected')}</span></section>
    <section class="bd-card coef-card"><h3>${t('coefficients.participants', { confed: conf, count: shown.length })}</h3>
      ${shown.length ? html`<ul class="ch-list">${shown.map((e) => html`<li class="ch-row">${nationCell(toText(e.nation))}<span class="ch-main"><span class="ch-name" dir="auto">${clubName(e.clubId, e.clubName)}</span>
        <span class="ch-meta">${[nationName(e.nation), e.source ? sourceLabel(e.source) : '', Number(e.coefficient) > 0 ? formatCoefficient(e.coefficient) : ''].filter(Boolean).join(' · ')}</span></span>
        <span class="ch-badge">${reasonLabel(e.reason)}</span></li>`)}</ul>` : html`<p class="ch-meta">${t('coefficients.previewEmpty')}</p>`}</section>
    <section class="bd-card coef-card"><h3>${t('coefficients.championSlots')}</h3>
      ${slots.length ? html`<ul class="ch-list">${slots.map((s) => html`<li class="ch-row">🏆<span class="ch-main"><span class="ch-name" dir="auto">${clubName(s.clubId)}</span>
        <span class="ch-meta">${toText(s.competitionKey)} · ${formatSeasonLong(Number(s.seasonKey))}</span></span><span class="ch-badge">${t('coefficients.qualified')}</span></li>`)}</ul>`
        : html`<p class="ch-meta">${t('coefficients.noChampionSlot')}</p>`}</section>
    <section class="bd-card coef-card"><h3>${t('coefficients.previousWinners')}</h3>
      ${history.length ? html`<ul class="ch-list">${history.map((h) => html`<li class="ch-row">🌍<span class="ch-main"><span class="ch-name" dir="auto">${clubName(h.championTeamId)}</span>
        <span class="ch-meta">${toText(h.year)}</span></span><span class="ch-badge">${t('coefficients.worldChampion')}</span></li>`)}</ul>` : html`<p class="ch-meta">${t('coefficients.noWinner')}</p>`}</section>`;
}

/**
 * FIFA takes its colour from the competition found in the database, the others from the
 * confederation table. Each has a default, so the result is not empty.
 */
function screenColour(conf: string): string {
  if (conf === 'FIFA') return toText(fifaCompetition()?.color) || '#a855f7';
  return toText(getConfederationColors()[conf]) || '#3b82f6';
}

/** The listeners of the drawn table; each drawing ends the ones of the one before. */
let drawScope: AbortController | null = null;

/**
 * Draws the whole screen from the state and is called again by its own tab handlers. The old
 * listeners end first, the scroll positions are read while the old tabs still exist, and colours,
 * images and new listeners follow once the new markup is in place.
 */
function render(content: HTMLElement, s: CoefState): void {
  drawScope?.abort();
  drawScope = screenScope();
  const { signal } = drawScope;
  const confBar = content.querySelector<HTMLElement>('.coef-conf-tabs');
  const modeBar = content.querySelector<HTMLElement>('.coef-mode-tabs');
  // Has to happen before innerHTML is replaced, since the new bars start at the left again. On the
  // first drawing there are no bars yet and both values are 0.
  const scroll = [confBar?.scrollLeft ?? 0, modeBar?.scrollLeft ?? 0];
  // A copy is stored, so a tab handler changing the working state affects the stored one only
  // through the next drawing.
  viewState.coefficientViewState = { ...s };
  const colour = screenColour(s.confederation);
  // The property is removed for an unusable colour; otherwise the colour of the confederation
  // shown before would remain on the container.
  if (HEX6.test(colour)) content.style.setProperty('--coef-color', colour); else content.style.removeProperty('--coef-color');
  const season = getCoefficientViewSeason();
  const nationRows = getConfederationNationRanking(DataStore, s.confederation);
  // Points is the last branch and so also the default. Only the markup function of the chosen mode
  // runs.
  const section = s.mode === 'clubs' ? clubsMode(getClubCoefficientRanking(DataStore, s.confederation))
    : s.mode === 'slots' ? slotsMode(s.confederation, season, nationRows) : s.mode === 'cwc' ? cwcMode(s.confederation) : pointsMode(nationRows);
  // Typing this as a record over Mode makes the type checker ask for a label whenever a mode is
  // added.
  const modeLabel: Record<Mode, string> = { points: t('coefficients.points'), clubs: t('coefficients.clubs'), slots: t('coefficients.slots'), cwc: t('coefficients.cwc') };
  content.innerHTML = html`<section class="bd-card coef-hero"><h2>${t('coefficients.rankingTitle', { confed: s.confederation })}</h2><p class="ch-meta">${t('coefficients.heroText')}</p>
      <span class="coef-pill">${t('coefficients.plan', { season: formatSeasonLong(season) })}</span></section>
    <section class="bd-card coef-tabs-card"><div class="coef-conf-tabs">${getRankedConfederations().map((c) => html`<button type="button" class="ch-switch${c === s.confederation ? ' active' : ''}" data-conf="${c}">${c}</button>`)}</div>
      <div class="coef-mode-tabs">${MODES.map((m) => html`<button type="button" class="ch-switch${m === s.mode ? ' active' : ''}" data-mode="${m}">${modeLabel[m]}</button>`)}</div></section>
    ${section}
    <section class="bd-card coef-info"><strong>${t('coefficients.calculationTitle')}</strong> ${t('coefficients.calculationText')}</section>`;
  const [cs, ms] = scroll;
  const newConf = content.querySelector<HTMLElement>('.coef-conf-tabs');
  const newMode = content.querySelector<HTMLElement>('.coef-mode-tabs');
  if (newConf) newConf.scrollLeft = cs!;
  if (newMode) newMode.scrollLeft = ms!;
  // Only the slots mode writes this template, so in the other modes the whole step is skipped.
  const colours = content.querySelector<HTMLTemplateElement>('template[data-comp-colours]');
  if (colours) {
    const map = JSON.parse(colours.dataset.compColours ?? '{}') as Record<string, [string, string]>;
    for (const el of Array.from(content.querySelectorAll<HTMLElement>('[data-comp]'))) {
      // A cell whose competition is not in the map gets two empty strings and keeps the colours of
      // the stylesheet.
      const [hex, rgb] = map[el.dataset.comp ?? ''] ?? ['', ''];
      if (HEX6.test(hex) && rgb) { el.style.setProperty('--coef-competition-color', hex); el.style.setProperty('--coef-competition-rgb', rgb); }
    }
  }
  for (const img of Array.from(content.querySelectorAll<HTMLImageElement>('img[data-flag]'))) {
    // Removing the image clears the browser's symbol for a broken picture, and the class leaves
    // the cell looking like one for a nation without a flag.
    img.addEventListener('error', () => { img.parentElement?.classList.add('is-empty'); img.remove(); }, { once: true });
  }
  for (const img of Array.from(content.querySelectorAll<HTMLImageElement>('img[data-club-id]'))) {
    const club = clubById(img.dataset.clubId);
    // The lookups are started without waiting for one another. A logo that arrives after a tab
    // change finds its image detached and is dropped; a failed one leaves the placeholder and
    // causes no unhandled rejection.
    if (club) resolveClubLogo(club, DataStore).then((src) => { if (src && img.isConnected) img.src = src; }, () => undefined);
  }
  // The handler changes the shared state and draws again, so the chosen mode survives a change of
  // confederation.
  for (const b of Array.from(content.querySelectorAll<HTMLButtonElement>('[data-conf]'))) b.addEventListener('click', () => { s.confederation = b.dataset.conf ?? 'UEFA'; render(content, s); }, { signal });
  for (const b of Array.from(content.querySelectorAll<HTMLButtonElement>('[data-mode]'))) b.addEventListener('click', () => { s.mode = (b.dataset.mode as Mode) ?? 'points'; render(content, s); }, { signal });
  for (const row of Array.from(content.querySelectorAll<HTMLElement>('.coef-nation-row'))) {
    row.addEventListener('click', () => {
      const panel = content.querySelector<HTMLElement>(`[data-detail="${row.dataset.row}"]`);
      // Read before the loop closes all the panels. Afterwards each panel would be hidden, and a
      // second click on an open nation would open it again instead of closing it.
      const open = panel ? panel.hidden : false;
      for (const p of Array.from(content.querySelectorAll<HTMLElement>('.coef-detail'))) p.hidden = true;
      if (panel) panel.hidden = !open;
    }, { signal });
  }
}

/**
 * Sets up the fixed parts of the page, shows a loading notice, prepares the data in three steps
 * and then draws once. The back button uses the screen's signal, so it keeps working across the
 * redraws of the content.
 */
export async function initConfederationRankingsView(): Promise<void> {
  const root = document.getElementById('app-root') ?? document.body;
  applyTranslationsToDom(root);
  // This reference is taken on entry. render later puts new objects in its place, but the back
  // button reads the target from this one.
  const stored = viewState.coefficientViewState ?? {};
  const back = document.getElementById('coefficientBackButton');
  if (back) {
    back.title = t('coefficients.back');
    back.setAttribute('aria-label', t('coefficients.back'));
    back.addEventListener('click', () => { void loadView(toText(stored.backTarget) || 'explore'); }, { signal: screenSignal() });
  }
  const title = document.getElementById('coefficientTitle');
  if (title) title.textContent = t('coefficients.title');
  const content = document.getElementById('coefficientContent');
  if (!content) return;
  content.innerHTML = html`<section class="bd-card coef-card">${t('coefficients.loading')}</section>`;
  // The rankings come before the tournament, which is told that the coefficients are ready. A
  // failure skips the remaining steps and is logged, and the screen is still drawn from the data
  // at hand.
  try {
    await ensureCountryMappingLoaded();
    await ensureCoefficientRankings(DataStore, { reusePersisted: false });
    await ensureClubWorldCupTournament(DataStore, { coefficientReady: true });
  } catch (err) {
    logger.warn('Coefficient view init failed', err);
  }
  // The user may have left during the waits. Without this test the late drawing would overwrite
  // the stored view state and set up listeners for a page that is gone.
  if (!content.isConnected) return;
  const conf = toText(stored.confederation).toUpperCase();
  // Stored values are accepted only if they are still offered. FIFA, for example, falls back to
  // UEFA when its competition doesn't exist, and an unknown mode becomes points.
  const s: CoefState = {
    confederation: getRankedConfederations().includes(conf) ? conf : 'UEFA',
    mode: (MODES as string[]).includes(toText(stored.mode)) ? stored.mode as Mode : 'points',
    backTarget: toText(stored.backTarget) || 'explore',
  };
  render(content, s);
}
