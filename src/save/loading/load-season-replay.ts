// A world rebuilt from the career seed is the world of the season it was first generated in.
// A career saved after one or more season changes has moved on from it: clubs were promoted
// and relegated, every player aged and every club contract lost a year. The save keeps only
// what the season changes did apart from that rule (renewals, repairs, releases, moves, the
// retired players), so the rebuild is run on the clubs as they stood then, and the rule itself
// is applied again to the players the rebuild made, before the saved rows go on top.

import { agePlayerForSeason } from '../../world/player-age';
import { getDatabaseSettings } from '../../world/database/database-settings';
import { FREE_AGENTS, asList, isRecord, str } from '../codec/values';
import type { SquadsMap } from './world-restore-ops';
import type { Club } from '../../base/types/club';
import { isClubRecord } from '../codec/club-patch-values';
import type { Career } from '../../base/types/career';

/** The fields that place a club in its league, read by the squad and youth generators. */
const SEED_PLACEMENT_FIELDS = ['league', 'leagueName', 'leagueId', 'level', 'leagueLevel', 'divisionLevel', 'tier'] as const;
const YOUTH_KEY = /_U(19|17|15)$/i;

type PlacementField = (typeof SEED_PLACEMENT_FIELDS)[number];

const hasValue = (club: Club, field: PlacementField): boolean => Object.prototype.hasOwnProperty.call(club, field) && club[field] !== undefined;

/** The club takes the database club's value of one placement field. */
function setPlacement<F extends PlacementField>(club: Club, seed: Club, field: F): void {
  club[field] = seed[field];
}

/** The database's clubs by id, the first of an id kept. */
export function databaseClubsById(baseClubs: unknown): Map<string, Club> {
  const byId = new Map<string, Club>();
  for (const c of asList(baseClubs)) if (isClubRecord(c) && str(c.id) !== '' && !byId.has(str(c.id))) byId.set(str(c.id), c);
  return byId;
}

/**
 * The clubs to rebuild the seed world with: a club the season changes placed elsewhere is
 * taken with its database club's placement, as the world was generated with it. Clubs whose
 * placement is unchanged (and clubs without a database club) are passed on as they are.
 */
export function clubsAsSeedPlaced(clubs: readonly Club[], baseClubs: unknown): Club[] {
  const base = databaseClubsById(baseClubs);
  return clubs.map((club) => {
    const seed = base.get(str(club.id));
    if (!seed || SEED_PLACEMENT_FIELDS.every((f) => hasValue(club, f) === hasValue(seed, f) && (!hasValue(club, f) || club[f] === seed[f]))) return club;
    const placed: Club = { ...club };
    for (const f of SEED_PLACEMENT_FIELDS) {
      if (hasValue(seed, f)) setPlacement(placed, seed, f);
      else delete placed[f];
    }
    return placed;
  });
}

/** The season start years whose season change the career ran after its seed world was generated, oldest first. */
export function seasonsRolledSinceSeed(career: Career, seedYear: number): number[] {
  const last = Number(career._contractsReducedSeason ?? career.currentSeasonStartYear);
  if (!Number.isInteger(seedYear) || !Number.isInteger(last) || last <= seedYear) return [];
  const out: number[] = [];
  for (let y = seedYear + 1; y <= last; y += 1) out.push(y);
  return out;
}

export interface SeasonReplayReport { seasons: number; aged: number; contractsReduced: number }

/**
 * The season changes' rule for every player, once per season: the age as of 1 July of that
 * season (from the birth date, as the season change takes it) and, at clubs, one contract year
 * less. Players whose contract the rule would have ended were renewed, repaired or released
 * by the season change, and the save's contract and transfer rows put them right after this.
 * The squads the save restores itself (`skip`) are left alone.
 */
export function replaySeasonRolloversOnSeedWorld(squads: SquadsMap, career: Career, seasons: readonly number[], skip: ReadonlySet<string>): SeasonReplayReport {
  const report: SeasonReplayReport = { seasons: seasons.length, aged: 0, contractsReduced: 0 };
  if (seasons.length === 0) return report;
  const ageing = getDatabaseSettings().playersAge === true;
  const contracts = getDatabaseSettings().contractsExpire !== false;
  const careerSeed = career.careerSeed;
  const played = Number(career.seasonsPlayed);
  const seen = new Set<object>();
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (skip.has(key) || !Array.isArray(list)) continue;
    const clubSquad = key !== FREE_AGENTS && !YOUTH_KEY.test(key);
    for (const p of list) {
      if (!isRecord(p) || seen.has(p)) continue;
      seen.add(p);
      seasons.forEach((year, i) => {
        if (ageing) {
          // The season change counts the seasons played from the career's own count; the last one is that count.
          const after = Number.isFinite(played) ? played - (seasons.length - 1 - i) : i + 1;
          if (agePlayerForSeason(p, `${year}-07-01`, `${year - 1}/${year}`, { careerSeed, seasonsPlayedAfterRollover: after }).changed) report.aged += 1;
        }
        if (!contracts || !clubSquad) return;
        const years = typeof p.contractYears === 'number' ? p.contractYears : Number(p.contractYears);
        if (!Number.isFinite(years) || years <= 0) return;
        p.contractYears = years - 1;
        p.contractYearsLeft = years - 1;
        report.contractsReduced += 1;
      });
    }
  }
  return report;
}
