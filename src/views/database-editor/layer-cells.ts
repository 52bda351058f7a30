// The columns of the editor's layer tables and the markup of their cells: the
// name cell with its icon slot, and one value per column and entity type.

import { html, type SafeHtml } from '../../base/html';
import { formatMoney, formatNumber } from '../../i18n/format';
import { computeNationCoefficientSeedScore } from '../../competitions/continental/coefficient-seeds';
import { draftRecords } from '../../editor/index';
import type { DatabaseContent } from '../../world/database/database-content';
import {
  editorNationName, editorPositionClass, editorPositionLabel, editorRatingColor, editorText,
  getEditorEntityId, talentStars,
} from './editor-kit';
import { competitionRank } from './editor-visuals';
import { currentNation, editorScreen, findLeagueNation, openDescriptor } from './editor-state';
import { editorStore } from './editor-store-link';
import type { CompetitionRule, DatabasePlayerRecord } from '../../base/types/database';
import type { League } from '../../base/types/league';

const DASH = '–';
const EMPTY_DRAFT = {} as DatabaseContent;

/** Header label keys with their German texts; a column without an entry shows its key. */
export const EDITOR_COLUMN_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  name: ['dbBuilder.col.name', 'Name'],
  nations: ['dbBuilder.col.nations', 'Länder'],
  withLeagues: ['dbBuilder.col.withLeagues', 'Mit Ligen'],
  leagues: ['dbBuilder.col.leagues', 'Ligen'],
  clubs: ['dbBuilder.col.clubs', 'Clubs'],
  players: ['dbBuilder.col.players', 'Spieler'],
  levels: ['dbBuilder.col.levels', 'Level'],
  logos: ['dbBuilder.col.logos', 'Logos'],
  faces: ['dbBuilder.col.faces', 'Spielerbilder'],
  nationalTeam: ['dbBuilder.col.nationalTeam', 'Nationalteam'],
  level: ['dbBuilder.col.level', 'Level'],
  regional: ['dbBuilder.col.regional', 'Regional'],
  teams: ['dbBuilder.col.teams', 'Teams'],
  region: ['dbBuilder.col.region', 'Region'],
  flow: ['dbBuilder.col.flow', 'League Flow'],
  logo: ['dbBuilder.col.logo', 'Logo'],
  rating: ['dbBuilder.col.rating', 'Rating'],
  stadium: ['dbBuilder.col.stadium', 'Stadion'],
  status: ['dbBuilder.col.status', 'Status'],
  position: ['dbBuilder.col.position', 'Position'],
  age: ['dbBuilder.col.age', 'Alter'],
  nation: ['dbBuilder.col.nation', 'Nation'],
  overall: ['dbBuilder.col.overall', 'GES'],
  potential: ['dbBuilder.col.potential', 'Potenzial'],
  contract: ['dbBuilder.col.contract', 'Vertrag'],
  wage: ['dbBuilder.col.wage', 'Gehalt'],
  code: ['dbBuilder.col.code', 'Rule-Code'],
  scope: ['dbBuilder.col.scope', 'Bereich'],
  confederation: ['dbBuilder.col.confederation', 'Konföderation'],
  format: ['dbBuilder.col.format', 'Format'],
  rank: ['dbBuilder.competition.rank', 'Rang in der Konföderation'],
  confPoints: ['dbBuilder.col.confederationPoints', 'Konföderationspunkte'],
};

export function columnLabel(column: string): string {
  const entry = EDITOR_COLUMN_LABELS[column];
  return entry ? editorText(entry[0], entry[1]) : column;
}

/** The columns of an entity type's table; the preset matters for nations, clubs and players only. */
export function getLayerColumns(type: string, preset: string = editorScreen.preset): string[] {
  switch (type) {
    case 'confederation': return ['name', 'nations', 'withLeagues', 'leagues', 'clubs', 'players'];
    case 'nation': return preset === 'assets'
      ? ['name', 'levels', 'leagues', 'clubs', 'logos', 'faces']
      : ['name', 'confPoints', 'levels', 'leagues', 'clubs', 'players', 'nationalTeam'];
    case 'level': return ['level', 'leagues', 'clubs', 'players', 'regional'];
    case 'league': return ['name', 'teams', 'region', 'level', 'flow'];
    case 'club': return preset === 'assets'
      ? ['name', 'logo', 'rating', 'players', 'stadium', 'region']
      : ['name', 'rating', 'players', 'stadium', 'region', 'status'];
    case 'player': return preset === 'details'
      ? ['name', 'position', 'age', 'nation', 'overall', 'potential', 'contract', 'wage']
      : ['name', 'position', 'age', 'nation', 'overall', 'potential'];
    case 'competition': return ['name', 'rank', 'code', 'scope', 'confederation', 'format', 'status'];
    case 'nationalteam': return ['name', 'confederation', 'nationalTeam', 'status'];
    default: return ['name'];
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function orDash(v: unknown): string {
  return text(v) || DASH;
}

const ICONS: Readonly<Record<string, string>> = {
  confederation: '🌍', nation: '🏳️', league: '🏆', club: '⚽', player: '👤', competition: '🏅', nationalteam: '🌐',
};

export function editorRowPlayerName(row: DatabasePlayerRecord): string {
  const full = [text(row.firstName), text(row.lastName)].filter(Boolean).join(' ');
  return full || text(row.name) || getEditorEntityId(row);
}

function displayName(row: Record<string, unknown>, type: string): string {
  if (type === 'nation' || type === 'nationalteam') return editorNationName(row.name) || getEditorEntityId(row);
  if (type === 'player') return editorRowPlayerName(row);
  return text(row.displayName) || text(row.name) || getEditorEntityId(row);
}

function positionCode(row: DatabasePlayerRecord): string {
  return (text(row.primaryPosition) || text(row.position) || text(row.pos)).toUpperCase();
}

function subtitle(row: Record<string, unknown>, type: string): string {
  if (type === 'competition') {
    const all = draftRecords(editorStore().draft ?? EMPTY_DRAFT, 'competitions');
    return `${text(row.code) || text(row.ruleId) || getEditorEntityId(row)} · #${competitionRank(row, all)}`;
  }
  if (type === 'player') {
    const pos = editorPositionLabel(text(row.primaryPosition) || text(row.position)).toUpperCase();
    const nation = text(row.nation);
    return nation ? `${pos} · ${editorNationName(nation)}` : pos;
  }
  return getEditorEntityId(row);
}

/** The name cell: an icon slot that images may replace, the display name and a subtitle. */
export function renderNameCell(row: Record<string, unknown>, type: string): SafeHtml {
  const id = type === 'level' ? text(row.level) : getEditorEntityId(row);
  const icon = html`<span class="dbb-row-icon" data-icon-type="${type}" data-icon-id="${id}" aria-hidden="true">${ICONS[type] ?? '•'}</span>`;
  if (type === 'level') {
    return html`<div class="dbb-name-cell">${icon}<strong>${editorText('dbBuilder.level', 'Level')} ${text(row.level)}</strong></div>`;
  }
  const sub = subtitle(row, type);
  return html`<div class="dbb-name-cell">${icon}<span class="dbb-name-text"><strong dir="auto">${displayName(row, type)}</strong>${sub ? html`<small dir="auto">${sub}</small>` : ''}</span></div>`;
}

// ------------------------------------------------------------------ values

function badge(value: unknown): SafeHtml | string {
  const v = text(value);
  if (!v) return DASH;
  return html`<span class="dbb-rating" style="background:${editorRatingColor(Number(v))}">${v}</span>`;
}

function activeText(inactive: boolean): string {
  return inactive ? editorText('dbBuilder.inactive', 'Inaktiv') : editorText('dbBuilder.active', 'Aktiv');
}

function yesNo(yes: boolean): string {
  return yes ? editorText('common.yes', 'Ja') : editorText('common.no', 'Nein');
}

/** Up to three decimals without trailing zeros, in the reader's form: 12.500 shows as 12,5 in German, 3.000 as 3. */
export function trimDecimals(value: number): string {
  return formatNumber(value, { maxDecimals: 3 });
}

/** `age` when it is a number; else the start year minus the birth year, never below 0; else absent. */
export function editorPlayerAge(player: DatabasePlayerRecord, startYear: number = Number(openDescriptor()?.startYear) || 2026): number | undefined {
  const own = Number(player.age);
  if (player.age !== undefined && player.age !== null && player.age !== '' && Number.isFinite(own)) return own;
  const year = Number(text(player.birthDate).slice(0, 4));
  if (!Number.isFinite(year) || year <= 0) return undefined;
  return Math.max(0, startYear - year);
}

function numberOr(v: unknown): string {
  const n = Number(v);
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) ? String(n) : DASH;
}

/** The format text of a competition row. */
export function competitionFormatText(row: Partial<CompetitionRule>): string {
  const type = text(row.ruleType);
  if (row.scope === 'national-team') {
    if (type === 'national_team_league') {
      const count = Number(row.leagueCount);
      const letter = Number.isFinite(count) && count > 0 ? `A–${String.fromCharCode(64 + Math.min(26, Math.floor(count)))}` : DASH;
      const size = text(row.groupSize) || '4';
      return `${letter} · ${editorText('dbBuilder.field.groupSize', 'Group size')} ${size}`;
    }
    return `${numberOr(row.teamsFinals)} · ${numberOr(row.groups)}×${numberOr(row.groupSize)}`;
  }
  if (type === 'club_world_cup') return `${numberOr(row.teamCount)} · ${numberOr(row.groupCount)}×${numberOr(row.groupSize)}`;
  const rounds = Array.isArray(row.qualifyingRounds) ? row.qualifyingRounds.map(text).join('/') : '';
  return `${numberOr(row.groupSize)} · Q:${rounds || DASH}`;
}

function clubPlayerCount(clubId: string): number {
  return editorScreen.index?.playersByClubId.get(clubId)?.length ?? 0;
}

function leaguesAtLevel(level: number): Partial<League>[] {
  const nation = currentNation();
  const draft = editorStore().draft;
  if (!nation || !draft) return [];
  return draftRecords(draft, 'leagues').filter((l) => Number(l.level) === level && findLeagueNation(l) === nation);
}

function levelCell(row: Record<string, unknown>, column: string): string {
  const level = Number(row.level);
  if (column === 'level') return String(level);
  const leagues = leaguesAtLevel(level);
  if (column === 'leagues') return formatNumber(leagues.length);
  const clubs = leagues.flatMap((l) => editorScreen.index?.clubsByLeagueId.get(getEditorEntityId(l)) ?? []);
  if (column === 'clubs') return formatNumber(clubs.length);
  if (column === 'players') return formatNumber(clubs.reduce((sum, c) => sum + clubPlayerCount(getEditorEntityId(c)), 0));
  if (column === 'regional') {
    const nationName = text(currentNation()?.name);
    return yesNo(leagues.some((l) => text(l.region) || (text(l.association) && text(l.association) !== nationName)));
  }
  return DASH;
}

function leagueInFlow(name: string): boolean {
  if (!name) return false;
  const rows = draftRecords(editorStore().draft ?? EMPTY_DRAFT, 'leagueFlows');
  return rows.some((r) => Object.values(r).some((v) => text(v) === name));
}

function potentialCell(row: DatabasePlayerRecord): SafeHtml | string {
  const talent = Number(row.talent ?? row.potentialStars);
  if ((row.talent ?? row.potentialStars) !== undefined && Number.isFinite(talent) && talent <= 5.5) {
    return html`<span class="dbb-stars" role="img" aria-label="${`${talent} / 5`}">${talentStars(talent)}</span>`;
  }
  return text(row.potential) || text(row.talent) || DASH;
}

/** The content of one cell; every text is escaped by the template. */
export function renderCellValue(row: Record<string, unknown>, column: string, type: string): SafeHtml | string {
  const stats = editorScreen.stats;
  const id = getEditorEntityId(row);
  switch (type) {
    case 'confederation': {
      const s = stats?.confederation.get(id);
      const field = column === 'withLeagues' ? 'nationsWithLeagues' : column;
      if (['nations', 'nationsWithLeagues', 'leagues', 'clubs', 'players'].includes(field)) {
        return s ? formatNumber(s[field as keyof typeof s]) : DASH;
      }
      break;
    }
    case 'nation': {
      const s = stats?.nation.get(id || text(row.name));
      if (column === 'levels') return String(s?.levels.size ?? 0);
      if (['leagues', 'clubs', 'players', 'logos', 'faces'].includes(column)) return formatNumber(s?.[column as 'leagues'] ?? 0);
      if (column === 'confPoints') return trimDecimals(computeNationCoefficientSeedScore(row, {}));
      if (column === 'nationalTeam') return yesNo(row.nationalTeamActive !== false);
      break;
    }
    case 'level': return levelCell(row, column);
    case 'league':
      if (column === 'teams') return formatNumber(editorScreen.index?.clubsByLeagueId.get(id)?.length ?? 0);
      if (column === 'region') return text(row.region) || orDash(row.association);
      if (column === 'level') return orDash(row.level);
      if (column === 'flow') return leagueInFlow(text(row.name)) ? '✓' : DASH;
      break;
    case 'club':
      if (column === 'logo') return text(row.logoAsset) || text(row.logo) || text(row.logoCdn) ? '✓' : DASH;
      if (column === 'rating') return badge(row.rating);
      if (column === 'players') return formatNumber(clubPlayerCount(id));
      if (column === 'stadium' || column === 'region') return orDash(row[column]);
      if (column === 'status') return activeText(row.inactive === true);
      break;
    case 'player':
      if (column === 'position') {
        const code = positionCode(row);
        return code ? html`<span class="dbb-pos ${editorPositionClass(code)}">${editorPositionLabel(code)}</span>` : DASH;
      }
      if (column === 'age') return editorPlayerAge(row)?.toString() ?? DASH;
      if (column === 'nation') {
        const nation = text(row.nation) || text(row.nationality) || text(row.country);
        return nation ? editorNationName(nation) : DASH;
      }
      if (column === 'overall') return badge(row.overall);
      if (column === 'potential') return potentialCell(row);
      if (column === 'contract') return text(row.contractYearsLeft) || orDash(row.contractYears);
      if (column === 'wage') return typeof row.wage === 'number' && Number.isFinite(row.wage) ? formatMoney(row.wage) : DASH;
      break;
    case 'competition':
      if (column === 'rank') {
        const shows = row.scope === 'club-international' && row.ruleType !== 'club_world_cup';
        return shows ? String(competitionRank(row, draftRecords(editorStore().draft ?? EMPTY_DRAFT, 'competitions'))) : DASH;
      }
      if (column === 'code') {
        const code = text(row.code) || text(row.ruleId);
        return code ? html`<code class="dbb-code">${code}</code>` : DASH;
      }
      if (column === 'scope') {
        return html`<span class="dbb-pill">${row.scope === 'national-team'
          ? editorText('dbBuilder.scope.nationalTeam', 'Nationalteam')
          : editorText('dbBuilder.scope.clubInternational', 'Internationaler Club')}</span>`;
      }
      if (column === 'confederation') return orDash(row.confederation);
      if (column === 'format') return competitionFormatText(row);
      if (column === 'status') return activeText(row.active === false);
      break;
    case 'nationalteam':
      if (column === 'confederation') return text(row.confederation) || orDash(row.confederationId);
      if (column === 'nationalTeam' || column === 'status') return activeText(row.nationalTeamActive === false);
      break;
    default:
      break;
  }
  return DASH;
}
