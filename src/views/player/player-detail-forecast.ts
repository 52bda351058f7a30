// The development forecast section of the player page. In god mode, the exact form: a
// line chart of the projected ratings by age, with the current, peak and final values and
// the player's development type. Otherwise, the scouted form: a blurred band whose width
// follows what the user knows of the player. Both drawn as inline vector markup.

import type { Player } from '../../base/types/player';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { isRecord, toNumber } from '../../base/utils';
import { translateWithFallback as t } from '../../i18n/fallback';
import { buildExactForecastChart, previewDevelopmentForecast, type DevelopmentProjection, type ExactForecastChart } from '../../career/player-detail/development-forecast';
import { buildScoutedForecastChart, SCOUTED_HORIZON, type ScoutedForecastChart, type ScoutedKnowledge, type TrendId } from '../../career/player-detail/scouted-forecast';
import { sectionMarkup } from './player-detail-sections';
import { safeColor } from '../team-branding';

/**
 * The plot runs from x 31 to 348 (31 + 317) and from y 24 to 204 (24 + 180). chartFrame repeats
 * some of these positions as plain numbers for its titles and labels, so a change here must be
 * carried over there.
 */
const W = 360; const H = 238; const LEFT = 31; const TOP = 24; const PLOT_W = 317; const PLOT_H = 180;
/**
 * Two decimals keep the coordinates short: 189.5 is written as 189.50.
 */
const f2 = (n: number): string => n.toFixed(2);

/**
 * German fallbacks by type id. An id without an entry is still shown, through the labels that come
 * with the projection.
 */
const TYPE_TEXTS: Record<string, string> = {
  STANDARD: 'Standard', EARLY_BLOOMER: 'Frühentwickler', SLOW_BURNER: 'Langsame Entwicklung', LATE_BLOOMER: 'Spätentwickler', LONG_PRIME: 'Lange Prime',
  PLATEAU: 'Plateau-Spieler', SECOND_WIND: 'Zweiter Peak', FLASH_PEAK: 'Kurzer Peak', LATE_CAREER_SURGE: 'Später Karriereschub',
};

function typeText(p: DevelopmentProjection): string {
  // A projection without a type counts as STANDARD.
  const id = String(p.developmentType || 'STANDARD');
  if (TYPE_TEXTS[id]) return t(`playerDetail.developmentType.${id}`, TYPE_TEXTS[id]);
  // For an unlisted id the German label comes first, then the other label, and finally the bare
  // id, so the line is not left blank.
  return String(p.developmentTypeLabelDe || p.developmentTypeLabel || id);
}

/**
 * What the two charts hand to the shared drawing: the rating bounds, the grid ratings, the age of
 * each point and the number of points.
 */
interface Frame { lo: number; hi: number; grid: readonly number[]; ages: readonly number[]; n: number }

/**
 * Spreads n points evenly from the left to the right edge: point 1 of 3 lies at 31 + 1/2 × 317 =
 * 189.5. A single point would divide by zero without the lower limit of 1; it lands on the left
 * edge.
 */
const xAt = (i: number, n: number): number => LEFT + (i / Math.max(1, n - 1)) * PLOT_W;
/**
 * Vertical positions grow downwards, so the highest rating has to map to the top. With bounds 60
 * and 80, a rating of 75 lies at 24 + 5/20 × 180 = 69. The lower limit of 1 covers equal bounds.
 */
const yAt = (r: number, f: Frame): number => TOP + ((f.hi - r) / Math.max(1, f.hi - f.lo)) * PLOT_H;

/** The grid, the axis titles and the age labels both charts share. */
function chartFrame(f: Frame): SafeHtml {
  // Points that share an age would print the same label twice, so duplicates go and the distinct
  // ages are spread evenly across the plot.
  const ages = [...new Set(f.ages)];
  // The ratings stand left of the plot at x 24, moved down by 2.5 so that the digits sit centred
  // on their grid line.
  return html`${f.grid.map((g) => html`<g class="forecast-grid" data-grid="${g}"><line x1="${LEFT}" x2="${f2(LEFT + PLOT_W)}" y1="${f2(yAt(g, f))}" y2="${f2(yAt(g, f))}"/>
      <text x="24" y="${f2(yAt(g, f) + 2.5)}" text-anchor="end">${g}</text></g>`)}
    <text class="forecast-axis" x="31" y="11" text-anchor="start">${t('playerDetail.developmentPrediction.rating', 'Rating')}</text>
    <text class="forecast-axis" x="348" y="236" text-anchor="end">${t('playerDetail.developmentPrediction.age', 'Alter')}</text>
    ${ages.map((a, j) => html`<text class="forecast-age" x="${f2(ages.length === 1 ? xAt(0, f.n) : xAt(j, ages.length))}" y="225" text-anchor="middle">${a}</text>`)}`;
}

/**
 * A vertical fade from the top opacity to the bottom one. The fill finds it by id across the whole
 * document, so the two charts use different ids.
 */
const fade = (id: string, color: string, top: number, bottom: number): SafeHtml => html`<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}" stop-opacity="${top}"/><stop offset="1" stop-color="${color}" stop-opacity="${bottom}"/></linearGradient></defs>`;

/** The exact chart's vector markup. */
export function exactForecastSvg(chart: ExactForecastChart, color: string): SafeHtml {
  const n = chart.points.length;
  // The line, the circles and the grid use this one frame; with separate bounds the points would
  // drift off their grid lines.
  const frame: Frame = { lo: chart.lo, hi: chart.hi, grid: chart.grid, ages: chart.points.map((p) => p.age), n };
  const line = chart.points.map((p, i) => `${f2(xAt(i, n))},${f2(yAt(p.rating, frame))}`).join(' ');
  // Closes the line into a surface by adding the bottom corners, right one first: after the last
  // point come 348.00,204.00 and 31.00,204.00 for a chart of several points.
  const area = `${line} ${f2(xAt(n - 1, n))},${f2(TOP + PLOT_H)} ${f2(xAt(0, n))},${f2(TOP + PLOT_H)}`;
  const ratingWord = t('playerDetail.developmentPrediction.rating', 'Rating');
  return html`<svg class="player-detail-forecast-chart" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid meet" role="img"
      aria-label="${t('playerDetail.developmentPrediction.chartAria', 'Diagramm der prognostizierten Spielerentwicklung nach Alter')}">
    ${fade('pdForecastFade', color, 0.45, 0.02)}${chartFrame(frame)}
    <polygon class="forecast-area" points="${area}" fill="url(#pdForecastFade)"/>
    <polyline class="forecast-line" points="${line}" fill="none" stroke="${color}"/>
    ${chart.points.map((p, i) => {
      const special = i === 0 || i === chart.peakIndex;
      const cls = [i === 0 ? 'is-current' : '', i === chart.peakIndex ? 'is-peak' : ''].filter(Boolean).join(' ');
      return html`<g class="forecast-point ${cls}"><title>${p.age} · ${ratingWord} ${p.rating}${p.season ? ` · ${p.season}` : ''}</title>
        <circle cx="${f2(xAt(i, n))}" cy="${f2(yAt(p.rating, frame))}" r="${special ? '9.2' : '7.5'}" stroke="${color}"/>
        <text x="${f2(xAt(i, n))}" y="${f2(yAt(p.rating, frame) + 2.35)}" text-anchor="middle">${p.rating}</text></g>`;
    })}
  </svg>`;
}

/** The scouted chart's vector markup: the band along the highs and back along the lows, and its centre line. */
export function scoutedForecastSvg(chart: ScoutedForecastChart, color: string): SafeHtml {
  const n = chart.points.length;
  // Same frame as in the exact chart, but this form draws no single points and prints no ratings
  // on the curve.
  const frame: Frame = { lo: chart.lo, hi: chart.hi, grid: chart.grid, ages: chart.points.map((p) => p.age), n };
  const highs = chart.points.map((p, i) => `${f2(xAt(i, n))},${f2(yAt(p.high, frame))}`);
  // Reversed so that the outline turns round at the last age: high 1, 2, 3, then low 3, 2, 1. In
  // forward order the edges would cross and the band would fold over itself.
  const lows = chart.points.map((p, i) => `${f2(xAt(i, n))},${f2(yAt(p.low, frame))}`).reverse();
  const centre = chart.points.map((p, i) => `${f2(xAt(i, n))},${f2(yAt(p.centre, frame))}`).join(' ');
  return html`<svg class="player-detail-forecast-chart is-estimate" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid meet" role="img"
      aria-label="${t('playerDetail.developmentPrediction.approxChartAria', 'Unscharfe Scouting-Prognose der möglichen Spielerentwicklung nach Alter')}">
    ${fade('pdScoutedFade', color, 0.38, 0.12)}${chartFrame(frame)}
    <polygon class="forecast-band" points="${[...highs, ...lows].join(' ')}" fill="url(#pdScoutedFade)"/>
    <polyline class="forecast-line forecast-centre" points="${centre}" fill="none" stroke="${color}"/>
  </svg>`;
}

/** The exact forecast section in god mode; empty otherwise or without a projection. */
export function renderDevelopmentForecastSection(player: Player, clubColor: unknown): SafeHtml | '' {
  const settings = DataStore.career?.settings;
  // Only the exact value true opens this form. The scouted form tests the same value the other way
  // round, so for one state of the settings the two never appear together.
  if (!isRecord(settings) || settings.godmode !== true) return '';
  const projection = previewDevelopmentForecast(DataStore, player, { seasons: 18, stopAge: 40 });
  const chart = buildExactForecastChart(player, projection, t('playerDetail.developmentPrediction.current', 'Aktuell'));
  if (!chart) return '';
  // Relies on the builder's order: the first point is the current state, the last one the end, and
  // peakIndex points into the same list.
  const peak = chart.points[chart.peakIndex];
  const last = chart.points[chart.points.length - 1];
  const age = t('playerDetail.developmentPrediction.age', 'Alter');
  // A second peak takes precedence over the first. Missing ages become NaN so that they cannot
  // pass as a number: null and 27.6 give NaN and 27.6, and 27.6 is taken. If neither is finite,
  // the result is undefined and the type line omits the peak.
  const peakAge = [projection.projectedSecondPeakAge, projection.projectedPeakAge].map((v) => (v === null || v === undefined ? NaN : toNumber(v))).find(Number.isFinite);
  const summary = html`<div class="player-detail-forecast-summary">
    <div><span>${t('playerDetail.developmentPrediction.current', 'Aktuell')}</span><strong>${chart.points[0].rating}</strong></div>
    <div><span>${t('playerDetail.developmentPrediction.peak', 'Peak')}</span><strong>${peak.rating}</strong><small>${age} ${peak.age}</small></div>
    <div><span>${t('playerDetail.developmentPrediction.final', 'Ende')}</span><strong>${last.rating}</strong><small>${age} ${last.age}</small></div></div>`;
  // Rounds halves up, so 27.5 is shown as 28 and 27.4 as 27. This age comes from the projection
  // and the one in the summary from the chart's peak point, so the two may differ.
  const type = html`<p class="player-detail-forecast-type"><span>${t('playerDetail.developmentPrediction.type', 'Entwicklungstyp')}</span>
    <strong>${typeText(projection)}${peakAge !== undefined ? ` · ${t('playerDetail.developmentPrediction.peakAround', 'Peak etwa')} ${Math.floor(peakAge + 0.5)}` : ''}</strong></p>`;
  // The wording about training and playing time needs an explicit true; a missing flag gives the
  // general hint.
  const hint = projection.isManagedClubPlayer === true
    ? t('playerDetail.developmentPrediction.managedHint', 'Seed-Prognose: Training, Einsatzzeit, Verletzungen und Transfers können den tatsächlichen Verlauf verändern.')
    : t('playerDetail.developmentPrediction.hint', 'Deterministische Prognose bei gleichbleibendem Verein; Transfers, Verletzungen und andere Karriereereignisse können den Verlauf verändern.');
  return sectionMarkup('development-prediction', t('playerDetail.developmentPrediction.title', 'Entwicklungsprognose'),
    html`${summary}${exactForecastSvg(chart, safeColor(clubColor, '#38bdf8'))}${type}<p class="player-detail-forecast-hint">${hint}</p>`);
}

/**
 * Typed by TrendId, so a new trend does not compile without its entry. The arrow is shown as it
 * stands; the word is the fallback for the translation.
 */
const TRENDS: Readonly<Record<TrendId, [string, string]>> = {
  strongUp: ['↗', 'Stark steigend'], up: ['↑', 'Steigend'], slightUp: ['↗', 'Leicht steigend'], strongDown: ['↘', 'Stark fallend'],
  down: ['↓', 'Fallend'], slightDown: ['↘', 'Leicht fallend'], stable: ['→', 'Eher stabil'],
};
/**
 * Keyed by plain strings, so the compiler does not notice a missing confidence id; new ones must
 * be added by hand.
 */
const CONFIDENCES: Readonly<Record<string, string>> = { high: 'Hoch', medium: 'Mittel', low: 'Niedrig', veryLow: 'Sehr niedrig' };

/**
 * Extends the knowledge type so that the same object can be passed on to the chart builder as its
 * knowledge.
 */
export interface ScoutedForecastOptions extends ScoutedKnowledge {
  /** The overall as the page header shows it: a number, a range text, or "?". */
  ratingDisplay: string;
  retired: boolean;
}

function careerSeedText(): string {
  const career = DataStore.career;
  // Uses ?? and not ||, so a seed of 0 counts and gives "0". Without either seed the fixed word
  // stands in, and the builder still receives a text.
  return String(career?.careerSeed ?? career?.seed ?? 'career');
}

/** The scouted forecast section outside god mode; empty for a retired or unusable player. */
export function renderScoutedForecastSection(player: Player | null, options: ScoutedForecastOptions, clubColor?: unknown): SafeHtml | '' {
  if (!player || options.retired) return '';
  const settings = DataStore.career?.settings;
  // Missing or malformed settings count as god mode off, so the scouted form is the one shown
  // then.
  if (isRecord(settings) && settings.godmode === true) return '';
  const chart = buildScoutedForecastChart({
    player, careerSeed: careerSeedText(), knowledge: options,
    currentLabel: t('playerDetail.developmentPrediction.current', 'Aktuell'),
    // A callback, so the builder chooses the projection's options itself, while the data and the
    // player stay those of this page.
    project: (o) => previewDevelopmentForecast(DataStore, player, o),
  });
  if (!chart) return '';
  const last = chart.points[chart.points.length - 1];
  const [arrow, trendDe] = TRENDS[chart.trend];
  // The current value is the header's text, not a number from the chart, so the section does not
  // state a rating more exactly than the header does. The range at the horizon comes from the
  // chart's last point.
  const summary = html`<div class="player-detail-forecast-summary">
    <div><span>${t('playerDetail.developmentPrediction.current', 'Aktuell')}</span><strong>${options.ratingDisplay || '?'}</strong></div>
    <div><span>${t('playerDetail.developmentPrediction.trendLabel', 'Tendenz')}</span><strong>${arrow} ${t(`playerDetail.developmentPrediction.trend.${chart.trend}`, trendDe)}</strong></div>
    <div><span>${t('playerDetail.developmentPrediction.horizon', 'In {years} Jahren', { years: SCOUTED_HORIZON })}</span><strong dir="ltr">${last.low}–${last.high}</strong></div></div>`;
  const pill = html`<p class="player-detail-forecast-type"><span>${t('playerDetail.developmentPrediction.confidenceLabel', 'Prognosesicherheit')}</span>
    <strong>${t(`playerDetail.developmentPrediction.confidence.${chart.confidenceId}`, CONFIDENCES[chart.confidenceId])}</strong></p>`;
  const hint = t('playerDetail.developmentPrediction.scoutedHint', 'Scouting-Prognose: Das Band zeigt einen möglichen Entwicklungsbereich. Je besser der Spieler bekannt ist, desto enger wird die Schätzung. Der tatsächliche Verlauf kann durch Training, Einsatzzeit, Verletzungen und Transfers deutlich abweichen.');
  // Uses the same section id as the exact form, which works because the two exclude each other;
  // the extra class marks the estimate.
  return sectionMarkup('development-prediction', t('playerDetail.developmentPrediction.title', 'Entwicklungsprognose'),
    html`${summary}${scoutedForecastSvg(chart, safeColor(clubColor, '#38bdf8'))}${pill}<p class="player-detail-forecast-hint">${hint}</p>`,
    'player-detail-section--development-estimate');
}
