// The rich bodies of the award articles: the season highlight cards and the team
// of the year on a pitch, the Ballon d'Or podium and table, and the global award
// rankings. Every value is escaped; faces, logos, player links and nation labels
// carry the marks the news screen fills and follows.

import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { compareGerman } from '../../base/collation';
import {
  abbreviatePlayerName, newsNationName, newsPositionClass, newsPositionLabel, newsText, normalizePositionCode,
  stripNationalSuffix,
} from './text';

/**
 * Images are drawn with this path as their `src`; the id in the data mark next to it is what ties
 * the tag to a particular player.
 */
export const PLACEHOLDER_FACE = 'assets/playerface/0000001.png';
export const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';

/**
 * The template around the classes is trimmed because `extra` defaults to an empty string, which
 * would otherwise leave a trailing space in the attribute.
 */
export function faceImg(playerId: unknown, alt: string, extra = ''): SafeHtml {
  return html`<img class="${`news-player-face ${extra}`.trim()}" data-player-id="${toText(playerId)}" src="${PLACEHOLDER_FACE}" alt="${alt}" loading="lazy">`;
}

export function logoImg(clubId: unknown, alt: string, extra = ''): SafeHtml {
  return html`<img class="${`news-club-logo ${extra}`.trim()}" data-club-id="${toText(clubId)}" src="${PLACEHOLDER_LOGO}" alt="${alt}" loading="lazy">`;
}

/** A rating pill; the screen colours it from its rating mark (no inline style survives a stored body). */
export function ratingPill(rating: unknown, compact = false): SafeHtml | '' {
  // `Number` turns a missing rating into NaN, and the next test has to catch that as well as zero
  // and negative values.
  const r = Number(rating);
  // The test is negated on purpose: NaN fails `r > 0` and gives an empty string, whereas `r <= 0`
  // would let it through and print "NaN".
  if (!(r > 0)) return '';
  return html`<span class="${compact ? 'news-rating-pill news-rating-pill-compact' : 'news-rating-pill'}" data-news-rating="${r.toFixed(2)}">${r.toFixed(2)}</span>`;
}

export interface LinkedPlayer { playerId?: unknown; name?: unknown; clubId?: unknown; clubName?: unknown; nation?: unknown; position?: unknown }

/** The player-link marks of a clickable player. */
function linkAttrs(p: LinkedPlayer): Record<string, string> {
  return {
    id: toText(p.playerId), club: toText(p.clubId), name: toText(p.name), nation: toText(p.nation), position: toText(p.position),
  };
}

/**
 * Makes a whole card or row one button, so a tap anywhere on it carries the same player marks.
 * Callers pass the full name here even where the visible text inside is abbreviated.
 */
function playerButton(p: LinkedPlayer, cls: string, inner: SafeHtml): SafeHtml {
  const a = linkAttrs(p);
  return html`<button type="button" class="${cls}" data-news-player-id="${a.id}" data-news-player-club-id="${a.club}" data-news-player-name="${a.name}" data-news-player-nation="${a.nation}" data-news-player-position="${a.position}">${inner}</button>`;
}

/**
 * What an award block reads of a player's line: a season award's top scorer or team-of-the-year
 * place, a Ballon d'Or result or a global award's ranking row. Rows of older saves may lack any field.
 */
export interface AwardLine {
  playerId?: unknown; playerName?: unknown; name?: unknown; clubId?: unknown; clubName?: unknown; nation?: unknown;
  position?: unknown; slot?: unknown; slotLabel?: unknown; rating?: unknown; averageRating?: unknown; points?: unknown;
  rank?: unknown; age?: unknown; goals?: unknown; assists?: unknown;
}

/**
 * `averageRating` wins over `rating` whenever it is present, even as 0: an entry with 0 and 7.1
 * yields 0. Missing or unreadable values also become 0, for which `ratingPill` draws nothing.
 */
const ratingOf = (e: AwardLine | null | undefined): number => Number(e?.averageRating ?? e?.rating) || 0;

/**
 * Builds one card for a season's top scorer or top assister. A missing entry or a blank name gives
 * an empty string, so the caller can drop the result straight into a template.
 */
export function highlightCard(label: string, entry: AwardLine | null | undefined, stat: 'goals' | 'assists'): SafeHtml | '' {
  const name = toText(entry?.playerName).trim();
  if (!entry || !name) return '';
  // A missing count becomes 0 and the card is still drawn; the name alone decides whether there is
  // a card.
  const count = Number(entry[stat]) || 0;
  const statLabel = stat === 'goals' ? newsText('leaguestats.stat.goals', 'Tore') : newsText('leaguestats.stat.assists', 'Vorlagen');
  const club = stripNationalSuffix(entry.clubName);
  const p: LinkedPlayer = { playerId: entry.playerId, name, clubId: entry.clubId, clubName: club };
  return playerButton(p, 'news-awards-highlight', html`<span class="news-awards-kicker">${label}</span>
<span class="news-awards-stat">${`${count} ${statLabel}`}</span>
<span class="news-awards-media">${faceImg(entry.playerId, name)}${logoImg(entry.clubId, club)}</span>
<strong class="news-awards-name">${abbreviatePlayerName(name)}</strong><span class="news-awards-club">${club}</span>${ratingPill(ratingOf(entry))}`);
}

/**
 * The index in this list is the sort rank, so moving a code moves its card. Codes run from the
 * forwards back to the goalkeeper and, for the most part, from left to right within a line.
 */
const SLOT_ORDER = ['LF', 'LHS', 'LST', 'ST', 'ZST', 'RST', 'RHS', 'RF', 'LM', 'LZOM', 'LZM', 'LZDM', 'HS', 'ZOM', 'ZM', 'ZZOM', 'ZDM', 'ZZDM',
  'RZDM', 'RZM', 'RZOM', 'RM', 'LV', 'LIV', 'IV', 'ZIV', 'RIV', 'RV', 'TW', 'GK'];
/**
 * Ranks for codes that `SLOT_ORDER` lacks, looked up after normalising. They start at 100, well
 * above the highest index of the list (29), so an unlisted code sorts behind the listed ones.
 */
const FALLBACK_RANK: Record<string, number> = { ST: 100, LM: 200, ZM: 300, RM: 400, LV: 500, IV: 600, RV: 700, TW: 800 };
/**
 * These two sets decide the row, not the order. They also hold codes such as CB and CF that
 * `SLOT_ORDER` does not list, so a new code may need an entry in both places.
 */
const DEF = new Set(['LV', 'LIV', 'IV', 'ZIV', 'RIV', 'RV', 'CB', 'LB', 'RB']);
const ATT = new Set(['LF', 'RF', 'ST', 'LST', 'RST', 'ZST', 'HS', 'LHS', 'RHS', 'CF']);

/**
 * The chain uses `||`, so an empty `slot` falls through to `position` and then to `slotLabel`.
 * Upper-casing and trimming are needed because the lists and sets above are matched exactly.
 */
const slotOf = (e: AwardLine): string => toText(e.slot || e.position || e.slotLabel).toUpperCase().trim();

/**
 * An exact hit gives the list index: LF is 0 and ST is 3. Otherwise the normalised code picks a
 * rank from 100 to 800, and a code unknown to both gets 999. The test must be `i >= 0`, since 0 is
 * a valid rank.
 */
function slotRank(code: string): number {
  const i = SLOT_ORDER.indexOf(code);
  return i >= 0 ? i : FALLBACK_RANK[normalizePositionCode(code)] ?? 999;
}

/**
 * A code in neither set that is not a goalkeeper's falls into midfield, so an entry with an
 * unknown or empty slot still gets a place on the pitch.
 */
function rowOf(code: string): 'att' | 'mid' | 'def' | 'gk' {
  if (code === 'TW' || code === 'GK') return 'gk';
  if (DEF.has(code)) return 'def';
  if (ATT.has(code)) return 'att';
  return 'mid';
}

export function teamOfTheYearBlock(entries: readonly AwardLine[]): SafeHtml | '' {
  if (!entries.length) return '';
  // Sorts a copy, as the caller's list is read-only and `sort` works in place. Equal ranks, such
  // as two unknown codes at 999, are ordered by their text.
  const sorted = [...entries].sort((a, b) => (slotRank(slotOf(a)) - slotRank(slotOf(b))) || compareGerman(slotOf(a), slotOf(b)));
  const rows: Record<string, SafeHtml[]> = { att: [], mid: [], def: [], gk: [] };
  for (const e of sorted) {
    const name = toText(e.playerName).trim();
    const club = stripNationalSuffix(e.clubName);
    // The visible label prefers `slotLabel`, while sorting and row choice go through `slotOf`,
    // which prefers `slot`. The two can therefore differ for the same entry.
    const code = toText(e.slotLabel || e.slot);
    const inner = html`<span class="${`news-awards-pos ${newsPositionClass(normalizePositionCode(code))}`}">${newsPositionLabel(code)}</span>
<span class="news-awards-media">${faceImg(e.playerId, name)}${logoImg(e.clubId, club)}</span>
<strong class="news-awards-name">${abbreviatePlayerName(name)}</strong><span class="news-awards-club">${club}</span>${ratingPill(ratingOf(e), true)}`;
    // Pushing in sorted order is what keeps each row in the order of `slotRank`; the rows are not
    // sorted again.
    rows[rowOf(slotOf(e))].push(playerButton({ playerId: e.playerId, name, clubId: e.clubId, position: e.position ?? e.slot }, 'news-awards-pitch-card', inner));
  }
  // Fixes the row order from attack to goal and leaves out empty rows, so an incomplete team
  // produces no blank strip.
  const pitch = (['att', 'mid', 'def', 'gk'] as const).filter((k) => rows[k].length)
    .map((k) => html`<div class="${`news-awards-pitch-row news-awards-pitch-row--${k}`}">${rows[k]}</div>`);
  return html`<div class="news-awards-team"><h4 class="news-awards-subhead">${newsText('news.seasonAwards.row.teamOfTheYear', '11 des Jahres')}</h4><div class="news-awards-pitch">${pitch}</div></div>`;
}

export function championBanner(name: string, clubId: unknown): SafeHtml {
  return html`<div class="news-awards-champion"><span class="news-awards-kicker">${newsText('news.seasonAwards.row.champion', 'Champion')}</span>${logoImg(clubId, name)}<strong>${name}</strong></div>`;
}

/**
 * A function rather than a constant, so the text is looked up when a block is built and not once
 * at module load. The leading space separates it from the number.
 */
const pointsShort = (): string => ` ${newsText('news.common.pointsShort', 'Pkt.')}`;

/**
 * The mark keeps the nation as stored, while the inner span shows its display name, so the label
 * can be worked out again from the mark. A blank nation leaves no empty tag behind.
 */
function nationLabel(nation: unknown): SafeHtml | '' {
  const n = toText(nation).trim();
  return n ? html`<span class="news-award-nation" data-award-nation="${n}"><span data-news-award-nation-label>${newsNationName(n)}</span></span>` : '';
}

/**
 * Expects the results in ranking order. The podium numbers its cards by list position, while the
 * table prints the stored rank; the first three results appear in both.
 */
export function ballonDorRankingBlock(results: readonly AwardLine[]): SafeHtml {
  const podium = results.slice(0, 3).map((r, i) => {
    const name = toText(r.name ?? r.playerName);
    const club = stripNationalSuffix(r.clubName);
    return playerButton({ playerId: r.playerId, name, clubId: r.clubId, nation: r.nation, position: r.position }, 'news-award-player-link news-ballon-podium-card', html`<span class="news-ballon-place">${`#${i + 1}`}</span>
<span class="news-ballon-points">${`${Math.round(Number(r.points) || 0)}${pointsShort()}`}</span>
<span class="news-awards-media">${faceImg(r.playerId, name)}${logoImg(r.clubId, club)}</span>
<strong class="news-awards-name">${abbreviatePlayerName(name)}</strong><span class="news-awards-club">${club}</span>`);
  });
  const table = results.slice(0, 10).map((r) => {
    const name = toText(r.name ?? r.playerName);
    const club = stripNationalSuffix(r.clubName);
    // A missing rank becomes NaN, which is neither 1 nor above 0: the row then shows a dash and
    // gets no winner class.
    const rank = Number(r.rank);
    const cls = rank === 1 ? 'news-award-player-link news-ballon-row winner' : 'news-award-player-link news-ballon-row';
    return playerButton({ playerId: r.playerId, name, clubId: r.clubId, nation: r.nation, position: r.position }, cls, html`<span class="news-ballon-rank">${rank > 0 ? String(rank) : '–'}</span>
<span class="news-awards-media news-awards-media-small">${faceImg(r.playerId, name)}${logoImg(r.clubId, club)}</span>
<span class="news-ballon-who"><strong>${name}</strong><span class="news-ballon-line">${club} ${nationLabel(r.nation)} ${newsPositionLabel(r.position)}</span></span>
<span class="news-ballon-points">${String(Math.round(Number(r.points) || 0))}</span>`);
  });
  return html`<div class="news-ballon-podium">${podium}</div><div class="news-ballon-table">${table}</div>
<p class="news-awards-hint">${newsText('news.globalAwards.openPlayerHint', 'Spieler antippen, um das Profil zu öffnen.')}</p>`;
}

/**
 * Renders the full ranking it is given, without a cut, in the order received. `type` goes into a
 * mark and also decides whether ages are shown.
 */
export function globalAwardRankingBlock(type: string, ranking: readonly AwardLine[]): SafeHtml {
  const rows = ranking.map((r, i) => {
    const name = toText(r.name ?? r.playerName);
    const club = stripNationalSuffix(r.clubName);
    // NaN for a missing age fails the `age > 0` test below, so a Golden Boy row without an age
    // just omits it.
    const age = Number(r.age);
    // The winner style follows the list position, not the stored rank. The number shown is the
    // rank if it is set and not 0, otherwise the position plus one, so the third row without a
    // rank reads 3.
    const cls = i === 0 ? 'news-award-player-link news-global-award-row winner' : 'news-award-player-link news-global-award-row';
    return playerButton({ playerId: r.playerId, name, clubId: r.clubId, nation: r.nation, position: r.position }, cls, html`<span class="news-ballon-rank">${String(Number(r.rank) || i + 1)}</span>
<span class="news-awards-media news-awards-media-small">${faceImg(r.playerId, name)}${logoImg(r.clubId, club)}</span>
<span class="news-ballon-who"><strong>${name}</strong><span class="news-ballon-line">${club} · ${newsPositionLabel(r.position)} ${nationLabel(r.nation)}${type === 'goldenBoy' && age > 0 ? html` <span class="news-global-award-age">${newsText('news.globalAwards.age', '{age} J.', { age })}</span>` : ''}</span></span>`);
  });
  return html`<div class="news-global-award-ranking" data-global-award-ranking="${type}">${rows}</div>
<p class="news-awards-hint">${newsText('news.globalAwards.openPlayerHint', 'Spieler antippen, um das Profil zu öffnen.')}</p>`;
}
