/*
 * Checks the season awards of a league against small hand-made worlds. The tests write stat lines
 * into squads by index, then either archive the season and read the newest entry of the league
 * history, or collect the candidates directly and compare ids and figures. Several tests run the
 * same question down two paths, with and without a prepared lookup, or against a plain reference
 * written in the test, so that a shortcut cannot change the answer. The last block covers the step
 * beneath all this: which stat line of a player stands for his league.
 */
import { describe, expect, it } from 'vitest';
import {
  archiveLeagueSeasonAwards, buildAwardLookup, buildTeamOfTheYear, collectLeagueAwardCandidates, getPlayerLeagueStatLine, type AwardCandidate,
} from '../../src/competitions/league-awards';
import { LEAGUE, makeWorld, type TestWorld } from '../career/fixture';
import type { League } from '../../src/base/types/league';
import type { Player } from '../../src/base/types/player';
import type { LeagueHistoryEntry } from '../../src/base/types/world';
import { compareGerman } from '../../src/base/collation';

/**
 * The rating count is set equal to the games, so a line with games is also a rated one, and
 * stats(0, 0, 0, 0) holds nothing above zero.
 */
const stats = (games: number, goals: number, assists: number, averageRating: number) => ({ games, goals, assists, averageRating, ratingCount: games });
/**
 * The games played in the table set the minimum for the team of the year: with 8 played the entry
 * asks for 6.
 */
const rows = (played: number) => ['A', 'B', 'C', 'D'].map((teamId) => ({ teamId, played }));

/**
 * Squad indexes run one behind the ids: index 10 is P11, index 0 is P1. The other fixture players
 * yield no candidates, which the exact lists further down depend on.
 */
function world(): TestWorld {
  const s = makeWorld();
  const a = s.squadsByClub.A;
  const b = s.squadsByClub.B;
  // Level with the other striker on 12 goals and better rated (7.0 against 6.9), but with 1 assist
  // against 4, so he loses the top scorer's place on assists, not on rating.
  Object.assign(a[10], { name: 'Stürmer Eins', seasonStats: stats(8, 12, 1, 7.0) });
  Object.assign(b[10], { name: 'Stürmer Zwei', seasonStats: stats(8, 12, 4, 6.9) });
  // The most assists and the best rating, but only 3 games. He separates the award without a
  // minimum from the team, which has one.
  Object.assign(b[11], { name: 'Joker', seasonStats: stats(3, 2, 9, 8.5) });
  Object.assign(a[0], { name: 'Torwart', seasonStats: stats(8, 0, 0, 7.4) });
  return s;
}

describe('league season awards', () => {
  it('names the top scorer (ties by assists) and the top assist, with three quarters of the games for the team', () => {
    const s = world();
    archiveLeagueSeasonAwards(s, { [LEAGUE]: rows(8) }, 2026);
    const [entry] = s.world.leagueHistory[LEAGUE];
    // The season is named by the year it ends in, so 2026 is labelled 2025/26. The minimum is
    // three quarters of the 8 games played, which is 6.
    expect(entry).toMatchObject({ seasonYear: 2026, seasonLabel: '2025/26', minimumGames: 6 });
    expect(entry.topScorer).toMatchObject({ playerId: 'B-P11', goals: 12, clubId: 'B' });
    // the top assist needs no minimum of games
    expect(entry.topAssist).toMatchObject({ playerId: 'B-P12', assists: 9 });
    const team = entry.teamOfTheYear?.map((t) => t.playerId);
    // His 8.5 would put him ahead of the other rated players, so only the 3 games against a
    // minimum of 6 keep him out.
    expect(team).not.toContain('B-P12');
    expect(entry.teamOfTheYear?.[0]).toMatchObject({ slot: 'TW', playerId: 'A-P1' });
  });

  it('replaces the June entry of the same season and leaves a league without statistics out', () => {
    const s = world();
    // Both old entries carry a champion's name, so the test can tell a replaced entry from a
    // merged one and see that the 2025 entry survives.
    s.world.leagueHistory[LEAGUE] = [{ seasonYear: 2026, championName: 'Juni' }, { seasonYear: 2025, championName: 'Vorjahr' }] as LeagueHistoryEntry[];
    archiveLeagueSeasonAwards(s, { [LEAGUE]: rows(8), Leer: [] }, 2026);
    // Still two entries: the new one takes the place of its own season instead of being put in
    // front of it.
    expect(s.world.leagueHistory[LEAGUE].map((e) => e.seasonYear)).toEqual([2026, 2025]);
    // The old entry is dropped whole. A merge of the new awards into it would have kept the name.
    expect(s.world.leagueHistory[LEAGUE][0].championName).toBeUndefined();
    // No key at all is created for the league with an empty table, not even one with an empty
    // list.
    expect(s.world.leagueHistory.Leer).toBeUndefined();
  });

  it('reads the candidates club by club in club-list order, whatever the table order, the same with the lookup of a run', () => {
    const s = world();
    // a club listed twice gives its players once
    s.clubs.push({ ...s.clubs.find((c) => c.id === 'A')! });
    // and a player listed twice in his squad counts once
    s.squadsByClub.B.push(s.squadsByClub.B[10]);
    // but once for each club that lists him
    s.squadsByClub.A.push(s.squadsByClub.B[11]);
    // The table now runs D, C, B, A. The result below still starts with A, so the table order has
    // no say in the order of candidates.
    const table = [...rows(8)].reverse();
    const plain = collectLeagueAwardCandidates(s, LEAGUE, table);
    // B-P12 stands under both clubs because repeats are dropped within one club's squad, not
    // across clubs. B-P11, pushed into his own squad a second time, and club A, listed twice,
    // leave no double entry.
    expect(plain.map((c) => `${c.clubId}:${c.playerId}`)).toEqual(['A:A-P1', 'A:A-P11', 'A:B-P12', 'B:B-P11', 'B:B-P12']);
    expect(collectLeagueAwardCandidates(s, LEAGUE, table, buildAwardLookup(s))).toEqual(plain);
    // Padded and upper-case spelling of the league name: only the agreement of both paths is asked
    // for here, not what the list contains.
    expect(collectLeagueAwardCandidates(s, ` ${LEAGUE.toUpperCase()} `, table, buildAwardLookup(s))).toEqual(collectLeagueAwardCandidates(s, ` ${LEAGUE.toUpperCase()} `, table));
    // The table still has four clubs, but a league name that no club matches gives an empty list,
    // not an error.
    expect(collectLeagueAwardCandidates(s, 'Keine Liga', table, buildAwardLookup(s))).toEqual([]);
  });

  it('counts a player once by his first listing, with or without figures, and a player without a season record not at all', () => {
    const s = world();
    // the first listing of an id has no season record: a later copy with figures stays out
    s.squadsByClub.C[3] = { ...s.squadsByClub.C[3]!, seasonStats: undefined };
    // The spread copies the player replaced just above, so both listings share one id. The 3 goals
    // of this later copy must not show up in the result.
    s.squadsByClub.C.push({ ...s.squadsByClub.C[3]!, seasonStats: stats(5, 3, 0, 7) } as Player);
    // a season record that is null, one of noughts, and an id that is a number
    s.squadsByClub.C[4] = { ...s.squadsByClub.C[4]!, seasonStats: null as never };
    // A record of noughts is present but has nothing above zero, so it is left out just like a
    // missing one.
    s.squadsByClub.C[5] = { ...s.squadsByClub.C[5]!, seasonStats: stats(0, 0, 0, 0) } as Player;
    // Two listings share the numeric id 77. The first, with 1 goal, is kept although the second
    // has 6, so the better line does not win.
    s.squadsByClub.D.push({ ...s.squadsByClub.D[0]!, id: 77 as never, seasonStats: stats(2, 1, 0, 6.5) } as never);
    s.squadsByClub.D.push({ ...s.squadsByClub.D[1]!, id: 77 as never, seasonStats: stats(6, 6, 0, 6.5) } as never);
    const got = collectLeagueAwardCandidates(s, LEAGUE, rows(8)).map((c) => `${c.clubId}:${c.playerId}:${c.goals}`);
    // No entry for C: the missing, null and all-zero records drop out, and so does the late copy.
    // The numeric id is read as 77 like a text id.
    expect(got).toEqual(['A:A-P1:0', 'A:A-P11:12', 'B:B-P11:12', 'B:B-P12:2', 'D:77:1']);
    // kept in detail, the league's line is the competition's: a player without a season record still counts
    s.settings = { ...s.settings, statsStorageMode: 'full' };
    // He has no season record but 2 goals under the league's own key, which only the detailed
    // storage mode turns into a candidate. Pushed last into the last club, he must come out as the
    // last entry.
    s.squadsByClub.D.push({ ...s.squadsByClub.D[2]!, id: 'D-NEW', seasonStats: undefined, seasonStatsByCompetition: { [LEAGUE]: stats(4, 2, 1, 7) } } as never);
    expect(collectLeagueAwardCandidates(s, LEAGUE, rows(8)).map((c) => `${c.clubId}:${c.playerId}:${c.goals}`).slice(-1)).toEqual(['D:D-NEW:2']);
    // The lookup is built anew after each change of mode, so it cannot carry over a view taken
    // under the mode before.
    for (const mode of ['small', 'medium', 'none', 'full']) {
      s.settings = { ...s.settings, statsStorageMode: mode };
      expect(collectLeagueAwardCandidates(s, LEAGUE, rows(8), buildAwardLookup(s))).toEqual(collectLeagueAwardCandidates(s, LEAGUE, rows(8)));
    }
  });

  it.each(['small', 'medium', 'full'])('passes over a squad without season records as its walk would (%s statistics)', (mode) => {
    const s = world();
    s.settings = { ...s.settings, statsStorageMode: mode };
    // club C: no season record anywhere, one of them null, a hole; its figures by competition count only in detail
    const c = s.squadsByClub.C;
    // The players are replaced by copies, not changed in place, and index 1 gets null where the
    // others get undefined, so both forms of a missing record occur in one squad.
    c.forEach((p, i) => { c[i] = { ...p, seasonStats: i === 1 ? null : undefined } as never; });
    // The single line by competition in the squad. Skipping the whole squad because no season
    // record exists would lose this player in detailed mode.
    c[2] = { ...c[2]!, seasonStatsByCompetition: { [LEAGUE]: stats(2, 1, 0, 6) } } as never;
    // Deleting leaves the array length as it is, so a walk by index meets an undefined player
    // here.
    delete (c as unknown[])[4];
    // the ids met in C are not those of D: the same id with figures in D counts there
    s.squadsByClub.D.push({ ...c[0]!, seasonStats: stats(4, 4, 0, 7) } as Player);
    const got = collectLeagueAwardCandidates(s, LEAGUE, rows(8), buildAwardLookup(s)).map((c2) => `${c2.clubId}:${c2.playerId}:${c2.goals}`);
    // In detailed mode the player at index 2 counts with his 1 goal; in the other two modes the
    // club gives nobody.
    expect(got.filter((g) => g.startsWith('C:'))).toEqual(mode === 'full' ? [`C:${c[2]!.id}:1`] : []);
    // The id was met in C without figures, yet the 4 goals in D count, because the ids already
    // seen are kept club by club.
    expect(got).toContain(`D:${c[0]!.id}:4`);
    expect(collectLeagueAwardCandidates(s, LEAGUE, rows(8))).toEqual(collectLeagueAwardCandidates(s, LEAGUE, rows(8), buildAwardLookup(s)));
  });

  it.each(['small', 'medium', 'full'])('takes each player\'s figures as his league line gives them (%s statistics)', (mode) => {
    const s = world();
    s.settings = { ...s.settings, statsStorageMode: mode };
    // Odd shapes a record might have: no object at all, text in place of numbers, negative, NaN
    // and infinite figures, and ratings given as a sum, an average or both in conflict.
    const lines: unknown[] = [
      undefined, null, {}, 0, 'x', stats(0, 0, 0, 0), stats(0, 1, 0, 0), stats(0, 0, 2, 0), { ratingCount: 2, ratingSum: 13.37 }, { ratingCount: 3, ratingSum: 20, averageRating: 0 },
      { games: 4, averageRating: -1, ratingCount: 4, ratingSum: 26 }, { games: Number.NaN, goals: Infinity, assists: '3', ratingCount: 0 }, { games: -2, goals: -1 }, { motm: 2 },
      { games: 5, goals: 2, assists: 1, averageRating: 7.25, ratingCount: 5, ratingSum: 1 }, { games: 3, averageRating: '7.5', ratingCount: 3, ratingSum: 21 },
    ];
    // Flattened in club order A to D, the order in which the candidates are expected, so the lists
    // can be compared without sorting.
    const all = ['A', 'B', 'C', 'D'].flatMap((id) => s.squadsByClub[id]!);
    all.forEach((p, i) => {
      const line = lines[i % lines.length];
      // The same line is set as season record and as league line, so each mode has it to read. The
      // cup line of nines would stand out at once if the wrong competition were taken.
      Object.assign(p, { seasonStats: line, seasonStatsByCompetition: { [LEAGUE]: line, Pokal: stats(9, 9, 9, 9) } });
    });
    const league = s.leagues.find((l) => l.name === LEAGUE)!;
    const expected = all.flatMap((p) => {
      const l = getPlayerLeagueStatLine(p, league, LEAGUE, mode);
      // One figure above zero is enough to stay in: a single goal counts even with no games, no
      // assists and no ratings.
      if (!l || (l.games <= 0 && l.goals <= 0 && l.assists <= 0 && l.ratingCount <= 0)) return [];
      return [{ playerId: p.id, games: l.games, goals: l.goals, assists: l.assists, averageRating: l.averageRating, ratingCount: l.ratingCount }];
    });
    const got = collectLeagueAwardCandidates(s, LEAGUE, rows(8), buildAwardLookup(s))
      .map((c) => ({ playerId: c.playerId, games: c.games, goals: c.goals, assists: c.assists, averageRating: c.averageRating, ratingCount: c.ratingCount }));
    expect(got).toEqual(expected);
    // Guards against two nearly empty lists that agree by having nothing in them.
    expect(got.length).toBeGreaterThan(10);
  });

  it('archives the team of the year its candidates give, names and positions read as the candidates hold them', () => {
    const s = world();
    const positions = ['tw', 'IV', 'cb', 'LV', 'RB', 'ZM', 'cm', 'LW', 'rm', 'ST', 'cf', 'XX'];
    let k = 0;
    for (const club of ['A', 'B', 'C', 'D']) {
      for (const p of s.squadsByClub[club]!) {
        // Everybody has 6 to 8 games and so meets the minimum of 6. Ratings are 6.5 or 7.0 and
        // goals 0 or 1, which makes ties common.
        k++;
        // ties on every figure, a few names twice, players without a name but an id
        Object.assign(p, { position: positions[k % positions.length], extraPositions: k % 3 === 0 ? [positions[(k * 7) % positions.length]] : [], seasonStats: stats(6 + (k % 3), k % 2, 0, 6.5 + (k % 2) / 2) });
        // the best rated fit only by a further position
        if (k % 4 === 1) Object.assign(p, { position: 'XX', extraPositions: ['xx', positions[(k * 5) % 11]], seasonStats: stats(8, 0, 0, 8) });
        if (k % 5 === 0) Object.assign(p, { fullName: undefined, firstName: undefined, lastName: undefined });
        else Object.assign(p, { fullName: k % 4 === 0 ? 'Müller' : `Spieler ${k % 7}` });
      }
    }
    archiveLeagueSeasonAwards(s, { [LEAGUE]: rows(8) }, 2026);
    const [entry] = s.world.leagueHistory[LEAGUE];
    // All slots can be filled from these squads: 1 keeper, 4 defenders, 4 midfielders and 2
    // strikers.
    expect(entry.teamOfTheYear?.length).toBe(11);
    expect(entry.teamOfTheYear).toEqual(buildTeamOfTheYear(collectLeagueAwardCandidates(s, LEAGUE, rows(8)), entry.minimumGames!));
  });

  it('gives a full tie to the first candidate in club-list order, and the one ahead on the last figure wins', () => {
    // The bare fixture is used instead of the helper above, whose 12-goal strikers would win both
    // awards.
    const s = makeWorld();
    // B's player is listed first in the table, A's club comes first in the club list
    Object.assign(s.squadsByClub.B[9], { name: 'Zweiter', seasonStats: stats(8, 5, 5, 7.0) });
    Object.assign(s.squadsByClub.A[9], { name: 'Erster', seasonStats: stats(8, 5, 5, 7.0) });
    archiveLeagueSeasonAwards(s, { [LEAGUE]: ['B', 'A', 'C', 'D'].map((teamId) => ({ teamId, played: 8 })) }, 2026);
    const [tied] = s.world.leagueHistory[LEAGUE];
    // Goals, assists, games and rating are all equal, so the club list decides and A comes first
    // although the table starts with B.
    expect([tied.topScorer?.playerId, tied.topAssist?.playerId]).toEqual(['A-P10', 'A-P10']);
    const t = makeWorld();
    Object.assign(t.squadsByClub.A[9], { name: 'Erster', seasonStats: stats(8, 5, 5, 7.0) });
    // Only the rating differs, 7.1 against 7.0, so A's early place no longer helps. C has the same
    // 7.1, and there the club order decides for B.
    Object.assign(t.squadsByClub.B[9], { name: 'Zweiter', seasonStats: stats(8, 5, 5, 7.1) });
    Object.assign(t.squadsByClub.C[9], { name: 'Dritter', seasonStats: stats(8, 5, 5, 7.1) });
    archiveLeagueSeasonAwards(t, { [LEAGUE]: rows(8) }, 2026);
    const [ahead] = t.world.leagueHistory[LEAGUE];
    expect([ahead.topScorer?.playerId, ahead.topAssist?.playerId]).toEqual(['B-P10', 'B-P10']);
  });

  it('builds a 4-4-2 by rating and leaves a slot short when no player fits', () => {
    const c = (playerId: string, position: string, averageRating: number): AwardCandidate => ({
      playerId, clubId: 'A', clubName: 'A', position, extraPositions: [], games: 10, goals: 0, assists: 0, averageRating, ratingCount: 10, playerName: playerId,
    });
    // The minimum is 5 games. The best rated striker has 2 and is out, and the remaining three
    // compete for two places, so the one rated 7 is left over.
    const team = buildTeamOfTheYear([c('st1', 'ST', 7), c('st2', 'ST', 8), c('st3', 'ST', 9), c('iv', 'IV', 7), c('tw', 'TW', 6), c('young', 'ST', 9.9)].map((x) => (x.playerId === 'young' ? { ...x, games: 2 } : x)), 5);
    // The number in the label belongs to slots with two places, so the only centre back is still
    // IV 1. Unfilled slots leave no placeholder in the list.
    expect(team.map((t) => `${t.slotLabel}:${t.playerId}`)).toEqual(['TW:tw', 'IV 1:iv', 'ST 1:st3', 'ST 2:st2']);
  });

  it('picks the team the whole ranking sorted gives, with ties on every figure and on the name', () => {
    // Each row holds the slot, its number of places and the positions that fit. The row order
    // matters: a player who fits several slots is taken by the first row that reaches him and is
    // gone for the later ones.
    const SLOT_TABLE: [string, number, string[]][] = [
      ['TW', 1, ['TW', 'GK']], ['LV', 1, ['LV', 'LB', 'LWB']], ['IV', 2, ['IV', 'ZIV', 'LIV', 'RIV', 'CB', 'LCB', 'RCB']], ['RV', 1, ['RV', 'RB', 'RWB']],
      ['ZM', 2, ['LZDM', 'ZZDM', 'RZDM', 'LZM', 'ZZM', 'RZM', 'LZOM', 'ZZOM', 'RZOM', 'ZDM', 'ZM', 'ZOM', 'DM', 'CM', 'AM']],
      ['LM', 1, ['LM', 'LW', 'LF', 'LAM']], ['RM', 1, ['RM', 'RW', 'RF', 'RAM']], ['ST', 2, ['ST', 'LST', 'ZST', 'RST', 'HS', 'LHS', 'ZHS', 'RHS', 'CF']],
    ];
    // the team as the whole ranking sorted and filtered slot by slot gives it
    const sortedTeam = (candidates: AwardCandidate[], minimumGames: number) => {
      // Unrated players and those short of games drop out before ranking. The sort is stable, so
      // candidates equal on every key, name included, keep their order in the list.
      const ranked = candidates.filter((c) => c.ratingCount > 0 && c.games >= minimumGames)
        .sort((a, b) => (b.averageRating - a.averageRating) || (b.ratingCount - a.ratingCount) || (b.games - a.games) || (b.goals - a.goals)
          || compareGerman(a.playerName, b.playerName));
      // Holds the candidate objects themselves, so a player with two fitting positions is placed
      // once.
      const chosen = new Set<AwardCandidate>();
      const out: string[] = [];
      for (const [key, count, positions] of SLOT_TABLE) {
        const fits = ranked.filter((c) => !chosen.has(c) && [c.position, ...c.extraPositions].some((p) => positions.includes(p.toUpperCase())));
        fits.slice(0, count).forEach((c, i) => { chosen.add(c); out.push(`${count > 1 ? `${key} ${i + 1}` : key}:${c.playerId}`); });
      }
      return out;
    };
    const positions = ['TW', 'gk', 'IV', 'cb', 'LV', 'RV', 'ZM', 'cm', 'LM', 'RW', 'ST', 'cf', 'XX'];
    // Pairs that differ only by the umlaut put the German name comparison, the last sort key, to
    // work.
    const names = ['Müller', 'Muller', 'Öz', 'Oz'];
    for (let seed = 1; seed <= 40; seed++) {
      let x = seed * 7919;
      // A small seeded generator, so a failing case can be repeated from its seed. The
      // multiplication keeps 32 bits, and the shift drops the lowest bits, which repeat in short
      // cycles.
      const draw = (k: number) => { x = (Math.imul(x, 1103515245) + 12345) >>> 0; return (x >>> 8) % k; };
      const candidates: AwardCandidate[] = [];
      for (let i = 0, count = draw(70); i < count; i++) {
        // The narrow ranges are on purpose for ties: ratings of 6, 6.5 or 7, games of 3 or 4. A
        // rating count of 0 makes a candidate unusable.
        candidates.push({
          playerId: `p${i}`, clubId: 'A', clubName: 'A', position: positions[draw(positions.length)]!,
          extraPositions: Array.from({ length: draw(3) }, () => positions[draw(positions.length)]!),
          games: 3 + draw(2), goals: draw(2), assists: 0, averageRating: 6 + draw(3) / 2, ratingCount: draw(3), playerName: names[draw(names.length)]!,
        });
      }
      // A minimum of 3, 4 or 5. Since nobody has more than 4 games, a 5 must give an empty team.
      const minimumGames = 3 + draw(3);
      expect(buildTeamOfTheYear(candidates, minimumGames).map((t) => `${t.slotLabel}:${t.playerId}`), `seed ${seed}`).toEqual(sortedTeam(candidates, minimumGames));
    }
  });
});

describe('a player\'s league line with statistics by competition', () => {
  const league = { name: 'Liga Süd', shortName: 'LS' } as unknown as League;
  // The number of games marks a line, so the result shows which one was chosen.
  const line = (games: number) => ({ games, goals: 0, assists: 0, ratingCount: 0, averageRating: 0 });
  // each row: the competitions' lines, the season line, the games of the line chosen (null: none)
  const cases: [string, Record<string, unknown>, unknown, number | null][] = [
    ['the league\'s own key, even after a line that only resembles it', { 'Liga Süd Pokal': line(3), 'LIGA SUED': line(1), 'liga-sud': line(7) }, undefined, 7],
    ['a line whose key holds the league\'s', { 'Pokal': line(2), 'Liga Sud 2025': line(5) }, undefined, 5],
    ['the one line with statistics', { 'Pokal': line(0), 'Freundschaft': line(4) }, line(9), 4],
    ['no line chosen from two with statistics', { 'Pokal': line(2), 'Freundschaft': line(4) }, line(9), null],
    ['the season line when no competition has statistics', { 'Pokal': line(0) }, line(9), 9],
    ['none without any statistics', {}, line(0), null],
  ];
  // In the first case 7 wins: the key is compared without case, accents and punctuation, and ü is
  // read as u, so the spelling with UE is not the league's own key. With two unrelated lines the
  // answer is none, and the season line's 9 games are not used instead.
  it.each(cases)('%s', (_label, byCompetition, seasonStats, games) => {
    const player = { id: 'X', seasonStatsByCompetition: byCompetition, seasonStats } as unknown as Player;
    // Handed to both reads, so the second finds the texts left by the first. The read after the
    // loop goes without it and must agree.
    const keyTexts = new Map<string, string>();
    // the key texts kept for one player serve the next: read twice with one memo, the answer stays
    for (let i = 0; i < 2; i++) {
      const got = getPlayerLeagueStatLine(player, league, 'Liga Süd', 'full', undefined, keyTexts);
      expect(got?.games ?? null).toBe(games);
    }
    expect(getPlayerLeagueStatLine(player, league, 'Liga Süd', 'full')?.games ?? null).toBe(games);
  });
});
