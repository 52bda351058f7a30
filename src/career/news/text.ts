// The small services every news writer shares: translated texts with fallbacks
// and hashed wordings, money and value texts, player, club, nation and position
// names, the user's club and league, club and player lookups, fixture results,
// competition names, stage labels, markup escaping and the rating colours.
//
// A text is kept as a `NewsText` (key, fallback, values) beside the finished
// wording, so the screen can say it again in the reader's language.

import type { DataStoreShape } from '../../base/state';
import { escapeHtml } from '../../base/html';
import { fnv1a32 } from '../../base/seed';
import { toDate, toDayKey } from '../../base/dates';
import { isRecord, toText } from '../../base/utils';
import { translate } from '../../i18n/runtime';
import { formatMoney } from '../../i18n/format';
import type { Club } from '../../base/types/club';
import type { Career } from '../../base/types/career';
import type { Player } from '../../base/types/player';
import type { TransferNewsRow } from '../../world/transfers/transfer-state';
import type { PlayerIndexEntry } from '../../base/types/squads';

/** The part of the store the news reads: the career with its feed, the clubs, leagues and squads, the player index and the league history. */
export type NewsStore = Pick<DataStoreShape, 'career' | 'clubs' | 'leagues' | 'leagueState' | 'squadsByClub' | 'playerIndex' | 'databaseCompetitions' | 'world'>;

/** A value of a text: plain, a money amount (formatted when shown), or another text. */
export type NewsTextValue = string | number | { money: number } | NewsText;
/** Key, fallback wording and values of one news text. */
export interface NewsText { k: string; f: string; v?: Record<string, NewsTextValue> }

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Judged by shape alone, since kept specs have been through JSON. An empty key still passes, as
 * texts without a key are valid.
 */
function isNewsText(v: unknown): v is NewsText {
  return isRecord(v) && typeof v.k === 'string' && typeof v.f === 'string';
}

/**
 * Nested texts are rendered by recursion and amounts formatted only now, so both follow the active
 * language. Missing values become an empty string.
 */
function valueText(v: NewsTextValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (isNewsText(v)) return renderNewsText(v);
  if (isRecord(v) && typeof (v as { money?: unknown }).money === 'number') return moneyText((v as { money: number }).money);
  return String(v);
}

/** The text of a key in the active language with its values, else the fallback filled in. */
export function renderNewsText(spec: NewsText): string {
  const params: Record<string, string> = {};
  // Values are turned into strings first because the translation and the fallback both draw on
  // them.
  for (const [name, v] of Object.entries(spec.v ?? {})) params[name] = valueText(v);
  if (spec.k) {
    try {
      const t = translate(spec.k, params);
      // A result equal to the key is taken as a missing translation, as is an empty one, and leads
      // to the fallback.
      if (typeof t === 'string' && t && t !== spec.k) return t;
    } catch { /* the fallback below */ }
  }
  // A placeholder without a value disappears instead of showing its braces to the reader.
  return spec.f.replace(PLACEHOLDER, (_m, name: string) => params[name] ?? '');
}

export function newsText(key: string, fallback: string, values: Record<string, NewsTextValue> = {}): string {
  return renderNewsText({ k: key, f: fallback, v: values });
}

/** The spec of a text (see `NewsText`); `spec.k` is empty for a text of no key. */
export const nt = (k: string, f: string, v?: Record<string, NewsTextValue>): NewsText => (v ? { k, f, v } : { k, f });

/** One wording of several: the key prefix (ending in ".") + "v" + n, chosen by the hash of the seed, so a rebuild keeps it. */
export function pickNewsVariantSpec(base: string, fallbacks: string | readonly string[], seed: string, values?: Record<string, NewsTextValue>): NewsText {
  const list = typeof fallbacks === 'string' ? [fallbacks] : [...fallbacks];
  if (!list.length) return nt('', '');
  // A hash of 10 with four wordings gives index 2, hence key `v3` and the third fallback. Changing
  // the number of wordings changes the choice for existing seeds.
  const index = fnv1a32(seed) % list.length;
  return nt(`${base.endsWith('.') ? base : `${base}.`}v${index + 1}`, list[index], values);
}

export function pickNewsVariant(base: string, fallbacks: string | readonly string[], seed: string, values?: Record<string, NewsTextValue>): string {
  return renderNewsText(pickNewsVariantSpec(base, fallbacks, seed, values));
}

/** Today's game date; the clock when the career has none. */
export function currentNewsDate(career: Career | null | undefined): Date {
  // The fallback is the fixed start of the Unix epoch, so a career without a readable date yields
  // the same day on each call.
  return toDate(career?.currentDate) ?? new Date(0);
}

export const readNewsDate = (value: unknown): Date | null => toDate(value);
export const todayKey = (career: Career | null | undefined): string => toDayKey(currentNewsDate(career));

/** Whole euros in the reader's money form. */
export function moneyText(amount: unknown): string {
  return formatMoney(Math.round(Number(amount) || 0));
}

/**
 * Amounts that are missing or not above 0 are stored as 0. `label` and `displayValue` belong
 * together: the label names the fee or the market value, whichever is displayed, and is null when
 * neither is known.
 */
export interface TransferValueInfo {
  fee: number; marketValue: number; hasFee: boolean; hasMv: boolean; displayValue: number; label: NewsText | null;
}

/** A completed move as the news reads it: the market's news row of a done transfer, or a scheduled transfer. */
export interface NewsTransferRow extends Omit<TransferNewsRow, 'transferDate'> {
  /** A scheduled transfer keeps its date as a date value. */
  transferDate?: string | Date;
  suggestedFee?: number;
  agreedFee?: number;
  overall?: number | null;
  rating?: number | null;
  ovr?: number;
}

/** A player as the transfer news finds one: in a squad or in the player index. */
export type NewsTransferPlayer = Player | PlayerIndexEntry;

/** Fee (the first present of fee, suggested, agreed) above 0, else the market value above 0. */
export function getTransferValueInfo(entry: NewsTransferRow | null | undefined, player?: NewsTransferPlayer | null): TransferValueInfo {
  const e: NewsTransferRow = entry ?? {};
  let fee = 0;
  for (const f of ['fee', 'suggestedFee', 'agreedFee'] as const) {
    // Presence decides, not size: a `fee` of 0 ends the search even if `agreedFee` holds
    // 5,000,000, and the market value is displayed instead.
    if (e[f] !== undefined && e[f] !== null) { fee = Number(e[f]) || 0; break; }
  }
  // The row's own market value goes before the player's, even when it is 0. The `in` test is
  // needed because not both player types are sure to have the field.
  const mvRaw = e.marketValue !== undefined && e.marketValue !== null ? e.marketValue : player && 'marketValue' in player ? player.marketValue : undefined;
  const mv = Number(mvRaw) || 0;
  const hasFee = fee > 0;
  const hasMv = mv > 0;
  const label = hasFee ? nt('news.common.fee', 'Ablöse') : hasMv ? nt('news.common.marketValue', 'Marktwert') : null;
  return { fee: hasFee ? fee : 0, marketValue: hasMv ? mv : 0, hasFee, hasMv, displayValue: hasFee ? fee : hasMv ? mv : 0, label };
}

/** Label + ": " + the money text, or null without one. */
export function transferValueSpec(info: TransferValueInfo): NewsText | null {
  if (!info.label || !(info.displayValue > 0)) return null;
  return nt('', '{label}: {money}', { label: info.label, money: { money: info.displayValue } });
}

const PLACEHOLDER_NAMES = new Set(['', 'spieler', 'player', 'unknown', 'unbekannt', 'n a', 'na']);

/**
 * Case and punctuation are levelled before the lookup, so "N/A" becomes "n a" and is recognised.
 * New entries in the set must be written in that levelled form.
 */
export function isPlaceholderName(name: unknown): boolean {
  const t = toText(name).toLowerCase().replace(/[^a-z0-9äöüß]+/g, ' ').trim();
  return PLACEHOLDER_NAMES.has(t);
}

/**
 * Returns an empty string for a blank or placeholder name, which lets callers chain candidates
 * with `||`.
 */
function usable(v: unknown): string {
  const t = toText(v).trim();
  return t && !isPlaceholderName(t) ? t : '';
}

/** The name fields of a player, an index entry or an older record, in whichever spelling it has them. */
export interface NewsPlayerNames {
  fullName?: unknown; fullname?: unknown; displayName?: unknown; displayname?: unknown; commonName?: unknown; commonname?: unknown; name?: unknown;
  firstName?: unknown; firstname?: unknown; lastName?: unknown; lastname?: unknown; shortName?: unknown; shortname?: unknown;
}

/**
 * The caller's preferred name comes first, then the full, display, common and plain names. Only
 * when all of these are blank or placeholders are first and last name joined, followed by the
 * short name and the single parts. The result is not empty as long as the closing text has a
 * wording.
 */
export function resolveNewsPlayerName(player: NewsPlayerNames | null | undefined, preferred?: unknown): string {
  const p: NewsPlayerNames = player ?? {};
  for (const v of [preferred, p.fullName, p.fullname, p.displayName, p.displayname, p.commonName, p.commonname, p.name]) {
    const t = usable(v);
    if (t) return t;
  }
  const first = toText(p.firstName ?? p.firstname).trim();
  const last = toText(p.lastName ?? p.lastname).trim();
  const both = usable(`${first} ${last}`.trim());
  if (both) return both;
  return usable(p.shortName ?? p.shortname) || usable(last) || usable(first)
    || newsText('news.common.unknownPlayer', 'Unbekannter Spieler');
}

/**
 * "First Middle Last" becomes "F. Last"; a single word stays as it is and an empty name gives a
 * dash.
 */
export function abbreviatePlayerName(name: unknown): string {
  const words = toText(name).trim().split(/\s+/).filter(Boolean);
  if (!words.length) return '–';
  if (words.length === 1) return words[0];
  return `${words[0].charAt(0)}. ${words[words.length - 1]}`;
}

export function stripNationalSuffix(name: unknown): string {
  return toText(name).replace(/\s+(nationalteam|nationalmannschaft|national team)\s*$/i, '').trim();
}

/**
 * Builds the tail of a translation key: "Côte d'Ivoire" becomes "cote_d_ivoire". NFD splits
 * accents from their letters so they can be removed; ß, æ and ø do not split that way and are
 * spelled out before the last step would turn them into underscores.
 */
export function nationSlug(name: unknown): string {
  return toText(name).trim().normalize('NFD').replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss').replace(/æ/gi, 'ae').replace(/ø/gi, 'o').replace(/å/gi, 'a')
    .toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
}

export function newsNationName(name: unknown): string {
  const t = toText(name).trim();
  return t ? newsText(`nation.${nationSlug(t)}`, t) : '';
}

/**
 * Each row holds the code that is shown and the codes folded into it. A code should stand in one
 * row only, since the map built from them keeps the last entry.
 */
const POSITION_GROUPS: readonly [string, readonly string[]][] = [
  ['TW', ['TW', 'GK']],
  ['LV', ['LV', 'LB', 'LWB']],
  ['RV', ['RV', 'RB', 'RWB']],
  ['IV', ['IV', 'ZIV', 'LIV', 'RIV', 'CB', 'LCB', 'RCB']],
  ['LM', ['LM', 'LW', 'LAM']],
  ['RM', ['RM', 'RW', 'RAM']],
  ['ZM', ['ZM', 'LZM', 'ZZM', 'RZM', 'DM', 'CM', 'AM', 'OM', 'ZDM', 'ZOM', 'LZDM', 'ZZDM', 'RZDM', 'LZOM', 'ZZOM', 'RZOM']],
  ['ST', ['ST', 'LST', 'ZST', 'RST', 'HS', 'LHS', 'ZHS', 'RHS', 'CF', 'LF', 'RF']],
];
const POSITION_OF = new Map<string, string>(POSITION_GROUPS.flatMap(([to, from]) => from.map((c) => [c, to] as [string, string])));

export function normalizePositionCode(code: unknown): string {
  // Trailing digits are cut first, so "LCB1" is read as "LCB" and becomes "IV". A code found in no
  // row comes back in upper case.
  const c = toText(code).toUpperCase().trim().replace(/\d+$/, '');
  return POSITION_OF.get(c) ?? c;
}

export function newsPositionLabel(code: unknown): string {
  const n = normalizePositionCode(code);
  return n ? newsText(`pos.${n}`, n) : '–';
}

/**
 * Searches the raw code for fragments and not the normalised one, so "LW" gets the attack class
 * here although normalizePositionCode files it under "LM". Whatever matches nothing, an empty code
 * included, is also given the attack class.
 */
export function newsPositionClass(code: unknown): string {
  const c = toText(code).toUpperCase();
  if (/TW|GK/.test(c)) return 'pos-gk';
  if (/LV|RV|IV|CB|LB|RB|WB/.test(c)) return 'pos-def';
  if (/LM|RM|ZM|DM|CM|AM|OM/.test(c)) return 'pos-mid';
  return 'pos-att';
}

// ------------------------------------------------------------------ the user's club and league

export function userClubId(store: NewsStore): string {
  return toText(store.career?.clubId).trim();
}

/**
 * Without a club of the user's own the answer is false even for an empty id, which would otherwise
 * equal the empty own id.
 */
export function isUserClub(store: NewsStore, id: unknown): boolean {
  const own = userClubId(store);
  return !!own && toText(id).trim() === own;
}

/**
 * The running league state goes first, then the league of the user's club, then the name kept in
 * the career; an empty string means none is known.
 */
export function userLeagueName(store: NewsStore): string {
  const ls = store.leagueState;
  const club = findNewsClub(store, userClubId(store));
  return toText(ls?.leagueName).trim() || toText(club?.league).trim() || toText(store.career?.leagueName).trim();
}

/**
 * Lookups derived from the club and league lists, rebuilt when their signature differs.
 * `threshold` has no signature: it is keyed by league name, and its entries stay until
 * resetNewsTextCaches clears them.
 */
const structural = {
  ownLeague: { sig: '', ids: new Set<string>() },
  threshold: new Map<string, number>(),
  clubMap: { sig: '', map: new Map<string, Club>() },
  leagueLevels: { sig: '', map: new Map<string, number>() },
};
const indexCache = { list: null as unknown, length: -1, map: new Map<string, PlayerIndexEntry>() };

/** Empties the cached name, club and league lookups (a new world, a new career). */
export function resetNewsTextCaches(): void {
  structural.ownLeague = { sig: '', ids: new Set() };
  structural.threshold.clear();
  structural.clubMap = { sig: '', map: new Map() };
  structural.leagueLevels = { sig: '', map: new Map() };
  // Dropping the list reference is enough: findIndexedPlayer compares it before touching the map
  // and then builds a new one.
  indexCache.list = null;
  indexCache.length = -1;
}

/**
 * Notices a changed number of clubs or a different first or last club without walking the list.
 * Club objects replaced under the same ids go unnoticed, so a new world needs resetNewsTextCaches.
 */
function clubListSig(store: NewsStore): string {
  const clubs = store.clubs ?? [];
  return `${clubs.length}|${toText(clubs[0]?.id)}|${toText(clubs[clubs.length - 1]?.id)}`;
}

export function ownLeagueClubIds(store: NewsStore): Set<string> {
  const league = userLeagueName(store);
  const sig = `${league}|${clubListSig(store)}`;
  if (structural.ownLeague.sig !== sig) {
    const ids = new Set<string>();
    // The check for a league name keeps clubs without a league from matching an empty one. The set
    // is shared with later calls and must not be altered by callers.
    if (league) for (const c of store.clubs ?? []) if (toText(c.league) === league) ids.add(toText(c.id));
    structural.ownLeague = { sig, ids };
  }
  return structural.ownLeague.ids;
}

/** The level of a league by name; 0 when it is not found or has none. */
export function leagueLevelOf(store: NewsStore, name: unknown): number {
  const leagues = store.leagues ?? [];
  const sig = `${leagues.length}|${toText(leagues[0]?.name)}|${toText(leagues[leagues.length - 1]?.name)}`;
  if (structural.leagueLevels.sig !== sig) {
    const map = new Map<string, number>();
    for (const l of leagues) {
      const n = toText(l?.name);
      // The first league of a name wins, and a level that cannot be read is kept as 0.
      if (n && !map.has(n)) map.set(n, Number(l.level) || 0);
    }
    structural.leagueLevels = { sig, map };
  }
  const level = structural.leagueLevels.map.get(toText(name)) ?? 0;
  return level > 0 ? level : 0;
}

/**
 * Ordered by league level, the top level first; ownLeagueThreshold reads it with level minus one.
 */
const THRESHOLDS = [30_000_000, 15_000_000, 7_500_000, 2_000_000, 750_000];

/** The market value from which a transfer of the user's league counts as major. */
export function ownLeagueThreshold(store: NewsStore): number {
  const league = userLeagueName(store);
  const cached = structural.threshold.get(league);
  if (cached !== undefined) return cached;
  // An unknown level is treated as the first, so it gets the highest threshold of 30,000,000.
  // Level 3 gives 7,500,000, and level 6 lies beyond the table and gives 250,000.
  const level = leagueLevelOf(store, league) || 1;
  const value = THRESHOLDS[level - 1] ?? 250_000;
  structural.threshold.set(league, value);
  return value;
}

// ------------------------------------------------------------------ lookups

export function findNewsClub(store: NewsStore, id: unknown): Club | null {
  const key = toText(id).trim();
  if (!key) return null;
  const sig = clubListSig(store);
  if (structural.clubMap.sig !== sig) {
    const map = new Map<string, Club>();
    // With duplicate ids the first club in the list is kept, the same one a plain search from the
    // front would find.
    for (const c of store.clubs ?? []) if (c && !map.has(toText(c.id))) map.set(toText(c.id), c);
    structural.clubMap = { sig, map };
  }
  return structural.clubMap.map.get(key) ?? null;
}

/**
 * Falls back from the name to the id and then to a fixed word, so the result is never empty.
 */
export function newsClubName(store: NewsStore, id: unknown): string {
  const club = findNewsClub(store, id);
  return toText(club?.name).trim() || toText(id).trim() || 'Unbekannt';
}

export function findIndexedPlayer(store: NewsStore, id: unknown): PlayerIndexEntry | null {
  const key = toText(id).trim();
  if (!key) return null;
  const list = store.playerIndex;
  if (!Array.isArray(list)) return null;
  // The index is rebuilt when the list is another array or has another length. An entry exchanged
  // in place keeps serving the old object until then.
  if (indexCache.list !== list || indexCache.length !== list.length) {
    const map = new Map<string, PlayerIndexEntry>();
    for (const e of list) {
      const pid = toText(e?.id ?? e?.playerId).trim();
      if (pid && !map.has(pid)) map.set(pid, e);
    }
    indexCache.list = list;
    indexCache.length = list.length;
    indexCache.map = map;
  }
  return indexCache.map.get(key) ?? null;
}

/** A player in the squads of the given clubs (each once, in order), else the player index. */
export function findTransferPlayer(store: NewsStore, id: unknown, clubIds: readonly unknown[]): NewsTransferPlayer | null {
  const key = toText(id).trim();
  if (!key) return null;
  const seen = new Set<string>();
  for (const c of clubIds) {
    const cid = toText(c).trim();
    if (!cid || seen.has(cid)) continue;
    seen.add(cid);
    const squad: Player[] | undefined = store.squadsByClub?.[cid];
    // A plain search through each named squad, so callers should pass just the few clubs a move
    // concerns. A hit here is a squad's player, whereas the index may give an entry with fewer
    // fields.
    const hit = Array.isArray(squad) ? squad.find((p) => toText(p?.id) === key) : undefined;
    if (hit) return hit;
  }
  return findIndexedPlayer(store, key);
}

// ------------------------------------------------------------------ fixtures

export interface FixtureLike {
  /**
   * Nothing is promised about these values, so the functions below convert them: goals through
   * goalsOf, ids through toText.
   */
  id?: unknown; date?: unknown; homeTeamId?: unknown; awayTeamId?: unknown; homeScore?: unknown; awayScore?: unknown;
  shootout?: { home?: unknown; away?: unknown } | null; shootoutWinnerTeamId?: unknown; [field: string]: unknown;
}

/**
 * Missing or unreadable goals count as 0, so a fixture without a result reads "0:0". Callers have
 * to know whether it was played.
 */
const goalsOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

export function scoreText(f: FixtureLike): string {
  return `${goalsOf(f.homeScore)}:${goalsOf(f.awayScore)}`;
}

/**
 * Both sides must be numbers; a shootout with only one side recorded is treated as none.
 */
function shootoutPair(f: FixtureLike): [number, number] | null {
  const s = f.shootout;
  if (!s || typeof s.home !== 'number' || typeof s.away !== 'number') return null;
  return [s.home, s.away];
}

/**
 * A 1:1 decided 4:3 on penalties reads "1:1 (4:3)".
 */
export function scoreWithShootout(f: FixtureLike): string {
  const s = shootoutPair(f);
  return s ? `${scoreText(f)} (${s[0]}:${s[1]})` : scoreText(f);
}

/**
 * A recorded shootout winner settles it before any goals are compared. Otherwise the score
 * decides, and on level goals the shootout: 1:1 with 4:3 gives the home team. Null means there is
 * no winner, as in a draw.
 */
export function fixtureWinner(f: FixtureLike): string | null {
  const set = toText(f.shootoutWinnerTeamId).trim();
  if (set) return set;
  const h = goalsOf(f.homeScore);
  const a = goalsOf(f.awayScore);
  if (h !== a) return toText(h > a ? f.homeTeamId : f.awayTeamId) || null;
  const s = shootoutPair(f);
  if (s && s[0] !== s[1]) return toText(s[0] > s[1] ? f.homeTeamId : f.awayTeamId) || null;
  return null;
}

/**
 * Derived from the winner as the other side. When the winner's id is not the home team's, the home
 * team is returned, without checking that the winner is the away team.
 */
export function fixtureLoser(f: FixtureLike): string | null {
  const w = fixtureWinner(f);
  if (!w) return null;
  return toText(w === toText(f.homeTeamId) ? f.awayTeamId : f.homeTeamId) || null;
}

// ------------------------------------------------------------------ competitions and stages

const COMPETITION_KEYS: Readonly<Record<string, [string, string]>> = {
  UCL: ['news.competitionNames.ucl', 'Champions League'],
  UEL: ['news.competitionNames.uel', 'Europa League'],
  UECL: ['news.competitionNames.uecl', 'Conference League'],
  AFC_CL: ['news.competitionNames.afcCl', 'AFC Champions League Elite'],
  AFC_CC: ['news.competitionNames.afcCc', 'AFC Champions League Two'],
  AFC_CH: ['news.competitionNames.afcCh', 'AFC Challenge League'],
  CAF_CL: ['news.competitionNames.cafCl', 'CAF Champions League'],
  CAF_CC: ['news.competitionNames.cafCc', 'CAF Confederation Cup'],
  CON_CL: ['news.competitionNames.conCl', 'CONCACAF Champions Cup'],
  CON_CC: ['news.competitionNames.conCc', 'CONCACAF Central American Cup'],
  SUD_CL: ['news.competitionNames.sudCl', 'Copa Libertadores'],
  SUD_CS: ['news.competitionNames.sudCs', 'Copa Sudamericana'],
  OFC_CL: ['news.competitionNames.ofcCl', 'OFC Champions League'],
  WC: ['news.competitionNames.wc', 'Weltmeisterschaft'],
  EURO: ['news.competitionNames.euro', 'Europameisterschaft'],
  COPA_AMERICA: ['news.competitionNames.copaAmerica', 'Copa América'],
  AFCON: ['news.competitionNames.afcon', 'Afrika-Cup'],
  AFC_ASIAN_CUP: ['news.competitionNames.afcAsianCup', 'Asienmeisterschaft'],
  OFC_NATIONS_CUP: ['news.competitionNames.ofcNationsCup', 'Ozeanienmeisterschaft'],
  CONCACAF_GOLD_CUP: ['news.competitionNames.concacafGoldCup', 'Gold Cup'],
  CWC: ['cwc.title', 'CWC'],
};
const UEFA_PREFIXED = new Set(['UCL', 'UEL', 'UECL']);

export function competitionDisplayName(store: NewsStore, code: unknown): string {
  const c = toText(code).trim().toUpperCase();
  const known = COMPETITION_KEYS[c];
  if (known) {
    const name = newsText(known[0], c === 'CWC' ? c : known[1]);
    // The prefix is added only when the translated name does not already begin with it, so it
    // cannot appear twice.
    return UEFA_PREFIXED.has(c) && !/^uefa\b/i.test(name) ? `UEFA ${name}` : name;
  }
  const defs = store.career?.internationalCompetitionsDef;
  // Codes outside the table are looked up in the career's definitions, in upper case and then as
  // given. After that come the database competitions, by code or rule id, and last a general
  // wording.
  const def = isRecord(defs) ? defs[c] ?? defs[toText(code)] : undefined;
  const own = toText(def?.name ?? def?.displayName).trim();
  if (own) return own;
  const comps = store.databaseCompetitions;
  if (Array.isArray(comps)) {
    const hit = comps.find((x) => toText(x?.code).toUpperCase() === c || toText(x?.ruleId).toUpperCase() === c);
    const n = toText(hit?.name ?? hit?.displayName).trim();
    if (n) return n;
  }
  return newsText('news.competitionNames.unknown', 'International Competition');
}

export function resolvedCompetitionName(store: NewsStore, key: unknown, name: unknown): string {
  const c = toText(key).trim().toUpperCase();
  // For these codes the name handed in is ignored, so they are named alike everywhere; for others
  // it takes precedence over the lookup.
  if (UEFA_PREFIXED.has(c) || c === 'CWC') return competitionDisplayName(store, c);
  return toText(name).trim() || competitionDisplayName(store, key);
}

/**
 * A known stage gets a key, with its bare code as fallback for the first five. An unknown one has
 * no key and is shown as it was given, so it reads the same in every language.
 */
export function stageLabelSpec(stage: unknown): NewsText {
  const s = toText(stage).trim().toUpperCase();
  if (['GS', 'R16', 'QF', 'SF', 'FINAL'].includes(s)) return nt(`cwc.stage.${s}`, s);
  if (s === 'LP') return nt('news.stageNames.lp', 'Ligaphase');
  if (s === 'PO') return nt('news.stageNames.po', 'Playoff');
  return s ? nt('', toText(stage).trim()) : nt('news.stageNames.unknown', 'Spielrunde');
}

export function stageLabel(stage: unknown): string {
  return renderNewsText(stageLabelSpec(stage));
}

export function escapeNewsHtml(value: unknown): string {
  return escapeHtml(value);
}

const RED = [0xf8, 0x69, 0x6b];
const YELLOW = [0xff, 0xeb, 0x84];
const GREEN = [0x00, 0xff, 0x99];

export function newsRatingColor(rating: unknown): string {
  // Must come before the clamp, which would let NaN through into the colour. A rating given as
  // text gets this grey too.
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return '#e5e7eb';
  const r = Math.min(8.5, Math.max(5, rating));
  // Two straight blends that meet in yellow at 6.5, with ratings held between 5 and 8.5. A 7.5
  // lies halfway from yellow to green: red 255 to 0 gives 128, green 235 to 255 gives 245, blue
  // 132 to 153 gives 143, so rgb(128, 245, 143).
  const [from, to, share] = r <= 6.5 ? [RED, YELLOW, (r - 5) / 1.5] : [YELLOW, GREEN, (r - 6.5) / 2];
  const mix = from.map((c, i) => Math.round(c + (to[i] - c) * share));
  return `rgb(${mix[0]}, ${mix[1]}, ${mix[2]})`;
}
