// Developer diagnostic: follows a few target clubs (with their U19, U17 and U15
// teams) through the simulation and writes one filterable console line per
// event: overall changes, development periods, transfers, loans, contracts,
// youth events and yearly club development. Every line starts with the fixed
// tag so a device log can be filtered for one club's history.

import { DataStore, FREE_AGENTS_CLUB_ID } from '../../app/core/state';
import { isRecord, roundHalfUp, toNumber } from '../../app/core/utils';

type StoreLike = { clubs?: unknown; baseClubs?: unknown; career?: unknown } | null | undefined;

export const clubDebugConfig = {
  enabled: true,
  logcatPrefix: 'VRD_CLUB_DEBUG',
  targetClubNames: ['1. FC Köln'] as string[],
  targetClubIds: [] as string[],
  logPlayerDevelopment: true,
  logTransfers: true,
  logLoans: true,
  logContracts: true,
  logYouthLifecycle: true,
  logClubDevelopment: true,
};

export interface ClubTraceState {
  resolved: boolean;
  clubsRef: unknown;
  baseClubsRef: unknown;
  clubsLength: number;
  baseClubsLength: number;
  dataSignature: string;
  targetParentIds: Set<string>;
  targetNamesById: Map<string, string>;
  readySignatures: Set<string>;
  sequence: number;
}

export const clubTraceState: ClubTraceState = createClubTraceState();

function createClubTraceState(): ClubTraceState {
  return {
    resolved: false,
    clubsRef: null,
    baseClubsRef: null,
    clubsLength: -1,
    baseClubsLength: -1,
    dataSignature: '',
    targetParentIds: new Set(),
    targetNamesById: new Map(),
    readySignatures: new Set(),
    sequence: 0,
  };
}

/** Forgets resolved targets, ready markers and the line counter (tests, diagnostics). */
export function resetClubTraceState(): void {
  Object.assign(clubTraceState, createClubTraceState());
}

// ---------------------------------------------------------------------------
// Text rules

const YOUTH_SUFFIX = /_U(15|17|19)$/i;

function sanitizeTraceText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[\r\n\t|]+/g, ' ').replace(/\s+/g, ' ').trim();
}

// Club names repeat from one database switch to the next: each is normalised once.
const normalizedNames = new Map<string, string>();
const NORMALIZED_NAMES_KEPT = 50_000;

function normalizeTraceName(value: unknown): string {
  // Most clubs lack some of the name fields a match reads; a missing one has no text to normalise.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') return normalizeTraceText(value);
  let n = normalizedNames.get(value);
  if (n === undefined) {
    if (normalizedNames.size >= NORMALIZED_NAMES_KEPT) normalizedNames.clear();
    n = normalizeTraceText(value);
    normalizedNames.set(value, n);
  }
  return n;
}

function normalizeTraceText(value: unknown): string {
  return sanitizeTraceText(value)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

// Every traced event asks for its club's senior id, and the clubs' ids are a few thousand texts:
// each id's clean text and senior id are worked out once.
const ID_TEXTS_KEPT = 50_000;
const idTexts = new Map<string, string>();
const parentIds = new Map<string, string>();

function traceIdText(id: unknown): string {
  if (typeof id !== 'string') return sanitizeTraceText(id);
  let text = idTexts.get(id);
  if (text === undefined) {
    text = sanitizeTraceText(id);
    if (idTexts.size >= ID_TEXTS_KEPT) idTexts.clear();
    idTexts.set(id, text);
  }
  return text;
}

function parentClubId(id: unknown): string {
  if (typeof id !== 'string') return sanitizeTraceText(id).replace(YOUTH_SUFFIX, '');
  let parent = parentIds.get(id);
  if (parent === undefined) {
    parent = traceIdText(id).replace(YOUTH_SUFFIX, '');
    if (parentIds.size >= ID_TEXTS_KEPT) parentIds.clear();
    parentIds.set(id, parent);
  }
  return parent;
}

let normalizedTargetNamesSource: readonly string[] | null = null;
let normalizedTargetNames = new Set<string>();

function targetNameSet(): Set<string> {
  if (normalizedTargetNamesSource !== clubDebugConfig.targetClubNames) {
    normalizedTargetNamesSource = clubDebugConfig.targetClubNames;
    normalizedTargetNames = new Set(clubDebugConfig.targetClubNames.map(normalizeTraceName).filter((n) => n !== ''));
  }
  return normalizedTargetNames;
}

function clubNamesMatch(club: Record<string, unknown>): boolean {
  const targets = targetNameSet();
  if (targets.size === 0) return false;
  return nameInTargets(targets, club.name) || nameInTargets(targets, club.shortName)
    || nameInTargets(targets, club.displayName) || nameInTargets(targets, club.fullName);
}

function nameInTargets(targets: Set<string>, field: unknown): boolean {
  const n = normalizeTraceName(field);
  return n !== '' && targets.has(n);
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = sanitizeTraceText(v);
    if (t !== '') return t;
  }
  return '';
}

// ---------------------------------------------------------------------------
// Targets

function storeOf(store: StoreLike): StoreLike {
  return store ?? DataStore;
}

function collectClubs(store: StoreLike, texts?: string[]): Record<string, unknown>[] {
  const seen = new Set<string>();
  const out: Record<string, unknown>[] = [];
  for (const list of [store?.clubs, store?.baseClubs]) {
    if (!Array.isArray(list)) continue;
    for (const c of list) {
      if (!isRecord(c)) continue;
      const id = traceIdText(c.id);
      const size = seen.size;
      // One add tells a repeat by the unchanged size.
      seen.add(id);
      if (seen.size === size) continue;
      out.push(c);
      texts?.push(id);
    }
  }
  return out;
}

function clubListSignature(clubs: Record<string, unknown>[]): string {
  if (clubs.length === 0) return '0';
  const ids = [clubs[0], clubs[Math.floor(clubs.length / 2)], clubs[clubs.length - 1]].map((c) => sanitizeTraceText(c.id));
  return [String(clubs.length), ...ids].join('|');
}

export function resolveTraceTargetClubIds(store?: StoreLike): Set<string> {
  const s = clubTraceState;
  if (!clubDebugConfig.enabled) return s.targetParentIds;
  const st = storeOf(store);
  const clubsRef = st?.clubs;
  const baseRef = st?.baseClubs;
  const clubsLength = Array.isArray(clubsRef) ? clubsRef.length : -1;
  const baseLength = Array.isArray(baseRef) ? baseRef.length : -1;
  if (s.resolved && s.clubsRef === clubsRef && s.baseClubsRef === baseRef && s.clubsLength === clubsLength && s.baseClubsLength === baseLength) {
    return s.targetParentIds;
  }
  return resolveTargetsAfresh(st, clubsRef, baseRef, clubsLength, baseLength);
}

// Apart from the check above, which every traced event and whole passes ask per player: kept
// small, the check is worked into its callers.
function resolveTargetsAfresh(st: StoreLike, clubsRef: unknown, baseRef: unknown, clubsLength: number, baseLength: number): Set<string> {
  const s = clubTraceState;
  // The clean id texts come with the list, each worked out once for the repeat check.
  const texts: string[] = [];
  const clubs = collectClubs(st, texts);
  const count = clubs.length;
  // Each club's senior id, whether it is a youth team and whether its names match are worked out once,
  // by its place in the list: a database switch resolves the targets over every club of the world.
  const parents: string[] = new Array(count);
  const youth = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    const c = clubs[i] as Record<string, unknown>;
    const text = texts[i] as string;
    // Only a text with '_' fourth from its end can carry a youth suffix: any other is its own senior id.
    const p = text.length >= 4 && text.charCodeAt(text.length - 4) === 95 ? parentClubId(c.id) : text;
    parents[i] = p;
    // A youth team's senior id is its id without the suffix, so the two differ exactly then.
    if (p !== text) youth[i] = 1;
  }

  const targets = new Set<string>();
  for (const id of clubDebugConfig.targetClubIds) {
    const p = parentClubId(id);
    if (p !== '') targets.add(p);
  }
  // Both passes ask each senior club's names: normalising them twice cost a database switch about 40 ms.
  // 0: not asked yet, 1: no match, 2: a match.
  const matched = new Uint8Array(count);
  const namesMatch = (i: number): boolean => {
    if (matched[i] === 0) matched[i] = clubNamesMatch(clubs[i] as Record<string, unknown>) ? 2 : 1;
    return matched[i] === 2;
  };
  for (let i = 0; i < count; i++) {
    if (youth[i] === 0 && namesMatch(i)) {
      const p = parents[i] as string;
      if (p !== '') targets.add(p);
    }
  }
  const names = new Map<string, string>();
  // The clubs by id text (each text is in the list once) are only needed to name a target, so the
  // map is made on the first target found: most worlds have none.
  let byId: Map<string, Record<string, unknown>> | null = null;
  for (let i = 0; i < count; i++) {
    const p = parents[i] as string;
    if (p === '' || !(targets.has(p) || namesMatch(i))) continue;
    targets.add(p);
    if (!names.has(p)) {
      if (byId === null) {
        byId = new Map();
        for (let j = 0; j < count; j++) byId.set(texts[j] as string, clubs[j] as Record<string, unknown>);
      }
      const named = byId.get(p) ?? (clubs[i] as Record<string, unknown>);
      names.set(p, firstText(named.name, named.shortName, named.id));
    }
  }
  for (const p of targets) {
    if (names.has(p)) continue;
    let senior: Record<string, unknown> | undefined;
    for (let i = 0; i < count && senior === undefined; i++) if (youth[i] === 0 && parents[i] === p) senior = clubs[i];
    names.set(p, (senior && firstText(senior.name, senior.shortName)) || p);
  }

  s.resolved = true;
  s.targetParentIds = targets;
  s.targetNamesById = names;
  s.clubsRef = clubsRef;
  s.baseClubsRef = baseRef;
  s.clubsLength = clubsLength;
  s.baseClubsLength = baseLength;
  s.dataSignature = clubListSignature(clubs);
  return targets;
}

export function listClubDebugTargetIds(store?: StoreLike): string[] {
  return [...resolveTraceTargetClubIds(store)];
}

export function isClubDebugTarget(store: StoreLike, clubOrId: unknown): boolean {
  if (!clubDebugConfig.enabled) return false;
  const targets = resolveTraceTargetClubIds(store);
  if (typeof clubOrId === 'string') return idInTargets(targets, clubOrId);
  const id = isRecord(clubOrId) ? clubOrId.id : clubOrId;
  const p = parentClubId(id);
  if (p !== '' && targets.has(p)) return true;
  return isRecord(clubOrId) && clubNamesMatch(clubOrId);
}

// A bare id has no names to match: it is a target only by its senior id. Most worlds follow no
// club at all, and whole passes ask this of every player's club id, so none is looked up then.
function idInTargets(targets: Set<string>, id: string): boolean {
  if (targets.size === 0) return false;
  const p = parentClubId(id);
  return p !== '' && targets.has(p);
}

// ---------------------------------------------------------------------------
// Value formats

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function fmtNumber(value: unknown, fallback = '?'): string {
  if (!isGiven(value)) return fallback;
  const n = toNumber(value);
  if (!Number.isFinite(n)) return fallback;
  return String(roundHalfUp(n * 10) / 10 || 0);
}

function fmtSigned(value: unknown): string {
  const t = fmtNumber(value);
  return t !== '?' && Number(t) > 0 ? `+${t}` : t;
}

function fmtCount(value: unknown): string {
  return fmtNumber(value, '0');
}

function fmtMoney(value: unknown): string {
  const n = isGiven(value) ? toNumber(value) : NaN;
  if (!Number.isFinite(n) || n <= 0) return 'ablösefrei';
  if (n >= 1_000_000) return `€${(roundHalfUp(n / 100_000) / 10).toFixed(1)} Mio.`;
  if (n >= 1_000) return `€${roundHalfUp(n / 1_000)} Tsd.`;
  return `€${roundHalfUp(n)}`;
}

function tracePlayerName(player: Record<string, unknown> | null | undefined, given?: unknown): string {
  const p = player ?? {};
  const full = firstText(p.fullName, p.name, p.displayName);
  if (full) return full;
  const joined = [firstText(p.firstName, p.firstname), firstText(p.lastName, p.lastname, p.surname)].filter(Boolean).join(' ');
  return joined || firstText(given) || 'Spieler';
}

function firstGiven(...values: unknown[]): unknown {
  return values.find(isGiven);
}

function tracePlayerFields(player: Record<string, unknown> | null | undefined, opts: { playerId?: unknown; overall?: unknown; age?: unknown } = {}): string[] {
  const p = player ?? {};
  const parts: string[] = [];
  const id = firstGiven(opts.playerId, p.id);
  if (isGiven(id)) parts.push(`id=${sanitizeTraceText(id)}`);
  const age = firstGiven(opts.age, p.age);
  if (isGiven(age) && Number.isFinite(toNumber(age))) parts.push(`age=${roundHalfUp(toNumber(age))}`);
  const pos = firstGiven(p.position, p.mainPosition, p.pos);
  if (isGiven(pos)) parts.push(`pos=${sanitizeTraceText(pos)}`);
  const overall = firstGiven(opts.overall, p.overall, p.rating, p.ovr);
  if (isGiven(overall)) parts.push(`GES=${fmtNumber(overall)}`);
  const talent = firstGiven(p.talent, p.talentStars, p.potentialStars);
  if (isGiven(talent)) parts.push(`talent=${fmtNumber(talent)}`);
  return parts;
}

function traceSquadLabel(clubId: unknown, hint: unknown, player?: Record<string, unknown> | null): string {
  const h = sanitizeTraceText(hint).toUpperCase();
  if (h === 'U15' || h === 'U17' || h === 'U19' || h === 'PROFIS') return h;
  if (h === 'HERREN' || h === 'FIRST' || h === 'FIRST_TEAM') return 'PROFIS';
  const m = YOUTH_SUFFIX.exec(sanitizeTraceText(clubId));
  if (m) return `U${m[1]}`;
  if (player) {
    const tier = sanitizeTraceText(firstGiven(player.youthTeam, player.youthTier, player.squadType));
    const t = /u?(15|17|19)/i.exec(tier);
    if (t) return `U${t[1]}`;
    if (player.isYouth === true || player.playerType === 'youth') return 'JUGEND';
  }
  return 'PROFIS';
}

// ---------------------------------------------------------------------------
// Lines

function findClub(store: StoreLike, id: unknown): Record<string, unknown> | undefined {
  const sid = sanitizeTraceText(id);
  const p = parentClubId(id);
  const clubs = collectClubs(store);
  return clubs.find((c) => sanitizeTraceText(c.id) === sid) ?? clubs.find((c) => sanitizeTraceText(c.id) === p);
}

function clubDisplayName(store: StoreLike, id: unknown): string {
  const p = parentClubId(id);
  const stored = clubTraceState.targetNamesById.get(p);
  if (stored) return stored;
  const club = findClub(store, id);
  return firstText(club?.name, p) || 'Unbekannter Verein';
}

function lineDate(store: StoreLike, date: unknown): string {
  const given = sanitizeTraceText(date);
  if (given !== '') return given;
  const career = store?.career;
  const current = isRecord(career) ? career.currentDate : undefined;
  if (isGiven(current)) {
    const d = current instanceof Date ? current : new Date(current as string | number);
    if (!Number.isNaN(d.getTime())) return d.toISOString().slice(0, 10);
  }
  return 'NO_DATE';
}

/** Writes one line when the master switch is on and the club is a target. */
function writeTraceLine(store: StoreLike, clubId: unknown, event: string, parts: string[], date: unknown): boolean {
  if (!clubDebugConfig.enabled || !isClubDebugTarget(store, clubId)) return false;
  clubTraceState.sequence += 1;
  const fields = [
    clubDebugConfig.logcatPrefix,
    `seq=${clubTraceState.sequence}`,
    lineDate(store, date),
    sanitizeTraceText(clubDisplayName(store, clubId)),
    sanitizeTraceText(event),
    ...parts.map(sanitizeTraceText).filter((t) => t !== ''),
  ];
  console.log(fields.join(' | '));
  return true;
}

function optPart(key: string, value: unknown, format: (v: unknown) => string = sanitizeTraceText): string[] {
  return isGiven(value) ? [`${key}=${format(value)}`] : [];
}

function playerOf(ev: Record<string, unknown>): Record<string, unknown> | null {
  return isRecord(ev.player) ? ev.player : null;
}

function clubNameForTransfer(store: StoreLike, id: unknown, given: unknown, freeAgentsLabel: boolean): string {
  if (freeAgentsLabel && sanitizeTraceText(id) === FREE_AGENTS_CLUB_ID) return 'Free Agents';
  return firstText(given, findClub(store, id)?.name, id);
}

export function logClubDebugReady(store?: StoreLike, reason: string = 'ready'): number {
  if (!clubDebugConfig.enabled) return 0;
  const st = storeOf(store);
  let written = 0;
  for (const id of resolveTraceTargetClubIds(st)) {
    const marker = `${id}|${reason}`;
    if (clubTraceState.readySignatures.has(marker)) continue;
    clubTraceState.readySignatures.add(marker);
    const parts = [`reason=${reason}`, `parentClubId=${id}`, `filter=${clubDebugConfig.logcatPrefix}`, 'scope=Profis+U19+U17+U15'];
    if (writeTraceLine(st, id, 'DEBUG_READY', parts, undefined)) written += 1;
  }
  return written;
}

/** The switch of each kind of trace line. */
export type ClubTraceTopic = 'logPlayerDevelopment' | 'logTransfers' | 'logLoans' | 'logContracts' | 'logYouthLifecycle' | 'logClubDevelopment';

/**
 * Whether a trace line of that kind filed under this club id would be written. Passes over whole
 * squads (the world's development, the contract pass, the youth change) ask it first, instead of
 * building an event for every player only to have the writer drop it.
 */
export function isClubTraced(store: StoreLike, topic: ClubTraceTopic, clubId: unknown): boolean {
  return clubDebugConfig.enabled && topicOn(topic) && isClubDebugTarget(storeOf(store), clubId);
}

// Each topic's switch read by its own name: a pass asks one for every player, and a read by a
// varying key costs more than the rest of the answer.
function topicOn(topic: ClubTraceTopic): boolean {
  switch (topic) {
    case 'logPlayerDevelopment': return clubDebugConfig.logPlayerDevelopment;
    case 'logTransfers': return clubDebugConfig.logTransfers;
    case 'logLoans': return clubDebugConfig.logLoans;
    case 'logContracts': return clubDebugConfig.logContracts;
    case 'logYouthLifecycle': return clubDebugConfig.logYouthLifecycle;
    case 'logClubDevelopment': return clubDebugConfig.logClubDevelopment;
    default: return (clubDebugConfig as Record<string, unknown>)[topic as string] as boolean;
  }
}

/**
 * Whether an event of this club may write a line, asked before the event is built: without a club
 * id the trace itself decides by the player's own club, so the event is built.
 */
export function mayTraceClub(store: StoreLike, topic: ClubTraceTopic, clubId: string): boolean {
  return clubId === '' || isClubTraced(store, topic, clubId);
}

export function traceClubPlayerDevelopment(store: StoreLike, ev: Record<string, unknown> = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logPlayerDevelopment) return false;
  const st = storeOf(store);
  const player = playerOf(ev);
  const clubId = firstGiven(ev.clubId, isRecord(ev.club) ? ev.club.id : undefined, player?.clubId, player?.cpuYouthOriginClubId, player?.youthSeedOriginClubId);
  if (!isGiven(ev.beforeOverall) || !isGiven(ev.afterOverall)) return false;
  const before = toNumber(ev.beforeOverall);
  const after = toNumber(ev.afterOverall);
  if (!Number.isFinite(before) || !Number.isFinite(after) || before === after) return false;
  if (!isClubDebugTarget(st, clubId)) return false;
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

export function traceClubDevelopmentPeriodSummary(store: StoreLike, ev: Record<string, unknown> = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logPlayerDevelopment) return false;
  const st = storeOf(store);
  if (!isClubDebugTarget(st, ev.clubId)) return false;
  const parts = [
    ...optPart('period', ev.period),
    `seniorPlayers=${fmtCount(ev.seniorPlayers)}`,
    `u19Players=${fmtCount(ev.u19Players)}`,
    `u17Players=${fmtCount(ev.u17Players)}`,
    `u15Players=${fmtCount(ev.u15Players)}`,
    `changedPlayers=${fmtCount(ev.changedPlayers)}`,
  ];
  return writeTraceLine(st, ev.clubId, 'DEVELOPMENT_PERIOD_SUMMARY', parts, firstGiven(ev.period, ev.date));
}

export function traceClubTransfer(store: StoreLike, ev: Record<string, unknown> = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logTransfers) return false;
  const st = storeOf(store);
  const toId = firstGiven(ev.actualToClubId, ev.toClubId);
  const fromId = ev.fromClubId;
  const toTarget = isGiven(toId) && isClubDebugTarget(st, toId);
  const fromTarget = isGiven(fromId) && isClubDebugTarget(st, fromId);
  if (!toTarget && !fromTarget) return false;
  const player = playerOf(ev);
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
  return writeTraceLine(st, toTarget ? toId : fromId, event, parts, ev.date);
}

export function traceClubLoan(store: StoreLike, ev: Record<string, unknown> = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logLoans) return false;
  const st = storeOf(store);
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
  return writeTraceLine(st, toTarget ? ev.toClubId : ev.fromClubId, firstText(ev.type) || 'LOAN', parts, ev.date);
}

export function traceClubContract(store: StoreLike, ev: Record<string, unknown> = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logContracts) return false;
  const st = storeOf(store);
  const player = playerOf(ev);
  const clubId = firstGiven(ev.clubId, player?.clubId);
  if (!isClubDebugTarget(st, clubId)) return false;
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

export function traceClubYouthEvent(store: StoreLike, ev: Record<string, unknown> = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logYouthLifecycle) return false;
  const st = storeOf(store);
  const player = playerOf(ev);
  const clubId = firstGiven(ev.clubId, player?.cpuYouthOriginClubId, player?.youthSeedOriginClubId, player?.clubId);
  if (!isClubDebugTarget(st, clubId)) return false;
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

const TIER_KEYS = ['U15', 'U17', 'U19'] as const;

function tierEntry(tiers: unknown, index: number): Record<string, unknown> {
  if (Array.isArray(tiers)) return isRecord(tiers[index]) ? tiers[index] : {};
  if (!isRecord(tiers)) return {};
  const key = TIER_KEYS[index];
  const v = tiers[key] ?? tiers[key.toLowerCase()];
  return isRecord(v) ? v : {};
}

function tierList(tiers: unknown): string {
  return TIER_KEYS.map((label, i) => {
    const t = tierEntry(tiers, i);
    const f = (v: unknown) => fmtNumber(v, '0');
    return `${label}[players=${f(t.players)},avg=${f(t.avg)},min=${f(t.min)},max=${f(t.max)}]`;
  }).join(';');
}

function byTier(rec: unknown, format: (v: unknown) => string): string {
  const r: Record<string, unknown> = isRecord(rec) ? rec : {};
  return `U15:${format(r.u15)},U17:${format(r.u17)},U19:${format(r.u19)}`;
}

export function traceClubYouthSeasonSummary(store: StoreLike, ev: Record<string, unknown> = {}): boolean {
  if (!isClubTraced(store, 'logYouthLifecycle', ev.clubId)) return false;
  const st = storeOf(store);
  const quality: Record<string, unknown> = isRecord(ev.intakeQuality) ? ev.intakeQuality : {};
  const before: Record<string, unknown> | null = isRecord(ev.before) ? ev.before : null;
  const after: Record<string, unknown> | null = isRecord(ev.after) ? ev.after : null;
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

export function traceClubDevelopment(store: StoreLike, ev: Record<string, unknown> = {}): boolean {
  if (!clubDebugConfig.enabled || !clubDebugConfig.logClubDevelopment) return false;
  const st = storeOf(store);
  if (!isClubDebugTarget(st, ev.clubId)) return false;
  const num = (v: unknown) => fmtNumber(v);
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
// other subsystems: the store lookup, the club list, the line fields and the
// value formats under their own names.

export function getDataStore(state?: StoreLike): StoreLike {
  return isRecord(state) ? state : (DataStore as StoreLike);
}

export const sanitizeLogText = sanitizeTraceText;
export const normalizeTraceClubName = normalizeTraceName;
export const getParentClubId = parentClubId;

/** Clubs of `clubs`, then of `baseClubs`, each id once. */
export function listAllClubs(state?: StoreLike): Record<string, unknown>[] {
  return collectClubs(getDataStore(state)).filter((c) => sanitizeTraceText(c.id) !== '');
}

export function isClubDebugTargetByName(club: unknown): boolean {
  return isRecord(club) && clubNamesMatch(club);
}

/** The club of an id, else the senior club of a youth team whose own record is absent. */
export function findClubByIdOrParent(state: StoreLike, clubId: unknown): Record<string, unknown> | null {
  const parent = parentClubId(clubId);
  if (parent === '') return null;
  const clubs = listAllClubs(state);
  return clubs.find((c) => sanitizeTraceText(c.id) === parent) ?? clubs.find((c) => parentClubId(c.id) === parent) ?? null;
}

export function getTraceClubName(state: StoreLike, clubId: unknown): string {
  const parent = parentClubId(clubId);
  const stored = clubTraceState.resolved ? clubTraceState.targetNamesById.get(parent) : undefined;
  if (stored) return stored;
  return firstText(findClubByIdOrParent(state, clubId)?.name, parent) || 'Unbekannter Verein';
}

export function getTraceDate(state: StoreLike, date: unknown): string {
  return lineDate(getDataStore(state), date);
}

/** Writes one trace line for a traced club; details that end up empty are left out. */
export function logClubDebug(state: StoreLike, clubId: unknown, event: unknown, details: readonly unknown[] = [], date: unknown = ''): boolean {
  return writeTraceLine(getDataStore(state), clubId, sanitizeTraceText(event), details.map((d) => sanitizeTraceText(d)), date);
}

export function getPlayerLogName(player: unknown, fallback: string = 'Spieler'): string {
  const p = isRecord(player) ? player : {};
  const full = firstText(p.fullName, p.name, p.displayName);
  if (full) return full;
  const joined = [firstText(p.firstName, p.firstname), firstText(p.lastName, p.lastname, p.surname)].filter(Boolean).join(' ');
  return sanitizeTraceText(joined || fallback);
}

/** One decimal, halves up, shortest form; null and an empty text count as 0. */
export function formatLogNumber(value: unknown, fallback: string = '?'): string {
  const n = value === null || value === '' ? 0 : toNumber(value);
  if (!Number.isFinite(n)) return fallback;
  return String(roundHalfUp(n * 10) / 10 || 0);
}

export function formatSignedOneDecimal(value: unknown): string {
  const t = formatLogNumber(value, '?');
  return t !== '?' && Number(t) > 0 ? `+${t}` : t;
}

export const formatTransferFeeShort = fmtMoney;

export function formatSquadStatsLog(label: unknown, stats: { players?: unknown; avg?: unknown; min?: unknown; max?: unknown } = {}): string {
  const count = Math.trunc(toNumber(stats.players));
  return `${sanitizeTraceText(label)}[players=${Number.isFinite(count) ? count : 0},avg=${formatLogNumber(stats.avg, '0')},min=${formatLogNumber(stats.min, '0')},max=${formatLogNumber(stats.max, '0')}]`;
}
