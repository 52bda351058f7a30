// The rows of the current layer in their order and the path a row opens.

import { DataStore } from '../../base/state';
import { compareNationsByDisplayName } from '../../career/start/new-career-context';
import { editorStore } from './editor-store-link';
import { editorScreen, currentNation, findLeagueNation, nationConfederationKey, type EditorPath } from './editor-state';
import { competitionRank } from './editor-visuals';
import { getEditorEntityId } from './editor-kit';
import { draftRecords } from '../../editor/index';
import type { DatabasePlayerRecord } from '../../base/types/database';
import type { League } from '../../base/types/league';

export interface LevelRow { id: string; level: number; [field: string]: unknown }

const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function byName(a: Record<string, unknown>, b: Record<string, unknown>): number {
  return collator.compare(text(a.name), text(b.name));
}

function levelOf(league: Partial<League>): number {
  const n = Number(league.level);
  return Number.isFinite(n) ? n : NaN;
}

function leaguesOfCurrentNation(): Partial<League>[] {
  const nation = currentNation();
  if (!nation) return [];
  const draft = editorStore().draft;
  return draft ? draftRecords(draft, 'leagues').filter((l) => findLeagueNation(l) === nation) : [];
}

function overallOf(p: DatabasePlayerRecord): number {
  const n = Number(p.overall ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The current layer's rows, sorted as the layer lists them. */
export function getLayerRows(): Record<string, unknown>[] {
  const draft = editorStore().draft;
  const index = editorScreen.index;
  if (!draft || !index) return [];
  const path = editorScreen.path;
  switch (path.layer) {
    case 'overview':
      return draftRecords(draft, 'confederations').sort((a, b) => (Number(a.sortOrder) || 0) - (Number(b.sortOrder) || 0) || byName(a, b));
    case 'confederation': {
      const conf = text(path.confederationId).toLowerCase();
      return draftRecords(draft, 'nations')
        .filter((n) => nationConfederationKey(n).toLowerCase() === conf)
        .sort((a, b) => compareNationsByDisplayName(DataStore, text(a.name), text(b.name)));
    }
    case 'nation': {
      const levels = new Set<number>();
      for (const l of leaguesOfCurrentNation()) {
        const lv = levelOf(l);
        if (Number.isFinite(lv) && lv > 0) levels.add(lv);
      }
      return [...levels].sort((a, b) => a - b).map((level): LevelRow => ({ id: `level:${level}`, level }));
    }
    case 'level':
      return leaguesOfCurrentNation().filter((l) => levelOf(l) === Number(path.level)).sort(byName);
    case 'league':
      return [...(index.clubsByLeagueId.get(text(path.leagueId)) ?? [])].sort(byName);
    case 'club':
      return [...(index.playersByClubId.get(text(path.clubId)) ?? [])].sort((a, b) => overallOf(b) - overallOf(a) || byName(a, b));
    case 'competitions': {
      const all = draftRecords(draft, 'competitions');
      return all.sort((a, b) => collator.compare(text(a.confederation), text(b.confederation))
        || competitionRank(a, all) - competitionRank(b, all)
        || collator.compare(text(a.name) || text(a.code), text(b.name) || text(b.code)));
    }
    case 'nationalteams':
      return draftRecords(draft, 'nations').sort((a, b) => compareNationsByDisplayName(DataStore, text(a.name), text(b.name)));
    default:
      return [];
  }
}

/** The row's id as the table and the selection know it. */
export function layerRowId(row: Record<string, unknown>): string {
  return editorScreen.path.layer === 'nation' ? String(row.level) : getEditorEntityId(row);
}

/** The path a row opens, keeping the current path's ids; absent for rows that open nothing. */
export function getRowOpenPath(row: Record<string, unknown>): EditorPath | undefined {
  const path = editorScreen.path;
  const id = getEditorEntityId(row);
  switch (path.layer) {
    case 'overview': return { layer: 'confederation', confederationId: id };
    case 'confederation': return { layer: 'nation', confederationId: path.confederationId, nationId: id };
    case 'nation': return { ...path, layer: 'level', level: Number(row.level) };
    case 'level': return { ...path, layer: 'league', level: levelOf(row), leagueId: id };
    case 'league': return { ...path, layer: 'club', clubId: id };
    default: return undefined;
  }
}
