// The rows of the current layer in their order and the path a row opens.

import { DataStore } from '../../base/state';
import { compareNationsByDisplayName } from '../../career/start/new-career-context';
import { editorStore } from './editor-store-link';
import { editorScreen, currentNation, findLeagueNation, nationConfederationKey, type EditorPath } from './editor-state';
import { competitionRank } from './editor-visuals';
import { getEditorEntityId } from './editor-kit';
import { draftRecords } from '../../editor/index';
import type { League } from '../../base/types/league';
import type { FormRecord } from './editor-layers';

/** A row of the nation layer: one league level of the nation. */
export interface LevelRow { id: string; level: number }

/** The record each kind of row shows: the record its draft list declares, or a level. */
export interface LayerRecords {
  confederation: FormRecord<'confederation'>;
  nation: FormRecord<'nation'>;
  level: LevelRow;
  league: FormRecord<'league'>;
  club: FormRecord<'club'>;
  player: FormRecord<'player'>;
  competition: FormRecord<'competition'>;
  /**
   * The same nation record as in the nation kind; the separate kind gives it other columns and no
   * path to open.
   */
  nationalteam: FormRecord<'nation'>;
}

export type LayerRowKind = keyof LayerRecords;

/** A row of a layer table: its kind and the record it shows. */
export type LayerRow = { [K in LayerRowKind]: { kind: K; record: LayerRecords[K] } }[LayerRowKind];

/**
 * Wraps the records without copying them, so a row's record is the very object that was passed in.
 */
function rowsOf<K extends LayerRowKind>(kind: K, records: readonly LayerRecords[K][]): { kind: K; record: LayerRecords[K] }[] {
  return records.map((record) => ({ kind, record }));
}

/**
 * Numeric comparison puts "Liga 2" before "Liga 10", and base sensitivity ignores case and
 * accents.
 */
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function byName(a: { name?: unknown }, b: { name?: unknown }): number {
  return collator.compare(text(a.name), text(b.name));
}

/**
 * An unusable level becomes NaN, which equals nothing, so such a league fails every level
 * comparison.
 */
function levelOf(league: Partial<League>): number {
  const n = Number(league.level);
  return Number.isFinite(n) ? n : NaN;
}

function leaguesOfCurrentNation(): Partial<League>[] {
  const nation = currentNation();
  if (!nation) return [];
  const draft = editorStore().draft;
  // Compares by object identity, like leaguesAtLevel in the cells, so a level row and its figures
  // cover the same leagues.
  return draft ? draftRecords(draft, 'leagues').filter((l) => findLeagueNation(l) === nation) : [];
}

/**
 * A missing or non-numeric rating counts as 0, which keeps the subtraction in the player sort from
 * producing NaN.
 */
function overallOf(p: FormRecord<'player'>): number {
  const n = Number(p.overall ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The current layer's rows, sorted as the layer lists them. */
export function getLayerRows(): LayerRow[] {
  const draft = editorStore().draft;
  const index = editorScreen.index;
  // Both the draft and the index are required, even for layers that read only the draft.
  if (!draft || !index) return [];
  const path = editorScreen.path;
  switch (path.layer) {
    case 'overview':
      // A missing sort order counts as 0; equal orders fall back to the name.
      return rowsOf('confederation', draftRecords(draft, 'confederations').sort((a, b) => (Number(a.sortOrder) || 0) - (Number(b.sortOrder) || 0) || byName(a, b)));
    case 'confederation': {
      const conf = text(path.confederationId).toLowerCase();
      return rowsOf('nation', draftRecords(draft, 'nations')
        .filter((n) => nationConfederationKey(n).toLowerCase() === conf)
        .sort((a, b) => compareNationsByDisplayName(DataStore, text(a.name), text(b.name))));
    }
    case 'nation': {
      // The set merges leagues sharing a level: levels 1, 1 and 2 give two rows. Levels that are
      // zero, negative or not numeric give none.
      const levels = new Set<number>();
      for (const l of leaguesOfCurrentNation()) {
        const lv = levelOf(l);
        if (Number.isFinite(lv) && lv > 0) levels.add(lv);
      }
      // This id carries a prefix, as in "level:2", but the table and selection use layerRowId,
      // which gives "2".
      return rowsOf('level', [...levels].sort((a, b) => a - b).map((level): LevelRow => ({ id: `level:${level}`, level })));
    }
    case 'level':
      return rowsOf('league', leaguesOfCurrentNation().filter((l) => levelOf(l) === Number(path.level)).sort(byName));
    case 'league':
      // The index's array is copied first because sort works in place and would otherwise reorder
      // the shared index.
      return rowsOf('club', [...(index.clubsByLeagueId.get(text(path.leagueId)) ?? [])].sort(byName));
    case 'club':
      // Highest overall first, with the name deciding ties: 80, then two players at 75 in name
      // order.
      return rowsOf('player', [...(index.playersByClubId.get(text(path.clubId)) ?? [])].sort((a, b) => overallOf(b) - overallOf(a) || byName(a, b)));
    case 'competitions': {
      const all = draftRecords(draft, 'competitions');
      // Grouped by confederation, then by rank within the whole list, and finally by name, or by
      // code for an unnamed competition.
      return rowsOf('competition', all.sort((a, b) => collator.compare(text(a.confederation), text(b.confederation))
        || competitionRank(a, all) - competitionRank(b, all)
        || collator.compare(text(a.name) || text(a.code), text(b.name) || text(b.code))));
    }
    case 'nationalteams':
      // Lists every nation of the draft, including those whose national team is inactive.
      return rowsOf('nationalteam', draftRecords(draft, 'nations').sort((a, b) => compareNationsByDisplayName(DataStore, text(a.name), text(b.name))));
    default:
      return [];
  }
}

/** The row's id as the table and the selection know it. */
export function layerRowId(row: LayerRow): string {
  return row.kind === 'level' ? String(row.record.level) : getEditorEntityId(row.record);
}

/** The path a row opens, keeping the current path's ids; absent for rows that open nothing. */
export function getRowOpenPath(row: LayerRow): EditorPath | undefined {
  const path = editorScreen.path;
  switch (row.kind) {
    // Starts a new path, so ids left from an earlier confederation are not carried over; a nation
    // likewise keeps only its confederation.
    case 'confederation': return { layer: 'confederation', confederationId: getEditorEntityId(row.record) };
    case 'nation': return { layer: 'nation', confederationId: path.confederationId, nationId: getEditorEntityId(row.record) };
    case 'level': return { ...path, layer: 'level', level: Number(row.record.level) };
    // The deeper layers spread the current path so that the ids above stay available. The level is
    // taken from the league's own record, not from the path.
    case 'league': return { ...path, layer: 'league', level: levelOf(row.record), leagueId: getEditorEntityId(row.record) };
    case 'club': return { ...path, layer: 'club', clubId: getEditorEntityId(row.record) };
    // Players, competitions and national teams end here and open no further layer.
    default: return undefined;
  }
}
