// A club's league history: the table of finished seasons and the chart in
// which each league level is a band and the club's place a point inside it.

import '../../styles/match-day.css';
import '../../styles/squad.css';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { loadView, screenSignal } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { ensureCountryMappingLoaded } from '../../world/database/nations';
import { observeResize } from '../../platform/format';
import { resolveClubLogo } from '../../content/logo-manager';
import { viewState } from '../view-state';
import { PLACEHOLDER_LOGO } from '../lineup/board';
import { safeColor } from '../team-branding';
import { clubSeasonRowsOf } from '../../world/club-season-history';
import { isolateText } from '../../i18n/format';
import {
  buildSeasonPositionChartData, CHART_MIN, computeSeasonChartLayout, formatSeasonShortLabel, leagueIndex, shortLeagueCellText, sortSeasonEntries,
  tablePositionColor, toSeasonEntries, type SeasonChartData, type SeasonPositionEntry,
} from './season-chart-model';
import { logger } from '../../platform/logger';

const idText = (v: unknown): string => toText(v).trim();

/**
 * Resets the page and the content box at once and again two frames later, when content drawn in
 * between has been laid out.
 */
function scrollTop(): void {
  const go = () => {
    if (document.scrollingElement) document.scrollingElement.scrollTop = 0;
    const c = document.getElementById('seasonStatsContent');
    if (c) c.scrollTop = 0;
  };
  go();
  requestAnimationFrame(() => requestAnimationFrame(go));
}

/**
 * Rebuilds the table body from scratch, one row per entry in the order given, so sorting is up to
 * the caller. Cells are filled as plain text, and the league cell keeps the full name as its
 * tooltip because the visible text is shortened.
 */
export function renderSeasonPositionTable(entries: readonly SeasonPositionEntry[]): void {
  const body = document.getElementById('seasonStatsTableBody');
  if (!body) return;
  body.replaceChildren();
  for (const e of entries) {
    const tr = document.createElement('tr');
    const season = document.createElement('td');
    season.textContent = formatSeasonShortLabel(e.year);
    const league = document.createElement('td');
    league.className = 'season-stats-league-cell';
    league.title = e.leagueName;
    // a league name keeps its own direction in a right-to-left table ("1. Bundesliga", not "Bundesliga .1")
    league.textContent = isolateText(shortLeagueCellText(e.leagueName));
    const pos = document.createElement('td');
    pos.className = 'season-stats-position-cell is-num';
    const stored = e.storedPosition;
    // A blank, null or undefined place becomes 0, and 0 is printed as a dash, as is the text "0".
    // Stored text that is not a number is printed as it stands but gets no colour, since the check
    // below lets finite numbers through.
    const n = Number(stored === '' || stored === null || stored === undefined ? 0 : stored);
    pos.textContent = !stored || n === 0 ? '–' : String(stored);
    if (Number.isFinite(n)) {
      pos.style.color = tablePositionColor(n, e.teams);
      pos.style.textShadow = '0 0 8px rgba(255,255,255,0.08)';
    }
    tr.append(season, league, pos);
    body.appendChild(tr);
  }
}

/**
 * Gives the canvas a size in CSS pixels and a finer pixel grid behind it. At a device ratio of 2,
 * a canvas of 300 × 360 gets 600 × 720 pixels, and the transform lets the drawing code go on
 * counting in CSS pixels. The transform must come last, because setting width or height resets the
 * context.
 */
function sizeCanvas(canvas: HTMLCanvasElement, w: number, h: number): CanvasRenderingContext2D | null {
  const ratio = Math.max(1, window.devicePixelRatio || 1);
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

/**
 * Draws everything anew from the data and the present size of the scroll box, so it can be called
 * again after a resize. The league names go on a separate narrow canvas of the same height;
 * sharing yOf keeps them level with their bands.
 */
export function drawSeasonPositionChart(chart: HTMLCanvasElement, rail: HTMLCanvasElement, scroll: HTMLElement, viewport: HTMLElement, data: SeasonChartData): void {
  const W = Math.max(220, Math.floor(scroll.clientWidth));
  // A box not yet laid out reports a height of 0, and 360 is used instead; smaller real heights
  // are raised to 320.
  const H = Math.max(320, Math.floor(scroll.clientHeight) || 360);
  const n = data.points.length;
  const width = computeSeasonChartLayout(n, W);
  viewport.style.width = `${width}px`;
  const ctx = sizeCanvas(chart, width, H);
  const rctx = sizeCanvas(rail, 22, H);
  if (!ctx || !rctx) return;
  // The first and last season sit a marker's radius and ring in from the canvas edge, and so does
  // the height of their rotated label: at 6 px both were cut off.
  const inset = 14;
  const left = inset, right = width - inset, top = 8, bottom = H - 52;
  // Canvas y grows downwards, so higher values are subtracted from the bottom. A height of 360
  // gives bottom 308 and top 8, and a value 0.46 above CHART_MIN lands halfway, at 308 - 0.5 × 300
  // = 158.
  const yOf = (v: number) => bottom - ((v - CHART_MIN) / 0.92) * (bottom - top);
  // A single season is centred, which also avoids dividing by n - 1 = 0. With four seasons on a
  // width of 328 the points stand at 14, 114, 214 and 314.
  const xOf = (i: number) => (n === 1 ? (left + right) / 2 : left + i * ((right - left) / (n - 1)));
  ctx.clearRect(0, 0, width, H);
  rctx.clearRect(0, 0, 22, H);
  for (const band of data.bands.values()) {
    ctx.fillStyle = band.index % 2 === 0 ? 'rgba(148,163,184,0.04)' : 'rgba(148,163,184,0.07)';
    ctx.fillRect(left, yOf(band.bandTop), right - left, yOf(band.bandBottom) - yOf(band.bandTop));
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 1;
    for (const edge of [band.bandTop, band.bandBottom]) { ctx.beginPath(); ctx.moveTo(left, yOf(edge)); ctx.lineTo(right, yOf(edge)); ctx.stroke(); }
    // Leaves 8 % of the band free at both ends, so the first and last place lie inside the band
    // and not on its border.
    const innerTop = band.bandTop - 0.08 * band.bandHeight;
    const innerBottom = band.bandBottom + 0.08 * band.bandHeight;
    // At least two places are assumed, since the step below divides by places - 1. With 18 teams,
    // place 1 gets the share 0 at the inner top and place 18 the share 1 at the inner bottom.
    const places = Math.max(2, band.maxTeams);
    for (let place = 1; place <= places; place++) {
      const r = (place - 1) / (places - 1);
      const y = yOf(innerTop - r * (innerTop - innerBottom));
      const edge = place === 1 || place === places;
      ctx.strokeStyle = edge ? 'rgba(255,255,255,0.14)' : 'rgba(255,255,255,0.06)';
      ctx.lineWidth = edge ? 1 : 0.7;
      ctx.beginPath(); ctx.moveTo(left, y); ctx.lineTo(right, y); ctx.stroke();
    }
  }
  ctx.strokeStyle = 'rgba(255,255,255,0.08)';
  ctx.lineWidth = 1;
  data.points.forEach((_, i) => { ctx.beginPath(); ctx.moveTo(xOf(i), top); ctx.lineTo(xOf(i), bottom); ctx.stroke(); });
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 3;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.beginPath();
  // The line is drawn before the markers, so their discs cover its corners.
  data.points.forEach((p, i) => (i ? ctx.lineTo(xOf(i), yOf(p.value)) : ctx.moveTo(xOf(i), yOf(p.value))));
  ctx.stroke();
  data.points.forEach((p, i) => {
    const x = xOf(i);
    const y = yOf(p.value);
    // Saving and restoring the state confines the shadow to the marker; the number and the season
    // label are drawn without it.
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.4)';
    ctx.shadowBlur = 8;
    ctx.shadowOffsetY = 2;
    ctx.fillStyle = tablePositionColor(p.position, p.teams);
    // The stroke further down reuses this circle for the white ring. Radius 11 plus half the
    // ring's width of 2 reaches 12 px, which fits within the inset of 14.
    ctx.beginPath(); ctx.arc(x, y, 11, 0, Math.PI * 2); ctx.fill();
    ctx.shadowBlur = 0;
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.restore();
    ctx.fillStyle = '#08111f';
    ctx.font = '700 8px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(p.position), x, y + 0.5);
    ctx.save();
    ctx.fillStyle = '#aeb8c9';
    ctx.font = '700 9px sans-serif';
    // Moves the origin to the foot of the label, 20 px above the canvas edge, and turns it a
    // quarter to the left, so the text runs upwards from there.
    ctx.translate(x - 3, bottom + 32);
    ctx.rotate(-Math.PI / 2);
    ctx.textAlign = 'left';
    ctx.fillText(formatSeasonShortLabel(p.year), 0, 0);
    ctx.restore();
  });
  for (const band of data.bands.values()) {
    rctx.save();
    rctx.fillStyle = '#e5e7eb';
    rctx.font = '700 10px sans-serif';
    rctx.textAlign = 'center';
    rctx.textBaseline = 'middle';
    // 11 is the middle of the 22 px rail. The text is centred on the origin and turned, so it
    // reads upwards around the middle of its band.
    rctx.translate(11, yOf(band.bandMiddle));
    rctx.rotate(-Math.PI / 2);
    rctx.fillText(isolateText(band.label), 0, 0);
    rctx.restore();
  }
  // When the chart fits its box, give or take 2 px, an offset left from a wider drawing is reset.
  if (width <= W + 2) scroll.scrollLeft = 0;
}

/** Ends the size watch of the chart drawn last. */
let stopChartResize: (() => void) | null = null;

/**
 * Draws the chart once and again whenever the scroll box changes size. If an element is missing or
 * no chart data comes back, it leaves without drawing.
 */
export function renderSeasonPositionChart(entries: readonly SeasonPositionEntry[]): void {
  const chart = document.getElementById('seasonStatsChart') as HTMLCanvasElement | null;
  const rail = document.getElementById('seasonStatsLeagueRail') as HTMLCanvasElement | null;
  const scroll = document.getElementById('seasonStatsChartScroll');
  const viewport = document.getElementById('seasonStatsChartViewport');
  if (!chart || !rail || !scroll || !viewport) return;
  const data = buildSeasonPositionChartData(entries, (DataStore.leagues ?? []));
  if (!data) return;
  drawSeasonPositionChart(chart, rail, scroll, viewport, data);
  // Ends the previous watch before starting a new one; otherwise the older callback would go on
  // redrawing with its own, outdated data.
  stopChartResize?.();
  stopChartResize = observeResize(scroll, () => drawSeasonPositionChart(chart, rail, scroll, viewport, data));
}

/**
 * Fills the page step by step: club colours, name, meta line and logo, then the table and the
 * chart from one sorted list. Missing content stops it, and a missing or unknown club leads back
 * to the squad view.
 */
export async function initSeasonStatsView(): Promise<void> {
  await ensureCountryMappingLoaded();
  // Attached ahead of the checks below, so the button also works when the function ends early.
  document.getElementById('seasonStatsBackButton')?.addEventListener('click', () => { void loadView(viewState.seasonStatsBackTarget || 'squad'); }, { signal: screenSignal() });
  scrollTop();
  const content = document.getElementById('seasonStatsContent');
  if (!content) { logger.error('❌ seasonStatsContent nicht gefunden'); return; }
  const clubId = idText(viewState.selectedSeasonStatsClubId);
  if (!clubId) { logger.warn('⚠️ Kein Club für Saisonstatistiken ausgewählt'); void loadView('squad'); return; }
  const club = (DataStore.clubs ?? []).find((c) => idText(c.id) === clubId);
  if (!club) { logger.warn('⚠️ Club nicht gefunden:', clubId); void loadView('squad'); return; }
  try {
    const wrapper = document.querySelector<HTMLElement>('.app-wrapper.season-stats-screen');
    wrapper?.style.setProperty('--club-primary', safeColor(club.primaryColor ?? club.primarycolor, '#38bdf8'));
    wrapper?.style.setProperty('--club-secondary', safeColor(club.secondaryColor ?? club.secondarycolor, '#020617'));
  } catch (err) {
    logger.warn('⚠️ Konnte Vereinsfarben nicht setzen:', err);
  }
  const name = document.getElementById('seasonStatsClubName');
  if (name) name.textContent = idText(club.name) || 'Unbekannter Verein';
  const meta = document.getElementById('seasonStatsClubMeta');
  const country = idText(club.country) || idText(club.nation);
  if (meta) meta.textContent = `${isolateText(idText(club.league)) || '–'}${country ? ` • ${isolateText(country)}` : ''}`;
  const logo = document.getElementById('seasonStatsClubLogo') as HTMLImageElement | null;
  let src: string;
  // A logo that cannot be resolved must not hold up the statistics; the empty source leads to the
  // placeholder below.
  try {
    src = await resolveClubLogo(club, DataStore);
  } catch {
    src = '';
  }
  if (logo) logo.src = src || PLACEHOLDER_LOGO;
  const history = DataStore.world?.clubHistory?.[clubId];
  // The stored rows are joined with the league index and sorted once, so the table and the chart
  // show the seasons in the same order.
  const entries = sortSeasonEntries(toSeasonEntries(clubSeasonRowsOf(history), leagueIndex((DataStore.leagues ?? []))));
  // Without finished seasons the note replaces both cards, and the function ends before anything
  // is drawn.
  if (!entries.length) {
    const empty = document.getElementById('seasonStatsEmpty');
    if (empty) empty.style.display = 'flex';
    for (const id of ['seasonStatsChartCard', 'seasonStatsTableCard']) { const el = document.getElementById(id); if (el) el.style.display = 'none'; }
    applyTranslationsToDom(document);
    return;
  }
  renderSeasonPositionTable(entries);
  renderSeasonPositionChart(entries);
  applyTranslationsToDom(document);
  scrollTop();
}
