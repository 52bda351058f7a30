// Developer diagnostic: the lines of the club trace. For the target clubs (with
// their U19, U17 and U15 teams, see club-trace-targets) it writes one filterable
// console line per event: overall changes, development periods, transfers, loans,
// contracts, youth events and yearly club development. Every line starts with the
// fixed tag so a device log can be filtered for one club's history.

import { FREE_AGENTS_CLUB_ID } from '../../base/state';
import { isRecord, roundHalfUp, toNumber } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import {
  YOUTH_SUFFIX, clubDebugConfig, clubNamesMatch, clubTraceState, collectClubs, firstText, isClubDebugTarget, normalizeTraceName, parentClubId,
  areTraceTargetsCurrent, isClubTraced, resolveTraceTargetClubIds, sanitizeTraceText, type StoreLike,
} from './club-trace-targets';
import { logger } from '../../platform/logger';

// ---------------------------------------------------------------------------
// Value formats

function isGiven(value: unknown): boolean {
  // Zero and false count as given, so a fee or delta of 0 is still handled as a value; undefined,
  // null and the empty text alone mean that nothing was handed over.
  return value !== undefined && value !== null && value !== '';
}

/**
 * The fallback serves both a missing value and one that does not read as a finite number, so a bad
 * figure never breaks the line.
 */
function fmtNumber(value: unknown, fallback = '?'): string {
  if (!isGiven(value)) return fallback;
  const n = toNumber(value);
  if (!Number.isFinite(n)) return fallback;
  // Scaling by ten keeps one decimal in the shortest form: 7.26 becomes 72.6, then 73, and is
  // written as 7.3, while 7 stays 7 without a trailing zero.
  return String(roundHalfUp(n * 10) / 10 || 0);
}

function fmtSigned(value: unknown): string {
  // The plus sign is decided on the rounded text, not the raw value: 0.04 rounds to 0 and gets no
  // sign, 1.26 gives +1.3. Negative values bring their own minus.
  const t = fmtNumber(value);
  return t !== '?' && Number(t) > 0 ? `+${t}` : t;
}

/**
 * A head count nobody handed over reads as 0, where other figures show a question mark.
 */
function fmtCount(value: unknown): string {
  return fmtNumber(value, '0');
}

function fmtMoney(value: unknown): string {
  const n = isGiven(value) ? toNumber(value) : NaN;
  // Missing, unreadable, zero and negative amounts all end here. Callers that want no part at all
  // for a missing amount go through optPart, which tests the value before this function sees it.
  if (!Number.isFinite(n) || n <= 0) return 'ablösefrei';
  // Dividing by 100,000 before rounding leaves one decimal of a million: 2,340,000 gives 23.4,
  // then 23, then €2.3 Mio. The toFixed call keeps the decimal on even amounts, as in €2.0 Mio.
  if (n >= 1_000_000) return `€${(roundHalfUp(n / 100_000) / 10).toFixed(1)} Mio.`;
  if (n >= 1_000) return `€${roundHalfUp(n / 1_000)} Tsd.`;
  return `€${roundHalfUp(n)}`;
}

function tracePlayerName(player: TracePlayer | null | undefined, given?: unknown): string {
  // The player's own record comes before the name in the event: full name, then first and last
  // name joined, then the given name, and last a generic word, so the part is never blank.
  const p = player ?? {};
  const full = firstText(p.fullName);
  if (full) return full;
  // Dropping empty pieces before joining avoids a stray space when just one of the two names is
  // known.
  const joined = [firstText(p.firstName), firstText(p.lastName, p.surname)].filter(Boolean).join(' ');
  return joined || firstText(given) || 'Spieler';
}

function firstGiven(...values: unknown[]): unknown {
  // This differs from chaining with ||, which would skip a 0, and from ??, which would stop at an
  // empty text. The result is undefined when no candidate is given.
  return values.find(isGiven);
}

/**
 * The options override the record's own fields, so a caller can show the rating or id that belongs
 * to the event even if the player record holds another value. The parts keep a fixed order, and
 * those without a value are left out.
 */
function tracePlayerFields(player: TracePlayer | null | undefined, opts: { playerId?: unknown; overall?: unknown; age?: unknown } = {}): string[] {
  const p = player ?? {};
  const parts: string[] = [];
  const id = firstGiven(opts.playerId, p.id);
  if (isGiven(id)) parts.push(`id=${sanitizeTraceText(id)}`);
  const age = firstGiven(opts.age, p.age);
  // An unreadable age drops the part altogether, whereas an unreadable overall or talent is still
  // written with a question mark by fmtNumber.
  if (isGiven(age) && Number.isFinite(toNumber(age))) parts.push(`age=${roundHalfUp(toNumber(age))}`);
  const pos = p.position;
  if (isGiven(pos)) parts.push(`pos=${sanitizeTraceText(pos)}`);
  const overall = firstGiven(opts.overall, p.overall);
  if (isGiven(overall)) parts.push(`GES=${fmtNumber(overall)}`);
  const talent = firstGiven(p.talent, p.talentStars, p.potentialStars);
  if (isGiven(talent)) parts.push(`talent=${fmtNumber(talent)}`);
  return parts;
}

function traceSquadLabel(clubId: unknown, hint: unknown, player?: TracePlayer | null): string {
  // Evidence is tried from most to least direct: the caller's hint, the suffix of the club id, the
  // player's team fields, then his youth flags. A hint outside the known words is ignored and the
  // next source decides.
  const h = sanitizeTraceText(hint).toUpperCase();
  if (h === 'U15' || h === 'U17' || h === 'U19' || h === 'PROFIS') return h;
  if (h === 'HERREN' || h === 'FIRST' || h === 'FIRST_TEAM') return 'PROFIS';
  const m = YOUTH_SUFFIX.exec(sanitizeTraceText(clubId));
  if (m) return `U${m[1]}`;
  if (player) {
    const tier = sanitizeTraceText(firstGiven(player.youthTeam, player.youthTier, player.squadType));
    // The pattern is not anchored and its leading letter is optional, so "U17", "u17" and "17" all
    // give U17. Other age groups do not match and fall through to the youth flags.
    const t = /u?(15|17|19)/i.exec(tier);
    if (t) return `U${t[1]}`;
    // The player is known to be a youth player but not in which age group, so a general label is
    // used instead of a guessed tier.
    if (player.isYouth === true || player.playerType === 'youth') return 'JUGEND';
  }
  return 'PROFIS';
}

// ---------------------------------------------------------------------------
// Events: what the writers of other subsystems hand over. Every field is
// optional, and a value left out writes no part; the values are shown as given.

/** The player fields a line shows; `surname` is read as the older packs spelled it. */
type TracePlayer = Partial<Pick<Player, 'id' | 'clubId' | 'fullName' | 'firstName' | 'lastName'
  | 'age' | 'position' | 'overall' | 'talent' | 'talentStars' | 'potentialStars'
  | 'youthTeam' | 'youthTier' | 'squadType' | 'isYouth' | 'playerType' | 'cpuYouthOriginClubId' | 'youthSeedOriginClubId'>> & { surname?: unknown };

/**
 * The fields are typed unknown on purpose of the contract: values pass through isGiven and the
 * format helpers before use, and a writer need not convert anything first.
 */
interface TraceEvent { player?: TracePlayer | null; playerId?: unknown; playerName?: unknown; clubId?: unknown; date?: unknown; reason?: unknown; source?: unknown }
/**
 * The two club ids have separate roles: `clubId` comes first in deciding whose trace the line
 * belongs to, while `actualClubId` is used just for the squad label.
 */
export interface PlayerDevelopmentTrace extends TraceEvent {
  club?: unknown; actualClubId?: unknown; squad?: unknown; beforeOverall?: unknown; afterOverall?: unknown; period?: unknown;
}
export interface DevelopmentPeriodTrace extends TraceEvent {
  period?: unknown; seniorPlayers?: unknown; u19Players?: unknown; u17Players?: unknown; u15Players?: unknown; changedPlayers?: unknown;
}
/**
 * When both destination ids are present, `actualToClubId` wins for the target test, the club name
 * lookup and the squad label.
 */
export interface TransferTrace extends TraceEvent {
  fromClubId?: unknown; fromClubName?: unknown; toClubId?: unknown; actualToClubId?: unknown; toClubName?: unknown; toSquad?: unknown;
  overall?: unknown; fee?: unknown;
}
export interface LoanTrace extends TraceEvent {
  type?: unknown; fromClubId?: unknown; fromClubName?: unknown; toClubId?: unknown; toClubName?: unknown; endDate?: unknown; optionFee?: unknown;
}
export interface ContractTrace extends TraceEvent {
  type?: unknown; actualClubId?: unknown; squad?: unknown; beforeYears?: unknown; afterYears?: unknown; wage?: unknown;
}
/**
 * `season` is not written as a part of its own in a youth event line; it stands in as the line's
 * date when `date` is missing.
 */
export interface YouthTrace extends TraceEvent {
  type?: unknown; from?: unknown; to?: unknown; season?: unknown; intakeSeason?: unknown; intakeSlot?: unknown; promotionScore?: unknown;
  seniorAverage?: unknown; selectionRank?: unknown;
}
/** One age group's head count and strength. */
interface TierFigures { players?: unknown; avg?: unknown; min?: unknown; max?: unknown }
/**
 * The keys are lower case here, and byTier reads them in that spelling alone, while tierEntry
 * accepts both spellings.
 */
interface ByTier { u15?: unknown; u17?: unknown; u19?: unknown }
interface SquadTiers { tiers?: unknown; seniorAvg?: unknown }
export interface YouthSeasonTrace extends TraceEvent {
  season?: unknown; u15ToU17?: unknown; u17ToU19?: unknown; graduates?: unknown; promoted?: unknown; fallbackPromoted?: unknown;
  released?: unknown; intake?: unknown; intakeQuality?: unknown; targets?: unknown; qualityTargets?: unknown; runtimeSeniorStrength?: unknown;
  before?: unknown; after?: unknown;
}
export interface ClubDevelopmentTrace extends TraceEvent {
  season?: unknown; league?: unknown; leagueLevel?: unknown; previousLeagueLevel?: unknown; squadStrength?: unknown; dynamicRating?: unknown;
  sportingMomentum?: unknown; reputationDelta?: unknown; change?: unknown;
}

// ---------------------------------------------------------------------------
// Lines

function findClub(store: StoreLike, id: unknown): Club | undefined {
  const sid = sanitizeTraceText(id);
  const p = parentClubId(id);
  const clubs = collectClubs(store);
  // Two separate passes make an exact id win over the parent id wherever the records stand in the
  // list, so a youth team with its own record is found before its senior club.
  return clubs.find((c) => sanitizeTraceText(c.id) === sid) ?? clubs.find((c) => sanitizeTraceText(c.id) === p);
}

function clubDisplayName(store: StoreLike, id: unknown): string {
  const p = parentClubId(id);
  // Names are stored under the parent id, so the lines of a youth team carry the same club name as
  // the senior side. Without a stored name the club record is searched, then the parent id itself
  // is shown.
  const stored = clubTraceState.targetNamesById.get(p);
  if (stored) return stored;
  const club = findClub(store, id);
  return firstText(club?.name, p) || 'Unbekannter Verein';
}

function lineDate(store: StoreLike, date: unknown): string {
  const given = sanitizeTraceText(date);
  // A given date is written as text without being parsed, which lets callers pass a period or a
  // season in its place.
  if (given !== '') return given;
  const career = store?.career;
  const current = isRecord(career) ? career.currentDate : undefined;
  if (isGiven(current)) {
    const d = current instanceof Date ? current : new Date(current as string | number);
    // An invalid date must be caught before toISOString, which throws on one. The first ten
    // characters are the calendar day in UTC, such as 2031-07-01.
    if (!Number.isNaN(d.getTime())) return d.toISOString().slice(0, 10);
  }
  return 'NO_DATE';
}

/** Writes one line when the master switch is on and the club is a target, after the ready lines still noted. */
function writeTraceLine(store: StoreLike, clubId: unknown, event: string, parts: string[], date: unknown): boolean {
  // This test comes before any state is touched, so a rejected event uses up no sequence number
  // and leaves the noted ready lines waiting.
  if (!clubDebugConfig.enabled || !isClubDebugTarget(store, clubId)) return false;
  // The noted lines go out before the counter is raised for this event, so their sequence numbers
  // are lower and the numbers rise in the order of output.
  if (clubTraceState.pendingReady.length > 0) writePendingReadyLines(store);
  clubTraceState.sequence += 1;
  // The leading fields have fixed positions: tag, sequence, date, club, event. The event's parts
  // follow, and a part that is empty after sanitizing is dropped so no blank column appears.
  const fields = [
    clubDebugConfig.logcatPrefix,
    `seq=${clubTraceState.sequence}`,
    lineDate(store, date),
    sanitizeTraceText(clubDisplayName(store, clubId)),
    sanitizeTraceText(event),
    ...parts.map(sanitizeTraceText).filter((t) => t !== ''),
  ];
  logger.debug(fields.join(' | '));
  return true;
}

/**
 * The result is a list so callers can spread it into their parts: a missing value adds no element,
 * a 0 adds `key=0`. The format function runs just for given values.
 */
function optPart(key: string, value: unknown, format: (v: unknown) => string = sanitizeTraceText): string[] {
  return isGiven(value) ? [`${key}=${format(value)}`] : [];
}

function playerOf(ev: TraceEvent): TracePlayer | null {
  // Anything that is not a record becomes null, and the name and field helpers then fall back to
  // the values of the event itself.
  return isRecord(ev.player) ? ev.player : null;
}

function clubNameForTransfer(store: StoreLike, id: unknown, given: unknown, freeAgentsLabel: boolean): string {
  // The free agents check comes before the given name, so such a move reads the same whatever name
  // the writer passed. Transfers ask for this label, loans do not.
  if (freeAgentsLabel && sanitizeTraceText(id) === FREE_AGENTS_CLUB_ID) return 'Free Agents';
  return firstText(given, findClub(store, id)?.name, id);
}

/**
 * The ready lines of a reason, one per target club, each once; the number written. Resolving the
 * targets reads the names of every club of the world, and a database switch (every load makes one)
 * would do it only for these lines: while the targets are not resolved for the store's club lists
 * the lines are noted with their date, and written before the next line of the trace.
 */
export function logClubDebugReady(store: StoreLike, reason: string = 'ready'): number {
  if (!clubDebugConfig.enabled) return 0;
  if (!areTraceTargetsCurrent(store)) {
    const pending = clubTraceState.pendingReady;
    // Each reason is noted once, with the date of its first call. The date is fixed now because
    // the career date may have moved on by the time the line is written.
    if (!pending.some((p) => p.reason === reason)) pending.push({ reason, date: lineDate(store, undefined) });
    // Zero means that nothing was written yet; the noted lines may still follow with a later
    // event.
    return 0;
  }
  return writeReadyLines(store, reason, undefined);
}

function writeReadyLines(store: StoreLike, reason: string, date: unknown): number {
  let written = 0;
  for (const id of resolveTraceTargetClubIds(store)) {
    const marker = `${id}|${reason}`;
    if (clubTraceState.readySignatures.has(marker)) continue;
    // The marker is set before writing because writeTraceLine may first flush noted lines with the
    // same reason, which comes back into this function; the marker then keeps this club from being
    // written twice.
    clubTraceState.readySignatures.add(marker);
    const parts = [`reason=${reason}`, `parentClubId=${id}`, `filter=${clubDebugConfig.logcatPrefix}`, 'scope=Profis+U19+U17+U15'];
    if (writeTraceLine(store, id, 'DEBUG_READY', parts, date)) written += 1;
  }
  return written;
}

function writePendingReadyLines(store: StoreLike): void {
  const pending = clubTraceState.pendingReady;
  // The list is emptied before the loop. Each ready line goes through writeTraceLine, which would
  // start this flush again if entries were still noted.
  clubTraceState.pendingReady = [];
  for (const { reason, date } of pending) writeReadyLines(store, reason, date);
}

export function traceClubPlayerDevelopment(store: StoreLike, ev: PlayerDevelopmentTrace = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logPlayerDevelopment) return false;
  const st = store;
  const player = playerOf(ev);
  // The club named by the event comes first, then the player's present club; his youth origin
  // clubs count only when neither is known.
  const clubId = firstGiven(ev.clubId, isRecord(ev.club) ? ev.club.id : undefined, player?.clubId, player?.cpuYouthOriginClubId, player?.youthSeedOriginClubId);
  if (!isGiven(ev.beforeOverall) || !isGiven(ev.afterOverall)) return false;
  const before = toNumber(ev.beforeOverall);
  const after = toNumber(ev.afterOverall);
  // An unchanged rating is no event, so callers can report every player of a period and get lines
  // just for those who moved.
  if (!Number.isFinite(before) || !Number.isFinite(after) || before === after) return false;
  // writeTraceLine makes the same check, but testing here avoids formatting the parts for the many
  // players of other clubs.
  if (!isClubDebugTarget(st, clubId)) return false;
  // The rating appears twice: the player fields show the new value, overriding the record, and a
  // later part shows the step. From 70 to 71.4 the line holds `GES=71.4`, `GES=70→71.4` and
  // `delta=+1.4`.
  const parts = [
    `squad=${traceSquadLabel(firstGiven(ev.actualClubId, player?.clubId, clubId), ev.squad, player)}`,
    `player=${tracePlayerName(player, ev.playerName)}`,
    ...tracePlayerFields(player, { overall: after }),
    `GES=${fmtNumber(before)}→${fmtNumber(after)}`,
    `delta=${fmtSigned(after - before)}`,
    ...optPart('period', ev.period),
    ...optPart('source', ev.source),
  ];
  return writeTraceLine(st, clubId, after > before ? 'PLAYER_DEV_UP' : 'PLAYER_DEV_DOWN', parts, firstGiven(ev.date, ev.period));
}

export function traceClubDevelopmentPeriodSummary(store: StoreLike, ev: DevelopmentPeriodTrace = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logPlayerDevelopment) return false;
  const st = store;
  if (!isClubDebugTarget(st, ev.clubId)) return false;
  // The counts are written even when missing or zero, so a period in which nobody changed still
  // leaves a line with `changedPlayers=0`.
  const parts = [
    ...optPart('period', ev.period),
    `seniorPlayers=${fmtCount(ev.seniorPlayers)}`,
    `u19Players=${fmtCount(ev.u19Players)}`,
    `u17Players=${fmtCount(ev.u17Players)}`,
    `u15Players=${fmtCount(ev.u15Players)}`,
    `changedPlayers=${fmtCount(ev.changedPlayers)}`,
  ];
  // The period takes precedence over the date here; the other event writers prefer the date.
  return writeTraceLine(st, ev.clubId, 'DEVELOPMENT_PERIOD_SUMMARY', parts, firstGiven(ev.period, ev.date));
}

export function traceClubTransfer(store: StoreLike, ev: TransferTrace = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logTransfers) return false;
  const st = store;
  const toId = firstGiven(ev.actualToClubId, ev.toClubId);
  const fromId = ev.fromClubId;
  const toTarget = isGiven(toId) && isClubDebugTarget(st, toId);
  const fromTarget = isGiven(fromId) && isClubDebugTarget(st, fromId);
  if (!toTarget && !fromTarget) return false;
  const player = playerOf(ev);
  // A move with a target on both ends counts as internal, for instance from a target club's youth
  // team to its senior side, or between two target clubs.
  const event = toTarget && fromTarget ? 'TRANSFER_INTERNAL' : toTarget ? 'TRANSFER_IN' : 'TRANSFER_OUT';
  const parts = [
    `player=${tracePlayerName(player, ev.playerName)}`,
    ...tracePlayerFields(player, { playerId: ev.playerId, overall: ev.overall }),
    `from=${clubNameForTransfer(st, fromId, ev.fromClubName, true)}`,
    `to=${clubNameForTransfer(st, toId, ev.toClubName, true)}`,
    `targetSquad=${traceSquadLabel(toId, ev.toSquad, player)}`,
    `fee=${fmtMoney(ev.fee)}`,
    ...optPart('reason', ev.reason),
    ...optPart('source', ev.source),
  ];
  // A transfer gives one line even when both clubs are targets, filed under the receiving club;
  // the selling club is used only when the destination is not a target.
  return writeTraceLine(st, toTarget ? toId : fromId, event, parts, ev.date);
}

export function traceClubLoan(store: StoreLike, ev: LoanTrace = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logLoans) return false;
  const st = store;
  const toTarget = isGiven(ev.toClubId) && isClubDebugTarget(st, ev.toClubId);
  const fromTarget = isGiven(ev.fromClubId) && isClubDebugTarget(st, ev.fromClubId);
  if (!toTarget && !fromTarget) return false;
  const player = playerOf(ev);
  const parts = [
    `player=${tracePlayerName(player, ev.playerName)}`,
    ...tracePlayerFields(player, { playerId: ev.playerId }),
    `from=${clubNameForTransfer(st, ev.fromClubId, ev.fromClubName, false)}`,
    `to=${clubNameForTransfer(st, ev.toClubId, ev.toClubName, false)}`,
    ...optPart('until', ev.endDate),
    ...optPart('option', ev.optionFee, fmtMoney),
  ];
  // The loan's type becomes the event name, with LOAN as the default. As with transfers, the
  // receiving club owns the line if it is a target.
  return writeTraceLine(st, toTarget ? ev.toClubId : ev.fromClubId, firstText(ev.type) || 'LOAN', parts, ev.date);
}

export function traceClubContract(store: StoreLike, ev: ContractTrace = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logContracts) return false;
  const st = store;
  const player = playerOf(ev);
  const clubId = firstGiven(ev.clubId, player?.clubId);
  if (!isClubDebugTarget(st, clubId)) return false;
  // Contract years and wage are left out when not given, so a line shows only the side of the
  // change the writer knew. A given 0 for the years is still written.
  const parts = [
    `squad=${traceSquadLabel(firstGiven(ev.actualClubId, player?.clubId, clubId), ev.squad, player)}`,
    `player=${tracePlayerName(player, ev.playerName)}`,
    ...tracePlayerFields(player, { playerId: ev.playerId }),
    ...optPart('yearsBefore', ev.beforeYears, (v) => fmtNumber(v)),
    ...optPart('yearsAfter', ev.afterYears, (v) => fmtNumber(v)),
    ...optPart('wage', ev.wage, fmtMoney),
    ...optPart('reason', ev.reason),
  ];
  return writeTraceLine(st, clubId, firstText(ev.type) || 'CONTRACT', parts, ev.date);
}

export function traceClubYouthEvent(store: StoreLike, ev: YouthTrace = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logYouthLifecycle) return false;
  const st = store;
  const player = playerOf(ev);
  // The origin clubs come before the player's present club, the reverse of the development trace,
  // so a youth event is filed under the club he came through even when he is registered elsewhere.
  const clubId = firstGiven(ev.clubId, player?.cpuYouthOriginClubId, player?.youthSeedOriginClubId, player?.clubId);
  if (!isClubDebugTarget(st, clubId)) return false;
  // Team names are put in upper case so that "u17" and "U17" match the same filter.
  const upper = (v: unknown) => sanitizeTraceText(v).toUpperCase();
  const parts = [
    `player=${tracePlayerName(player, ev.playerName)}`,
    ...tracePlayerFields(player, { playerId: ev.playerId }),
    ...optPart('from', ev.from, upper),
    ...optPart('to', ev.to, upper),
    ...optPart('reason', ev.reason),
    ...optPart('source', ev.source),
    ...optPart('intakeSeason', ev.intakeSeason),
    ...optPart('intakeSlot', ev.intakeSlot),
    ...optPart('promotionScore', ev.promotionScore, (v) => fmtNumber(v, '0.0')),
    ...optPart('seniorAvg', ev.seniorAverage, (v) => fmtNumber(v, '0.0')),
    ...optPart('selectionRank', ev.selectionRank),
  ];
  return writeTraceLine(st, clubId, firstText(ev.type) || 'YOUTH_EVENT', parts, firstGiven(ev.date, ev.season));
}

/**
 * The order is part of the data format: tierEntry uses the position as the index into a list of
 * tiers, and tierList writes the groups in this order.
 */
const TIER_KEYS = ['U15', 'U17', 'U19'] as const;

function tierEntry(tiers: unknown, index: number): TierFigures {
  // Tiers may come as a list in TIER_KEYS order or as a record keyed by team name. A missing or
  // malformed entry becomes an empty record.
  if (Array.isArray(tiers)) return isRecord(tiers[index]) ? tiers[index] : {};
  if (!isRecord(tiers)) return {};
  const key = TIER_KEYS[index];
  // The upper-case key wins if a record holds both spellings.
  const v = tiers[key] ?? tiers[key.toLowerCase()];
  return isRecord(v) ? v : {};
}

function tierList(tiers: unknown): string {
  // All three groups are written even without data: a U15 entry with 18 players and an average of
  // 41.26 starts `U15[players=18,avg=41.3`, and a group without figures shows zeros throughout.
  return TIER_KEYS.map((label, i) => {
    const t = tierEntry(tiers, i);
    const f = (v: unknown) => fmtNumber(v, '0');
    return `${label}[players=${f(t.players)},avg=${f(t.avg)},min=${f(t.min)},max=${f(t.max)}]`;
  }).join(';');
}

function byTier(rec: unknown, format: (v: unknown) => string): string {
  const r: ByTier = isRecord(rec) ? rec : {};
  // A missing tier is still passed to the format function, so the caller's fallback, such as 0 or
  // 0.0, appears in its place.
  return `U15:${format(r.u15)},U17:${format(r.u17)},U19:${format(r.u19)}`;
}

export function traceClubYouthSeasonSummary(store: StoreLike, ev: YouthSeasonTrace = {}): boolean {
  if (!isClubTraced(store, 'logYouthLifecycle', ev.clubId)) return false;
  const st = store;
  // A missing quality record becomes an empty one, and the quality part is written only when its
  // player count is above zero, since an average over no players would say nothing.
  const quality: TierFigures & { unique?: unknown } = isRecord(ev.intakeQuality) ? ev.intakeQuality : {};
  const before: SquadTiers | null = isRecord(ev.before) ? ev.before : null;
  // The senior average is taken from this later state alone; the earlier state contributes just
  // its tier figures.
  const after: SquadTiers | null = isRecord(ev.after) ? ev.after : null;
  const q = (v: unknown) => fmtNumber(v, '0.0');
  const parts = [
    ...optPart('season', ev.season),
    `u15ToU17=${fmtCount(ev.u15ToU17)}`,
    `u17ToU19=${fmtCount(ev.u17ToU19)}`,
    `graduates=${fmtCount(ev.graduates)}`,
    `promoted=${fmtCount(ev.promoted)}`,
    `fallbackPromoted=${fmtCount(ev.fallbackPromoted)}`,
    `released=${fmtCount(ev.released)}`,
    `intake=${fmtCount(ev.intake)}`,
    ...(toNumber(quality.players) > 0
      ? [`intakeQuality=avg:${q(quality.avg)},min:${fmtNumber(quality.min)},max:${fmtNumber(quality.max)},unique:${fmtNumber(quality.unique)}`]
      : []),
    ...(isRecord(ev.targets) ? [`targets=${byTier(ev.targets, (v) => fmtNumber(v, '0'))}`] : []),
    ...(isRecord(ev.qualityTargets) ? [`qualityTarget=${byTier(ev.qualityTargets, q)}`] : []),
    ...optPart('hierarchySenior', ev.runtimeSeniorStrength, q),
    ...(after ? [`seniorAvg=${fmtNumber(after.seniorAvg, '0')}`] : []),
    ...(before ? [`before:${tierList(before.tiers)}`] : []),
    ...(after ? [`after:${tierList(after.tiers)}`] : []),
  ];
  return writeTraceLine(st, ev.clubId, 'YOUTH_SEASON_SUMMARY', parts, firstGiven(ev.date, ev.season));
}

export function traceClubDevelopment(store: StoreLike, ev: ClubDevelopmentTrace = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logClubDevelopment) return false;
  const st = store;
  if (!isClubDebugTarget(st, ev.clubId)) return false;
  const num = (v: unknown) => fmtNumber(v);
  // Momentum and reputation change are signed because their direction matters, while levels and
  // strengths are plain figures. Each part appears only if its value was given.
  const parts = [
    ...optPart('season', ev.season),
    ...optPart('league', ev.league),
    ...optPart('level', ev.leagueLevel, num),
    ...optPart('previousLevel', ev.previousLeagueLevel, num),
    ...optPart('squadStrength', ev.squadStrength, num),
    ...optPart('dynamicRating', ev.dynamicRating, num),
    ...optPart('momentum', ev.sportingMomentum, fmtSigned),
    ...optPart('reputationDelta', ev.reputationDelta, fmtSigned),
    ...optPart('change', ev.change),
  ];
  return writeTraceLine(st, ev.clubId, 'CLUB_DEVELOPMENT', parts, firstGiven(ev.date, ev.season));
}

// ---------------------------------------------------------------------------
// Support functions shared with the lifecycle code and the event writers of
// other subsystems: the club list, the line fields and the
// value formats under their own names.

export const sanitizeLogText = sanitizeTraceText;
/**
 * These names are bound to the same functions the trace uses, so changing one of those functions
 * changes the result for the other subsystems too.
 */
export const normalizeTraceClubName = normalizeTraceName;
export const getParentClubId = parentClubId;

/** Clubs of `clubs`, then of `baseClubs`, each id once. */
export function listAllClubs(state: StoreLike): Club[] {
  // Clubs whose id is empty after sanitizing are dropped, because they could not be told apart or
  // found again by id.
  return collectClubs(state).filter((c) => sanitizeTraceText(c.id) !== '');
}

export function isClubDebugTargetByName(club: unknown): boolean {
  // The decision rests on the club record alone, without a store or the resolved target ids;
  // anything that is not a record gives false.
  return isRecord(club) && clubNamesMatch(club);
}

/** The club of an id, else the senior club of a youth team whose own record is absent. */
export function findClubByIdOrParent(state: StoreLike, clubId: unknown): Club | null {
  const parent = parentClubId(clubId);
  if (parent === '') return null;
  const clubs = listAllClubs(state);
  // Unlike findClub, the search is for the parent id from the start, so a youth team's id yields
  // the senior record even if the team has its own. Only when that is absent does a record sharing
  // the parent id serve instead.
  return clubs.find((c) => sanitizeTraceText(c.id) === parent) ?? clubs.find((c) => parentClubId(c.id) === parent) ?? null;
}

export function getTraceClubName(state: StoreLike, clubId: unknown): string {
  const parent = parentClubId(clubId);
  // Stored names are used only once the targets are resolved; before that the club list is
  // searched, and this call does not start the resolving.
  const stored = clubTraceState.resolved ? clubTraceState.targetNamesById.get(parent) : undefined;
  if (stored) return stored;
  return firstText(findClubByIdOrParent(state, clubId)?.name, parent) || 'Unbekannter Verein';
}

export function getTraceDate(state: StoreLike, date: unknown): string {
  return lineDate(state, date);
}

/** Writes one trace line for a traced club; details that end up empty are left out. */
export function logClubDebug(state: StoreLike, clubId: unknown, event: unknown, details: readonly unknown[] = [], date: unknown = ''): boolean {
  // No topic switch such as `logTransfers` is tested on this path; the master switch and the
  // target check in writeTraceLine decide.
  return writeTraceLine(state, clubId, sanitizeTraceText(event), details.map((d) => sanitizeTraceText(d)), date);
}

/** One decimal, halves up, shortest form; null and an empty text count as 0. */
export function formatLogNumber(value: unknown, fallback: string = '?'): string {
  // Here null and the empty text give 0, while fmtNumber gives its fallback for them. The two are
  // therefore not interchangeable: null reads as 0 here and as a question mark there.
  const n = value === null || value === '' ? 0 : toNumber(value);
  if (!Number.isFinite(n)) return fallback;
  return String(roundHalfUp(n * 10) / 10 || 0);
}

export function formatSignedOneDecimal(value: unknown): string {
  // Because the formatting goes through formatLogNumber, a null change reads as 0, where fmtSigned
  // would show a question mark.
  const t = formatLogNumber(value, '?');
  return t !== '?' && Number(t) > 0 ? `+${t}` : t;
}

export const formatTransferFeeShort = fmtMoney;

export function formatSquadStatsLog(label: unknown, stats: { players?: unknown; avg?: unknown; min?: unknown; max?: unknown } = {}): string {
  // Heads are whole, so a fraction is cut off instead of rounded: 17.8 gives 17. An unreadable
  // count is written as 0.
  const count = Math.trunc(toNumber(stats.players));
  return `${sanitizeTraceText(label)}[players=${Number.isFinite(count) ? count : 0},avg=${formatLogNumber(stats.avg, '0')},min=${formatLogNumber(stats.min, '0')},max=${formatLogNumber(stats.max, '0')}]`;
}
