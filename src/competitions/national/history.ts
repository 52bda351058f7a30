// Champions of the national competitions in the world history, with the
// champion article and the season awards published once per competition and
// year.

import { lookupClubById, nationalSeasonKeyOf, type NationalStore } from './state';
import type { NationalCompetitionRecord, NationalCompetitions } from '../../base/types/competitions';
import type { Fixture } from '../../base/types/fixture';
import type { LeagueHistoryEntry, WorldState } from '../../base/types/world';
import { computeCompetitionStatLeaders, type CompetitionAwards } from '../../match/competition-leaders';
import { publishNationalCompetitionWinnerNews, publishSeasonAwardsNews } from './news';
import { now } from '../../platform/index';
import { toDate } from '../../base/dates';
import { markCareerSectionDirty } from '../../base/save-dirty';

/**
 * Writes the champion of a national competition into the world's league history and marks the
 * awards of that competition and year as published. publishNationalChampion handles a decided
 * final: it stores the winner on the competition record, sends the winner news, then goes through
 * publishNationalCompetitionAwards to recordNationalChampionHistory, which builds the entry and
 * upserts it. The shared state is two maps on store.world, one of entries by competition key and
 * one of published award keys. Repeated calls merge into the existing year, and the save section
 * is marked dirty when a list really changed.
 */
type HistoryStore = Pick<NationalStore, 'world' | 'career' | 'clubs' | 'squadsByClub'>;

/**
 * Replaces a missing or non-object map with one that has no prototype, so inherited names cannot
 * look like stored keys. It changes store.world itself, and callers write straight into the
 * returned maps.
 */
function ensureWorld(store: Pick<NationalStore, 'world'>): WorldState & Required<Pick<WorldState, 'seasonAwardsPublished'>> {
  const w = store.world;
  if (!w.leagueHistory || typeof w.leagueHistory !== 'object') w.leagueHistory = Object.create(null);
  if (!w.seasonAwardsPublished || typeof w.seasonAwardsPublished !== 'object') w.seasonAwardsPublished = Object.create(null);
  return w as WorldState & Required<Pick<WorldState, 'seasonAwardsPublished'>>;
}

function careerDate(store: Pick<NationalStore, 'career'>): Date | null {
  return toDate(store.career?.currentDate);
}

function isoOf(d: unknown): string | null {
  const v = toDate(d);
  return v ? v.toISOString() : null;
}

export function markWorldHistoryDirty(store: Pick<NationalStore, 'career'>, reason = 'nationalCompetitionHistory'): void {
  markCareerSectionDirty(store.career, 'worldHistorySnapshot', reason);
}

/**
 * Merges the entry into the list under each distinct, non-blank key and tells whether anything
 * changed. A year already present is merged rather than added again.
 */
export function upsertLeagueHistoryEntry(store: Pick<NationalStore, 'world'>, keys: readonly unknown[], entry: LeagueHistoryEntry): boolean {
  const history = ensureWorld(store).leagueHistory;
  let changed = false;
  for (const key of [...new Set(keys.map((k) => String(k ?? '').trim()).filter(Boolean))]) {
    // Keys come from database competition names: defining them keeps a name such as "__proto__" an ordinary key.
    if (!Object.prototype.hasOwnProperty.call(history, key) || !Array.isArray(history[key])) {
      Object.defineProperty(history, key, { value: [], writable: true, enumerable: true, configurable: true });
    }
    const list = history[key];
    const i = list.findIndex((e) => e.seasonYear === entry.seasonYear);
    const old = i >= 0 ? list[i] : null;
    const value: LeagueHistoryEntry = old ? { ...old, ...entry } : { ...entry };
    // An entry without a date would otherwise overwrite the stored publication date with null.
    if (old && old.publishedAt && !entry.publishedAt) value.publishedAt = old.publishedAt;
    // Spreading old first keeps its property order, so equal content gives equal JSON and a repeat
    // call does not dirty the save.
    if (old && JSON.stringify(old) === JSON.stringify(value)) continue;
    if (i >= 0) list[i] = value;
    else list.push(value);
    changed = true;
  }
  return changed;
}

/**
 * Sorted and free of duplicates, so a squad that was merely reordered gives the same list and no
 * false change. The roster of the national team is the fallback when the squad is empty or has no
 * usable ids.
 */
export function championPlayerIdsFor(store: Pick<NationalStore, 'squadsByClub' | 'career'>, teamId: string): string[] {
  const squad = store.squadsByClub[teamId];
  if (squad?.length) {
    const ids = [...new Set(squad.map((p) => (p.id ? String(p.id) : '')).filter(Boolean))].sort();
    if (ids.length) return ids;
  }
  const nt = Object.values(store.career?.nationalTeams ?? {}).find((t) => t.clubId === teamId);
  if (nt && Array.isArray(nt.rosterPlayerIds)) return [...new Set(nt.rosterPlayerIds.map(String))].sort();
  return [];
}

export function recordNationalChampionHistory(store: HistoryStore, comp: NationalCompetitionRecord, options: { seasonYear?: number; today?: Date | string; awardEntry?: CompetitionAwards | null } = {}): LeagueHistoryEntry | null {
  const code = String(comp.code).trim();
  const champion = comp.finals.championTeamId;
  if (!code || !champion) return null;
  const name = String(comp.name || code);
  let year = Number(comp.tournamentYear);
  if (!Number.isFinite(year) || year <= 0) year = Number(options.seasonYear);
  if (!Number.isFinite(year) || year <= 0) year = nationalSeasonKeyOf(options.today ?? store.career?.currentDate);
  // NaN fails this comparison too, so an unusable year ends here instead of reaching the history.
  if (!(year > 1900)) return null;
  const history = ensureWorld(store).leagueHistory;
  const existing = (Object.prototype.hasOwnProperty.call(history, code) ? history[code] : [])?.find((e) => e && e.seasonYear === year);
  let players: string[];
  // Same champion and year: the players stored earlier stay, since the squad may have changed
  // since the final.
  if (existing && existing.championClubId === champion && Array.isArray(existing.championPlayerIds) && existing.championPlayerIds.length) {
    players = [...new Set(existing.championPlayerIds.map(String))].sort();
  } else players = championPlayerIdsFor(store, champion);
  const award = options.awardEntry ?? null;
  const club = lookupClubById(store, champion);
  // The award is spread first so that the fields below win over fields of the same name in it.
  const entry: LeagueHistoryEntry = {
    ...(award ?? {}),
    seasonYear: year,
    seasonLabel: award?.seasonLabel ?? String(year),
    competitionKey: code,
    competitionName: name,
    competitionType: 'nationalTeam',
    championClubId: champion,
    championName: club?.name ?? award?.championName ?? null,
    championPlayerIds: players,
    publishedAt: isoOf(options.today) ?? award?.publishedAt ?? null,
  };
  let changed = upsertLeagueHistoryEntry(store, [code], entry);
  if (name !== code) {
    // The copy filed under the name leaves out the player ids; a reader that needs them must use
    // the entry under the code.
    const copy = { ...entry };
    delete copy.championPlayerIds;
    // The upsert stands left of || so that it still runs when the first one already reported a
    // change.
    changed = upsertLeagueHistoryEntry(store, [name], copy) || changed;
  }
  if (changed) markWorldHistoryDirty(store, `nationalCompetitionHistory:${code}:${year}`);
  return entry;
}

export function publishNationalCompetitionAwards(store: HistoryStore, comp: NationalCompetitionRecord, date: Date | string | null | undefined): LeagueHistoryEntry | null {
  const when = toDate(date) ?? careerDate(store) ?? new Date(now());
  const code = String(comp.code);
  let year = Number(comp.tournamentYear);
  if (!Number.isFinite(year) || year <= 0) year = nationalSeasonKeyOf(when);
  const key = `national::${code}::${year}`;
  const published = ensureWorld(store).seasonAwardsPublished;
  const already = Object.prototype.hasOwnProperty.call(published, key);
  let award: CompetitionAwards | null = null;
  const champion = comp.finals.championTeamId ?? null;
  // Leaders are computed and announced once per key. A later call still refreshes the history
  // entry, and the merge keeps stored award fields that the new entry lacks.
  if (!already) {
    award = computeCompetitionStatLeaders({
      DataStore: store,
      competitionDef: { name: comp.name || code, competitionKey: code, competitionType: 'national' },
      seasonYear: year,
      minimumGamesOverride: 3,
      championClubId: champion,
      championName: lookupClubById(store, champion)?.name ?? null,
      publishedAt: when,
    });
  }
  const entry = recordNationalChampionHistory(store, comp, { seasonYear: year, today: when, awardEntry: award });
  if (!entry) return null;
  if (award) publishSeasonAwardsNews(store, { scope: 'national', competitionKey: code, competitionName: comp.name || code, entry, today: when });
  // Set after the entry was recorded, so a competition without a champion stays open for a later
  // call.
  if (!already) published[key] = when.toISOString();
  return entry;
}

/** Sets the champion of a decided final and publishes it in the order the news expect. */
export function publishNationalChampion(store: HistoryStore, comp: NationalCompetitionRecord, finalFixture: Fixture | null, winnerTeamId: string | null, name?: string): void {
  // Must come first, because the awards step reads the champion back from comp.finals and gives up
  // without one.
  comp.finals.championTeamId = winnerTeamId;
  const today = toDate(finalFixture?.date) ?? careerDate(store) ?? new Date(now());
  publishNationalCompetitionWinnerNews(store, {
    competitionKey: comp.code, competitionName: name || comp.name || comp.code, fixture: finalFixture, winnerTeamId, today,
  });
  publishNationalCompetitionAwards(store, comp, today);
}

/**
 * Counts the champions that yield an entry, including those whose history was already up to date.
 */
export function recordAllNationalChampions(store: HistoryStore, record: NationalCompetitions | null | undefined): number {
  let n = 0;
  for (const comp of Object.values(record?.competitions ?? {})) {
    if (comp.finals?.championTeamId && recordNationalChampionHistory(store, comp)) n++;
  }
  return n;
}
