// The columns of the editor's layer tables and the markup of their cells: the
// name cell with its icon slot, and one value per column and entity type.

import { html, type SafeHtml } from '../../base/html';
import { formatMoney, formatNumber } from '../../i18n/format';
import { computeNationCoefficientSeedScore } from '../../competitions/continental/coefficient-seeds';
import { draftRecords } from '../../editor/index';
import type { DatabaseContent } from '../../world/database/database-content';
import { readPlayerAnnualWage } from '../../world/players/annual-wage';
import {
  editorNationName, editorPositionClass, editorPositionLabel, editorRatingColor, editorText,
  getEditorEntityId, talentStars,
} from './editor-kit';
import { competitionRank } from './editor-visuals';
import { currentNation, editorScreen, findLeagueNation, openDescriptor } from './editor-state';
import { editorStore } from './editor-store-link';
import type { CompetitionRule } from '../../base/types/database';
import type { League } from '../../base/types/league';
import type { FormRecord } from './editor-layers';
import type { LayerRow, LevelRow } from './layer-rows';

const DASH = '–';
/**
 * Lets callers hand draftRecords an object even while no draft is open.
 */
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
  // Every key listed here except name needs a branch for the same row kind in renderCellValue,
  // otherwise its cells show a dash. The name column belongs to renderNameCell.
  switch (type) {
    case 'confederation': return ['name', 'nations', 'withLeagues', 'leagues', 'clubs', 'players'];
    // Only 'assets' switches the nation and club tables; any other preset gives the second list.
    // Players react to 'details' instead.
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

/**
 * Finite numbers are turned into text, so 0 becomes "0", which is truthy and counts as present in
 * the || chains below. NaN, booleans and objects become empty.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function orDash(v: unknown): string {
  return text(v) || DASH;
}

const ICONS: Readonly<Record<string, string>> = {
  confederation: '🌍', nation: '🏳️', league: '🏆', club: '⚽', player: '👤', competition: '🏅', nationalteam: '🌐',
};

/**
 * Empty name parts are filtered out before joining, so a player with only a last name gets no
 * leading space. The single name field and then the id serve when both parts are missing.
 */
export function editorRowPlayerName(row: FormRecord<'player'>): string {
  const full = [text(row.firstName), text(row.lastName)].filter(Boolean).join(' ');
  return full || text(row.name) || getEditorEntityId(row);
}

/**
 * Nation names pass through editorNationName, whereas the other kinds prefer displayName to name.
 * All end at the entity id, so a row without a name can still be told apart.
 */
function displayName(row: Exclude<LayerRow, { kind: 'level' }>): string {
  if (row.kind === 'nation' || row.kind === 'nationalteam') return editorNationName(row.record.name) || getEditorEntityId(row.record);
  if (row.kind === 'player') return editorRowPlayerName(row.record);
  return text(row.record.displayName) || text(row.record.name) || getEditorEntityId(row.record);
}

/**
 * Upper-cased here so that the class and label lookups in the position cell receive the same form
 * of the code.
 */
function positionCode(row: FormRecord<'player'>): string {
  return (text(row.primaryPosition) || text(row.position) || text(row.pos)).toUpperCase();
}

function subtitle(row: Exclude<LayerRow, { kind: 'level' }>): string {
  if (row.kind === 'competition') {
    const all = draftRecords(editorStore().draft ?? EMPTY_DRAFT, 'competitions');
    // The rank is counted among all competitions of the draft and appears here for every
    // competition, while the rank column leaves it out for some kinds.
    return `${text(row.record.code) || text(row.record.ruleId) || getEditorEntityId(row.record)} · #${competitionRank(row.record, all)}`;
  }
  if (row.kind === 'player') {
    const pos = editorPositionLabel(text(row.record.primaryPosition) || text(row.record.position)).toUpperCase();
    const nation = text(row.record.nation);
    return nation ? `${pos} · ${editorNationName(nation)}` : pos;
  }
  return getEditorEntityId(row.record);
}

/** The name cell: an icon slot that images may replace, the display name and a subtitle. */
export function renderNameCell(row: LayerRow): SafeHtml {
  const type = row.kind;
  // A level has no entity id, so its number identifies the slot; layerRowId uses the same value
  // for the row.
  const id = row.kind === 'level' ? text(row.record.level) : getEditorEntityId(row.record);
  // The data attributes carry the kind and id by which the slot can be found. The emoji shows
  // until an image takes its place, and kinds missing from ICONS, such as level, get a bullet.
  const icon = html`<span class="dbb-row-icon" data-icon-type="${type}" data-icon-id="${id}" aria-hidden="true">${ICONS[type] ?? '•'}</span>`;
  if (row.kind === 'level') {
    return html`<div class="dbb-name-cell">${icon}<strong>${editorText('dbBuilder.level', 'Level')} ${text(row.record.level)}</strong></div>`;
  }
  const sub = subtitle(row);
  return html`<div class="dbb-name-cell">${icon}<span class="dbb-name-text"><strong dir="auto">${displayName(row)}</strong>${sub ? html`<small dir="auto">${sub}</small>` : ''}</span></div>`;
}

// ------------------------------------------------------------------ values

function badge(value: unknown): SafeHtml | string {
  // A rating of 0 still gets a badge, since it becomes the non-empty text "0"; only a missing
  // value turns into a dash.
  const v = text(value);
  if (!v) return DASH;
  return html`<span class="dbb-rating" style="background:${editorRatingColor(Number(v))}">${v}</span>`;
}

/**
 * The parameter is the inactive state, so callers compare strictly with the one value that means
 * inactive. A record without the field therefore counts as active.
 */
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
export function editorPlayerAge(player: FormRecord<'player'>, startYear: number = Number(openDescriptor()?.startYear) || 2026): number | undefined {
  const own = Number(player.age);
  // Undefined, null and the empty string are excluded by hand because Number(null) and Number('')
  // are 0 and would pass as an age of 0. A numeric string such as "24" is accepted.
  if (player.age !== undefined && player.age !== null && player.age !== '' && Number.isFinite(own)) return own;
  // Only the first four characters count, so a birth date of "2004-05-17" with start year 2026
  // gives 22, whatever the month. A missing date becomes 0 here and is rejected by the next line.
  const year = Number(text(player.birthDate).slice(0, 4));
  if (!Number.isFinite(year) || year <= 0) return undefined;
  return Math.max(0, startYear - year);
}

/**
 * Zero is kept as "0"; null and the empty string need their own tests because Number() would turn
 * them into 0 as well.
 */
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
      // Code 64 is the one before "A", so four leagues give 64 + 4 = 68, which is "D", and the
      // text "A–D". The count is rounded down and capped at 26 so that the letter never passes
      // "Z".
      const letter = Number.isFinite(count) && count > 0 ? `A–${String.fromCharCode(64 + Math.min(26, Math.floor(count)))}` : DASH;
      // A league without a group size is shown with 4.
      const size = text(row.groupSize) || '4';
      return `${letter} · ${editorText('dbBuilder.field.groupSize', 'Group size')} ${size}`;
    }
    // Finals teams, then groups times group size: 24 teams in 6 groups of 4 read "24 · 6×4". Each
    // missing number becomes a dash of its own.
    return `${numberOr(row.teamsFinals)} · ${numberOr(row.groups)}×${numberOr(row.groupSize)}`;
  }
  // The club world cup keeps its numbers in teamCount and groupCount, not in the teamsFinals and
  // groups fields used above.
  if (type === 'club_world_cup') return `${numberOr(row.teamCount)} · ${numberOr(row.groupCount)}×${numberOr(row.groupSize)}`;
  // Rounds [8, 4] with a group size of 4 read "4 · Q:8/4"; no rounds, or a value that is not a
  // list, read "Q:–".
  const rounds = Array.isArray(row.qualifyingRounds) ? row.qualifyingRounds.map(text).join('/') : '';
  return `${numberOr(row.groupSize)} · Q:${rounds || DASH}`;
}

/**
 * Gives 0 both when the club has no players and when the index is not there yet.
 */
function clubPlayerCount(clubId: string): number {
  return editorScreen.index?.playersByClubId.get(clubId)?.length ?? 0;
}

function leaguesAtLevel(level: number): Partial<League>[] {
  const nation = currentNation();
  const draft = editorStore().draft;
  if (!nation || !draft) return [];
  // The nation is compared by object identity, so findLeagueNation and currentNation have to yield
  // the same record object. Levels are compared as numbers, which lets a stored "2" match 2.
  return draftRecords(draft, 'leagues').filter((l) => Number(l.level) === level && findLeagueNation(l) === nation);
}

/**
 * These figures are worked out from the draft and the index at each call instead of being read
 * from editorScreen.stats, so every cell but the level number filters the leagues again.
 */
function levelCell(row: LevelRow, column: string): string {
  const level = Number(row.level);
  if (column === 'level') return String(level);
  const leagues = leaguesAtLevel(level);
  if (column === 'leagues') return formatNumber(leagues.length);
  const clubs = leagues.flatMap((l) => editorScreen.index?.clubsByLeagueId.get(getEditorEntityId(l)) ?? []);
  if (column === 'clubs') return formatNumber(clubs.length);
  if (column === 'players') return formatNumber(clubs.reduce((sum, c) => sum + clubPlayerCount(getEditorEntityId(c)), 0));
  if (column === 'regional') {
    const nationName = text(currentNation()?.name);
    // A level is regional as soon as one of its leagues names a region, or an association other
    // than the nation itself. A league of England with the association "England" does not count by
    // its association.
    return yesNo(leagues.some((l) => text(l.region) || (text(l.association) && text(l.association) !== nationName)));
  }
  return DASH;
}

function leagueInFlow(name: string): boolean {
  // Without this guard an unnamed league would match any flow field that is empty or not text,
  // since text() turns those into the empty string.
  if (!name) return false;
  const rows = draftRecords(editorStore().draft ?? EMPTY_DRAFT, 'leagueFlows');
  // All fields of a flow row are searched, whatever they are called, and the link is the league's
  // name, not its id. Renaming a league without its flow rows therefore removes the tick.
  return rows.some((r) => Object.values(r).some((v) => text(v) === name));
}

function potentialCell(row: FormRecord<'player'>): SafeHtml | string {
  const talent = Number(row.talent ?? row.potentialStars);
  // Values up to 5.5 are taken as a star scale, so a talent of 4.5 is drawn as stars. A talent of
  // 82 falls through to the text, where potential is preferred to talent.
  if ((row.talent ?? row.potentialStars) !== undefined && Number.isFinite(talent) && talent <= 5.5) {
    return html`<span class="dbb-stars" role="img" aria-label="${`${talent} / 5`}">${talentStars(talent)}</span>`;
  }
  return text(row.potential) || text(row.talent) || DASH;
}

/** The content of one cell; every text is escaped by the template. */
export function renderCellValue(row: LayerRow, column: string): SafeHtml | string {
  const stats = editorScreen.stats;
  switch (row.kind) {
    case 'confederation': {
      const s = stats?.confederation.get(getEditorEntityId(row.record));
      // The column key differs from the statistics field for this one column; all others share the
      // name.
      const field = column === 'withLeagues' ? 'nationsWithLeagues' : column;
      if (['nations', 'nationsWithLeagues', 'leagues', 'clubs', 'players'].includes(field)) {
        // A confederation without statistics shows a dash, while the nation cells below show 0 in
        // that case.
        return s ? formatNumber(s[field as keyof typeof s]) : DASH;
      }
      break;
    }
    case 'nation': {
      const nation = row.record;
      // Statistics are looked up by the nation's id, or by its name when it has no id.
      const s = stats?.nation.get(getEditorEntityId(nation) || text(nation.name));
      if (column === 'levels') return String(s?.levels.size ?? 0);
      if (['leagues', 'clubs', 'players', 'logos', 'faces'].includes(column)) return formatNumber(s?.[column as 'leagues'] ?? 0);
      if (column === 'confPoints') return trimDecimals(computeNationCoefficientSeedScore(nation, {}));
      // Only an explicit false means no; a nation without the field counts as having a national
      // team.
      if (column === 'nationalTeam') return yesNo(nation.nationalTeamActive !== false);
      break;
    }
    case 'level': return levelCell(row.record, column);
    case 'league': {
      const league = row.record;
      if (column === 'teams') return formatNumber(editorScreen.index?.clubsByLeagueId.get(getEditorEntityId(league))?.length ?? 0);
      if (column === 'region') return text(league.region) || orDash(league.association);
      if (column === 'level') return orDash(league.level);
      if (column === 'flow') return leagueInFlow(text(league.name)) ? '✓' : DASH;
      break;
    }
    case 'club': {
      const club = row.record;
      // Any one of the three fields is enough. The tick says that a logo is referenced, not that
      // its image loads.
      if (column === 'logo') return text(club.logoAsset) || text(club.logo) || text(club.logoCdn) ? '✓' : DASH;
      if (column === 'rating') return badge(club.rating);
      if (column === 'players') return formatNumber(clubPlayerCount(getEditorEntityId(club)));
      // The comparison narrows column to two literal keys that are also field names of the club,
      // which is what allows the indexed access.
      if (column === 'stadium' || column === 'region') return orDash(club[column]);
      if (column === 'status') return activeText(club.inactive === true);
      break;
    }
    case 'player': {
      const player = row.record;
      if (column === 'position') {
        const code = positionCode(player);
        return code ? html`<span class="dbb-pos ${editorPositionClass(code)}">${editorPositionLabel(code)}</span>` : DASH;
      }
      // The ?? operator keeps an age of 0 visible as "0"; only an absent age becomes a dash.
      if (column === 'age') return editorPlayerAge(player)?.toString() ?? DASH;
      if (column === 'nation') {
        const nation = text(player.nation) || text(player.nationality) || text(player.country);
        return nation ? editorNationName(nation) : DASH;
      }
      if (column === 'overall') return badge(player.overall);
      if (column === 'potential') return potentialCell(player);
      // Remaining years come before the total length, and 0 years left is shown as "0" without
      // falling back to the total.
      if (column === 'contract') return text(player.contractYearsLeft) || orDash(player.contractYears);
      if (column === 'wage') {
        // Only annualWage is handed over, so other fields of the player cannot influence the
        // amount. A null result becomes a dash.
        const wage = readPlayerAnnualWage({ annualWage: player.annualWage });
        return wage === null ? DASH : formatMoney(wage);
      }
      break;
    }
    case 'competition': {
      const competition = row.record;
      if (column === 'rank') {
        // Both tests must hold: national-team rules and the club world cup show a dash here.
        const shows = competition.scope === 'club-international' && competition.ruleType !== 'club_world_cup';
        return shows ? String(competitionRank(competition, draftRecords(editorStore().draft ?? EMPTY_DRAFT, 'competitions'))) : DASH;
      }
      if (column === 'code') {
        const code = text(competition.code) || text(competition.ruleId);
        return code ? html`<code class="dbb-code">${code}</code>` : DASH;
      }
      if (column === 'scope') {
        // Every scope other than 'national-team' gets the international club label, including a
        // missing one.
        return html`<span class="dbb-pill">${competition.scope === 'national-team'
          ? editorText('dbBuilder.scope.nationalTeam', 'Nationalteam')
          : editorText('dbBuilder.scope.clubInternational', 'Internationaler Club')}</span>`;
      }
      if (column === 'confederation') return orDash(competition.confederation);
      if (column === 'format') return competitionFormatText(competition);
      if (column === 'status') return activeText(competition.active === false);
      break;
    }
    case 'nationalteam': {
      const nation = row.record;
      if (column === 'confederation') return text(nation.confederation) || orDash(nation.confederationId);
      if (column === 'nationalTeam' || column === 'status') return activeText(nation.nationalTeamActive === false);
      break;
    }
    default:
      break;
  }
  // Reached by any column its row kind has no branch for, because each case leaves the switch with
  // break.
  return DASH;
}
