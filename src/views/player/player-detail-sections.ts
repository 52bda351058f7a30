// The middle sections of the player page: goalkeeper or outfield attributes, mentality,
// character and condition, and the season statistics with the awards block. Values pass
// through the knowledge rules: exact bars, seeded range bars, or no section at all.

import type { Player, SkillKey } from '../../base/types/player';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { isRecord } from '../../base/utils';
import { formatNumber } from '../../i18n/format';
import { matchRatingColor } from '../../match/match-rating-color';
import { getStatsStorageMode } from '../../career/league-stats-data';
import { positionGroupClass } from '../../career/inbox/position-group';
import { connectionMoodEmojis, getConnectionMoodIndex, isManagedSquadPlayer } from '../../career/squad-neighbours';
import { attributeBarModel, detailRatingColor, type PlayerKnowledge } from '../../career/player-detail/knowledge';
import { compareDisplayNames } from '../../i18n/format';
import { pdText, text } from './player-detail-display';
import { traitChip } from './player-traits';

/**
 * Turns strings, NaN, infinities and missing values into null, so callers can tell "no value" from
 * a real 0 and choose their own default with ??.
 */
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The id is written only when given. The scouting status section passes one so that it can be
 * found and replaced later, while the others are told apart by their section key.
 */
export function sectionMarkup(key: string, title: string, body: SafeHtml, extraClass = '', id = ''): SafeHtml {
  return html`<section class="${`player-detail-section ${extraClass}`.trim()}" data-section-key="${key}"${id ? html` id="${id}"` : ''}><h3 class="player-detail-section-title">${title}</h3>${body}</section>`;
}

// ---------------------------------------------------------------- attributes

type Bar = [string, string, SkillKey, string];

/**
 * Each entry holds the text key, the German default, the player field to read and the kind of bar.
 * The order here is the order on the page.
 */
const GK_BARS: readonly Bar[] = [
  ['attr.diving', 'Hechten', 'HEC', 'gk'], ['attr.reflexes', 'Reflexe', 'REF', 'gk'], ['attr.handling', 'Ballsicherheit', 'BSI', 'gk'],
  ['attr.gk_speed', 'Tempo', 'TMP', 'gk'], ['attr.kicking', 'Abschlag', 'ABS', 'gk'], ['attr.gk_positioning', 'Positionsspiel', 'POS_GK', 'gk'],
];
const OUTFIELD_BARS: readonly Bar[] = [
  ['attr.pace', 'Tempo', 'TEM', 'pace'], ['attr.dribbling', 'Dribbling', 'DRI', 'dribble'], ['attr.shooting', 'Schuss', 'SCH', 'shoot'],
  ['attr.defending', 'Defensive', 'DEF', 'def'], ['attr.passing', 'Passen', 'PAS', 'pass'], ['attr.physical', 'Physis', 'PHY', 'phys'],
];
/**
 * Shown for goalkeepers and outfield players alike, in a section of their own.
 */
const MENTAL_BARS: readonly Bar[] = [['attr.tactical', 'Taktikverständnis', 'TACT', 'mental'], ['attr.discipline', 'Disziplin', 'DISC', 'mental']];

/** One attribute card: label, the value or its range, and the bar with its band. */
export function attributeBar(label: string, value: unknown, kind: string, exact: boolean, playerId: unknown, confidence = 50): SafeHtml {
  // The model decides whether the value appears exactly, as a range or not at all. The player id
  // goes in as well as the value, and the code below only draws the result.
  const m = attributeBarModel(value, kind, exact, playerId, confidence, DataStore);
  if (m.empty) return html`<div class="player-detail-attr"><span class="pd-attr-label">${label}</span><span class="pd-attr-value">–</span><span class="pd-attr-bar"></span></div>`;
  const color = detailRatingColor(m.colorValue);
  // Equal ends print one number, so 64 to 64 reads "64", while 60 to 70 reads "60–70".
  const valueText = m.min === m.max ? String(m.min) : `${m.min}–${m.max}`;
  let bar: SafeHtml;
  if (m.max > m.min) {
    // A range of 60 to 70 fills the bar up to 60% and adds a band 10% wide. A narrow range such as
    // 60 to 61 is widened to 2% to stay visible, and 99 to 100 is cut back to 1% so the band ends
    // at the bar's edge.
    const width = Math.min(100 - m.min, Math.max(2, m.max - m.min));
    bar = html`<span class="pd-attr-bar"><span class="pd-attr-fill" style="${`width:${m.min}%;background:${color}`}"></span><span class="pd-attr-band" style="${`left:${m.min}%;width:${width}%;background:${color}`}"></span></span>`;
  } else {
    bar = html`<span class="pd-attr-bar"><span class="pd-attr-fill" style="${`width:${m.colorValue}%;background:${color}`}"></span></span>`;
  }
  // The range style follows the model's exact flag, not the two ends, so an inexact value stays
  // marked even if its ends coincide. The fixed direction keeps "60–70" in order in right-to-left
  // languages.
  return html`<div class="${`player-detail-attr${m.exact ? '' : ' is-range'}`}"><span class="pd-attr-label">${label}</span><span class="pd-attr-value" style="${`color:${color}`}" dir="ltr">${valueText}</span>${bar}</div>`;
}

/**
 * Hidden attributes become null before any bar is drawn, so the real values never reach the
 * markup. The caller drops the section when "any" is false; if just some values are missing, their
 * bars stay as empty cards.
 */
function barGroup(p: Player, bars: readonly Bar[], k: PlayerKnowledge): { any: boolean; markup: SafeHtml } {
  const hidden = k.attributeMode === 'hidden';
  const values = bars.map(([, , code]) => (hidden ? null : finite(p[code])));
  // values[i] belongs to bars[i], as both come from the same list in the same order.
  return {
    any: values.some((v) => v !== null),
    markup: html`<div class="player-detail-attr-grid">${bars.map(([key, de, , kind], i) => attributeBar(pdText(key, de), values[i], kind, k.attributeMode === 'exact', p.id, k.attributeConfidence))}</div>`,
  };
}

export function renderAttributeSections(p: Player, k: PlayerKnowledge): SafeHtml[] {
  const out: SafeHtml[] = [];
  // The position alone chooses between the two sets, and a player gets at most one of them.
  const keeper = positionGroupClass(p.position) === 'pos-gk';
  const main = barGroup(p, keeper ? GK_BARS : OUTFIELD_BARS, k);
  if (main.any) {
    out.push(keeper ? sectionMarkup('goalkeeper-attributes', pdText('playerDetail.section.gkAttrs', 'Torwart-Attribute'), main.markup)
      : sectionMarkup('outfield-attributes', pdText('playerDetail.section.outfieldAttrs', 'Feldspieler-Attribute'), main.markup));
  }
  const mental = barGroup(p, MENTAL_BARS, k);
  if (mental.any) out.push(sectionMarkup('mentality', pdText('playerDetail.section.mentality', 'Mentalität'), mental.markup));
  return out;
}

// ---------------------------------------------------------------- character and condition

const MOOD_TEXTS = ['Sehr schlecht', 'Schlecht', 'Eher schlecht', 'Neutral', 'Gut', 'Sehr gut', 'Hervorragend'];

/**
 * Chats count as on unless the setting is exactly false, so a career without that setting, or no
 * career at all, has them enabled. Both drawing the chat button and clicking it ask here.
 */
export function playerChatsEnabled(): boolean {
  return DataStore.career?.settings?.managerContent?.playerChats !== false;
}

/**
 * A missing state or an unusable count gives 0, which the character section shows as "no sessions
 * recorded yet".
 */
function trainingSessionsTotal(): number {
  const state = DataStore.career?.trainingState;
  return isRecord(state) ? finite(state.totalSessions) ?? 0 : 0;
}

/**
 * A native details element opens and closes the help text without a listener, so these cards need
 * no wiring after the render.
 */
function helpCard(title: string, value: SafeHtml, help: string, cls: string): SafeHtml {
  return html`<details class="${`player-detail-relation-card ${cls}`}"><summary><span class="pd-relation-title">${title}</span><span class="pd-relation-value">${value}</span></summary><p>${help}</p></details>`;
}

export function renderCharacterSection(p: Player, k: PlayerKnowledge): SafeHtml | '' {
  // Without a full profile the whole section is left out, not just reduced, so morale, form and
  // traits do not leak through it.
  if (!k.fullProfile) return '';
  const managed = isManagedSquadPlayer(p, DataStore);
  const traits = Array.isArray(p.traits) ? p.traits.map(text).filter(Boolean) : [];
  const morale = finite(p.morale);
  const form = finite(p.form);
  const sessions = finite(p.trainingSessions) ?? 0;
  // A managed player always gets past this point, as his cards have defaults. Anyone else needs at
  // least one of morale, form, a trait or a training session, because the training line alone
  // would say nothing about him.
  if (morale === null && !managed && form === null && !traits.length && !(sessions > 0)) return '';
  const parts: SafeHtml[] = [];
  // Other players' morale is a plain bar, while managed players get the mood card below instead,
  // so it is not shown twice.
  if (!managed && morale !== null) parts.push(attributeBar(pdText('attr.morale', 'Moral'), morale, 'state', true, p.id));
  if (managed) {
    // A player without a numeric morale is treated as 55. The resulting stage picks the emoji, the
    // text key and the default text, so the lists behind them must keep the same order.
    const stage = getConnectionMoodIndex(typeof p.morale === 'number' ? p.morale : 55);
    parts.push(helpCard(pdText('managerRelations.morale', 'Moral'), html`${connectionMoodEmojis[stage]} ${pdText(`managerRelations.moraleStage${stage}`, MOOD_TEXTS[stage])}`,
      pdText('managerRelations.moraleHelp', 'Die kurzfristige Stimmung des Spielers. Sie verändert sich durch Spiele, Training und Spielzeit.'), 'is-morale'));
    // A missing connection counts as 0, and rounding shows 61.6 as 62 %.
    const connection = Math.round(finite(p.managerConnection) ?? 0);
    parts.push(helpCard(pdText('managerRelations.connection', 'Verbindung'), html`<span style="${`color:${detailRatingColor(connection)}`}">🔗 ${connection} %</span>`,
      pdText('managerRelations.connectionHelp', 'Dein langfristiges Vertrauen zu diesem Spieler. Es entwickelt sich langsam durch Behandlung, Spielzeit und Zufriedenheit.'), 'is-connection'));
  }
  if (form !== null) parts.push(attributeBar(pdText('attr.form', 'Form'), form, 'state', true, p.id));
  // The same conditions decide whether the page finds a chat button to wire; the id in the markup
  // is what it searches for.
  if (managed && playerChatsEnabled()) {
    parts.push(html`<button type="button" class="md-btn player-detail-chat-btn" id="playerDetailChatButton">💬 ${pdText('managerRelations.messenger.openChat', 'Nachricht senden')}</button>`);
  }
  // The total is the career's count and the other number the player's own, for example 12 / 30.
  // With no recorded total the player's count is left out.
  const total = trainingSessionsTotal();
  parts.push(total > 0
    ? html`<p class="player-detail-training">${pdText('playerDetail.training.label', '🏃 Trainingseinheiten:')} ${sessions} / ${total}</p>`
    : html`<p class="player-detail-training">${pdText('playerDetail.training.none', 'Noch keine Trainingseinheiten in dieser Karriere erfasst.')}</p>`);
  if (traits.length) parts.push(html`<div class="player-detail-traits">${traits.map(traitChip)}</div>`);
  return sectionMarkup('character-state', pdText('playerDetail.section.characterState', 'Charakter & Zustand'), html`<div class="player-detail-character">${parts}</div>`);
}

// ---------------------------------------------------------------- statistics

interface StatsSum { games: number; goals: number; assists: number; ratingSum: number; ratingCount: number; motm: number }
/**
 * One finished table line. Unlike StatsSum it holds the average, not the rating sum and count, so
 * rows cannot be added together correctly.
 */
interface StatsRow { label?: string; games: number; goals: number; assists: number; averageRating: number; motm: number }

const emptySum = (): StatsSum => ({ games: 0, goals: 0, assists: 0, ratingSum: 0, ratingCount: 0, motm: 0 });

/**
 * Adds into the first argument and returns that same object, so callers that must keep their total
 * pass a fresh emptySum(). Anything that is not a record leaves it unchanged.
 */
function addStats(into: StatsSum, raw: unknown): StatsSum {
  if (!isRecord(raw)) return into;
  // The appearances field is read only when games is not a finite number; a stored 0 is kept as 0.
  into.games += finite(raw.games) ?? finite(raw.appearances) ?? 0;
  into.goals += finite(raw.goals) ?? 0;
  into.assists += finite(raw.assists) ?? 0;
  into.ratingSum += finite(raw.ratingSum) ?? 0;
  into.ratingCount += finite(raw.ratingCount) ?? 0;
  into.motm += finite(raw.motm) ?? 0;
  return into;
}

/**
 * Decides whether an entry is worth a row. A rating sum without a rating count does not qualify,
 * as no average could be formed from it.
 */
const hasStats = (s: StatsSum): boolean => s.games !== 0 || s.goals !== 0 || s.assists !== 0 || s.ratingCount !== 0 || s.motm !== 0;

/**
 * The average is rounded to two decimals: a sum of 21.7 over 3 ratings gives 7.23. With no ratings
 * it is 0, which the table prints as a dash.
 */
function rowOf(s: StatsSum, label?: string): StatsRow {
  return { label, games: s.games, goals: s.goals, assists: s.assists, averageRating: s.ratingCount ? Math.round((s.ratingSum / s.ratingCount) * 100) / 100 : 0, motm: s.motm };
}

/**
 * Turns a map of competition name to stats into rows sorted by name. Entries without stats are
 * dropped, and a blank name becomes "-".
 */
function byCompetition(map: unknown): StatsRow[] {
  if (!isRecord(map)) return [];
  return Object.entries(map).map(([k, v]) => [k.trim() || '-', addStats(emptySum(), v)] as const).filter(([, s]) => hasStats(s))
    .map(([label, s]) => rowOf(s, label)).sort((a, b) => compareDisplayNames(a.label ?? '', b.label ?? ''));
}

function allTimeByCompetition(p: Player): StatsRow[] {
  // A stored all-time map with at least one key is used alone. Adding the seasons to it as well
  // would count the same games twice.
  if (isRecord(p.allTimeStatsByCompetition) && Object.keys(p.allTimeStatsByCompetition).length) return byCompetition(p.allTimeStatsByCompetition);
  const sums = new Map<string, StatsSum>();
  const fold = (map: unknown) => {
    if (!isRecord(map)) return;
    for (const [k, v] of Object.entries(map)) {
      const s = addStats(emptySum(), v);
      if (!hasStats(s)) continue;
      const label = k.trim() || '-';
      // Names that are equal after trimming share one sum. With 10 games this season and 20 and 4
      // in two earlier ones, the competition ends up with 34.
      const held = sums.get(label) ?? emptySum();
      sums.set(label, addStats(held, s));
    }
  };
  // The current season is added first, then each season of the history. A season present in both
  // would be counted twice, so the two sources must not overlap.
  fold(p.seasonStatsByCompetition);
  if (isRecord(p.seasonStatsHistoryByCompetition)) for (const season of Object.values(p.seasonStatsHistoryByCompetition)) fold(season);
  return [...sums].map(([label, s]) => rowOf(s, label)).sort((a, b) => compareDisplayNames(a.label ?? '', b.label ?? ''));
}

/**
 * Each column has a long and a short heading, both as key and German default. The order must match
 * the cells that statsTable writes by hand, as nothing else links them.
 */
const COLUMNS: readonly [string, string, string, string][] = [
  ['playerdetail.table.games', 'Spiele', 'playerDetail.stats.short.games', 'Sp.'],
  ['playerdetail.table.goals', 'Tore', 'playerDetail.stats.short.goals', 'T'],
  ['playerdetail.table.assists', 'Vorlagen', 'playerDetail.stats.short.assists', 'V'],
  ['playerdetail.table.avgrating', 'Ø Bewertung', 'playerDetail.stats.short.avgrating', 'Ø'],
  ['playerdetail.table.motm', 'Spieler des Spiels', 'playerDetail.stats.short.motm', 'SdS'],
];
const COMPETITION_COLUMN: [string, string, string, string] = ['playerdetail.table.competition', 'Wettbewerb', 'playerDetail.stats.short.competition', 'Wettb.'];

function statsTable(rows: readonly StatsRow[], withCompetition: boolean): SafeHtml {
  const heads = withCompetition ? [COMPETITION_COLUMN, ...COLUMNS] : COLUMNS;
  // Both headings are always in the markup, with the full text as the tooltip of the short one, so
  // switching between them takes no new render.
  const th = ([fullKey, fullDe, shortKey, shortDe]: readonly string[]) => {
    const full = pdText(fullKey, fullDe);
    return html`<th><span class="pd-th-full">${full}</span><span class="pd-th-short" title="${full}">${pdText(shortKey, shortDe)}</span></th>`;
  };
  // An average of 0 means "no rating", not a rating of zero, so it gets a dash instead of a
  // coloured pill.
  const avg = (r: StatsRow) => (r.averageRating === 0 ? '–'
    : html`<span class="pd-rating-pill" style="${`background:${matchRatingColor(r.averageRating)}`}">${formatNumber(r.averageRating, { decimals: 2 })}</span>`);
  return html`<div class="player-detail-table-wrap"><table class="player-detail-stats-table"><thead><tr>${heads.map(th)}</tr></thead><tbody>
    ${rows.map((r) => html`<tr>${withCompetition ? html`<td class="pd-stats-competition" title="${r.label ?? ''}" dir="auto">${r.label ?? ''}</td>` : ''}
      <td>${r.games}</td><td>${r.goals}</td><td>${r.assists || 0}</td><td>${avg(r)}</td><td>${r.motm}</td></tr>`)}</tbody></table></div>`;
}

/** The statistics section with the awards block inside, or the awards alone, or nothing. */
export function renderStatisticsSection(p: Player, retired: boolean, awardsBlock: SafeHtml | ''): SafeHtml | '' {
  const mode = getStatsStorageMode(DataStore);
  const current = addStats(emptySum(), p.seasonStats);
  let allTime = addStats(emptySum(), p.allTimeStats);
  // Without stored all-time figures the total is built from the current season plus the season
  // history. A fresh sum is used, so the current season's own total stays untouched.
  if (!hasStats(allTime)) {
    allTime = addStats(emptySum(), p.seasonStats);
    if (isRecord(p.seasonStatsHistory)) for (const s of Object.values(p.seasonStatsHistory)) addStats(allTime, s);
  }
  const sub = (key: string, de: string) => html`<h4 class="player-detail-subtitle">${pdText(key, de)}</h4>`;
  const allTimeTitle = () => sub('playerdetail.label.alltime', 'All-Time');
  let body: SafeHtml | null = null;
  // For a retired player with figures the storage mode does not matter, and the current season is
  // left out.
  if (retired && hasStats(allTime)) body = html`${allTimeTitle()}${statsTable([rowOf(allTime)], false)}`;
  else if (mode === 'small' || mode === 'medium' || mode === 'full') {
    // Competition rows are gathered in full mode only; the other two modes go on to the single-row
    // tables.
    const currentByComp = mode === 'full' ? byCompetition(p.seasonStatsByCompetition) : [];
    const allByComp = mode === 'full' ? allTimeByCompetition(p) : [];
    // One filled list is enough to show both tables, so early in a season the current one may have
    // headings and no rows.
    if (currentByComp.length || allByComp.length) {
      body = html`${sub('playerdetail.label.currentseason', 'Aktuelle Saison')}${statsTable(currentByComp, true)}${allTimeTitle()}${statsTable(allByComp, true)}`;
    } else if (hasStats(current) || hasStats(allTime)) {
      body = html`${sub('playerdetail.label.currentseason', 'Aktuelle Saison')}${statsTable([rowOf(current)], false)}${allTimeTitle()}${statsTable([rowOf(allTime)], false)}`;
    }
  }
  // The awards go inside the statistics when there are any and otherwise get a section of their
  // own, so they appear once on the page. With neither, the section is dropped.
  if (body) return sectionMarkup('season-stats', pdText('playerdetail.section.seasonstats', 'Saisonstatistiken'), html`${body}${awardsBlock}`);
  if (awardsBlock) return sectionMarkup('career-awards', pdText('playerDetail.awards.title', 'Auszeichnungen'), awardsBlock);
  return '';
}
