// The small shared services of scouting: how well the user knows a player (scout level 0..3),
// where a player is found by his id, the scouting mails, and the knowledge per country. The
// squad, explore and player screens ask for the scout level of every player they show, so it
// reads the record as it stands and finds clubs through one map per club list.

import type { DataStoreRecord } from '../../base/state';
import { toDate, toDayKey } from '../../base/dates';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { InboxMessage, InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { ScoutingState } from '../../base/types/scouting';
import { getSeasonLabel } from '../../match/season-stats';
import { createDataKeyMap, daysBetweenDates, getScoutingCurrentDate, isSafeDataKey } from './tools';

const YOUTH_SUFFIX = /_U(15|17|19)$/i;
const FREE_AGENTS = 'FREE_AGENTS';

export interface PlayerLocation { player: Player | null; clubId: string | null; club: Club | null; teamKey: 'first' | 'u19' | 'u17' | 'u15' | null }

// Club id → club per club list, rebuilt when the list grows or shrinks.
const clubMaps = new WeakMap<object, { length: number; map: Map<string, Club> }>();

function clubById(store: DataStoreRecord, id: string): Club | null {
  const list = store.clubs;
  if (!Array.isArray(list) || !id) return null;
  let cached = clubMaps.get(list);
  if (!cached || cached.length !== list.length) {
    const map = new Map<string, Club>();
    for (const c of list) { const k = toText(c?.id); if (k && !map.has(k)) map.set(k, c); }
    cached = { length: list.length, map };
    clubMaps.set(list, cached);
  }
  return cached.map.get(id) ?? null;
}

function ownNumber(map: unknown, key: string): number | null {
  if (!isRecord(map) || !key || !Object.prototype.hasOwnProperty.call(map, key)) return null;
  const n = toNumber(map[key]);
  return Number.isFinite(n) ? n : null;
}

/** The user's knowledge of a player: 0 nothing, 1 estimate ranges, 2 the overall known, 3 fully known. */
export function getScoutLevelForPlayer(player: unknown, store: DataStoreRecord): number {
  const career = store.career;
  if (!career || !isRecord(player)) return 0;
  const clubId = toText(player.clubId ?? player.fromClubId).trim().replace(YOUTH_SUFFIX, '');
  const managed = toText(career.clubId).trim();
  if (managed && clubId === managed) return 3;
  const scouting = career.scouting;
  if (!isRecord(scouting)) return 0;
  const own = ownNumber(scouting.playerScoutLevels, toText(player.id ?? player.playerId).trim());
  if (own !== null) return Math.max(0, Math.min(3, own));
  const club = clubId && clubId !== FREE_AGENTS ? clubById(store, clubId) : null;
  if (!club) return 0;
  const league = toText(club.league);
  const managedLeague = toText(clubById(store, managed)?.league);
  if (league && league === managedLeague) return 2;
  const byLeague = ownNumber(scouting.leagueScoutLevels, league);
  return byLeague !== null ? Math.max(0, Math.min(3, byLeague)) : 0;
}

const NOT_FOUND: PlayerLocation = Object.freeze({ player: null, clubId: null, club: null, teamKey: null }) as PlayerLocation;
const teamKeyOf = (key: string): PlayerLocation['teamKey'] => {
  const m = YOUTH_SUFFIX.exec(key);
  return m ? (`u${m[1]}` as PlayerLocation['teamKey']) : 'first';
};

/** Where a player stands: club squads, youth squads, the free agents, then the scouts' own prospects. */
export function locatePlayerById(playerId: unknown, store: DataStoreRecord): PlayerLocation {
  const id = toText(playerId).trim();
  return (id ? locatePlayersById([id], store).get(id) : undefined) ?? { ...NOT_FOUND };
}

/**
 * Where each of many players stands, in one walk over the world that stops once all are found:
 * a list of reports asks for hundreds at a time. The first place in the order above wins.
 */
export function locatePlayersById(playerIds: Iterable<unknown>, store: DataStoreRecord): Map<string, PlayerLocation> {
  const found = new Map<string, PlayerLocation>();
  const wanted = new Set<string>();
  for (const raw of playerIds) { const id = toText(raw).trim(); if (id) wanted.add(id); }
  const take = (list: readonly unknown[] | null | undefined, at: (player: Player) => PlayerLocation): boolean => {
    for (const p of list ?? []) {
      const id = toText((p as Player | null)?.id);
      if (wanted.has(id) && !found.has(id)) {
        found.set(id, at(p as Player));
        if (found.size === wanted.size) return true;
      }
    }
    return false;
  };
  if (wanted.size === 0) return found;
  for (const squads of [store.squadsByClub, store.playersByClub]) {
    if (!isRecord(squads)) continue;
    for (const [key, list] of Object.entries(squads)) {
      if (key === FREE_AGENTS || !Array.isArray(list)) continue;
      const place = { clubId: key, teamKey: teamKeyOf(key) };
      if (take(list, (player) => ({ player, ...place, club: clubById(store, key.replace(YOUTH_SUFFIX, '')) ?? clubById(store, key) }))) return found;
    }
  }
  for (const [clubId, teams] of Object.entries(store.youthSquadsByClub ?? {})) {
    for (const team of ['u19', 'u17', 'u15'] as const) {
      if (take(teams?.[team], (player) => ({ player, clubId: `${clubId}_${team.toUpperCase()}`, club: clubById(store, clubId), teamKey: team }))) return found;
    }
  }
  if (take(store.squadsByClub?.[FREE_AGENTS], (player) => ({ player, clubId: FREE_AGENTS, club: clubById(store, FREE_AGENTS), teamKey: 'first' }))) return found;
  take(store.career?.scouting?.generatedPlayers, (player) => ({ player, clubId: toText(player.clubId) || null, club: null, teamKey: null }));
  return found;
}

// ---------------------------------------------------------------- mails

/** Appends a scouting mail to the inbox (else the career's); null without inbox or message, or when its dedupe key was sent before. */
export function sendScoutingInboxMessage(inbox: InboxState | null | undefined, message: Partial<InboxMessage> | null | undefined,
  store: DataStoreRecord): InboxMessage | null {
  const box = inbox ?? store.career?.inbox ?? null;
  if (!box || !message) return null;
  if (!Array.isArray(box.messages)) box.messages = [];
  const ids = box.messages.map((m) => toNumber(m?.id)).filter(Number.isFinite);
  if (typeof box.lastId !== 'number' || !Number.isFinite(box.lastId)) box.lastId = ids.length ? Math.max(...ids) : 0;
  if (typeof box.unreadCount !== 'number' || !Number.isFinite(box.unreadCount)) box.unreadCount = box.messages.filter((m) => m && !m.read).length;
  const meta = isRecord(message.meta) ? message.meta : {};
  const dedupe = toText(meta.dedupeKey);
  if (dedupe && box.messages.some((m) => isRecord(m?.meta) && toText(m.meta.dedupeKey) === dedupe)) return null;
  const id = box.lastId + 1;
  const mail: InboxMessage = {
    ...message,
    id,
    date: message.date ?? toDayKey(getScoutingCurrentDate(store.career)),
    type: message.type ?? 'scouting-youth',
    read: false,
    fromKey: message.fromKey ?? 'inbox.scouting.from',
    vars: message.vars ?? {},
    meta,
  };
  box.messages.push(mail);
  box.lastId = id;
  box.unreadCount += 1;
  return mail;
}

// ---------------------------------------------------------------- knowledge per country

export function getScoutingKnowledgeValue(state: ScoutingState | null | undefined, country: unknown): number {
  const key = toText(country).trim();
  const entry = key && isRecord(state?.knowledge) && Object.prototype.hasOwnProperty.call(state.knowledge, key) ? state.knowledge[key] : null;
  const n = toNumber(entry?.value);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/** Adds to a country's knowledge (created when missing) and marks the day of the gain; the new value, or null for no country. */
export function addCountryKnowledge(state: ScoutingState | null | undefined, country: unknown, amount: number, date: unknown, store: DataStoreRecord): number | null {
  const key = toText(country).trim();
  if (!state || !isSafeDataKey(key)) return null;
  if (!isRecord(state.knowledge)) state.knowledge = createDataKeyMap();
  const knowledge = state.knowledge;
  const before = getScoutingKnowledgeValue(state, key);
  const value = Math.min(100, Math.max(0, before + (Number.isFinite(amount) ? amount : 0)));
  const entry = Object.prototype.hasOwnProperty.call(knowledge, key) ? knowledge[key] : { value: 0, lastActiveOn: null, lastDecaySeason: null };
  knowledge[key] = { ...entry, value, lastActiveOn: toDayKey(toDate(date) ?? getScoutingCurrentDate(store.career)) };
  return value;
}

export function getKnowledgeLevel(value: unknown): 'expert' | 'good' | 'familiar' | 'basic' | 'minimal' | 'unknown' {
  const n = toNumber(value);
  if (!Number.isFinite(n)) return 'unknown';
  return n >= 85 ? 'expert' : n >= 65 ? 'good' : n >= 45 ? 'familiar' : n >= 25 ? 'basic' : n >= 8 ? 'minimal' : 'unknown';
}

const DECAY_AFTER_DAYS = 730;

/** On 1 July, once per season: countries the scouts left alone for two years lose 3 knowledge. True when it ran. */
export function applyKnowledgeDecay(state: ScoutingState | null | undefined, day: unknown): boolean {
  const date = toDate(day);
  if (!state || !date || date.getMonth() !== 6 || date.getDate() !== 1) return false;
  const season = getSeasonLabel(toDayKey(date));
  if (state.lastKnowledgeDecaySeason === season) return false;
  const knowledge = isRecord(state.knowledge) ? state.knowledge : (state.knowledge = createDataKeyMap());
  for (const entry of Object.values(knowledge)) {
    if (!isRecord(entry)) continue;
    const idle = entry.lastActiveOn ? daysBetweenDates(entry.lastActiveOn, date) : 9999;
    if (idle > DECAY_AFTER_DAYS) entry.value = Math.min(100, Math.max(0, (toNumber(entry.value) || 0) - 3));
    entry.lastDecaySeason = season;
  }
  state.lastKnowledgeDecaySeason = season;
  return true;
}
