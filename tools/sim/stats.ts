/*
 * Exercises the player statistics on made-up worlds, without starting a career. One command plays
 * a league round and a cup round in each statistics mode and counts the records left on the
 * players. The other fills a world with figures, writes them out as JSON, reads them into a bare
 * copy of the same squads and compares both sides. Random draws come from fixed labels with a seed
 * or player count, so equal arguments give equal worlds. A mismatch in the round trip sets a
 * failing exit code.
 */
import type { SimCommand } from '../sim-commands';
import { intArg } from '../sim-args';
import { monotonicMs } from '../../src/platform/index';
import type { MatchStore } from '../../src/match/deps-core';
import type { PlayerRecord } from '../../src/match/match-types';
import { createSeasonStatsRecord, normaliseStatsMode } from '../../src/match/season-stats';
import type { SeasonStats } from '../../src/base/types/player';
import { collectPlayerStatsEntries, mergePlayerStatsSnapshot } from '../../src/match/stats-entries';
import { packAllTimeStats, packSeasonStats, rehydratePackedStats } from '../../src/match/stats-packs';
import { synthesizePlayerMatchStats } from '../../src/match/synthetic-stats';
import { quickScoreFromStrength } from '../../src/match/match-simulation';
import { matchRng } from '../../src/match/deps-core';
import { buildSeededSquad } from '../../src/match/seeded-squads';
import type { StatsMode } from '../../src/base/types/settings';

const MODES: StatsMode[] = ['none', 'small', 'medium', 'full'];

/** An 18-club league and a cup, with seeded squads. */
function leagueWorld(mode: StatsMode, seed: number): { store: MatchStore; clubs: string[] } {
  // SIM1 to SIM18. The even number matters, because the matchday pairs neighbours and would
  // otherwise leave the last club without an opponent.
  const clubs = Array.from({ length: 18 }, (_, i) => `SIM${i + 1}`);
  const squadsByClub: Record<string, PlayerRecord[]> = {};
  // Ratings fall by one per club, from 78 for SIM1 to 61 for SIM18. The matchday derives its
  // strengths from the same formula, so the two must change together.
  clubs.forEach((id, i) => { squadsByClub[id] = buildSeededSquad({ id, rating: 78 - i }, seed); });
  const store: MatchStore = {
    career: { statsMode: mode, clubId: clubs[0], leagueName: 'Testliga', currentDate: '2025-09-13' },
    leagues: [{ name: 'Testliga', level: 1, country: 'Deutschland' }],
    clubs: clubs.map((id) => ({ id, league: 'Testliga' })),
    squadsByClub,
  };
  return { store, clubs };
}

/**
 * The first two totals count different things: season counts players with at least one game,
 * perComp counts records. A player with one league and one cup record adds 1 to the former and 2
 * to the latter.
 */
function summarise(store: MatchStore): Record<string, number> {
  let season = 0, perComp = 0, games = 0, goals = 0, motm = 0;
  for (const squad of Object.values(store.squadsByClub ?? {})) {
    for (const p of squad) {
      const s = p.seasonStats as SeasonStats | undefined;
      if (s && s.games > 0) { season++; games += s.games; goals += s.goals; motm += s.motm; }
      const map = p.seasonStatsByCompetition as Record<string, SeasonStats> | undefined;
      if (map) perComp += Object.values(map).filter((r) => r.games > 0).length;
    }
  }
  return { season, perComp, games, goals, motm };
}

/** A world of n players with season, all-time and cup figures for the round trip. */
function statsWorld(n: number, mode: StatsMode): MatchStore {
  // Seeded by the player count and not by the mode, so each mode is measured on the same figures.
  // All players draw from one stream, so an added draw shifts everything that follows it.
  const rng = matchRng('STATS_ROUNDTRIP_V1', n);
  const squadsByClub: Record<string, PlayerRecord[]> = {};
  for (let k = 0; k < n; k++) {
    // Fills clubs with 25 players each: P0 to P24 go to C0, P25 starts C1.
    const club = `C${Math.floor(k / 25)}`;
    const list = squadsByClub[club] ?? (squadsByClub[club] = []);
    // Gives 0 to 39 games. With 0 the player gets no season record, so the round trip also covers
    // players who have nothing to save.
    const games = Math.floor(rng() * 40);
    const p: PlayerRecord = { id: `P${k}`, position: 'ZM' };
    if (games > 0) {
      // An average between 6 and 8 times the games, rounded to one decimal, the precision in which
      // savedFigures compares. 20 games with a draw of 0.5 give 140.
      const ratings = Math.round(games * (6 + rng() * 2) * 10) / 10;
      // Substitute appearances are the remainder of the starts, so the two add up to games: 10
      // games make 8 starts, 2 substitutions and 750 minutes.
      p.seasonStats = { ...createSeasonStatsRecord('2025/26'), games, starts: Math.floor(games * 0.8), subApps: games - Math.floor(games * 0.8),
        minutes: games * 75, goals: Math.floor(rng() * 15), assists: Math.floor(rng() * 10), yellowCards: Math.floor(rng() * 6),
        ratingSum: ratings, ratingCount: games, averageRating: Math.round((ratings / games) * 100) / 100, motm: Math.floor(rng() * 4) };
      if (k % 4 === 0) p.seasonStatsByCompetition = { NATCUP_DE: { ...createSeasonStatsRecord('2025/26'), games: 2, goals: 1, ratingSum: 14.2, ratingCount: 2, averageRating: 7.1 } };
    }
    // Every third player has no all-time record. As this doesn't depend on the season games,
    // all-time figures also occur without a season and the other way round.
    if (k % 3 !== 0) p.allTimeStats = { ...createSeasonStatsRecord('ALL'), games: 50 + (k % 300), goals: k % 90, assists: k % 60, ratingSum: (50 + (k % 300)) * 6.9, ratingCount: 50 + (k % 300), motm: k % 20 };
    list.push(p);
  }
  return { career: { statsMode: mode }, leagues: [{ name: 'Testliga', level: 1 }], squadsByClub };
}

/**
 * Builds new player objects with id and position alone, so reading back can't touch the source.
 * Clubs and players keep their order, which the later text comparison relies on.
 */
function strip(store: MatchStore): Record<string, PlayerRecord[]> {
  const out: Record<string, PlayerRecord[]> = {};
  for (const [k, list] of Object.entries(store.squadsByClub ?? {})) out[k] = list.map((p) => ({ id: p.id, position: p.position }));
  return out;
}

/** The saved figures of every player, in the precision the saved form keeps. */
function savedFigures(squads: Record<string, PlayerRecord[]>, full: boolean): string {
  // A missing record and one without games both become null and so count as equal. The rating sum
  // is compared in whole tenths, 14.2 as 142, which hides floating-point noise.
  const r = (x: unknown) => {
    const s = x as SeasonStats | undefined;
    if (!s || !(s.games > 0)) return null;
    return [s.games, s.goals, s.assists, Math.round(s.ratingSum * 10), s.ratingCount, s.motm];
  };
  const rows: unknown[] = [];
  for (const list of Object.values(squads)) {
    for (const p of list) {
      const season = p.seasonStats as SeasonStats | undefined;
      const comps = p.seasonStatsByCompetition as Record<string, SeasonStats> | undefined;
      // The cup figures are compared only when asked for; otherwise that column is null on both
      // sides.
      rows.push([p.id, r(p.seasonStats), season && season.games > 0 ? [season.starts, season.minutes, season.yellowCards] : null,
        r(p.allTimeStats), full ? r(comps?.NATCUP_DE) : null]);
    }
  }
  return JSON.stringify(rows);
}

export const simCommands: Record<string, SimCommand> = {
  'stats-matchday': {
    summary: 'plays a synthetic league matchday and a cup round in each statistics mode and prints what the players keep (--seed)',
    run(args) {
      const seed = intArg(args, 'seed', 7);
      for (const mode of MODES) {
        const { store, clubs } = leagueWorld(mode, seed);
        // Restarted for each mode, so all modes play the same scores and their printed records can
        // be compared directly.
        const rng = matchRng('SIM_STATS_MATCHDAY_V1', seed);
        let withDetail = 0;
        // The tag goes into the match seed, so the same pairing gets different seeds in league and
        // cup. Nine pairings in two rounds make the 18 results in the printed line.
        for (const [competition, tag] of [['Testliga', 'LEAGUE'], ['NATCUP_DE', 'NATCUP']]) {
          for (let i = 0; i < clubs.length; i += 2) {
            // Neighbours meet: 78 against 77 for the first pair, 62 against 61 for the last.
            const score = quickScoreFromStrength(78 - i, 77 - i, rng);
            const r = synthesizePlayerMatchStats({
              DataStore: store, homeTeamId: clubs[i], awayTeamId: clubs[i + 1], homeGoals: score.home, awayGoals: score.away,
              date: '2025-09-13', competition, seed: `${tag}|${clubs[i]}_${clubs[i + 1]}`,
            });
            if (r?.homeLineup) withDetail++;
          }
        }
        const s = summarise(store);
        console.log(`${mode.padEnd(6)} players with season records ${String(s.season).padStart(4)}, per-competition records ${String(s.perComp).padStart(4)}, games ${s.games}, goals ${s.goals}, man of the match ${s.motm}, results with line-ups ${withDetail}/18`);
      }
    },
  },
  'stats-roundtrip': {
    summary: 'packs and lists the statistics of a seeded world, reads them back and compares (--players, --mode small|medium|full)',
    async run(args) {
      const n = intArg(args, 'players', 50000);
      // Without --mode the three modes that keep statistics are run, and "none" is left out.
      const modes = args.has('mode') ? [normaliseStatsMode(args.get('mode'))] : (['small', 'medium', 'full'] as StatsMode[]);
      for (const mode of modes) {
        const store = statsWorld(n, mode);
        const target = strip(store);
        // The time covers writing, parsing and reading back, but not building the world or
        // comparing it.
        const t0 = monotonicMs();
        let bytes: number;
        if (mode === 'full') {
          const season = JSON.stringify(collectPlayerStatsEntries(store, { scope: 'season', compact: true }));
          const allTime = JSON.stringify(collectPlayerStatsEntries(store, { scope: 'allTime', compact: true }));
          bytes = season.length + allTime.length;
          // The two snapshots go in one after the other, and each call asks to keep figures its
          // own snapshot doesn't carry. Without the flags on the second call, the season merge
          // could drop the all-time figures just restored.
          mergePlayerStatsSnapshot(target, JSON.parse(allTime), { preserveMissingCurrentByCompetition: true });
          mergePlayerStatsSnapshot(target, JSON.parse(season), { preserveMissingAllTime: true, preserveMissingAllTimeByCompetition: true });
        } else {
          const season = JSON.stringify(packSeasonStats(store));
          const allTime = JSON.stringify(packAllTimeStats(store));
          bytes = season.length + allTime.length;
          const log = console.log;
          // Silences the log while the packs are read back. The finally block restores it even
          // after an exception, as otherwise all later output would be lost.
          console.log = () => undefined;
          try { rehydratePackedStats(target, JSON.parse(season), JSON.parse(allTime)); } finally { console.log = log; }
        }
        const ms = monotonicMs() - t0;
        // Both sides must use the same flag. Small mode leaves the cup figures out of the
        // comparison; medium and full include them.
        const before = savedFigures(store.squadsByClub!, mode !== 'small');
        const after = savedFigures(target, mode !== 'small');
        console.log(`${mode.padEnd(6)} ${n} players: ${(bytes / 1024).toFixed(1)} KiB saved, round trip ${ms.toFixed(1)} ms, ${before === after ? 'equal' : 'DIFFERENT'}`);
        if (before !== after) process.exitCode = 1;
      }
    },
  },
};
