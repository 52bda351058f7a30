// A prospect's name is the one the user first saw him under, whatever name pools a later version
// ships. This module finds that name's evidence (the reports, the movement ledger, the scouting
// mails), keeps names in step between prospects, reports and the watchlist, writes the signing
// into a prospect's reports, and marks the save sections an ownership change touched.

import type { DataStoreRecord } from '../../base/state';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { isRecord, toText } from '../../base/utils';
import type { ReportIdentitySnapshot, ScoutedPlayerSnapshot, ScoutingReport, ScoutingState, WatchlistEntry } from '../../base/types/scouting';
import type { InboxMessage } from '../../base/types/inbox';
import type { MovementLedgerEntry } from '../../base/types/transfers';
import { isGeneratedProspect } from './judgement';
import { prospectNameText } from './prospect-gen';
import { getPlayerNationText, getScoutingCurrentDate, getScoutingDisplayName, type MarkedProspect } from './tools';
import { toDayKey } from '../../base/dates';

/** A movement ledger row as the evidence reads it; `createdOn` and `name` are older rows' spellings. */
type LedgerRow = MovementLedgerEntry & { createdOn?: string; name?: string };

export interface ScoutingIdentityEvidence {
  fullName: string; firstName: string | null; lastName: string | null;
  source: 'identitySnapshot' | 'movementLedger' | 'scoutingInbox' | 'reportSnapshot';
}

/**
 * The test lowers the case of a single-spaced name before it looks here, so entries must stay in
 * lower case with single spaces. "Unknown  Player" becomes "unknown player" and is turned down.
 */
const PLACEHOLDERS: ReadonlySet<string> = new Set(['player', 'spieler', 'unknown player', 'unbekannter spieler', 'unknown']);
/**
 * The pattern is not anchored, so one such letter anywhere in the text is enough. The gaps at
 * U+00D7 and U+00F7 keep out the multiplication and division signs, which sit among the accented
 * letters.
 */
const LATIN = /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\u0100-\u017F]/;
const singleSpaced = (v: unknown): string => toText(v).replace(/\s+/g, ' ').trim();
const isProspectId = (id: unknown): boolean => /^scy_/i.test(toText(id));

/** A name worth keeping: not a placeholder, not the player's id or an "SCY_" text, with a Latin letter. */
export function isUsablePlayerName(name: unknown, playerId?: unknown): boolean {
  const t = singleSpaced(name);
  if (t === '' || PLACEHOLDERS.has(t.toLowerCase())) return false;
  // The comparison is exact, case included, and is skipped when the caller passes no id. A text
  // starting with "SCY_" is turned down by the next test even then.
  if (playerId !== undefined && playerId !== null && t === toText(playerId)) return false;
  if (/^scy_/i.test(t)) return false;
  return LATIN.test(t);
}

/** A full name as first word and the rest. */
export function splitFullName(name: unknown): { fullName: string; firstName: string | null; lastName: string | null } {
  const t = singleSpaced(name);
  if (t === '') return { fullName: '', firstName: null, lastName: null };
  // "Ana de Souza" gives "Ana" and "de Souza". A single word gives that word and an empty last
  // name, not null, and callers rely on the difference: an empty last name is written over an old
  // one, while null leaves it standing.
  const [first, ...rest] = t.split(' ');
  return { fullName: t, firstName: first ?? null, lastName: rest.join(' ') };
}

/** Marks a name restored from saved evidence; a hidden flag, so no save carries it. */
export function markScoutingNameRecovered(player: MarkedProspect): void {
  try {
    // Being non-enumerable, the flag is passed over by JSON.stringify, object spread and
    // Object.assign, so a copied player loses it. While it is set,
    // syncProspectNamesIntoScoutingEntries writes the player's name into his entries instead of
    // the other way round.
    Object.defineProperty(player, '__canonicalScoutingNameRecovered', { value: true, enumerable: false, writable: true, configurable: true });
  } catch {
    player.__canonicalScoutingNameRecovered = true;
  }
}

const reportPlayerId = (r: { playerId?: unknown; snapshot?: unknown }): string => toText(r.playerId).trim() || (isRecord(r.snapshot) ? toText(r.snapshot.id).trim() : '');
/**
 * A record with neither date yields an empty text, which sorts ahead of every dated one, so
 * undated reports count as the earliest.
 */
const firstDate = (r: { createdOn?: unknown; updatedOn?: unknown }): string => toText(r.createdOn).trim() || toText(r.updatedOn).trim();
/**
 * Keys are compared as plain text, so the order follows time only for dates written year first
 * with fixed widths. Equal keys return 0, and as the sort is stable such items keep their list
 * order.
 */
const byText = <T>(key: (x: T) => string) => (a: T, b: T) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0);

function snapshotName(s: ScoutedPlayerSnapshot): string {
  // With neither full name nor name, the two parts are joined; a missing part leaves a stray
  // space, which singleSpaced trims away.
  return singleSpaced(toText(s.fullName) || toText(s.name) || [toText(s.firstName), toText(s.lastName)].join(' '));
}

/**
 * Name parts stored with the evidence win over the split, because the split always cuts after the
 * first word and would get a two-word first name wrong. The ledger and the mails hold no parts and
 * pass null, so the split decides there.
 */
function evidenceOf(full: string, first: unknown, last: unknown, source: ScoutingIdentityEvidence['source']): ScoutingIdentityEvidence {
  const split = splitFullName(full);
  return {
    fullName: split.fullName,
    firstName: toText(first).trim() || split.firstName,
    lastName: last !== undefined && last !== null && toText(last).trim() !== '' ? toText(last).trim() : split.lastName,
    source,
  };
}

/** Where a prospect's first name came from; the first hit of the report's identity, the ledger, the mails, the reports. */
export function findScoutingIdentityEvidence(playerId: unknown, report: unknown = null, store: DataStoreRecord): ScoutingIdentityEvidence | null {
  const id = toText(playerId).trim();
  // Stopping here keeps a blank id from matching ledger rows, mails or reports whose own id is
  // blank.
  if (id === '') return null;
  const own = isRecord(report) ? report : null;
  const identity = own && isRecord(own.identitySnapshot) ? own.identitySnapshot : null;
  if (identity) {
    const full = singleSpaced(toText(identity.fullName) || [toText(identity.firstName), toText(identity.lastName)].join(' '));
    // A usable name here ends the search at once, whatever the dates of the other sources; dates
    // only rank hits within one source. An unusable one lets the search go on to the ledger.
    if (isUsablePlayerName(full, id)) return evidenceOf(full, identity.firstName, identity.lastName, 'identitySnapshot');
  }
  const career = store.career;
  const ledger: readonly LedgerRow[] = Array.isArray(career?.transfers?.movementLedger) ? career.transfers.movementLedger : [];
  const rowDate = (r: LedgerRow) => toText(r.effectiveDate) || toText(r.createdOn) || toText(r.updatedAt);
  // Unusable names are dropped before sorting, so an early placeholder cannot hide a later real
  // name: with "Unknown player" on 2030-07-01 and "Ana Souza" on 2030-09-01, the second row is
  // taken. The filter also makes a new array, so the sort leaves the saved ledger's order alone.
  const rows = ledger.filter((r) => isRecord(r) && toText(r.playerId) === id && isUsablePlayerName(r.playerName ?? r.name, id)).sort(byText(rowDate));
  if (rows[0]) return evidenceOf(singleSpaced(rows[0].playerName ?? rows[0].name), null, null, 'movementLedger');
  const inbox: readonly InboxMessage[] = Array.isArray(career?.inbox?.messages) ? career.inbox.messages : [];
  // The earliest mail wins. On equal dates the text comparison gives 0, and the ids then decide as
  // numbers, so mail 9 comes before mail 10, which a text comparison would reverse.
  const mails = inbox.filter((m) => {
    if (!isRecord(m) || !isRecord(m.meta) || toText(m.meta.playerId) !== id) return false;
    const key = toText(m.bodyKey ?? m.titleKey).toLowerCase();
    const vars = isRecord(m.vars) ? m.vars : {};
    // The "and" binds tighter than the "or" inside the brackets: a mail counts as a scouting mail
    // by carrying a report id or by a text key containing "scouting". The usable name is required
    // in both cases.
    return (m.meta.reportId !== undefined && m.meta.reportId !== null || key.includes('scouting')) && isUsablePlayerName(vars.player ?? vars.playerName, id);
  }).sort((a, b) => byText<InboxMessage>((m) => toText(m.date))(a, b) || Number(a.id) - Number(b.id));
  if (mails[0]) {
    const vars = isRecord(mails[0].vars) ? mails[0].vars : {};
    return evidenceOf(singleSpaced(vars.player ?? vars.playerName), null, null, 'scoutingInbox');
  }
  // The report passed in is taken without an id check and may not be in the saved list. The
  // identity test against it avoids reading it twice when it is, and standing first it wins a tie
  // on dates.
  const reports = [...(own ? [own] : []), ...(career?.scouting?.reports ?? []).filter((r) => isRecord(r) && r !== own && reportPlayerId(r) === id)]
    .sort(byText(firstDate));
  for (const r of reports) {
    const s = isRecord(r.snapshot) ? r.snapshot : null;
    if (s && isUsablePlayerName(snapshotName(s), id)) return evidenceOf(snapshotName(s), s.firstName, s.lastName, 'reportSnapshot');
  }
  return null;
}

/** Gives the player the evidence's name and marks it final; null (and the player unchanged) without evidence. */
export function restoreScoutingPlayerName(player: MarkedProspect, playerId: unknown, report: unknown = null, store: DataStoreRecord): ScoutingIdentityEvidence | null {
  // A null or undefined id falls back to the player's own, but an empty one does not: it reaches
  // the search as it is and gives null.
  const evidence = findScoutingIdentityEvidence(playerId ?? player.id, report, store);
  if (!evidence) return null;
  player.firstName = evidence.firstName ?? player.firstName ?? null;
  // An empty last name from the evidence is kept, since only null and undefined fall through. A
  // player restored to a one-word name therefore loses the surname he had before.
  player.lastName = evidence.lastName ?? player.lastName ?? '';
  player.fullName = evidence.fullName;
  player.playerName = evidence.fullName;
  player.__persistedScoutingIdentity = true;
  // The sync later copies this source into a report's identity snapshot that names none of its
  // own.
  player.__scoutingIdentityEvidenceSource = evidence.source ?? 'unknown';
  // Without this flag the next sync would take the entry's name as the right one and write it over
  // the name just restored.
  markScoutingNameRecovered(player);
  return evidence;
}

/**
 * A field that is null or undefined means "not known", and applyPersistedScoutingIdentity leaves
 * the player's own value there.
 */
export interface ReportIdentity {
  fullName: string; firstName: string | null; lastName: string | null; age: number | null; nation: string | null | undefined; position: string | undefined;
  extraPositions: string[] | null; generatedSource: string | null | undefined; generatedSourceId: string | null | undefined;
  generationSeed: string | number | null | undefined; namePoolNation: string | null | undefined; nameCultureVersion: number | null;
}

/** The first named identity per player among the reports, earliest first. */
export function buildReportIdentityIndex(reports: readonly unknown[] | null | undefined): Map<string, ReportIdentity> {
  const index = new Map<string, ReportIdentity>();
  // The reports are the saved ones the scouting record's load reads, or the state's own.
  const sorted = (Array.isArray(reports) ? reports : []).filter((r): r is ScoutingReport & { snapshot: ScoutedPlayerSnapshot } => isRecord(r) && isRecord(r.snapshot))
    .sort(byText(firstDate));
  for (const r of sorted) {
    const snap = r.snapshot;
    const key = toText(r.playerId).trim() || toText(snap.id).trim();
    // The list is sorted oldest first, so the first entry stored for a player stays and later
    // reports are passed over.
    if (key === '' || index.has(key)) continue;
    const idn: ReportIdentitySnapshot = isRecord(r.identitySnapshot) ? r.identitySnapshot : {};
    const full = singleSpaced(toText(idn.fullName) || toText(snap.fullName) || toText(snap.name)
      || [toText(idn.firstName ?? snap.firstName), toText(idn.lastName ?? snap.lastName)].join(' '));
    // The player is not yet in the index at this point, so a nameless first report leaves the
    // place open for his next one.
    if (full === '') continue;
    const words = full.split(' ');
    const culture = idn.nameCultureVersion ?? snap.nameCultureVersion;
    // The name parts are looked up one by one, in the identity, then the snapshot, then the words
    // of the full name. The positions are copied so that the index shares no array with the saved
    // report.
    index.set(key, {
      fullName: full,
      firstName: toText(idn.firstName).trim() || toText(snap.firstName).trim() || words[0] || null,
      lastName: toText(idn.lastName).trim() || toText(snap.lastName).trim() || words.slice(1).join(' '),
      age: typeof snap.age === 'number' && Number.isFinite(snap.age) ? snap.age : null,
      nation: snap.nation, position: snap.position, extraPositions: Array.isArray(snap.extraPositions) ? [...snap.extraPositions] : null,
      generatedSource: snap.generatedSource, generatedSourceId: snap.generatedSourceId, generationSeed: snap.generationSeed,
      namePoolNation: idn.namePoolNation ?? snap.namePoolNation, nameCultureVersion: typeof culture === 'number' && Number.isFinite(culture) ? culture : null,
    });
  }
  return index;
}

/**
 * Zero passes the test, so a generation seed of 0 is still written to the player.
 */
const set = <T>(v: T): v is NonNullable<T> => v !== undefined && v !== null && v !== '';

/** Writes a remembered identity onto a player, field by field where it has one, and marks the name final. */
export function applyPersistedScoutingIdentity(player: MarkedProspect, identity: Partial<ReportIdentity>): MarkedProspect {
  if (set(identity.firstName)) player.firstName = identity.firstName;
  // The last name is tested apart from the others because an empty one is a real answer: it clears
  // the old surname of a player known by one word.
  if (identity.lastName !== null && identity.lastName !== undefined) player.lastName = identity.lastName;
  if (set(identity.fullName)) {
    player.fullName = identity.fullName;
    player.playerName = identity.fullName;
  }
  if (typeof identity.age === 'number' && Number.isFinite(identity.age)) player.age = identity.age;
  if (set(identity.nation)) player.nation = identity.nation;
  if (set(identity.position)) player.position = identity.position;
  // An empty list clears the player's extra positions, while null leaves them. The copy keeps
  // later edits of the player out of the remembered identity.
  if (Array.isArray(identity.extraPositions)) player.extraPositions = [...identity.extraPositions];
  if (set(identity.generatedSource)) player.generatedSource = identity.generatedSource;
  if (set(identity.generatedSourceId)) player.generatedSourceId = identity.generatedSourceId;
  if (set(identity.generationSeed)) player.generationSeed = identity.generationSeed;
  if (set(identity.namePoolNation)) player.namePoolNation = identity.namePoolNation;
  if (typeof identity.nameCultureVersion === 'number' && Number.isFinite(identity.nameCultureVersion)) player.nameCultureVersion = identity.nameCultureVersion;
  player.__persistedScoutingIdentity = true;
  return player;
}

/**
 * The generated players of the world among `wanted` by id: the state's own, then the club lists,
 * youth teams and free agents (a later list wins). Only the ids asked for are tested: the walk
 * passes every player of the world.
 */
function indexGeneratedPlayers(state: ScoutingState, store: DataStoreRecord, wanted: ReadonlySet<string>): Map<string, MarkedProspect> {
  const index = new Map<string, MarkedProspect>();
  const note = (p: MarkedProspect) => {
    const id = toText(p?.id);
    // The cheap id lookup comes first, so the generated test runs for few players. Setting an id
    // again replaces the earlier object, so a player found both in the state and in a squad is
    // represented by the squad's object, and the sync changes that one alone.
    if (wanted.has(id) && isGeneratedProspect(p)) index.set(id, p);
  };
  for (const p of state.generatedPlayers ?? []) note(p);
  for (const squads of [store.squadsByClub, store.playersByClub]) {
    if (!isRecord(squads)) continue;
    // The free agents' key is skipped in the club maps; they are read from their own list at the
    // end, which makes that list win over the others.
    for (const [key, list] of Object.entries(squads)) if (key !== 'FREE_AGENTS' && Array.isArray(list)) for (const p of list) note(p);
  }
  for (const teams of Object.values(isRecord(store.youthSquadsByClub) ? store.youthSquadsByClub : {})) {
    for (const tier of ['u19', 'u17', 'u15'] as const) for (const p of (isRecord(teams) && Array.isArray(teams[tier]) ? teams[tier] : [])) note(p);
  }
  for (const p of Array.isArray(store.freeAgents) ? store.freeAgents : []) note(p);
  return index;
}

/** Brings prospects' names and the names of their reports and watchlist entries in step; the report's first name wins. */
export function syncProspectNamesIntoScoutingEntries(state: ScoutingState | null | undefined, store: DataStoreRecord): void {
  if (!state) return;
  const entries: (ScoutingReport | WatchlistEntry)[] = [...(state.reports ?? []), ...(state.watchlist ?? [])];
  const idOf = (entry: ScoutingReport | WatchlistEntry, snapshot: ScoutedPlayerSnapshot | null) =>
    toText(entry.playerId ?? entry.id).trim() || (snapshot ? toText(snapshot.id).trim() : '');
  // The ids are gathered before the world is walked, so one walk serves all entries. The blank id
  // is taken out, or players without an id would be matched to entries without one.
  const wanted = new Set<string>();
  for (const entry of entries) if (isRecord(entry)) wanted.add(idOf(entry, isRecord(entry.snapshot) ? entry.snapshot : null));
  wanted.delete('');
  // Without a report or a watched player there is nothing to bring in step.
  if (wanted.size === 0) return;
  const prospects = indexGeneratedPlayers(state, store, wanted);
  if (prospects.size === 0) return;
  const today = toDayKey(getScoutingCurrentDate(store.career));
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const snapshot: ScoutedPlayerSnapshot | null = isRecord(entry.snapshot) ? entry.snapshot : null;
    const id = idOf(entry, snapshot);
    const p = prospects.get(id);
    if (!p) continue;
    if (snapshot) {
      const identity: ReportIdentitySnapshot = isRecord(entry.identitySnapshot) ? entry.identitySnapshot : {};
      const entryName = singleSpaced(toText(identity.fullName) || snapshotName(snapshot));
      // The flag decides which way the name travels. A restored name rests on saved evidence, so
      // it goes from the player into the entry.
      if (isProspectId(id) && p.__canonicalScoutingNameRecovered === true) {
        // The spread keeps the identity's other fields, and an existing date and source stay.
        // Without a date, an entry created on 2031-08-02 gets that day, and today's date serves
        // only when the creation date is missing too.
        entry.identitySnapshot = {
          ...identity, firstName: p.firstName ?? null, lastName: p.lastName ?? null, fullName: p.fullName ?? prospectNameText(p),
          seenOn: identity.seenOn ?? entry.createdOn ?? today, source: identity.source ?? p.__scoutingIdentityEvidenceSource ?? 'legacy-recovery',
        };
        Object.assign(snapshot, {
          firstName: p.firstName ?? null, lastName: p.lastName ?? null, fullName: p.fullName ?? prospectNameText(p), name: p.fullName ?? prospectNameText(p),
          nation: p.nation ?? snapshot.nation, nameCultureVersion: p.nameCultureVersion ?? snapshot.nameCultureVersion ?? 0, namePoolNation: p.namePoolNation ?? snapshot.namePoolNation,
        });
      } else if (isProspectId(id) && entryName !== '') {
        // Without the flag the entry is the authority, and its name, nation, position and
        // generation data go onto the player. The age is not passed, so he keeps his current one.
        const split = splitFullName(entryName);
        applyPersistedScoutingIdentity(p, {
          fullName: entryName, firstName: toText(identity.firstName ?? snapshot.firstName).trim() || split.firstName,
          lastName: toText(identity.lastName ?? snapshot.lastName).trim() || split.lastName, nation: snapshot.nation, position: snapshot.position,
          extraPositions: Array.isArray(snapshot.extraPositions) ? snapshot.extraPositions : null, generatedSource: snapshot.generatedSource,
          generatedSourceId: snapshot.generatedSourceId, generationSeed: snapshot.generationSeed, namePoolNation: identity.namePoolNation ?? snapshot.namePoolNation,
          nameCultureVersion: (identity.nameCultureVersion ?? snapshot.nameCultureVersion) as number | null,
        });
      } else {
        // This branch serves generated players whose id does not start with "scy_", and entries
        // without a name. Here the player's current name and nation are written into the snapshot.
        Object.assign(snapshot, { firstName: p.firstName ?? null, lastName: p.lastName ?? null, fullName: prospectNameText(p), name: prospectNameText(p), nation: getPlayerNationText(p) });
      }
    }
    // This runs after the branches above, so it sees a name they have just written to the player.
    // Entries that never had the field do not gain it.
    if (entry.playerName !== undefined) entry.playerName = p.fullName ?? prospectNameText(p);
  }
}

/** A prospect the user's club signed: his reports name the club and keep the name he was first known by. */
export function recordProspectSigningOnReports(state: ScoutingState | null | undefined, player: MarkedProspect, clubId: string, store: DataStoreRecord): void {
  if (!state) return;
  const id = toText(player.id).trim();
  const today = toDayKey(getScoutingCurrentDate(store.career));
  for (const report of state.reports ?? []) {
    if (!isRecord(report) || reportPlayerId(report) !== id) continue;
    report.signedToClubId = clubId;
    // A second call for the same signing keeps the first date.
    report.signedOn = report.signedOn ?? today;
    const identity = isRecord(report.identitySnapshot) ? report.identitySnapshot : null;
    const snap: ScoutedPlayerSnapshot = isRecord(report.snapshot) ? report.snapshot : {};
    const known = singleSpaced(toText(identity?.fullName) || toText(snap.fullName) || toText(snap.name));
    // A placeholder, an id or an empty text in the report does not count as known; the player's
    // display name is then split instead.
    const split = splitFullName(isUsablePlayerName(known, id) ? known : getScoutingDisplayName(player));
    // An identity already on the report is left untouched, so the signing cannot replace the name
    // under which he was first seen.
    if (!identity) {
      report.identitySnapshot = {
        fullName: split.fullName, firstName: split.firstName, lastName: split.lastName, seenOn: toText(report.createdOn) || today,
        nameCultureVersion: snap.nameCultureVersion ?? player.nameCultureVersion ?? 0, namePoolNation: snap.namePoolNation ?? player.namePoolNation ?? null,
      };
    }
    if (split.fullName !== '') {
      // The player is renamed before the new snapshot is built, because the picks below prefer his
      // values; in the other order the snapshot would take the name he had before.
      Object.assign(player, { firstName: split.firstName, lastName: split.lastName, fullName: split.fullName, name: split.fullName, playerName: split.fullName });
      player.__persistedScoutingIdentity = true;
    }
    // The player's value where he has a usable one, else the report's.
    const pick = <A, B>(own: A, saved: B): A | B => (own !== undefined && own !== null && own !== '' && (typeof own !== 'number' || Number.isFinite(own)) ? own : saved);
    // Starting from a copy carries over the snapshot fields not listed below, and the old snapshot
    // object itself stays unchanged.
    const next: ScoutedPlayerSnapshot = { ...snap };
    next.id = pick(player.id, snap.id);
    next.firstName = pick(player.firstName, snap.firstName);
    next.lastName = pick(player.lastName, snap.lastName);
    next.fullName = pick(player.fullName, snap.fullName);
    next.position = pick(player.position, snap.position);
    next.age = pick(player.age, snap.age);
    next.nation = pick(player.nation, snap.nation);
    next.overall = pick(player.overall, snap.overall);
    next.potential = pick(player.potential, snap.potential);
    next.talent = pick(player.talent, snap.talent);
    next.marketValue = pick(player.marketValue, snap.marketValue);
    next.annualWage = pick(player.annualWage, snap.annualWage);
    next.generatedSource = pick(player.generatedSource, snap.generatedSource);
    next.generatedSourceId = pick(player.generatedSourceId, snap.generatedSourceId);
    next.generationSeed = pick(player.generationSeed, snap.generationSeed);
    next.nameCultureVersion = pick(player.nameCultureVersion, snap.nameCultureVersion);
    next.namePoolNation = pick(player.namePoolNation, snap.namePoolNation);
    next._baseAge = pick(player._baseAge, snap._baseAge);
    // Taken from the full name chosen above, so the two spellings in the snapshot cannot drift
    // apart.
    next.name = next.fullName;
    next.extraPositions = Array.isArray(player.extraPositions) ? [...player.extraPositions] : snap.extraPositions ?? [];
    next.clubId = clubId;
    report.snapshot = next;
  }
}

const OWNERSHIP_SECTIONS = ['transferSnapshot', 'mySquad', 'myYouthSquads', 'career'] as const;

/** Marks the save sections a change of ownership touched, one stamp for all. */
export function markScoutingSaveSectionsDirty(reason = 'scouting-ownership-change', store: DataStoreRecord): void {
  // One try covers the whole loop, so if a mark throws, the sections after it stay unmarked and
  // the caller goes on. As the store comes after the reason, a caller who wants the default reason
  // has to pass undefined.
  try {
    const career = store.career;
    if (!career) return;
    // The mark carries the game day and a sequence number of its own, never the wall clock.
    for (const section of OWNERSHIP_SECTIONS) markCareerSectionDirty(career, section, reason);
  } catch {
    // A save mark never stops the operation that asked for it.
  }
}

