/*
 * Checks the club quality audit on small hand-built worlds, from squad sizes and elite roster
 * health to hierarchy mismatches, fallen and risen clubs and nations. A test makes players with
 * squad and a world with storeOf, then audit turns the squads into entries, groups them by club
 * and lets the builder fill one list of rows. The assertions pick rows from that list by section
 * and category, or read the counters the builder returns. Band limits and the nation helpers are
 * also called directly, without any rows.
 */
import { describe, expect, test } from 'vitest';
import type { DataStoreRecord } from '../../src/base/state';
import { clubMapOf, groupAuditPlayersByClub, listSeniorClubIds, type AuditPlayerEntry, type AuditRow } from '../../src/diagnostics/audit-census';
import {
  buildClubQualityAuditRows, buildLeagueNations, hierarchyBandOf, normalizeAuditNationKey, resolveAuditClubNation,
} from '../../src/diagnostics/club-quality-audit';
import { markNationalTeamFiller } from '../../src/world/national-team-fillers';

type Rec = Record<string, unknown>;

// A squad of n players: two goalkeepers unless said, the rest spread over the other groups.
function squad(clubId: string, n: number, overall: number, extra: (i: number) => Rec = () => ({})): Rec[] {
  // The order decides what a short squad holds: ten players are two goalkeepers and eight
  // defenders, twelve add two midfielders, and the first striker is the nineteenth. Past thirty
  // the list starts again, goalkeepers included.
  const positions = ['TW', 'TW', 'IV', 'IV', 'IV', 'LV', 'RV', 'IV', 'IV', 'IV', 'ZM', 'ZM', 'ZM', 'ZM', 'ZM', 'ZM', 'ZM', 'ZM', 'ST', 'ST', 'ST', 'ST', 'ST', 'ZM', 'IV', 'ZM', 'ST', 'IV', 'ZM', 'ST'];
  // What extra returns is spread last, so it can replace the position, overall or age set before
  // it.
  return Array.from({ length: n }, (_, i) => ({ id: `${clubId}-${i}`, clubId, position: positions[i % positions.length], overall, age: 25, ...extra(i) }));
}

/**
 * Overrides replace whole keys: a test that passes transfers or cpuWorld must supply everything it
 * needs inside them. The career's club X is not among the clubs used here.
 */
function storeOf(clubs: Rec[], squads: Record<string, Rec[]>, career: Rec = {}, extra: Rec = {}): DataStoreRecord {
  return {
    career: { clubId: 'X', currentDate: '2026-03-01', cpuWorld: {}, transfers: { activeLoans: [] }, ...career },
    clubs, squadsByClub: squads, leagues: [], baseLeagues: [], ...extra,
  } as unknown as DataStoreRecord;
}

/**
 * Peak is set equal to the overall, so no entry has room to grow. A player without overall or age
 * gets NaN, as the national roster below does.
 */
const entriesOf = (s: DataStoreRecord): AuditPlayerEntry[] => Object.entries(s.squadsByClub as unknown as Record<string, Rec[]>).flatMap(([owner, list]) => list.map((p) => ({
  player: p, ownerKey: owner, source: 'squadsByClub', population: 'club', ovr: Number(p.overall), age: Number(p.age), peak: Number(p.overall),
} as unknown as AuditPlayerEntry)));

function audit(s: DataStoreRecord): { rows: AuditRow[]; counts: ReturnType<typeof buildClubQualityAuditRows> } {
  const rows: AuditRow[] = [];
  const entries = entriesOf(s);
  const group = groupAuditPlayersByClub(entries, s);
  // The builder appends to the rows array passed in and returns its counters separately, which is
  // why the helper hands back both.
  const counts = buildClubQualityAuditRows(s, entries, listSeniorClubIds(s), group.rows, clubMapOf(s), rows);
  return { rows, counts };
}
const row = (rows: AuditRow[], section: string, category: string): AuditRow | undefined => rows.find((r) => r.Section === section && r.Category === category);

describe('club quality audit', () => {
  test('no clubs: zero sizes, empty min and max, no national teams', () => {
    const { rows, counts } = audit(storeOf([], {}));
    // With nothing to measure, the averages are 0 but the extremes stay blank, so an empty world
    // does not look like one with a club of zero players.
    const all = row(rows, 'SQUAD_SIZE', 'ALL_CLUBS')!;
    expect([all.Count, all.Min, all.Max, all.Notes]).toEqual([0, '', '', 'Average=0; Median=0; Smallest=-(0); Largest=-(0)']);
    expect(counts).toMatchObject({ averageSquad: 0, medianSquad: 0, eliteClubCount: 0 });
    expect(row(rows, 'NATIONAL_TEAM_DYNAMICS', 'SUMMARY')!.Count).toBe(0);
  });

  test('elite club in a third league: elite, never a violation, no ready or succession counts', () => {
    // Twelve players at 60 are far too few and too weak for a club rated 80. League level 3 is
    // what keeps this from counting as a violation.
    const s = storeOf([{ id: 'A', name: 'Alpha', rating: 80, leagueLevel: 3 }], { A: squad('A', 12, 60) });
    const { rows, counts } = audit(s);
    expect(counts.eliteClubCount).toBe(1);
    expect(counts.eliteRosterHealthViolationClubs).toBe(0);
    expect(row(rows, 'ELITE_CLUB_SNAPSHOT', 'A')!.Notes).toContain('ReadyGK_DEF_MID_ATT=0/0/0/0;SuccessionGK_DEF_MID_ATT=0/0/0/0');
  });

  test('one goalkeeper at a top-league elite club is a structural and a goalkeeper gap', () => {
    // Turning index 1 into a striker leaves index 0 as the one goalkeeper, while the size stays at
    // 30.
    const players = squad('A', 30, 86, (i) => (i === 1 ? { position: 'ST' } : {}));
    const s = storeOf([{ id: 'A', name: 'Alpha', rating: 85, leagueLevel: 1 }], { A: players });
    const { rows, counts } = audit(s);
    expect(counts).toMatchObject({ eliteRosterHealthViolationClubs: 1, eliteStructuralDepthGapClubs: 1, eliteGoalkeeperGapClubs: 1 });
    // The pattern wants the goalkeeper reason directly after Why=, so it must be the first reason
    // given.
    expect(row(rows, 'CLUB_QUALITY_HEALTH', 'ELITE_ROSTER_HEALTH_VIOLATIONS')!.Notes).toMatch(/^Alpha\(RP85,Size30,Pos=1\/.*Why=GK1<2/);
  });

  test('a squad of ten: top eleven and core eighteen are the full average', () => {
    // Overalls run from 60 to 69 and sum to 645, so the mean is 64.5. Dividing by 11 or 18 instead
    // of by the ten players present would give less.
    const players = squad('A', 10, 0, (i) => ({ overall: 60 + i }));
    const { rows } = audit(storeOf([{ id: 'A', name: 'Alpha', rating: 82 }], { A: players }));
    const notes = String(row(rows, 'ELITE_CLUB_SNAPSHOT', 'A')!.Notes);
    expect(notes).toContain('Top11=64.5;Core18=64.5;Full=64.5');
  });

  test.each([
    [81, 0], [82, 1],
  ])('a player of 31 with %i at a club of power 60 is a severe mismatch: %i', (overall, expected) => {
    // Only the star's overall changes: 81 is 21 above the club's power and does not count, 82 is
    // 22 above and does.
    const players = [...squad('A', 20, 55), { id: 'star', clubId: 'A', position: 'ST', overall, age: 31 }];
    const { rows } = audit(storeOf([{ id: 'A', name: 'Alpha', rating: 60 }], { A: players }));
    expect(row(rows, 'TRANSFER_MARKET_HIERARCHY', 'SEVERE_ELITE_HIERARCHY_MISMATCH')!.Count).toBe(expected);
  });

  test('underqualified seniors, bad incoming loans and young elite mismatches with samples', () => {
    // The best eighteen are the 90 and seventeen of the 75s: 1365 / 18 = 75.83. The player with 60
    // falls outside this core and is measured against it.
    const players = [...squad('A', 20, 75), { id: 'weak', fullName: 'Weak', clubId: 'A', position: 'ZM', overall: 60, age: 26 },
      { id: 'star', fullName: 'Star', clubId: 'A', position: 'ST', overall: 90, age: 24 }];
    // The first loan has no status and still counts as running.
    const career = { transfers: { activeLoans: [{ playerId: 'weak', toClubId: 'A' }, { playerId: 'star', toClubId: 'A', status: 'done' }] } };
    const { rows, counts } = audit(storeOf([{ id: 'A', name: 'Alpha', rating: 74 }], { A: players }, career));
    expect(counts).toMatchObject({ underqualifiedSeniors: 1, underqualifiedStrongClubSeniors: 1, badIncomingLoans: 1, youngEliteMismatch: 1 });
    expect(row(rows, 'CLUB_QUALITY_HEALTH', 'BAD_INCOMING_LOANS')!.Notes).toBe('Alpha:Weak(A26,60,core75.83)');
    expect(row(rows, 'TRANSFER_MARKET_HIERARCHY', 'YOUNG_ELITE_MISMATCH')!.Notes).toBe('Star@Alpha(A24,90,recruit74,squad74)');
  });

  test('fallen giants and risen clubs by base rating and recruitment power', () => {
    // Each club crosses the elite line in one direction: the giant falls from a base of 84 to 76,
    // the riser climbs from 70 to 82.
    const clubs = [{ id: 'G', name: 'Giant', rating: 84 }, { id: 'R', name: 'Riser', rating: 70 }];
    const career = { cpuWorld: { clubDeltas: { G: { recruitmentPower: 76 }, R: { recruitmentPower: 82 } } } };
    const { rows, counts } = audit(storeOf(clubs, { G: squad('G', 25, 80), R: squad('R', 25, 80) }, career));
    expect(counts).toMatchObject({ historicGiantCount: 1, fallenHistoricGiants: 1, risenEliteClubs: 1 });
    // R comes before G although the clubs are listed the other way round; its recruitment power is
    // 82 against 76.
    expect(rows.filter((r) => r.Section === 'ELITE_CLUB_SNAPSHOT').map((r) => [r.Category, r.Subcategory]))
      .toEqual([['R', 'RISEN_ELITE'], ['G', 'FALLEN_HISTORIC_GIANT']]);
  });

  // Lower limits are inclusive, and the raw value is banded: 79.9995 would become 80 if it were
  // first rounded to three decimals.
  test.each([
    [80, '80_PLUS'], [79.9995, '70_79'], [59.999, 'BELOW_60'], [60, '60_69'],
  ])('recruitment power %d falls into %s', (rp, band) => {
    expect(hierarchyBandOf(rp)).toBe(band);
  });
});

describe('nations', () => {
  // Accents, the curly apostrophe and outer blanks go, German names map to English keys, and a
  // region such as Bayern maps to its country. Empty input stays empty.
  test.each([
    ['Bayern', 'germany'], ['Österreich', 'austria'], ['  Côte d’Ivoire ', 'cote d ivoire'], ['', ''], ['Spanien', 'spain'],
  ])('%s gives %s', (input, key) => {
    expect(normalizeAuditNationKey(input)).toBe(key);
  });

  test('a club without its own nation takes its league\'s, by id, then name', () => {
    // The two lists use different field names, name and country against leagueName and nation, and
    // both must end up in the same lookup.
    const s = storeOf([], {}, {}, { leagues: [{ id: 'L1', name: 'Liga Uno', country: 'Spanien' }], baseLeagues: [{ id: 'L2', leagueName: 'Zweite', nation: 'Deutschland' }] });
    const leagues = buildLeagueNations(s);
    expect(resolveAuditClubNation({ leagueId: 'L1' }, leagues)).toBe('spain');
    // The league name matches despite the blanks around it and the lower case.
    expect(resolveAuditClubNation({ league: ' zweite ' }, leagues)).toBe('germany');
    // With no league at all, the region alone still leads to the country.
    expect(resolveAuditClubNation({ region: 'Hessen' }, leagues)).toBe('germany');
  });

  test('national teams: the name without the trailing word, domestic share of the real players', () => {
    const clubs = [{ id: 'C1', name: 'Club', country: 'Spain' }, { id: 'NT_ESP', nation: 'Spanien Nationalteam', isNationalTeam: true, rating: 88 },
      { id: 'NT_ESP_U21', nation: 'Spanien', isNationalTeam: true, isYouthNationalTeam: true }];
    // Player a belongs to a Spanish club, b to a club that does not exist, and the third is a
    // filler. The share is therefore 1 of 2 real players, 50; counting the filler would give 33.
    const roster = [{ id: 'a', clubId: 'C1' }, { id: 'b', clubId: 'Z' }, markNationalTeamFiller({ id: 'f' })];
    const s = storeOf(clubs, { C1: squad('C1', 3, 70), NT_ESP: roster });
    const { rows } = audit(s);
    const nt = row(rows, 'NATIONAL_TEAM_DYNAMICS', 'Spanien')!;
    // The 88 is the team's rating, as nobody on this roster has an overall.
    expect([nt.Count, nt.Percentage, nt.AverageOVR]).toEqual([3, 50, 88]);
    expect(nt.Notes).toMatch(/^RealRoster=2;Auxiliary=1;DomesticRealPlayers=1;DomesticShare=50;/);
    // The youth team is left out of the summary, so the count is 1.
    expect(row(rows, 'NATIONAL_TEAM_DYNAMICS', 'SUMMARY')).toMatchObject({ Count: 1, Notes: 'Spanien:88(dom50%)' });
  });

  test('player quality by nation: regional associations count for their country', () => {
    const players = squad('A', 2, 82, () => ({ nation: 'Bayern' }));
    const { rows } = audit(storeOf([{ id: 'A', name: 'Alpha', rating: 70 }], { A: players }));
    // The thresholds are cumulative: both players at 82 count under 70Plus and again under 80Plus.
    expect(row(rows, 'NATIONAL_PLAYER_QUALITY', 'germany')).toMatchObject({ Count: 2, AverageOVR: 82, Notes: '70Plus=2;80Plus=2;85Plus=0;90Plus=0' });
  });
});
