// The live match's ticker lines, goal cards, statistics grid with the goal
// timeline, and the header colours of the two teams.

import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import type { LiveMatchState } from '../../match/live-engine';
import type { MatchCounters } from '../../match/match-types';
import type { Player } from '../../base/types/player';
import { translateSquadText as t } from '../team-branding';
import { PLACEHOLDER_FACE, resolvePlayerFaceSrc } from '../lineup/board';
import { pickReadableTextColor } from '../../shell/chrome';
import { formatDistance, formatMeasure, formatNumber, formatPercent, isolateForReader } from '../../i18n/format';

/**
 * CSS class and icon by event type. A type without an entry, such as the `info` that `readEvent`
 * falls back to, gets a plain line with neither.
 */
const TYPE_STYLE: Readonly<Record<string, [string, string]>> = {
  goal: ['match-log-goal', '⚽'],
  card_y: ['match-log-yellow', '🟨'],
  card_r: ['match-log-red', '🟥'],
  time_penalty: ['match-log-timepen', '⏱️'],
  foul: ['', '⚠️'],
  shot_on_target: ['match-log-shot-on', '🎯'],
  shot_missed: ['match-log-shot-off', '❌'],
  substitution: ['match-log-substitution', '🔁'],
};

/**
 * What the renderers need from the screen. `findPlayer` must accept an id of any form: the log's
 * raw value as well as the string that `hydrateGoalFaces` reads back from the markup.
 */
export interface TickerContext {
  findPlayer(id: unknown): Player | null;
  logoOf(side: 'home' | 'away'): string;
  random(): number;
}

/** What a goal line of the engine's log tells of the goal; each value is read with a check. */
interface GoalDetails {
  score?: { home?: unknown; away?: unknown } | null;
  scorerId?: unknown;
  scorerName?: unknown;
  assistName?: unknown;
  distance?: unknown;
  speedKmh?: unknown;
  finish?: unknown;
  xg?: unknown;
}

/** A line of the engine's log: a text, or a record with its message, type, side and details. */
interface LogEvent {
  message?: unknown;
  type?: unknown;
  team?: unknown;
  details?: unknown;
}

/**
 * Brings the possible log forms into one shape, so the renderer needs no further checks on it.
 * Anything but `home` or `away` becomes an empty side, and details that are not an object become
 * null, which rules out a goal card.
 */
function readEvent(event: unknown): { message: string; type: string; team: string; details: GoalDetails | null } {
  if (typeof event === 'string') return { message: event, type: 'info', team: '', details: null };
  if (event && typeof event === 'object') {
    const e: LogEvent = event;
    return {
      message: e.message === undefined || e.message === null ? '' : String(e.message),
      type: e.type ? String(e.type) : 'info',
      team: e.team === 'home' || e.team === 'away' ? e.team : '',
      details: e.details && typeof e.details === 'object' ? e.details : null,
    };
  }
  // Reached by numbers, booleans, null and undefined; the last two give an empty message.
  return { message: String(event ?? ''), type: 'info', team: '', details: null };
}

function num(v: unknown): number | null {
  const n = Number(v);
  // Null is tested by itself because `Number(null)` is 0 and would pass for a real value. Numeric
  // strings are accepted, so '12' gives 12, while NaN and infinity give null.
  return v === null || v === undefined || !Number.isFinite(n) ? null : n;
}

function finishText(finish: unknown): string {
  switch (finish) {
    case 'header': return t('matchView.finish.header', 'Kopfball');
    case 'longshot': return t('matchView.finish.longshot', 'Distanzschuss');
    case 'tapin': return t('matchView.finish.tapin', 'Abstauber');
    case 'penalty': return t('matchView.finish.penalty', 'Elfmeter');
    // A missing or unfamiliar finish reads as an ordinary shot.
    default: return t('matchView.finish.shot', 'Schuss');
  }
}

/** The ball's place in the small goal picture, drawn from the view's stream. */
export function goalBallPlace(details: Pick<GoalDetails, 'xg' | 'distance' | 'finish'>, random: () => number): { left: number; top: number } {
  // Better chances land near the posts more often. An `xg` of 0.8 gives 1.6 and a chance of 0.35 +
  // 0.24 = 0.59; a missing one counts as 0.2 and gives 0.41.
  const p = (num(details.xg) ?? 0.2) * 2;
  let left: number;
  // Near a post means 8 to 18 or 82 to 92 percent from the left, otherwise 25 to 75. This branch
  // draws three numbers and the other two, so with the height one call takes four or three from
  // the stream.
  if (random() < 0.35 + 0.15 * p) left = random() < 0.5 ? 8 + 10 * random() : 82 + 10 * random();
  else left = 25 + 50 * random();
  const distance = num(details.distance);
  let top: number;
  // The finish is tested before the distance, so a header from 5 metres still lands high, at 15 to
  // 40 percent from the top. Other goals from at most 8 metres land low, at 55 to 85; an unknown
  // distance takes the last case.
  if (details.finish === 'header') top = 15 + 25 * random();
  else if (details.finish === 'penalty') top = 35 + 35 * random();
  else if (distance !== null && distance <= 8) top = 55 + 30 * random();
  else top = 30 + 40 * random();
  return { left, top };
}

/**
 * The markup of one ticker event: a goal card for a goal with details, else one line. A line is a
 * sentence of the reader's language and reads in the page's direction; the names in it come
 * isolated from the engine, so a line that opens with a Latin name still reads right to left in
 * Arabic. A name standing alone keeps its own direction inside the page's.
 */
export function renderTickerEntry(event: unknown, time: string, ctx: TickerContext): SafeHtml {
  const e = readEvent(event);
  const teamClass = e.team ? `match-log-${e.team}` : '';
  // A goal without details falls through to the single line, which still has the goal's class and
  // icon.
  if (e.type === 'goal' && e.details) {
    const d = e.details;
    const score = d.score ?? {};
    const scorer = ctx.findPlayer(d.scorerId);
    // The name in the log wins over the player found by id, so the card can name a scorer the
    // lookup does not find.
    const name = String(d.scorerName || scorer?.fullName || t('matchView.player.unknown', 'Unbekannter Spieler'));
    const distance = num(d.distance);
    const speed = num(d.speedKmh);
    // Drawn anew on each rendering: the same event rendered twice shows the ball in two places and
    // moves the stream on.
    const ball = goalBallPlace(d, ctx.random);
    const side = e.team === 'away' ? 'away' : e.team === 'home' ? 'home' : null;
    const assist = d.assistName ? String(d.assistName) : '';
    // The face starts as the placeholder, since finding the real one takes a promise.
    // `data-player-id` carries the scorer to `hydrateGoalFaces`, which has to run once the card is
    // in its container. Unreadable goals in the score show as '?', and a card without a side has
    // no logo.
    return html`<div class="${`match-goal-card match-log-line ${teamClass} ${side === 'away' ? 'match-goal-away' : 'match-goal-home'}`}">
      <div class="match-goal-top"><span class="match-goal-time">${time}</span><span class="match-goal-title">${t('matchView.goal.title', 'TOR!!!')}</span><span class="match-goal-score">${num(score.home) ?? '?'}:${num(score.away) ?? '?'}</span></div>
      <div class="match-goal-body">
        <div class="match-goal-left"><img class="match-goal-face" data-player-id="${String(d.scorerId ?? '')}" src="${PLACEHOLDER_FACE}" alt="" width="44" height="44">${side ? html`<img class="match-goal-teamlogo" src="${ctx.logoOf(side)}" alt="" width="22" height="22">` : ''}</div>
        <div class="match-goal-mid"><div class="match-goal-scorer"><bdi>${name}</bdi></div>${assist ? html`<div class="match-goal-assist">${t('matchView.goal.assist', 'Vorlage: {player}', { player: isolateForReader(assist) })}</div>` : ''}
          <div class="match-goal-meta">${finishText(d.finish)}, ${distance === null ? '-' : formatDistance(distance)} · ${speed === null ? '-' : formatMeasure(speed, 'kilometer-per-hour')}</div></div>
        <div class="match-goal-right"><div class="mini-goal"><span class="mini-ball" style="${`left:${ball.left.toFixed(1)}%;top:${ball.top.toFixed(1)}%`}"></span></div></div>
      </div>
    </div>`;
  }
  const [cls, icon] = TYPE_STYLE[e.type] ?? ['', ''];
  return html`<div class="${['match-log-line', teamClass, cls].filter(Boolean).join(' ')}"><span class="match-log-time">${time}</span>${icon ? html`<span class="match-log-icon">${icon}</span>` : ''}<span class="match-log-text">${e.message}</span></div>`;
}

/** Loads the scorer faces of goal cards in the container, once each. */
export function hydrateGoalFaces(container: ParentNode, ctx: TickerContext): void {
  for (const img of Array.from(container.querySelectorAll<HTMLImageElement>('img.match-goal-face[data-player-id]:not([data-loaded])'))) {
    // Set before the lookup, so a later call skips this image even if the player was not found.
    img.dataset.loaded = '1';
    const player = ctx.findPlayer(img.dataset.playerId);
    if (!player) continue;
    // `img.src` reads back as a full address, hence the comparison by its end. The check and
    // `once` keep a failing placeholder from being requested over and over.
    img.addEventListener('error', () => { if (!img.src.endsWith(PLACEHOLDER_FACE)) img.src = PLACEHOLDER_FACE; }, { once: true });
    // The card may have left the page by the time the face is resolved; then nothing is loaded for
    // it.
    void resolvePlayerFaceSrc(player, DataStore).then((src) => { if (img.isConnected) img.src = src; });
  }
}

/** A side's possession as a whole percent; the two sides still add up to 100 when the engine's shares do. */
export function wholePossession(s: Pick<MatchCounters, 'homePossession' | 'awayPossession'>, side: 'home' | 'away'): number {
  const home = num(s.homePossession);
  const away = num(s.awayPossession);
  // Rounding each side alone can miss 100: 54.5 and 45.5 would give 55 and 46. So home is rounded
  // and away takes the rest, here 45. The tolerance allows for floating point sums.
  if (home !== null && away !== null && Math.abs(home + away - 100) < 0.01) {
    const h = Math.round(home);
    return side === 'home' ? h : 100 - h;
  }
  // Shares that do not add up to 100 are rounded separately, and a missing one shows as 0.
  return Math.round((side === 'home' ? home : away) ?? 0);
}

/**
 * Text key, German fallback and value of each row, in display order. The values build their field
 * names from the side, so a counter read this way needs a `home` and an `away` field with the same
 * ending.
 */
const STAT_ROWS: readonly [string, string, (s: MatchCounters, side: 'home' | 'away') => string][] = [
  ['matchView.stats.possession', 'Ballbesitz', (s, side) => formatPercent(wholePossession(s, side))],
  ['matchView.stats.shots', 'Schüsse', (s, side) => String(num(s[`${side}Shots`]) ?? 0)],
  ['matchView.stats.shotsOnTarget', 'Schüsse auf Tor', (s, side) => String(num(s[`${side}ShotsOnTarget`]) ?? 0)],
  ['matchView.stats.xg', 'Erwartete Tore (xG)', (s, side) => formatNumber(num(s[`${side}xA`]) ?? 0, { decimals: 2 })],
  ['matchView.stats.passes', 'Pässe', (s, side) => String(num(s[`${side}Passes`]) ?? 0)],
  ['matchView.stats.passAcc', 'Passquote', (s, side) => {
    const p = num(s[`${side}Passes`]) ?? 0;
    // Without passes the rate is 0, which avoids dividing by zero; 340 completed of 400 gives 85.
    return formatPercent(p ? Math.round(((num(s[`${side}PassesCompleted`]) ?? 0) / p) * 100) : 0);
  }],
  ['matchView.stats.fouls', 'Fouls', (s, side) => String(num(s[`${side}Fouls`]) ?? 0)],
  ['matchView.stats.corners', 'Ecken', (s, side) => String(num(s[`${side}Corners`]) ?? 0)],
  ['matchView.stats.offsides', 'Abseits', (s, side) => String(num(s[`${side}Offsides`]) ?? 0)],
  ['matchView.stats.yellowCards', 'Gelbe Karten', (s, side) => String(num(s[`${side}YellowCards`]) ?? 0)],
  ['matchView.stats.redCards', 'Rote Karten', (s, side) => String(num(s[`${side}RedCards`]) ?? 0)],
  ['matchView.stats.timePenalties', '10-Minuten-Strafen', (s, side) => String(num(s[`${side}TimePenalties`]) ?? 0)],
];

export function renderMatchStats(state: LiveMatchState, ctx: TickerContext): SafeHtml {
  const s: MatchCounters = state;
  // Sorting works in place, so it is done on a copy and the live state keeps its order. Goals of
  // the same minute stay in the order they were recorded.
  const goals = (state.goalTimeline ?? []).slice().sort((a, b) => a.minute - b.minute);
  let h = 0;
  let a = 0;
  // The score is counted along while the rows are built, so it depends on the sorting above: home
  // in minute 10, away in 30 and home in 60 give 1:0, 1:1 and 2:1. A recorded name wins; an empty
  // one or 'Unbekannt' leads to a lookup by id.
  const timeline = goals.length ? html`<div class="match-goal-timeline">${goals.map((g) => {
    if (g.team === 'home') h++; else a++;
    const raw = String(g.scorerName ?? '').trim();
    const player = raw && raw !== 'Unbekannt' ? null : ctx.findPlayer(g.scorerId);
    const name = raw && raw !== 'Unbekannt' ? raw
      : player ? String(player.fullName || [player.firstName, player.lastName].filter(Boolean).join(' ') || t('matchView.player.unknown', 'Unbekannter Spieler')) : 'Unbekannt';
    const scorer = html`<span class="goal-timeline-scorer" dir="auto">${name}</span>`;
    return html`<div class="goal-timeline-row">
      <span class="goal-timeline-side goal-timeline-side-home">${g.team === 'home' ? html`${scorer}<span class="goal-team-badge goal-team-badge-home"></span>` : ''}</span>
      <span class="goal-timeline-minute">${g.minute}' <span class="goal-timeline-score"><bdi>${h}</bdi>:<bdi>${a}</bdi></span></span>
      <span class="goal-timeline-side goal-timeline-side-away">${g.team === 'away' ? html`<span class="goal-team-badge goal-team-badge-away"></span>${scorer}` : ''}</span>
    </div>`;
  })}</div>` : '';
  // Drawn before the first goal too, when the timeline is empty.
  const grid = html`<div class="match-stats-grid">${STAT_ROWS.map(([key, de, value]) => html`<div class="match-stats-category">
    <h4>${t(key, de)}</h4><div class="match-stats-row"><span>${value(s, 'home')}</span><span>:</span><span>${value(s, 'away')}</span></div></div>`)}</div>`;
  return html`${timeline}${grid}`;
}

export interface ColorPair { primary?: string | null; secondary?: string | null }

/** Colours the header sides; the screen's accent follows the home side, with a text colour that reads on it. */
export function applyMatchHeaderColors(homeHeader: HTMLElement | null, awayHeader: HTMLElement | null, home: ColorPair, away: ColorPair, target: HTMLElement | null): void {
  const homeColor = home.primary || home.secondary || null;
  // Compares the written values without regard to case or outer spaces: '#FF0000' equals
  // '#ff0000', but 'red' does not.
  const same = !!home.primary && !!away.primary && home.primary.trim().toLowerCase() === away.primary.trim().toLowerCase();
  // With equal primaries the away side moves to its secondary, so the two stay apart; without a
  // secondary it keeps the shared colour.
  const awayColor = same && away.secondary ? away.secondary : away.primary || away.secondary || null;
  if (homeHeader && homeColor) homeHeader.style.borderLeftColor = homeColor;
  if (awayHeader && awayColor) awayHeader.style.borderRightColor = awayColor;
  // Custom properties are inherited, so setting them on this one element reaches everything inside
  // it. Without a target or a match screen they go on the root element and apply to the whole
  // page.
  const el = target ?? document.querySelector<HTMLElement>('.match-screen') ?? document.documentElement;
  if (homeColor) el.style.setProperty('--match-home-color', homeColor);
  if (awayColor) el.style.setProperty('--match-away-color', awayColor);
  const primary = homeColor || awayColor || home.secondary || away.secondary;
  // With no colour at all, the accent and its text colour both keep their previous values.
  if (primary) {
    el.style.setProperty('--club-primary', primary);
    // Keep the text on the accent readable: it follows the accent, not the controlled team.
    el.style.setProperty('--club-on-primary', pickReadableTextColor(primary));
  }
  el.style.setProperty('--club-secondary', home.secondary || away.secondary || '#020617');
}
