// Which clubs the developer's club trace follows: the switches, the target clubs (by name or
// id, with their U19, U17 and U15 teams) resolved once per club list, and the text rules that
// match a club's names against the targets.

import { isRecord } from '../../base/utils';
import type { Club } from '../../base/types/club';

export type StoreLike = { clubs?: readonly Club[]; baseClubs?: readonly Club[]; career?: unknown };
/** The names a traced club is matched by. */
export type TraceClubNames = Partial<Pick<Club, 'name' | 'shortName' | 'displayName' | 'fullName'>>;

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
  /** Ready lines noted before the targets were resolved, each with its date: written before the next line. */
  pendingReady: { reason: string; date: string }[];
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
    pendingReady: [],
    sequence: 0,
  };
}

/** Forgets resolved targets, ready markers and the line counter (tests, diagnostics). */
export function resetClubTraceState(): void {
  Object.assign(clubTraceState, createClubTraceState());
}

// ---------------------------------------------------------------------------
// Text rules

export const YOUTH_SUFFIX = /_U(15|17|19)$/i;

export function sanitizeTraceText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[\r\n\t|]+/g, ' ').replace(/\s+/g, ' ').trim();
}

// Club names repeat from one database switch to the next: each is normalised once.
const normalizedNames = new Map<string, string>();
const NORMALIZED_NAMES_KEPT = 50_000;

export function normalizeTraceName(value: unknown): string {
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

// Every traced event asks for its club's senior id. A world's ids are printable ASCII without
// spaces, each its own clean text and, without a youth suffix, its own senior id: those are told
// by a look at their characters, and only the others (a youth team's id, an id with spaces or
// marks) are worked out once and kept. Keeping every club's id cost some 0.5 MB for the session.
const ID_TEXTS_KEPT = 50_000;
const idTexts = new Map<string, string>();
const parentIds = new Map<string, string>();

/** Whether the id is its own clean text: no space, no '|', nothing outside printable ASCII. */
function isPlainId(id: string): boolean {
  for (let i = 0; i < id.length; i++) {
    const c = id.charCodeAt(i);
    if (c <= 32 || c === 124 || c >= 127) return false;
  }
  return true;
}

/** Only a text with '_' fourth from its end can carry a youth suffix. */
const mayHaveYouthSuffix = (text: string): boolean => text.length >= 4 && text.charCodeAt(text.length - 4) === 95;

function traceIdText(id: unknown): string {
  if (typeof id !== 'string') return sanitizeTraceText(id);
  if (isPlainId(id)) return id;
  let text = idTexts.get(id);
  if (text === undefined) {
    text = sanitizeTraceText(id);
    if (idTexts.size >= ID_TEXTS_KEPT) idTexts.clear();
    idTexts.set(id, text);
  }
  return text;
}

export function parentClubId(id: unknown): string {
  if (typeof id !== 'string') return sanitizeTraceText(id).replace(YOUTH_SUFFIX, '');
  if (!mayHaveYouthSuffix(id) && isPlainId(id)) return id;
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

export function clubNamesMatch(club: TraceClubNames): boolean {
  const targets = targetNameSet();
  if (targets.size === 0) return false;
  return nameInTargets(targets, club.name) || nameInTargets(targets, club.shortName)
    || nameInTargets(targets, club.displayName) || nameInTargets(targets, club.fullName);
}

function nameInTargets(targets: Set<string>, field: unknown): boolean {
  if (typeof field === 'string' && targets.size <= FEW_TARGETS) {
    const answer = asciiNameInTargets(targets, field);
    if (answer !== undefined) return answer;
  }
  const n = normalizeTraceName(field);
  return n !== '' && targets.has(n);
}

// A resolution matches the names of every club of the world, most of them plain ASCII: such a
// name is compared with the few targets as it is read, without its normal form being built or kept.
const FEW_TARGETS = 4;

function asciiNameInTargets(targets: Set<string>, name: string): boolean | undefined {
  let answer: boolean | undefined = false;
  for (const target of targets) {
    answer = asciiNormalFormIs(name, target);
    if (answer !== false) return answer;
  }
  return answer;
}

/**
 * Whether the normal form of `name` is `target`, read off the name's characters: for ASCII the
 * form is the letters and digits in lower case, each run of other characters one space, none at
 * either end. Undefined when a character outside ASCII comes before the answer is settled: its
 * decomposition decides there. A mismatch in the ASCII characters before it settles the answer,
 * since a later character never changes the form's earlier part.
 */
function asciiNormalFormIs(name: string, target: string): boolean | undefined {
  let at = 0;
  let gap = false;
  for (let i = 0; i < name.length; i++) {
    let c = name.charCodeAt(i);
    if (c >= 128) return undefined;
    if (c >= 65 && c <= 90) c += 32;
    if (!((c >= 97 && c <= 122) || (c >= 48 && c <= 57))) {
      gap = true;
      continue;
    }
    if (gap && at > 0) {
      if (target.charCodeAt(at) !== 32) return false;
      at++;
    }
    gap = false;
    if (target.charCodeAt(at) !== c) return false;
    at++;
  }
  return at === target.length;
}

export function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = sanitizeTraceText(v);
    if (t !== '') return t;
  }
  return '';
}

// ---------------------------------------------------------------------------
// Targets

// A list read from data may still hold a gap or a stray value.
const isClubRecord = (c: Club | null | undefined): c is Club => isRecord(c);

export function collectClubs(store: StoreLike, texts?: string[]): Club[] {
  const seen = new Set<string>();
  const out: Club[] = [];
  for (const list of [store?.clubs, store?.baseClubs]) {
    if (!Array.isArray(list)) continue;
    for (const c of list as readonly (Club | null | undefined)[]) {
      if (!isClubRecord(c)) continue;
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

function clubListSignature(clubs: Club[]): string {
  if (clubs.length === 0) return '0';
  const ids = [clubs[0], clubs[Math.floor(clubs.length / 2)], clubs[clubs.length - 1]].map((c) => sanitizeTraceText(c.id));
  return [String(clubs.length), ...ids].join('|');
}

export function resolveTraceTargetClubIds(store: StoreLike): Set<string> {
  const s = clubTraceState;
  if (!clubDebugConfig.enabled) return s.targetParentIds;
  const st = store;
  const clubsRef = st?.clubs;
  const baseRef = st?.baseClubs;
  const clubsLength = Array.isArray(clubsRef) ? clubsRef.length : -1;
  const baseLength = Array.isArray(baseRef) ? baseRef.length : -1;
  if (s.resolved && s.clubsRef === clubsRef && s.baseClubsRef === baseRef && s.clubsLength === clubsLength && s.baseClubsLength === baseLength) {
    return s.targetParentIds;
  }
  return resolveTargetsAfresh(st, clubsRef, baseRef, clubsLength, baseLength);
}

/** Whether the targets are resolved for the store's club lists as they stand, so that asking costs nothing. */
export function areTraceTargetsCurrent(store: StoreLike): boolean {
  const s = clubTraceState;
  const clubsRef = store?.clubs;
  const baseRef = store?.baseClubs;
  return s.resolved && s.clubsRef === clubsRef && s.baseClubsRef === baseRef
    && s.clubsLength === (Array.isArray(clubsRef) ? clubsRef.length : -1) && s.baseClubsLength === (Array.isArray(baseRef) ? baseRef.length : -1);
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
    const c = clubs[i] as Club;
    const text = texts[i] as string;
    // Any text without a youth suffix is its own senior id.
    const p = mayHaveYouthSuffix(text) ? parentClubId(c.id) : text;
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
    if (matched[i] === 0) matched[i] = clubNamesMatch(clubs[i] as Club) ? 2 : 1;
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
  let byId: Map<string, Club> | null = null;
  for (let i = 0; i < count; i++) {
    const p = parents[i] as string;
    if (p === '' || !(targets.has(p) || namesMatch(i))) continue;
    targets.add(p);
    if (!names.has(p)) {
      if (byId === null) {
        byId = new Map();
        for (let j = 0; j < count; j++) byId.set(texts[j] as string, clubs[j] as Club);
      }
      const named = byId.get(p) ?? (clubs[i] as Club);
      names.set(p, firstText(named.name, named.shortName, named.id));
    }
  }
  for (const p of targets) {
    if (names.has(p)) continue;
    let senior: Club | undefined;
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

export function listClubDebugTargetIds(store: StoreLike): string[] {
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


/** The switch of each kind of trace line. */
export type ClubTraceTopic = 'logPlayerDevelopment' | 'logTransfers' | 'logLoans' | 'logContracts' | 'logYouthLifecycle' | 'logClubDevelopment';

/**
 * Whether a trace line of that kind filed under this club id would be written. Passes over whole
 * squads (the world's development, the contract pass, the youth change) ask it first, instead of
 * building an event for every player only to have the writer drop it.
 */
export function isClubTraced(store: StoreLike, topic: ClubTraceTopic, clubId: unknown): boolean {
  return clubDebugConfig.enabled && topicOn(topic) && isClubDebugTarget(store, clubId);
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
    default: {
      // Every topic has its case above; a name from outside the list reads the switch of that name.
      const other: never = topic;
      return Reflect.get(clubDebugConfig, other) as boolean;
    }
  }
}

/**
 * Whether an event of this club may write a line, asked before the event is built: without a club
 * id the trace itself decides by the player's own club, so the event is built.
 */
export function mayTraceClub(store: StoreLike, topic: ClubTraceTopic, clubId: string): boolean {
  return clubId === '' || isClubTraced(store, topic, clubId);
}
