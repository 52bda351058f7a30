// Squads, youth squads and player statistics of single clubs kept as separate
// save sections and brought into the runtime store only when a screen or a step
// needs that club. The section source is the save's; until it is installed no
// section can be read and every load answers "nothing there".

import { isRecord, toText } from '../app/core/utils';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- save sections are read as stored, of any age
type Rec = Record<string, any>;

export const STRIPPED_SQUAD_FIELDS = [
  'seasonStats', 'seasonStatsHistory', 'seasonStatsByCompetition', 'seasonStatsHistoryByCompetition', 'allTimeStats', 'allTimeStatsByCompetition',
  'stats', 'matchStats', 'matchRating', 'lastMatchRating', 'fixtureDetail', 'liveMatchData', 'currentMatchData', 'cpuSquadRole', 'cpuEstimatedMinutes', '__fromSave',
] as const;

const key = (prefix: string, clubId: unknown) => { const id = toText(clubId).trim(); return id ? `${prefix}::${id}` : ''; };
export const getSquadSectionKey = (clubId: unknown): string => key('squad', clubId);
export const getYouthSectionKey = (clubId: unknown): string => key('youth', clubId);
export const getPlayerStatsSectionKey = (clubId: unknown): string => key('playerStats', clubId);

export function parseYouthTeamId(id: unknown): { raw: string; baseClubId: string; suffix: string; teamKey: string } | null {
  const raw = toText(id).trim();
  const m = /^(.+)_(U15|U17|U19)$/i.exec(raw);
  if (!m) return null;
  const suffix = (m[2] as string).toUpperCase();
  return { raw, baseClubId: m[1] as string, suffix, teamKey: suffix.toLowerCase() };
}
export const isYouthSectionClubId = (id: unknown): boolean => parseYouthTeamId(id) !== null;

export function normalizeLazySquadPlayers(list: unknown, clubId: string, options: { isYouth?: boolean; teamKey?: string } = {}): Rec[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: Rec[] = [];
  for (const p of list) {
    const id = isRecord(p) ? toText(p.id).trim() : '';
    if (!id || seen.has(id)) continue;
    seen.add(id);
    const copy: Rec = { ...(p as Rec), clubId };
    for (const f of STRIPPED_SQUAD_FIELDS) delete copy[f];
    if (options.isYouth) { copy.isYouth = true; copy.youthTeamKey = options.teamKey; }
    out.push(copy);
  }
  return out;
}

export function normalizeYouthSquadSection(section: unknown, clubId: string): Rec {
  const s: Rec = isRecord(section) ? { ...section } : {};
  for (const team of ['u19', 'u17', 'u15']) s[team] = normalizeLazySquadPlayers(s[team], `${clubId}_${team.toUpperCase()}`, { isYouth: true, teamKey: team });
  return s;
}

export function getLoadedSquad(store: Rec, clubId: unknown): Rec[] | null {
  const id = toText(clubId).trim();
  const list = store?.squadsByClub?.[id] ?? store?.playersByClub?.[id];
  return Array.isArray(list) ? list : null;
}

type SectionReader = (key: string) => Promise<unknown> | unknown;
let reader: SectionReader = () => null;

/** The save installs the reader of its sections; without one no section exists. */
export function setLazySquadSectionReader(fn: SectionReader | null): void {
  reader = fn ?? (() => null);
}

export const lazySquadSectionCache = { slot: '', sectionCache: new Map<string, unknown>(), loadedSectionKeys: new Set<string>() };

const copyOf = <T>(v: T): T => {
  try { return structuredClone(v); } catch { try { return JSON.parse(JSON.stringify(v)) as T; } catch { return (Array.isArray(v) ? [...v] : isRecord(v) ? { ...v } : v) as T; } }
};

export async function loadSquadSection(sectionKey: string): Promise<unknown> {
  if (!sectionKey) return null;
  if (lazySquadSectionCache.sectionCache.has(sectionKey)) return copyOf(lazySquadSectionCache.sectionCache.get(sectionKey));
  const value = await reader(sectionKey);
  if (value === null || value === undefined) return null;
  lazySquadSectionCache.sectionCache.set(sectionKey, copyOf(value));
  lazySquadSectionCache.loadedSectionKeys.add(sectionKey);
  return copyOf(value);
}

const entryId = (e: unknown): string => (isRecord(e) ? toText(e.id ?? e.playerId ?? e.pid ?? e.p).trim() : '');

/** A club's statistics section copied into its loaded squad; the entries, or an empty list when there is none. */
export async function loadClubPlayerStatsSection(store: Rec, clubId: unknown): Promise<Rec[]> {
  const id = toText(clubId).trim();
  if (!id) return [];
  const key = getPlayerStatsSectionKey(id);
  const entries = await loadSquadSection(key);
  if (!Array.isArray(entries)) return [];
  if (entries.length) {
    lazySquadSectionCache.loadedSectionKeys.add(key);
    const squad = getLoadedSquad(store, id) ?? [];
    const byId = new Map(squad.map((p) => [toText(p?.id).trim(), p]));
    for (const e of entries) {
      const p = byId.get(entryId(e));
      if (p && isRecord(e)) for (const [k, v] of Object.entries(e)) if (k !== 'id' && k !== '__proto__') p[k] = v;
    }
  }
  return entries as Rec[];
}
