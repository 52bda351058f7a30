// A record of every player list as the last full ownership pass left it: the squad
// lists in key order with each entry's object and id, which keys were national teams,
// and the views that alias the lists. Comparing it with the present state walks
// references only (no field of a player but his id is read), so a save can tell in a
// few milliseconds whether the full passes over the squads would change anything.
// Any writer that adds, removes, replaces or reorders an entry, renames a player,
// swaps a list or a youth record, or points a view elsewhere makes the check fail.

import { isRecord, toText } from '../../base/utils';
import { buildClubMap, hasNationalTeamKeyForm, isNationalTeamInClubMap, parseYouthMirrorClubId, type NationalTeamFlags } from '../movement-ledger';
import { FREE_AGENTS_CLUB_ID } from '../../base/state';
import { computeSquadsFingerprint, squadsFingerprintOfIds, type SquadsFingerprint } from './checkpoint';
import { listSeniorYouthOriginEntries, type SeniorListEntry } from '../youth-identity-guard';
import type { ListedStore, ListsByKey, YouthTeam } from './listed-store';
import { repairedListsHold, type RepairedLists } from './repaired-lists';

/** The last record of each store, kept beside it: a copy of the store never carries it. */
const records = new WeakMap<object, SquadListRecord>();
const YOUTH_TEAMS: readonly YouthTeam[] = ['u15', 'u17', 'u19'];
const NATIONAL_YOUTH_KEY = /^NT_/i;
const NATIONAL_KEY_FORM = /^NT_/i;

export interface SquadListRecord {
  version: 1;
  careerRef: unknown;
  squadsRef: ListsByKey;
  youthRef: unknown;
  keys: string[];
  entries: unknown[][];
  ids: unknown[][];
  national: boolean[];
  /** What the national-team test of each key read: the club record found for it, and its key form. */
  keyClub: (NationalTeamFlags | undefined)[];
  keyForm: boolean[];
  /** Per key: the youth record it mirrors (club id and team) with that club's own test, or null. */
  mirror: ({ club: string; team: YouthTeam; clubRecord: NationalTeamFlags | undefined; clubForm: boolean } | null)[];
  /** The club list the tests read: its entries and their ids. */
  clubEntries: unknown[];
  clubIds: unknown[];
  /** The youth map's keys, and per key the three squad keys its teams mirror. */
  youthKeys: string[];
  youthMirrorKeys: string[][];
  /** Entries of the non-national lists. */
  playerSlots: number;
  /** Every national list has a key of the "NT_" form and every other list has none. */
  nationalByKeyForm: boolean;
  /** Player id → first non-national list holding him. */
  firstOwner?: Map<string, string>;
  /**
   * Set with `firstOwner`: some entry is no record, has no text id or one with blanks around it,
   * or an id sits twice in one list or in two non-national lists. Such lists are left to the full passes.
   */
  unclean?: boolean;
  /** The ownership checkpoint's fingerprint of these lists. */
  structure: SquadsFingerprint;
  /**
   * The computer-youth players of the senior squads. Whether a player is one is a mark he gets
   * when he is made or promoted, that is with a list change, so the record keeps the list.
   */
  seniorYouthOrigin: SeniorListEntry[];
  /** Ids of national-team lists that a non-national list holds too (the lists then agree by key form). */
  heldNational?: Set<string>;
  /** Counts the changes of `heldNational`'s members since it was made (a new set starts again at 0). */
  heldNationalChanges?: number;
  /** What other passes derived from exactly these lists, by their own keys; it goes with the record. */
  derived: Map<string, unknown>;
  /**
   * What other passes derived from the keys and the national lists alone, by their own keys: it
   * stays while only club lists move, and goes with the record or when a national list moves.
   */
  nationalDerived: Map<string, unknown>;
  /**
   * What other passes derived from which list object each key, youth record and view holds (not
   * from the lists' entries), by their own keys, taken of the lists of `lists`. An update changes
   * entries only, so it stays over updates; it goes with the record and whenever a comparison
   * finds another list object at a key.
   */
  listObjectsDerived: Map<string, unknown>;
  /**
   * The list object each key held when the record was taken or last found to stand. A comparison
   * that finds another object at a key (a moved list put in new, or an equal copy put in place)
   * takes the present objects in and drops `listObjectsDerived`.
   */
  lists: unknown[];
  /** Ids that more than one distinct object stands for over every list, with those objects. */
  multiObject?: Map<string, unknown[]>;
  /** Set on a record no full pass left (checked-record.ts): its empty youth teams without a list in the squad map. */
  unmirroredYouth?: Set<unknown>;
  /** Player id → the national lists (key indexes) that hold him. */
  nationalAt?: Map<string, number[]>;
}

export interface SquadListCheck {
  unchanged: boolean;
  reason: string;
  record: SquadListRecord | null;
}

function squadsOf(store: ListedStore): ListsByKey | null {
  return isRecord(store.squadsByClub) ? store.squadsByClub : null;
}

function managedIdOf(career: unknown): string {
  return isRecord(career) ? toText(career.clubId) : '';
}

const flaggedNational = (club: NationalTeamFlags | undefined): boolean => !!club && (club.isNationalTeam === true || club.isYouthNationalTeam === true);

/**
 * Records the present lists; call it only right after the full ownership pass and the reference
 * rebind. `repaired`: the record that pass kept of the lists it left (its `keptLists`); while the
 * lists stand as it met them, their first owners are taken without the checks for unclean lists.
 */
export function captureSquadListRecord(store: ListedStore | null | undefined, repaired: RepairedLists | null = null): SquadListRecord | null {
  if (!isRecord(store)) return null;
  const squads = squadsOf(store);
  const youth = store.youthSquadsByClub;
  if (!squads || !isRecord(youth)) { clearSquadListRecord(store); return null; }
  const clubs = buildClubMap(store.clubs);
  const keys = Object.keys(squads);
  const entries: unknown[][] = [];
  const ids: unknown[][] = [];
  const lists: unknown[] = [];
  const national: boolean[] = [];
  const keyClub: (NationalTeamFlags | undefined)[] = [];
  const keyForm: boolean[] = [];
  const mirror: SquadListRecord['mirror'] = [];
  let playerSlots = 0;
  let nationalByKeyForm = true;
  for (const key of keys) {
    const list = squads[key];
    if (!Array.isArray(list)) { clearSquadListRecord(store); return null; }
    const copy = list.slice();
    const idList = new Array<unknown>(copy.length);
    for (let i = 0; i < copy.length; i++) idList[i] = isRecord(copy[i]) ? copy[i].id : undefined;
    entries.push(copy);
    lists.push(list);
    ids.push(idList);
    const isNational = isNationalTeamInClubMap(key, clubs);
    national.push(isNational);
    keyClub.push(clubs.get(toText(key)));
    keyForm.push(hasNationalTeamKeyForm(key));
    const m = parseYouthMirrorClubId(key);
    mirror.push(m ? { club: m.baseClubId, team: m.teamKey, clubRecord: clubs.get(toText(m.baseClubId)), clubForm: hasNationalTeamKeyForm(m.baseClubId) } : null);
    if (isNational !== NATIONAL_KEY_FORM.test(key.trim())) nationalByKeyForm = false;
    if (!isNational) playerSlots += copy.length;
  }
  const clubList = Array.isArray(store.clubs) ? (store.clubs as unknown[]) : [];
  const youthKeys = Object.keys(youth);
  const record: SquadListRecord = {
    version: 1, careerRef: store.career, squadsRef: squads, youthRef: youth, keys, entries, ids, national, keyClub, keyForm, mirror,
    clubEntries: clubList.slice(), clubIds: clubList.map((c) => (isRecord(c) ? c.id : undefined)),
    youthKeys, youthMirrorKeys: youthKeys.map((club) => YOUTH_TEAMS.map((t) => `${club}_${t.toUpperCase()}`)),
    playerSlots, nationalByKeyForm,
    structure: computeSquadsFingerprint(squads),
    seniorYouthOrigin: listSeniorYouthOriginEntries(squads),
    derived: new Map(),
    nationalDerived: new Map(),
    listObjectsDerived: new Map(),
    lists,
  };
  // The indexes the next saves read are built now, while the full passes run anyway.
  if (repaired && repairedListsHold(squads, repaired) && repaired.national.every((n, k) => n === national[k])) cleanFirstOwners(record);
  else recordedFirstOwners(record);
  if (record.unclean === false) {
    // On clean lists the national lists alone give both national indexes and the ids several
    // objects stand for: no walk over every player of the world is needed for them.
    const national = cleanNationalIndexes(record);
    record.multiObject = national.multi;
    if (nationalByKeyForm) {
      record.heldNational = national.held;
      record.heldNationalChanges = 0;
    }
    records.set(store, record);
    return record;
  }
  recordedMultiObjectIds(record);
  // Which national lists hold each player, so a later day's club moves update the national
  // indexes for the moved players alone.
  const nationalAt = new Map<string, number[]>();
  for (let k = 0; k < keys.length; k++) {
    if (!national[k]) continue;
    for (const raw of ids[k]) {
      if (typeof raw !== 'string') continue;
      const at = nationalAt.get(raw);
      if (at === undefined) nationalAt.set(raw, [k]);
      else if (at[at.length - 1] !== k) at.push(k);
    }
  }
  record.nationalAt = nationalAt;
  records.set(store, record);
  return record;
}

export function clearSquadListRecord(store: ListedStore | null | undefined): void {
  if (isRecord(store)) records.delete(store);
}

export function readSquadListRecord(store: ListedStore | null | undefined): SquadListRecord | null {
  const r = isRecord(store) ? records.get(store) : undefined;
  return r && r.version === 1 ? r : null;
}

const changed = (reason: string): SquadListCheck => ({ unchanged: false, reason, record: null });

function sameEntries(list: unknown[], was: unknown[], ids: unknown[]): boolean {
  if (list.length !== was.length) return false;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p !== was[i] || (p !== null && typeof p === 'object' && (p as { id?: unknown }).id !== ids[i])) return false;
  }
  return true;
}

function holdsNoYouth(groups: unknown): boolean {
  if (!isRecord(groups)) return groups === undefined || groups === null;
  return YOUTH_TEAMS.every((t) => groups[t] === undefined || (Array.isArray(groups[t]) && (groups[t] as unknown[]).length === 0));
}

function viewsHold(store: ListedStore, squads: ListsByKey, youth: { readonly [club: string]: unknown }): string {
  const career = isRecord(store.career) ? store.career : null;
  const free = squads[FREE_AGENTS_CLUB_ID];
  if (Array.isArray(free) ? store.freeAgents !== free : !(Array.isArray(store.freeAgents) && store.freeAgents.length === 0)) return 'free-agent-view';
  const managed = managedIdOf(career);
  if (managed === '') return '';
  const mine = squads[managed];
  if (!Array.isArray(mine) || store.mySquad !== mine || (career && career.mySquad !== mine)) return 'managed-squad-view';
  const groups = youth[managed];
  if (isRecord(groups)) {
    if (store.myYouthSquads !== groups || (career && career.myYouthSquads !== groups)) return 'managed-youth-view';
  } else if (!holdsNoYouth(store.myYouthSquads) || !holdsNoYouth(career?.myYouthSquads)) return 'managed-youth-view';
  return '';
}

/** Whether every list, entry, id, national-team key and view is as recorded. */
export function checkSquadListRecord(store: ListedStore | null | undefined): SquadListCheck {
  return compareWithRecord(store, null);
}

/**
 * The comparison with the record. With `moved` given, a list whose entries differ is noted there
 * (by key index) and the comparison goes on; every other difference fails it. A record that stands
 * takes in the list objects it found (`lists`).
 */
function compareWithRecord(store: ListedStore | null | undefined, moved: number[] | null): SquadListCheck {
  const record = readSquadListRecord(store);
  if (!isRecord(store) || !record) return changed('no-record');
  if (record.careerRef !== store.career) return changed('career-reference');
  const squads = squadsOf(store);
  if (!squads || squads !== record.squadsRef || store.playersByClub !== squads) return changed('squad-map-reference');
  const youth = store.youthSquadsByClub;
  const career = isRecord(store.career) ? store.career : null;
  if (!isRecord(youth) || youth !== record.youthRef || (career && career.youthSquadsByClub !== youth)) return changed('youth-map-reference');
  // The club records the national-team tests found are the same records with the same ids and flags.
  const clubList = Array.isArray(store.clubs) ? (store.clubs as unknown[]) : [];
  if (clubList.length !== record.clubEntries.length) return changed('clubs');
  for (let i = 0; i < clubList.length; i++) {
    const c = clubList[i];
    if (c !== record.clubEntries[i] || (isRecord(c) && c.id !== record.clubIds[i])) return changed('clubs');
  }
  const keys = Object.keys(squads);
  if (keys.length !== record.keys.length) return changed('squad-keys');
  let otherObjects = false;
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    if (key !== record.keys[k]) return changed('squad-keys');
    const list = squads[key];
    if (list !== record.lists[k]) otherObjects = true;
    const was = record.entries[k];
    if (!Array.isArray(list)) return changed(`list:${key}`);
    if (!sameEntries(list, was, record.ids[k])) {
      if (!moved) return changed(`list:${key}`);
      moved.push(k);
    }
    if ((flaggedNational(record.keyClub[k]) || record.keyForm[k]) !== record.national[k]) return changed(`national:${key}`);
    const m = record.mirror[k];
    if (m && !(flaggedNational(m.clubRecord) || m.clubForm)) {
      const rec = youth[m.club];
      if (!isRecord(rec) || rec[m.team] !== list) return changed(`youth:${key}`);
    }
  }
  const youthKeys = Object.keys(youth);
  if (youthKeys.length !== record.youthKeys.length) return changed('youth-keys');
  for (let y = 0; y < youthKeys.length; y++) {
    const club = youthKeys[y];
    if (club !== record.youthKeys[y] || NATIONAL_YOUTH_KEY.test(club)) return changed(`youth:${club}`);
    const rec = youth[club];
    if (!isRecord(rec)) return changed(`youth:${club}`);
    const mirrorKeys = record.youthMirrorKeys[y];
    for (let t = 0; t < YOUTH_TEAMS.length; t++) {
      const list = squads[mirrorKeys[t]];
      const team = rec[YOUTH_TEAMS[t]];
      if ((!Array.isArray(list) || team !== list) && !(list === undefined && record.unmirroredYouth?.has(team) && (team as unknown[]).length === 0)) return changed(`youth:${club}`);
    }
  }
  const view = viewsHold(store, squads, youth);
  if (view !== '') return changed(view);
  if (otherObjects) {
    for (let k = 0; k < keys.length; k++) record.lists[k] = squads[keys[k]];
    record.listObjectsDerived = new Map();
  }
  return { unchanged: true, reason: 'unchanged', record };
}

/** `recordedFirstOwners` of lists known clean: each club list's ids, none of them twice. */
function cleanFirstOwners(record: SquadListRecord): void {
  const out = new Map<string, string>();
  for (let k = 0; k < record.keys.length; k++) if (!record.national[k]) for (const id of record.ids[k] as string[]) out.set(id, record.keys[k]);
  record.unclean = false;
  record.firstOwner = out;
}

/** Player id → first non-national list that holds him, as recorded. */
export function recordedFirstOwners(record: SquadListRecord): Map<string, string> {
  if (record.firstOwner) return record.firstOwner;
  const out = new Map<string, string>();
  record.unclean = false;
  for (let k = 0; k < record.keys.length; k++) {
    const key = record.keys[k];
    const national = record.national[k];
    const inList = national ? new Set<string>() : null;
    const entries = record.entries[k];
    const ids = record.ids[k];
    for (let i = 0; i < ids.length; i++) {
      const raw = isRecord(entries[i]) ? ids[i] : entries[i];
      const t = typeof raw === 'string' ? raw.trim() : toText(raw).trim();
      // An entry without id or a repeat is what the full repair would drop; an entry that is no
      // record, or an id that only its trimmed form matches, is read apart by other passes.
      if (!isRecord(entries[i]) || typeof raw !== 'string' || t !== raw) record.unclean = true;
      if (t === '') { record.unclean = true; continue; }
      if (inList) {
        if (inList.has(t)) record.unclean = true;
        inList.add(t);
        continue;
      }
      if (out.has(t)) record.unclean = true;
      else out.set(t, key);
    }
  }
  record.firstOwner = out;
  return out;
}

/**
 * Ids that more than one distinct object stands for, over the recorded lists and the
 * lists the youth records and views add (the same lists after a pass), with the objects.
 */
export function recordedMultiObjectIds(record: SquadListRecord): Map<string, unknown[]> {
  if (record.multiObject) return record.multiObject;
  const first = new Map<string, unknown>();
  const multi = new Map<string, unknown[]>();
  for (const list of record.entries) {
    for (const p of list) {
      if (!isRecord(p) || p.id === undefined || p.id === null) continue;
      const id = String(p.id);
      if (id === '') continue;
      const kept = first.get(id);
      if (kept === undefined) { first.set(id, p); continue; }
      if (kept === p) continue;
      const objects = multi.get(id);
      if (!objects) multi.set(id, [kept, p]);
      else if (!objects.includes(p)) objects.push(p);
    }
  }
  record.multiObject = multi;
  return multi;
}

/**
 * What the record needs to stand for the present lists when only the entries of some lists
 * moved (transfers, releases, promotions within kept lists): those lists, the ids they held and
 * hold now, and the first fault that keeps the record from standing for them.
 */
export interface SquadListUpdate {
  record: SquadListRecord;
  /** Key indexes of the lists whose entries moved, in key order. */
  moved: number[];
  /** The present lists of those keys. */
  lists: (readonly unknown[])[];
  /** Ids the moved non-national lists held when recorded. */
  leaving: Set<string>;
  /** Id → moved non-national list that holds him now. */
  arriving: Map<string, string>;
  /**
   * '' when every moved list holds records with clean text ids, none of them twice and none that
   * another non-national list holds; else what was found first (the full passes then run).
   */
  fault: string;
}

/**
 * Compares the present lists with the record, taking lists whose entries moved apart. Null when
 * anything but list entries differs (a key, a club, a youth record, a view, a map): the full passes
 * then run. The record is left as it is but for the list objects it holds (see `lists`).
 */
export function planSquadListUpdate(store: ListedStore | null | undefined): SquadListUpdate | null {
  const moved: number[] = [];
  const check = compareWithRecord(store, moved);
  if (!check.unchanged || !check.record) return null;
  const record = check.record;
  // the comparison stood, so the store is there and holds the map of lists
  const squads = squadsOf(store as ListedStore) as ListsByKey;
  const update: SquadListUpdate = { record, moved, lists: moved.map((k) => squads[record.keys[k]]), leaving: new Set(), arriving: new Map(), fault: '' };
  const owners = recordedFirstOwners(record);
  if (record.unclean !== false || record.unmirroredYouth) { update.fault = record.unmirroredYouth ? 'not-repaired' : 'unclean-record'; return update; }
  for (let m = 0; m < moved.length; m++) {
    const k = moved[m];
    if (!record.national[k]) for (const id of record.ids[k]) update.leaving.add(id as string);
  }
  for (let m = 0; m < moved.length && update.fault === ''; m++) {
    const k = moved[m];
    const key = record.keys[k];
    const list = update.lists[m];
    const inList = record.national[k] ? new Set<string>() : null;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const raw = isRecord(p) ? p.id : undefined;
      if (typeof raw !== 'string' || raw === '' || raw.trim() !== raw) { update.fault = `entry:${key}:${i}`; break; }
      if (inList) {
        if (inList.has(raw)) { update.fault = `repeat:${key}:${raw}`; break; }
        inList.add(raw);
        continue;
      }
      const other = update.arriving.get(raw) ?? (update.leaving.has(raw) ? undefined : owners.get(raw));
      if (other !== undefined) { update.fault = `owners:${raw}:${other}:${key}`; break; }
      update.arriving.set(raw, key);
    }
  }
  return update;
}

/** The non-national list that holds the player once the update is taken in. */
export function ownerAfterUpdate(update: SquadListUpdate, id: string): string | undefined {
  const now = update.arriving.get(id);
  if (now !== undefined) return now;
  return update.leaving.has(id) ? undefined : update.record.firstOwner?.get(id);
}

/**
 * Takes a fault-free update into the record, which then stands for the present lists as a record
 * taken afresh would: the moved lists' entries and ids, the owner index, the computer-youth
 * players, the fingerprint and the national-team indexes. What other passes derived from the
 * entries goes; what they derived from the list objects alone stays (they check those themselves).
 */
export function applySquadListUpdate(store: ListedStore, update: SquadListUpdate): SquadListRecord {
  const { record, moved, lists } = update;
  if (update.fault !== '') throw new Error(`squad-list update with a fault: ${update.fault}`);
  if (moved.length === 0) return record;
  const owners = record.firstOwner as Map<string, string>;
  for (const id of update.leaving) if (!update.arriving.has(id)) owners.delete(id);
  for (const [id, key] of update.arriving) if (owners.get(id) !== key) owners.set(id, key);
  const movedAt = new Set<number>();
  for (let m = 0; m < moved.length; m++) {
    const k = moved[m];
    movedAt.add(k);
    const copy = lists[m].slice();
    if (!record.national[k]) record.playerSlots += copy.length - record.entries[k].length;
    record.entries[k] = copy;
    record.ids[k] = copy.map((p) => (isRecord(p) ? p.id : undefined));
  }
  const squads = squadsOf(store) as ListsByKey;
  // The computer-youth players stay grouped by list in key order: the moved lists are read again.
  const before = record.seniorYouthOrigin;
  const origin: SeniorListEntry[] = [];
  let j = 0;
  for (let k = 0; k < record.keys.length; k++) {
    const key = record.keys[k];
    if (movedAt.has(k)) {
      while (j < before.length && before[j].key === key) j++;
      for (const e of listSeniorYouthOriginEntries(singleList(key, squads[key]))) origin.push(e);
    } else {
      while (j < before.length && before[j].key === key) origin.push(before[j++]);
    }
  }
  record.seniorYouthOrigin = origin;
  // Every list is the recorded one now, a list of records with clean text ids (the update has no
  // fault): the fingerprint is that of the keys and ids, hashed if a check ever reads it. The ids
  // lists are never changed in place (a move puts new ones in), so the copy of their list keeps them.
  record.structure = squadsFingerprintOfIds(squads, record.keys, record.ids.slice());
  if (moved.some((k) => record.national[k]) || !record.nationalAt) {
    record.nationalDerived = new Map();
    const national = cleanNationalIndexes(record);
    record.multiObject = national.multi;
    if (record.nationalByKeyForm) { record.heldNational = national.held; record.heldNationalChanges = 0; }
  } else {
    // National lists as they were: only players who left or joined a club list and play for a
    // national team can change either index.
    for (const id of update.leaving) if (!update.arriving.has(id)) reindexNationalPlayer(record, id);
    for (const id of update.arriving.keys()) reindexNationalPlayer(record, id);
  }
  record.derived = new Map();
  return record;
}

function singleList(key: string, list: readonly unknown[]): ListsByKey {
  const one: { [key: string]: readonly unknown[] } = Object.create(null);
  one[key] = list;
  return one;
}

/**
 * The national-team indexes on lists without a fault: the national players a non-national list
 * holds, and the ids several objects stand for. Such an id sits in at most one non-national list
 * and once in each national one, so only ids of national lists can have more than one object.
 * The objects come in list order, as the walk over every list gives them.
 */
function cleanNationalIndexes(record: SquadListRecord): { multi: Map<string, unknown[]>; held: Set<string> } {
  const owners = record.firstOwner as Map<string, string>;
  const held = new Set<string>();
  const firstSeen = new Map<string, unknown>();
  const several = new Set<string>();
  const nationalAt = new Map<string, number[]>();
  for (let k = 0; k < record.keys.length; k++) {
    if (!record.national[k]) continue;
    const entries = record.entries[k];
    const ids = record.ids[k];
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i] as string;
      if (owners.has(id)) held.add(id);
      const kept = firstSeen.get(id);
      if (kept === undefined) { firstSeen.set(id, entries[i]); nationalAt.set(id, [k]); continue; }
      (nationalAt.get(id) as number[]).push(k);
      if (kept !== entries[i]) several.add(id);
    }
  }
  record.nationalAt = nationalAt;
  const multi = new Map<string, unknown[]>();
  if (firstSeen.size === 0) return { multi, held };
  const index = keyIndexOf(record);
  for (const [id, player] of firstSeen) {
    const owner = owners.get(id);
    const at = owner === undefined ? -1 : (index.get(owner) as number);
    if (!several.has(id) && (at < 0 || record.entries[at][record.ids[at].indexOf(id)] === player)) continue;
    multi.set(id, objectsOf(record, id, at));
  }
  return { multi, held };
}

/** The distinct objects of a player over his club list (at `owner`, or -1) and his national lists, in list order. */
function objectsOf(record: SquadListRecord, id: string, owner: number): unknown[] {
  const found: { at: number; player: unknown }[] = [];
  if (owner >= 0) found.push({ at: owner, player: record.entries[owner][record.ids[owner].indexOf(id)] });
  for (const k of record.nationalAt?.get(id) ?? []) found.push({ at: k, player: record.entries[k][record.ids[k].indexOf(id)] });
  found.sort((a, b) => a.at - b.at);
  const objects: unknown[] = [];
  for (const f of found) if (!objects.includes(f.player)) objects.push(f.player);
  return objects;
}

/** Brings both national-team indexes up to date for one player whose club list changed. */
function reindexNationalPlayer(record: SquadListRecord, id: string): void {
  if (!record.nationalAt?.has(id)) return;
  const owner = record.firstOwner?.get(id);
  const held = record.heldNational;
  if (held && held.has(id) !== (owner !== undefined)) {
    if (owner !== undefined) held.add(id);
    else held.delete(id);
    record.heldNationalChanges = (record.heldNationalChanges ?? 0) + 1;
  }
  const objects = objectsOf(record, id, owner === undefined ? -1 : (keyIndexOf(record).get(owner) as number));
  const multi = record.multiObject as Map<string, unknown[]>;
  if (objects.length > 1) multi.set(id, objects);
  else multi.delete(id);
}

const keyIndexes = new WeakMap<string[], Map<string, number>>();

/**
 * Every entry of the given players in the recorded lists, as [key, entry] pairs (per player his
 * club list, then his national lists), read off the owner and national indexes. On lists without a
 * fault a player sits in at most one club list and once in each national list, so these are all
 * the entries a walk over every list finds for those ids. Null for a record without those indexes.
 */
export function recordedEntriesOfIds(record: SquadListRecord, ids: Iterable<string>): [string, unknown][] | null {
  const owners = record.firstOwner;
  const nationalAt = record.nationalAt;
  if (record.unclean !== false || !owners || !nationalAt) return null;
  const index = keyIndexOf(record);
  const found: [string, unknown][] = [];
  for (const id of ids) {
    const owner = owners.get(id);
    const at = owner === undefined ? undefined : index.get(owner);
    if (at !== undefined) found.push([record.keys[at], record.entries[at][record.ids[at].indexOf(id)]]);
    for (const k of nationalAt.get(id) ?? []) found.push([record.keys[k], record.entries[k][record.ids[k].indexOf(id)]]);
  }
  return found;
}

/** Key → index in the record's key order; the keys of a record never change. */
function keyIndexOf(record: SquadListRecord): Map<string, number> {
  let index = keyIndexes.get(record.keys);
  if (!index) {
    index = new Map();
    for (let k = 0; k < record.keys.length; k++) index.set(record.keys[k], k);
    keyIndexes.set(record.keys, index);
  }
  return index;
}
