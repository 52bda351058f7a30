// The continental champions in the world's competition history, beside the
// league and cup champions: written at the final, when a season record is
// replaced or loaded, and as a repair from the coefficient record. Every write
// merges into the row of the same season and cup, so one title has one row.

import { toDate } from '../../base/dates';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { isRecord, toText } from '../../base/utils';
import type { LeagueHistoryEntry } from '../../base/types/world';
import type { ContinentalCompetition, InternationalState } from '../../base/types/international';
import { computeCompetitionStatLeaders } from '../../match/competition-leaders';
import { publishSeasonAwardsNews } from '../national/news';
import { ensureCoefficientState, formatSeasonLabel, type CoefficientSlice } from './coefficient-core';
import { findClubInStore } from './nation-rows';
import { getInternationalCompetitionName } from './competition-rules';
import { COMPETITION_ORDER } from './rules-data';
import { logger } from '../../platform/logger';

/**
 * Codes are matched exactly here, so the repair uppercases a code before testing it, and a
 * champion stored under any other code gets no row.
 */
const CODES: ReadonlySet<string> = new Set(COMPETITION_ORDER);
/**
 * Zero and false count as values, so in a merge they can replace a held entry, while null,
 * undefined and empty text cannot.
 */
const blank = (v: unknown) => v === null || v === undefined || v === '';
/** A cup's champion as the final wrote it, or as an older record kept it. */
const championOf = (comp: ContinentalCompetition | null | undefined): unknown =>
  (isRecord(comp?.knockout) ? comp.knockout.championTeamId : undefined) || comp?.championTeamId;

/** A row of the world's competition history, as every owner writes it (one season of one competition). */
type HistoryRow = LeagueHistoryEntry;

/**
 * Does nothing without a career. Callers run it only after an upsert reported a change, so passes
 * that alter nothing leave the section unmarked.
 */
export function markWorldHistoryDirty(store: CoefficientSlice, reason = 'internationalHistory'): void {
  if (store?.career) markCareerSectionDirty(store.career, 'worldHistorySnapshot', reason);
}

/**
 * Merges the row into one list per name and returns true when at least one list changed. It
 * creates the history object if needed but never marks the save dirty, which is left to the
 * caller.
 */
export function upsertCompetitionHistoryRow(store: CoefficientSlice, listNames: readonly string[], row: HistoryRow): boolean {
  const world = store.world;
  if (!isRecord(world) || !isRecord(row)) return false;
  if (!isRecord(world.leagueHistory)) world.leagueHistory = {};
  const history = world.leagueHistory;
  let changed = false;
  // Names are trimmed and made unique because the display name can fall back to the code; the pair
  // would then point to one list, which must be handled once.
  for (const name of [...new Set(listNames.map((n) => toText(n).trim()).filter(Boolean))]) {
    const held = history[name];
    const list: HistoryRow[] = Array.isArray(held) ? held : (history[name] = []);
    const key = toText(row.competitionKey).toUpperCase();
    let index = list.findIndex((r) => r?.seasonYear === row.seasonYear && toText(r.competitionKey).toUpperCase() === key);
    // A held row without a competition key is adopted only if it is the sole row of that season.
    // With two or more rows the match would be ambiguous, so a new row is appended instead.
    if (index < 0) {
      const sameSeason = list.map((r, i) => [r, i] as const).filter(([r]) => r?.seasonYear === row.seasonYear);
      if (sameSeason.length === 1 && blank(sameSeason[0]?.[0]?.competitionKey)) index = sameSeason[0]?.[1] as number;
    }
    const found: Partial<HistoryRow> = index >= 0 ? list[index] as HistoryRow : {};
    // a new row takes every field of the one written (below), in that row's order
    const merged = { ...found } as HistoryRow;
    // A blank incoming field never erases a held value: a held championName survives a row that
    // brings null. A blank is stored only where nothing better is held.
    for (const [k, v] of Object.entries(row)) {
      if (!blank(v)) merged[k] = v;
      else if (blank(merged[k])) merged[k] = v;
    }
    // The merged copy keeps the held row's field order, so equal text means nothing changed. The
    // list is then left alone, and running the same migration again reports false.
    if (index < 0) { list.push(merged); changed = true; } else if (JSON.stringify(merged) !== JSON.stringify(found)) { list[index] = merged; changed = true; }
  }
  return changed;
}

/**
 * The row is filed under the year the season ends: season key 2024 gives seasonYear 2025, while
 * the label is built from 2024. If the club can't be found, championName is left out, so the merge
 * keeps a name already held.
 */
function championRow(store: CoefficientSlice, seasonKey: number, code: string, name: string, clubId: string): HistoryRow {
  const club = findClubInStore(store, clubId);
  return {
    seasonYear: seasonKey + 1, seasonLabel: formatSeasonLabel(seasonKey), competitionKey: code, competitionName: name,
    competitionType: 'international', championClubId: clubId, ...(club ? { championName: toText(club.name) } : {}),
  };
}

/**
 * Applies the state's one season key to all its competitions, so it has to run while that key
 * still belongs to the champions held there. Competitions without a champion are skipped.
 */
export function migrateInternationalChampionsToHistory(store: CoefficientSlice, intl: InternationalState | null | undefined): boolean {
  const key = Number(intl?.seasonKey);
  if (!intl || !Number.isFinite(key) || !isRecord(intl.competitions)) return false;
  let changed = false;
  for (const [code, comp] of Object.entries(intl.competitions)) {
    if (code === 'CWC') continue;
    const champion = toText(championOf(comp));
    if (!champion) continue;
    const name = toText(comp.name || comp.displayName) || code;
    if (upsertCompetitionHistoryRow(store, [name, code], championRow(store, key, code, name, champion))) changed = true;
  }
  if (changed) markWorldHistoryDirty(store, `internationalHistory:migrate:${key}`);
  return changed;
}

/**
 * Collects one champion per season and cup from two sources, then upserts them all. In the result,
 * changed counts titles rather than lists, seasons counts the seasons with a changed title, and
 * sources counts all titles collected.
 */
export function reconcileInternationalWinnersFromCoefficients(store: CoefficientSlice, options: { silent?: boolean } = {}): { changed: number; seasons: number; sources: number } {
  if (!store?.career) return { changed: 0, seasons: 0, sources: 0 };
  const state = ensureCoefficientState(store);
  if (!state) return { changed: 0, seasons: 0, sources: 0 };
  const champions = new Map<string, { seasonKey: number; code: string; clubId: string }>();
  for (const season of Object.values(state.seasons)) {
    // Written as a negated comparison so that a missing or NaN season key is skipped too.
    if (!(season.seasonKey >= 1900)) continue;
    for (const [code, clubId] of Object.entries(season.champions ?? {})) {
      const c = code.toUpperCase();
      if (CODES.has(c) && toText(clubId)) champions.set(`${season.seasonKey}|${c}`, { seasonKey: season.seasonKey, code: c, clubId: toText(clubId) });
    }
  }
  // The second source only fills gaps: where a season record already named a champion for the same
  // season and cup, that one stands.
  for (const [key, set] of Object.entries(state.processedChampionKeys)) {
    if (!set) continue;
    const parts = key.split('|');
    if (parts.length < 3) continue;
    const seasonKey = Number(parts[0]);
    const code = toText(parts[1]).toUpperCase();
    // Everything after the second bar is the club id, so an id that itself contains a bar stays
    // whole: parts "a" and "b" become "a|b" again.
    const clubId = parts.slice(2).join('|');
    if (!Number.isFinite(seasonKey) || !CODES.has(code) || !clubId || champions.has(`${seasonKey}|${code}`)) continue;
    champions.set(`${seasonKey}|${code}`, { seasonKey, code, clubId });
  }
  let changed = 0;
  const seasons = new Set<number>();
  for (const c of champions.values()) {
    const name = getInternationalCompetitionName(store, c.code);
    if (upsertCompetitionHistoryRow(store, [name, c.code], championRow(store, c.seasonKey, c.code, name, c.clubId))) { changed++; seasons.add(c.seasonKey); }
  }
  if (changed) {
    markWorldHistoryDirty(store, `internationalHistory:coefficient-reconcile:${changed}`);
    if (!options.silent) logger.warn(`🩹 Internationale Siegerhistorie repariert | rows=${changed} | seasons=${seasons.size} | coefficientWinners=${champions.size}`);
  }
  return { changed, seasons: seasons.size, sources: champions.size };
}

/**
 * The row of a decided final. Its season is the competition's season key + 1, as
 * the migration and the repair write it, so the three never make two rows of one title.
 */
export function recordInternationalSeasonHistory(store: CoefficientSlice, code: string, comp: ContinentalCompetition, date: unknown): HistoryRow | null {
  const world = store.world;
  if (!isRecord(world)) return null;
  // The final's date comes first, then the career day, then the epoch, so there is a date for the
  // year fallback and the timestamps below.
  const when = toDate(date) ?? toDate(store.career?.currentDate) ?? new Date(0);
  const seasonKey = Number(comp?.seasonKey ?? store.career?.international?.seasonKey);
  const y = Number.isFinite(seasonKey) ? seasonKey + 1 : when.getFullYear();
  const key = `international::${code}::${y}`;
  // Holds one mark per competition and year, which keeps the leaders from being computed and the
  // news from being published again for the same final.
  if (!isRecord(world.seasonAwardsPublished)) world.seasonAwardsPublished = {};
  const publishedAt = world.seasonAwardsPublished;
  const published = !!publishedAt[key];
  const champion = toText(championOf(comp)) || null;
  const name = getInternationalCompetitionName(store, code);
  const championName = champion ? toText(findClubInStore(store, champion)?.name) || null : null;
  // Once the mark is set, awards stays null and the row carries no leader fields; the merge then
  // leaves those written earlier in place.
  const awards = published ? null : computeCompetitionStatLeaders({
    DataStore: store as never, competitionDef: { name, competitionKey: code, competitionType: 'international' } as never, seasonYear: y,
    championClubId: champion, championName, publishedAt: when,
  });
  if (!awards && !champion) return null;
  // The awards are spread first so that the season, competition and champion fields set here win
  // over fields of the same name.
  const row: HistoryRow = {
    ...(awards ?? {}), seasonYear: y, seasonLabel: formatSeasonLabel(y - 1), competitionKey: code, competitionName: name, competitionType: 'international',
    championClubId: champion, championName, publishedAt: when.toISOString(),
  };
  if (upsertCompetitionHistoryRow(store, [name, code], row)) markWorldHistoryDirty(store, `internationalHistory:${code}:${y}`);
  // The mark is set after the news call, so if that call throws, the season stays unmarked and a
  // later call can try again.
  if (awards) {
    publishSeasonAwardsNews(store as never, { scope: 'international', competitionKey: code, competitionName: name, entry: row as never, today: when });
    publishedAt[key] = when.toISOString();
  }
  // This is the row as built here, not the merged one, so it may lack fields that the history
  // holds.
  return row;
}
