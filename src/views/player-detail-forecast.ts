// The god-mode development forecast section of the player page: a line chart of
// the projected ratings by age, with the current, peak and final values and the
// player's development type. Drawn as inline vector markup.

import { DataStore } from '../app/core/state';
import { html, type SafeHtml } from '../app/core/html';
import { isRecord, toNumber } from '../app/core/utils';
import { translateWithFallback as t } from '../i18n/fallback';
import { buildExactForecastChart, previewDevelopmentForecast, type DevelopmentProjection, type ExactForecastChart } from '../career/player-detail/development-forecast';
import { sectionMarkup } from './player-detail-sections';
import { safeColor } from './team-branding';

type Rec = Record<string, unknown>;
/**
 * Drawing size and plot area in viewBox units. The plot runs from x 31 to 348 (31 + 317) and from
 * y 24 to 204 (24 + 180). The axis words and age labels below use fixed coordinates that match
 * these numbers, so they have to be moved along with them.
 */
const W = 360; const H = 238; const LEFT = 31; const TOP = 24; const PLOT_W = 317; const PLOT_H = 180;
const f2 = (n: number): string => n.toFixed(2);

/**
 * Serves both as the list of types with a translation key and as their German fallback texts.
 */
const TYPE_TEXTS: Record<string, string> = {
  STANDARD: 'Standard', EARLY_BLOOMER: 'Frühentwickler', SLOW_BURNER: 'Langsame Entwicklung', LATE_BLOOMER: 'Spätentwickler', LONG_PRIME: 'Lange Prime',
  PLATEAU: 'Plateau-Spieler', SECOND_WIND: 'Zweiter Peak', FLASH_PEAK: 'Kurzer Peak', LATE_CAREER_SURGE: 'Später Karriereschub',
};

/**
 * A missing type counts as STANDARD. A type outside TYPE_TEXTS has no translation key, so the
 * projection's own label is used, the German one first, and finally the bare id.
 */
function typeText(p: DevelopmentProjection): string {
  const id = String(p.developmentType || 'STANDARD');
  if (TYPE_TEXTS[id]) return t(`playerDetail.developmentType.${id}`, TYPE_TEXTS[id]);
  return String(p.developmentTypeLabelDe || p.developmentTypeLabel || id);
}

/** The chart's vector markup. */
export function exactForecastSvg(chart: ExactForecastChart, color: string): SafeHtml {
  const n = chart.points.length;
  // Spreads the points evenly over the plot width by index: with 5 points, index 2 lands at 31 +
  // 2/4 × 317 = 189.5. A single point would divide by zero without the lower bound of 1; with it,
  // the point sits at the left edge.
  const x = (i: number) => LEFT + (i / Math.max(1, n - 1)) * PLOT_W;
  // Vertical coordinates grow downwards, so the distance is taken from the highest value. With hi
  // 90 and lo 70, a rating of 85 lands at 24 + 5/20 × 180 = 69. The bound of 1 covers a range of
  // zero.
  const y = (r: number) => TOP + ((chart.hi - r) / Math.max(1, chart.hi - chart.lo)) * PLOT_H;
  // Several points can share an age, so each age is labelled once. The labels are spread evenly
  // across the width: three ages stand at 31, 189.5 and 348.
  const ages = [...new Set(chart.points.map((p) => p.age))];
  const line = chart.points.map((p, i) => `${f2(x(i))},${f2(y(p.rating))}`).join(' ');
  // Continues the line to the bottom right and bottom left corners of the plot, so the polygon
  // closes into the area beneath the curve.
  const area = `${line} ${f2(x(n - 1))},${f2(TOP + PLOT_H)} ${f2(x(0))},${f2(TOP + PLOT_H)}`;
  const ratingWord = t('playerDetail.developmentPrediction.rating', 'Rating');
  // Later elements paint over earlier ones: grid, filled area, line, then the points with their
  // numbers on top. The gradient id is fixed and the area refers to it by name. The first point
  // can be current and peak at once and then carries both classes.
  return html`<svg class="player-detail-forecast-chart" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid meet" role="img"
      aria-label="${t('playerDetail.developmentPrediction.chartAria', 'Diagramm der prognostizierten Spielerentwicklung nach Alter')}">
    <defs><linearGradient id="pdForecastFade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}" stop-opacity="0.45"/><stop offset="1" stop-color="${color}" stop-opacity="0.02"/></linearGradient></defs>
    ${chart.grid.map((g) => html`<g class="forecast-grid" data-grid="${g}"><line x1="${LEFT}" x2="${f2(LEFT + PLOT_W)}" y1="${f2(y(g))}" y2="${f2(y(g))}"/>
      <text x="24" y="${f2(y(g) + 2.5)}" text-anchor="end">${g}</text></g>`)}
    <text class="forecast-axis" x="31" y="11" text-anchor="start">${ratingWord}</text>
    <text class="forecast-axis" x="348" y="236" text-anchor="end">${t('playerDetail.developmentPrediction.age', 'Alter')}</text>
    ${ages.map((a, j) => html`<text class="forecast-age" x="${f2(ages.length === 1 ? x(0) : LEFT + (j / Math.max(1, ages.length - 1)) * PLOT_W)}" y="225" text-anchor="middle">${a}</text>`)}
    <polygon class="forecast-area" points="${area}" fill="url(#pdForecastFade)"/>
    <polyline class="forecast-line" points="${line}" fill="none" stroke="${color}"/>
    ${chart.points.map((p, i) => {
      const special = i === 0 || i === chart.peakIndex;
      const cls = [i === 0 ? 'is-current' : '', i === chart.peakIndex ? 'is-peak' : ''].filter(Boolean).join(' ');
      return html`<g class="forecast-point ${cls}"><title>${p.age} · ${ratingWord} ${p.rating}${p.season ? ` · ${p.season}` : ''}</title>
        <circle cx="${f2(x(i))}" cy="${f2(y(p.rating))}" r="${special ? '9.2' : '7.5'}" stroke="${color}"/>
        <text x="${f2(x(i))}" y="${f2(y(p.rating) + 2.35)}" text-anchor="middle">${p.rating}</text></g>`;
    })}
  </svg>`;
}

/** The exact forecast section in god mode; empty otherwise or without a projection. */
export function renderDevelopmentForecastSection(player: Rec, clubColor: unknown): SafeHtml | '' {
  const settings = DataStore.career?.settings as Rec | undefined;
  // Only a strict true switches the section on; a value such as 1 or 'true' does not.
  if (!isRecord(settings) || settings.godmode !== true) return '';
  const projection = previewDevelopmentForecast(player, { seasons: 18, stopAge: 40 });
  const chart = buildExactForecastChart(player, projection, t('playerDetail.developmentPrediction.current', 'Aktuell'));
  if (!chart) return '';
  // Relies on a chart that isn't null having at least one point and a peakIndex within the list,
  // as the entries are read without a check.
  const peak = chart.points[chart.peakIndex];
  const last = chart.points[chart.points.length - 1];
  const age = t('playerDetail.developmentPrediction.age', 'Alter');
  // A second peak takes precedence over the first. Missing ages become NaN so that they can't pass
  // as a number, and the first finite value wins: null and 27.6 give 27.6, shown below as 28. With
  // neither, the peak note is left out.
  const peakAge = [projection.projectedSecondPeakAge, projection.projectedPeakAge].map((v) => (v === null || v === undefined ? NaN : toNumber(v))).find(Number.isFinite);
  const summary = html`<div class="player-detail-forecast-summary">
    <div><span>${t('playerDetail.developmentPrediction.current', 'Aktuell')}</span><strong>${chart.points[0].rating}</strong></div>
    <div><span>${t('playerDetail.developmentPrediction.peak', 'Peak')}</span><strong>${peak.rating}</strong><small>${age} ${peak.age}</small></div>
    <div><span>${t('playerDetail.developmentPrediction.final', 'Ende')}</span><strong>${last.rating}</strong><small>${age} ${last.age}</small></div></div>`;
  const type = html`<p class="player-detail-forecast-type"><span>${t('playerDetail.developmentPrediction.type', 'Entwicklungstyp')}</span>
    <strong>${typeText(projection)}${peakAge !== undefined ? ` · ${t('playerDetail.developmentPrediction.peakAround', 'Peak etwa')} ${Math.floor(peakAge + 0.5)}` : ''}</strong></p>`;
  const hint = projection.isManagedClubPlayer === true
    ? t('playerDetail.developmentPrediction.managedHint', 'Seed-Prognose: Training, Einsatzzeit, Verletzungen und Transfers können den tatsächlichen Verlauf verändern.')
    : t('playerDetail.developmentPrediction.hint', 'Deterministische Prognose bei gleichbleibendem Verein; Transfers, Verletzungen und andere Karriereereignisse können den Verlauf verändern.');
  // The club colour is of unknown type and ends up in the chart's attributes, so it goes through
  // safeColor first, with a fixed blue as the fallback.
  return sectionMarkup('development-prediction', t('playerDetail.developmentPrediction.title', 'Entwicklungsprognose'),
    html`${summary}${exactForecastSvg(chart, safeColor(clubColor, '#38bdf8'))}${type}<p class="player-detail-forecast-hint">${hint}</p>`);
}
