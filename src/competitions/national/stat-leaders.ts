// Season awards of one competition from the players' statistics: top scorer,
// top assist and a team of the year. A small form that the national
// competitions use until the statistics screens bring their own builder.

import type { Player } from '../../base/types/player';
import type { DataStoreShape } from '../../base/types/store';
import type { AwardPlayerLine, SeasonAwardEntry } from '../../base/types/world';

/**
 * Turns the players' stored statistics for one competition key into a single award entry. The
 * squads are first flattened into one line per player with at least one game. The lines are then
 * sorted three ways: by goals, by assists and by average rating. It gives null when the year, the
 * key or the statistics leave nothing to award, and it writes nothing to the store.
 */
export interface StatLeadersArgs {
  DataStore: Pick<DataStoreShape, 'squadsByClub'>;
  competitionDef: { name: string; competitionKey: string; competitionType: string };
  seasonYear: number;
  minimumGamesOverride?: number;
  championClubId?: string | null;
  championName?: string | null;
  publishedAt?: Date | string | null;
}

/**
 * The average stays unrounded here, so close ratings still sort apart; rounding comes only with
 * the output.
 */
interface Line { playerId: string; name: string; clubId: string; games: number; goals: number; assists: number; avg: number; position: string }

function playerName(p: Player): string {
  return String(p.fullName ?? p.name ?? [p.firstName, p.lastName].filter(Boolean).join(' ') ?? p.id);
}

/**
 * The season is named by the year it ends in: 2026 gives "2025/26" and 2000 gives "1999/00".
 */
function seasonLabelOf(year: number): string {
  return `${year - 1}/${String(year).slice(-2)}`;
}

/**
 * Each comparison that ties gives 0 and passes on to the next; the name comes last.
 */
function byScorer(a: Line, b: Line): number {
  return (b.goals - a.goals) || (b.assists - a.assists) || (b.games - a.games) || (b.avg - a.avg) || a.name.localeCompare(b.name);
}

function byAssist(a: Line, b: Line): number {
  return (b.assists - a.assists) || (b.goals - a.goals) || (b.games - a.games) || (b.avg - a.avg) || a.name.localeCompare(b.name);
}

export function computeCompetitionStatLeaders(args: StatLeadersArgs): SeasonAwardEntry | null {
  const year = Math.trunc(Number(args.seasonYear));
  if (!Number.isFinite(year) || year <= 1900) return null;
  const key = String(args.competitionDef?.competitionKey ?? '').trim();
  if (!key) return null;
  const squads = args.DataStore.squadsByClub;
  const seen = new Set<string>();
  const lines: Line[] = [];
  for (const [clubId, squad] of Object.entries(squads)) {
    for (const p of squad) {
      if (!p.id || seen.has(String(p.id))) continue;
      const s = p.seasonStatsByCompetition?.[key];
      if (!s || !(Number(s.games) > 0)) continue;
      // Marked only once a line is certain, so a squad entry without games doesn't hide the same
      // player's entry at another club. With games in both, the first club counts.
      seen.add(String(p.id));
      // With a rating count the average is worked out: a sum of 21.6 over 3 ratings gives 7.2.
      // Without one, the stored average is used.
      const count = Number(s.ratingCount) || 0;
      lines.push({
        playerId: String(p.id), name: playerName(p), clubId, games: Number(s.games) || 0, goals: Number(s.goals) || 0,
        assists: Number(s.assists) || 0, avg: count > 0 ? (Number(s.ratingSum) || 0) / count : Number(s.averageRating) || 0,
        position: String(p.position ?? p.mainPosition ?? ''),
      });
    }
  }
  if (!lines.length) return null;
  const most = Math.max(...lines.map((l) => l.games));
  const override = Number(args.minimumGamesOverride);
  // Three quarters of the most games played, rounded down: 34 games ask for 25. The floor of 1
  // matters when the most is 1, since 0.75 would round down to 0.
  const minimumGames = Number.isFinite(override) && override > 0 ? Math.trunc(override) : Math.max(1, Math.floor(most * 0.75));
  const pick = (l: Line | undefined): AwardPlayerLine | null => (l ? { playerId: l.playerId, name: l.name, clubId: l.clubId, games: l.games, goals: l.goals, assists: l.assists, averageRating: Math.round(l.avg * 100) / 100 } : null);
  const scorers = lines.slice().sort(byScorer);
  const assists = lines.slice().sort(byAssist);
  // The minimum holds only for the team of the year, which takes the eleven best averages whatever
  // their positions. The scorer and assist awards have no such limit.
  const eligible = lines.filter((l) => l.games >= minimumGames).sort((a, b) => (b.avg - a.avg) || byScorer(a, b));
  const published = args.publishedAt instanceof Date ? args.publishedAt.toISOString() : args.publishedAt ? String(args.publishedAt) : null;
  return {
    awardBuildVersion: 2,
    seasonYear: year,
    seasonLabel: seasonLabelOf(year),
    minimumGames,
    championClubId: args.championClubId ?? null,
    championName: args.championName ?? null,
    publishedAt: published,
    topScorer: pick(scorers[0]),
    topAssist: pick(assists[0]),
    teamOfTheYear: eligible.slice(0, 11).map((l) => ({ playerId: l.playerId, name: l.name, clubId: l.clubId, position: l.position, averageRating: Math.round(l.avg * 100) / 100 })),
  };
}
