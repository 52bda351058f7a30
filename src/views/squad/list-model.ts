// The squad list without the page: reading player values from the several
// record forms, position groups, contracts, money, and the filter and order of
// the rows under the list's controls. The rows and the controls draw from here.

import { DataStore } from '../../base/state';
import { toDate } from '../../base/dates';
import { now } from '../../platform/index';
import { toText } from '../../base/utils';
import { translate } from '../../i18n/runtime';
import { compareDisplayNames, formatCompactMoney, formatMonthYear, formatNumber, localeTagOf } from '../../i18n/format';
import { isPlayerOnNationalDuty } from '../../competitions/national/team-duty';
import { getActiveLoanForPlayer } from '../../career/squad-neighbours';
import { translateCountryName, translateSquadText } from '../team-branding';
import type { Player } from '../../base/types/player';
import { isTransferListed } from '../../world/transfers/listing-flags';

/**
 * The four groups used by the chips, the headings and the position filter. The same strings appear
 * in POSITION_FILTERS, which adds "all".
 */
export type SquadGroup = 'gk' | 'def' | 'mid' | 'att';

export const idText = (v: unknown): string => toText(v).trim();

/**
 * There is no set for midfield: it is what remains when a code is in none of these. A new
 * goalkeeper, defender or attacker code has to be added here, or its players count as midfielders.
 */
const GROUPS: Record<Exclude<SquadGroup, 'mid'>, ReadonlySet<string>> = {
  gk: new Set(['TW', 'GK']),
  def: new Set(['LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB']),
  att: new Set(['LF', 'LW', 'RF', 'RW', 'HS', 'LHS', 'RHS', 'CF', 'ST', 'LST', 'ZST', 'RST']),
};

/**
 * Blanks and case do not matter, so " st " is an attacker. An empty or unknown code gives "mid",
 * which means each player lands in a group and none drops out of the grouped list.
 */
export function getSquadPositionGroup(code: unknown): SquadGroup {
  const c = idText(code).toUpperCase();
  if (GROUPS.gk.has(c)) return 'gk';
  if (GROUPS.def.has(c)) return 'def';
  if (GROUPS.att.has(c)) return 'att';
  return 'mid';
}

const GROUP_KEYS: Record<SquadGroup, [string, string]> = {
  gk: ['squad.group.goalkeepers', 'Torhüter'],
  def: ['squad.group.defenders', 'Abwehr'],
  mid: ['squad.group.midfielders', 'Mittelfeld'],
  att: ['squad.group.attackers', 'Angriff'],
};

export function squadGroupName(group: string): string {
  // A string that is no group, such as "all", takes the midfield name instead of failing on the
  // destructuring.
  const [key, fallback] = GROUP_KEYS[group as SquadGroup] ?? GROUP_KEYS.mid;
  return translateSquadText(key, fallback);
}

export function positionLabel(code: unknown): string {
  const c = idText(code).toUpperCase();
  if (!c) return '-';
  // A result equal to the key counts as a missing translation, in which case the bare code is
  // shown.
  const t = translate(`pos.${c}`);
  return t && t !== `pos.${c}` ? t : c;
}

/**
 * A field the player record does not name: an older spelling of a named fact (`stamina` beside
 * `ausdauer`, `market_value` beside `marketValue`…). The rows still read it as a fallback; the
 * read goes, with a test, once the record doors are shown to fold every such spelling.
 */
export function unfoldedField(p: object, key: string): unknown {
  const value: unknown = Reflect.get(p, key);
  return value;
}

/**
 * Accepts real numbers only. A numeric string such as "75" gives null, as do NaN and infinity, so
 * callers fall back to their default and no NaN reaches a comparison or a sort.
 */
function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function playerName(p: Player): string {
  const full = idText(p.fullName);
  if (full) return full;
  const parts = [idText(p.firstName), idText(p.lastName)].filter(Boolean).join(' ');
  return parts || translateSquadText('squad.unknownPlayer', 'Unbekannter Spieler');
}

export function playerNation(p: Player): string {
  return idText(p.nation);
}

export const playerAge = (p: Player): number | null => finite(p.age);

/**
 * The first finite number wins, in the order listed, and is rounded and clamped to 0 to 100: 104.6
 * becomes 100. A value of 0 is a valid reading and does not move on to the next spelling. Without
 * a number the result is 80, so filters and sorting need no null case.
 */
export function playerStamina(p: Player): number {
  for (const v of [p.ausdauer, unfoldedField(p, 'stamina'), unfoldedField(p, 'fitness'), unfoldedField(p, 'condition')]) {
    const n = finite(v);
    if (n !== null) return Math.min(100, Math.max(0, Math.round(n)));
  }
  return 80;
}

/**
 * Clamps to 0.5 to 5 but does not round; talentStars does the rounding to halves. Null means no
 * usable talent, which is different from the lowest one.
 */
export function playerTalent(p: Player): number | null {
  const n = finite(p.talent);
  return n === null ? null : Math.min(5, Math.max(0.5, n));
}

/** A market value text as a number: thousands points and blanks removed, a decimal comma read as a point. */
export function readMoneyText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  // A point is dropped only when exactly three digits follow it, so "1.250.000 €" becomes 1250000
  // while "12.50" stays 12.5. The thousands points have to go before the comma turns into a point:
  // "1.250,50" becomes "1250,50" and then 1250.5. Currency signs are removed last.
  const t = value.trim().replace(/\s+/g, '').replace(/\.(?=\d{3}(?:\D|$))/g, '').replace(',', '.').replace(/[^0-9.-]/g, '');
  if (!t) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * Tries the named field first, then the other spellings. Unreadable and negative amounts are
 * skipped in favour of the next field, whereas 0 is accepted as a value.
 */
export function playerMarketValue(p: Player): number | null {
  for (const v of [p.marketValue, ...['market_value', 'transferValue', 'transfer_value', 'estimatedMarketValue', 'estimatedValue', 'currentMarketValue'].map((k) => unfoldedField(p, k))]) {
    const n = readMoneyText(v);
    if (n !== null && n >= 0) return n;
  }
  return null;
}

/**
 * Returns the first finite number as it stands, fractions included. An end date is not converted
 * to years here; playerContractEnd reads that separately.
 */
export function playerContractYears(p: Player): number | null {
  for (const v of [p.contractYears, p.contractYearsLeft, unfoldedField(p, 'yearsLeft')]) {
    const n = finite(v);
    if (n !== null) return n;
  }
  return null;
}

export function playerContractEnd(p: Player): Date | null {
  for (const v of [p.contractUntil, unfoldedField(p, 'contract_end'), unfoldedField(p, 'contractExpires')]) {
    const d = toDate(v);
    if (d) return d;
  }
  return null;
}

export const playerMorale = (p: Player): number => finite(p.morale) ?? 55;
export const playerConnection = (p: Player): number => finite(p.managerConnection) ?? 52;

const FOOT: readonly [readonly string[], string, string][] = [
  [['r', 're', 'rechts', 'right'], 'foot.right', 'rechts'],
  [['l', 'li', 'links', 'left'], 'foot.left', 'links'],
  [['b', 'beid', 'beidfüßig', 'beidfuessig', 'both', 'ambi', 'ambidextrous'], 'foot.both', 'beidfüßig'],
];

/**
 * Known spellings map to one translated word, compared in lower case. Anything else comes back as
 * it was entered, so an empty value gives an empty string.
 */
export function footLabel(value: unknown): string {
  const raw = idText(value);
  const v = raw.toLowerCase();
  for (const [names, key, fallback] of FOOT) if (names.includes(v)) return translateSquadText(key, fallback);
  return raw;
}

const SECONDARY_FIELDS = ['extraPositions', 'extraPosition', 'secondaryPositions', 'secondaryPosition', 'alternativePositions', 'alternativePosition',
  'altPositions', 'otherPositions', 'additionalPositions', 'position2', 'secondPosition', 'positions'];

/**
 * Gathers codes from the shapes a field may have. Arrays are walked recursively and strings split
 * at commas, semicolons, bars, slashes and blanks. Of an object, the keys marked true or with a
 * positive number count: { LV: 1, RV: 0 } yields only LV. Duplicates and empty pieces are left for
 * the caller to remove.
 */
function collectCodes(value: unknown, out: string[]): void {
  if (Array.isArray(value)) for (const v of value) collectCodes(v, out);
  else if (typeof value === 'string') out.push(...value.split(/[,;|/\s]+/));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) if (v === true || (typeof v === 'number' && v > 0)) out.push(k);
  }
}

/** Up to four further position codes, without the main one. */
export function collectSecondaryPositions(p: Player): string[] {
  const raw: string[] = [];
  for (const f of SECONDARY_FIELDS) collectCodes(unfoldedField(p, f), raw);
  const main = idText(p.position).toUpperCase();
  const out: string[] = [];
  for (const r of raw) {
    const c = r.trim().toUpperCase();
    if (!c || c === '-' || c === 'NULL' || c === main || out.includes(c)) continue;
    out.push(c);
  }
  // The cut comes after duplicates and the main position are gone, so they do not use up any of
  // the four places. When there are more, the order of SECONDARY_FIELDS decides which ones stay.
  return out.slice(0, 4);
}

/** At most one year left of a senior contract; writes the years found into `contractYears`. */
export function isContractExpiring(p: Player | null | undefined): boolean {
  if (!p || idText(p.contractType).toLowerCase() === 'youth' || p.isYouth === true) return false;
  if (!DataStore.career?.currentDate) return false;
  // Takes the first field that is set, not the first that is numeric. If contractYears holds a
  // text, contractYearsLeft is not consulted and the contract does not count as expiring.
  const found = [p.contractYears, p.contractYearsLeft].find((v) => v !== undefined && v !== null);
  const n = finite(found);
  if (n === null) return false;
  // Fills only a missing contractYears, so a present value is never overwritten. Callers that
  // merely filter the list can therefore change the player record.
  if (p.contractYears === undefined || p.contractYears === null) p.contractYears = n;
  return n <= 1;
}

export function hasYouthSeniorContract(p: Player): boolean {
  return p.youthSeniorContractSigned === true;
}

/**
 * All conditions must hold: the U19 of the career's own club is shown, the player is at least 18
 * and marked as youth in one of several ways, and it is June. An unknown age counts as not
 * eligible.
 */
export function isYouthSeniorContractCandidate(p: Player, teamKey: string, shownTeamId: string): boolean {
  if (teamKey.toLowerCase() !== 'u19' || !shownTeamId || shownTeamId !== idText(DataStore.career?.clubId)) return false;
  const age = finite(p.age);
  if (age === null || age < 18) return false;
  const youth = p.isYouth === true || p.playerType === 'youth' || p.contractType === 'youth' || idText(p.youthTeam).toLowerCase() === 'u19'
    || /_u19$/i.test(idText(p.clubId));
  return youth && isJuneDate();
}

/** True when the date (default the career's current date; the present moment without one) is valid and in June. */
export function isJuneDate(date: unknown = DataStore.career?.currentDate): boolean {
  // Leaving the argument out, or passing undefined, uses the career date; null or an empty string
  // goes straight to the present moment. A date that cannot be read gives false. Months count from
  // 0, so 5 is June.
  const d = date === undefined || date === null || date === '' ? new Date(now()) : toDate(date);
  return !!d && d.getMonth() === 5;
}

/** A compact euro amount in the UI language; "—" without an amount. */
export function formatCompactEuro(amount: number | null | undefined): string {
  // Only a missing or non-finite amount gives the dash; 0 is formatted like any other amount.
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '—';
  return formatCompactMoney(amount);
}

/**
 * A youth contract is named as such before any years are looked at. Otherwise the remaining years
 * take precedence over the end date and are rounded to one decimal, so 2.46 shows as 2.5. The date
 * is used only when no year count exists.
 */
export function formatContractShort(p: Player): string {
  if (idText(p.contractType).toLowerCase() === 'youth') return translateSquadText('squad.contract.youth', 'Jugend');
  const years = playerContractYears(p);
  if (years !== null) {
    const y = Math.round(years * 10) / 10;
    return translateSquadText('squad.contract.yearsShort', '{years} J.', { years: formatNumber(y, { maxDecimals: 1 }) });
  }
  const end = playerContractEnd(p);
  if (end) return formatMonthYear(end);
  return '—';
}

export function formatOneDecimal(value: number): string {
  return formatNumber(value, { maxDecimals: 1 });
}

/** Five stars for a numeric talent rounded to the nearest half: "full", "half" or "empty". */
export function talentStars(p: Player): ('full' | 'half' | 'empty')[] | null {
  if (typeof p.talent !== 'number' || !Number.isFinite(p.talent)) return null;
  // Doubling, rounding and halving gives the nearest half. A talent of 3.3 becomes 6.6, then 7,
  // then 3.5: three full stars, one half and one empty. The lower limit of 0.5 means at least half
  // a star is shown.
  const t = Math.round(Math.min(5, Math.max(0.5, p.talent)) * 2) / 2;
  const whole = Math.floor(t);
  const half = t - whole >= 0.5;
  return [1, 2, 3, 4, 5].map((k) => (k <= whole ? 'full' : half && k === whole + 1 ? 'half' : 'empty'));
}

// ---------------------------------------------------------------- controls

export const SORT_KEYS = ['position', 'overall', 'age', 'marketValue', 'contract', 'stamina', 'talent', 'name', 'morale', 'connection'] as const;
export const METRIC_KEYS = ['auto', 'overall', 'marketValue', 'contract', 'age', 'stamina', 'talent', 'morale', 'connection'] as const;
export const POSITION_FILTERS = ['all', 'gk', 'def', 'mid', 'att'] as const;
export const STATUS_FILTERS = ['all', 'available', 'injured', 'expiring', 'transfer', 'loan', 'u23', 'over30',
  'moraleLow', 'moraleNeutral', 'moraleHigh', 'connectionLow', 'connectionNeutral', 'connectionHigh'] as const;

export interface SquadListPreferences {
  query: string;
  sort: string;
  direction: 'asc' | 'desc';
  metric: string;
  position: string;
  status: string;
}

export function defaultPreferences(): SquadListPreferences {
  return { query: '', sort: 'position', direction: 'asc', metric: 'auto', position: 'all', status: 'all' };
}

function oneOf(value: unknown, allowed: readonly string[], fallback: string): string {
  return typeof value === 'string' && allowed.includes(value) ? value : fallback;
}

/**
 * Checks each field by itself, so one unknown value does not discard the others. Because missing
 * fields get defaults, the controls can also pass a single field and read back just that one.
 */
export function normalizePreferences(raw: Readonly<Partial<Record<keyof SquadListPreferences, string>>> | null | undefined): SquadListPreferences {
  return {
    query: typeof raw?.query === 'string' ? raw.query : '',
    sort: oneOf(raw?.sort, SORT_KEYS, 'position'),
    direction: raw?.direction === 'desc' ? 'desc' : 'asc',
    metric: oneOf(raw?.metric, METRIC_KEYS, 'auto'),
    position: oneOf(raw?.position, POSITION_FILTERS, 'all'),
    status: oneOf(raw?.status, STATUS_FILTERS, 'all'),
  };
}

/** The direction a newly chosen sort key starts with. */
export function defaultDirectionFor(sort: string): 'asc' | 'desc' {
  // Names, positions, contracts and ages start with the smallest, so the shortest contracts come
  // first. The remaining keys are strengths and amounts, which start with the highest.
  return ['name', 'position', 'contract', 'age'].includes(sort) ? 'asc' : 'desc';
}

export interface SquadListFlags {
  talentShown: boolean;
  relationsShown: boolean;
  developmentShown: boolean;
  /** Whether a player is fully known (further positions shown). */
  fullyKnown(p: Player): boolean;
}

/** Values the shown team does not offer fall back for this rendering only. */
export function effectivePreferences(prefs: SquadListPreferences, flags: Pick<SquadListFlags, 'talentShown' | 'relationsShown'>): SquadListPreferences {
  const out = { ...prefs };
  if (!flags.talentShown) {
    if (out.sort === 'talent') out.sort = 'overall';
    if (out.metric === 'talent') out.metric = 'auto';
  }
  if (!flags.relationsShown) {
    if (out.sort === 'morale' || out.sort === 'connection') out.sort = 'overall';
    if (/^(morale|connection)/.test(out.status)) out.status = 'all';
  }
  return out;
}

/**
 * With "auto" the figure follows the sort key, so the list shows what it is ordered by. Position
 * and name have no figure of their own and use the overall strength.
 */
export function effectiveMetric(prefs: SquadListPreferences): string {
  if (prefs.metric !== 'auto') return prefs.metric;
  return ['overall', 'age', 'marketValue', 'contract', 'stamina', 'talent', 'morale', 'connection'].includes(prefs.sort) ? prefs.sort : 'overall';
}

/**
 * The index in this list is the sort value of a position. Codes of one group stand together,
 * goalkeepers first and attackers last, which keeps the order in line with the group headings.
 */
const POSITION_ORDER = ['TW', 'GK', 'LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB', 'LZDM', 'ZDM', 'RZDM', 'CDM', 'LZM', 'ZM', 'RZM', 'CM', 'LZOM', 'ZOM',
  'RZOM', 'CAM', 'LM', 'RM', 'LF', 'LW', 'RF', 'RW', 'HS', 'LHS', 'RHS', 'CF', 'ST', 'LST', 'ZST', 'RST'];

export function squadPositionIndex(code: unknown): number {
  const i = POSITION_ORDER.indexOf(idText(code).toUpperCase());
  // 40 lies beyond the last index, 34, so unknown codes sort after all known ones. It has to stay
  // above the length of the list if codes are added.
  return i === -1 ? 40 : i;
}

export function onNationalDuty(p: Player): boolean {
  // An error in the duty check counts as not on duty, so one problematic record does not stop the
  // whole list from being drawn.
  try {
    return isPlayerOnNationalDuty(p, undefined, undefined, DataStore);
  } catch {
    return false;
  }
}

/**
 * An unknown age matches neither u23 nor over30. The bands meet without a gap, but the upper
 * limits differ: a morale of 71 is still neutral, while a connection of 71 is already high. "all"
 * and unknown keys let every player through.
 */
export function matchesSquadStatusFilter(p: Player, status: string): boolean {
  const age = playerAge(p);
  switch (status) {
    case 'available': return p.isInjured !== true && !onNationalDuty(p);
    case 'injured': return p.isInjured === true;
    case 'expiring': return isContractExpiring(p);
    case 'transfer': return isTransferListed(p);
    case 'loan': return getActiveLoanForPlayer(p.id, DataStore) !== null;
    case 'u23': return age !== null && age <= 23;
    case 'over30': return age !== null && age >= 30;
    case 'moraleLow': return playerMorale(p) < 46;
    case 'moraleNeutral': return playerMorale(p) >= 46 && playerMorale(p) < 72;
    case 'moraleHigh': return playerMorale(p) >= 72;
    case 'connectionLow': return playerConnection(p) < 46;
    case 'connectionNeutral': return playerConnection(p) >= 46 && playerConnection(p) < 71;
    case 'connectionHigh': return playerConnection(p) >= 71;
    default: return true;
  }
}

/** Names in the UI language's order, ignoring case and accents and reading digit runs as numbers. */
export const compareNames = compareDisplayNames;

/**
 * Missing values get a number outside the usual range, so they gather at one end. The -1 puts them
 * last in descending order, and 999 puts unknown contracts last in ascending order, the direction
 * that key starts with. An overall of 0 counts as missing.
 */
function sortValue(p: Player, sort: string): number {
  const o = finite(p.overall);
  switch (sort) {
    case 'overall': return o === null || o === 0 ? -1 : o;
    case 'age': return playerAge(p) ?? -1;
    case 'marketValue': return playerMarketValue(p) ?? -1;
    case 'contract': return playerContractYears(p) ?? 999;
    case 'stamina': return playerStamina(p);
    case 'talent': return playerTalent(p) ?? -1;
    case 'morale': return finite(p.morale) || 55;
    case 'connection': return finite(p.managerConnection) || 52;
    default: return 0;
  }
}

export function compareSquadPlayers(a: Player, b: Player, prefs: Pick<SquadListPreferences, 'sort' | 'direction'>): number {
  const desc = prefs.direction === 'desc';
  if (prefs.sort === 'position') {
    const d = squadPositionIndex(a.position) - squadPositionIndex(b.position);
    if (d !== 0) return desc ? -d : d;
    // Within one position the stronger player comes first in both directions; only the order of
    // the positions is reversed. Equal strength returns 0, which leaves the players in their
    // existing order.
    return (finite(b.overall) ?? -1) - (finite(a.overall) ?? -1);
  }
  let r = prefs.sort === 'name' ? 0 : sortValue(a, prefs.sort) - sortValue(b, prefs.sort);
  // Equal values are settled by name, and name sorting itself takes this path. The direction
  // applies to the result as a whole, so in descending order players of the same age also run from
  // Z to A.
  if (r === 0) r = compareNames(playerName(a), playerName(b));
  return desc ? -r : r;
}

/**
 * toLocaleLowerCase throws on an invalid language tag, hence the plain fallback. Query and player
 * text both go through here, so they are lowered by the same rules.
 */
function lower(text: string): string {
  try {
    return text.toLocaleLowerCase(localeTagOf());
  } catch {
    return text.toLowerCase();
  }
}

function searchText(p: Player, flags: SquadListFlags): string {
  const main = idText(p.position).toUpperCase();
  // Further positions are searchable only for fully known players; otherwise a search would reveal
  // what the row does not show.
  const extra = flags.fullyKnown(p) ? collectSecondaryPositions(p) : [];
  // The parts are joined into one text, and the query has to occur in it as one piece. A full name
  // in the shown order is found, but the same words the other way round are not.
  const parts = [playerName(p), main, positionLabel(main), ...extra, ...extra.map(positionLabel), translateCountryName(playerNation(p))];
  return lower(parts.join(' '));
}

export function filterAndSortSquadPlayers(players: readonly Player[], prefs: SquadListPreferences, flags: SquadListFlags): Player[] {
  const query = lower(prefs.query.trim());
  return players.filter((p) => {
    if (prefs.position !== 'all') {
      // A player matches a chip through any position the viewer may know. A left back coded LV who
      // also plays LW appears under both defence and attack if fully known, otherwise only under
      // defence.
      const groups = [getSquadPositionGroup(p.position), ...(flags.fullyKnown(p) ? collectSecondaryPositions(p).map(getSquadPositionGroup) : [])];
      if (!groups.includes(prefs.position as SquadGroup)) return false;
    }
    if (!matchesSquadStatusFilter(p, prefs.status)) return false;
    // filter has already produced a new array, so the sort leaves the caller's players in their
    // own order.
    return !query || searchText(p, flags).includes(query);
  }).sort((a, b) => compareSquadPlayers(a, b, prefs));
}

/** The list is grouped by position only for the plain position order without chip or query. */
export function isGroupedList(prefs: SquadListPreferences): boolean {
  // A quick filter does not end the grouping, as status is not checked here. A query of blanks
  // alone counts as none, in line with the trimming in filterAndSortSquadPlayers.
  return prefs.sort === 'position' && prefs.position === 'all' && !prefs.query.trim();
}
