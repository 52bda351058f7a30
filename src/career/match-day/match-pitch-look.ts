// The look of the pitch a 2D match is played on. The career's own stadium shows
// the pattern chosen in its stadium editor at the level its stadium, stands and
// professional status reach; any other home club's pitch follows from its own
// record. The seed is the fixture's, so a match looks the same each time it is
// watched; the date gives the season's grass. Drawing only: play never reads it.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Fixture } from '../../base/types/fixture';
import { toText } from '../../base/utils';
import { getPitchAppearance, type PitchAppearance } from '../../world/pitch-appearance';
import { computePitchLookLevel } from '../../world/pitch-tables';
import { totalStandCapacity } from '../facilities/stadium-state';
import { isSameTeamId } from '../../base/ids';

const text = (v: unknown): string => toText(v).trim();

type MatchSides = { fixture: Pick<Fixture, 'id' | 'homeTeamId' | 'awayTeamId'>; homeClub: Club | null | undefined };

/** The pitch look of the match's home ground on the match day. */
export function matchPitchAppearance(store: DataStoreRecord, match: MatchSides): PitchAppearance {
  const career = store.career;
  const cm = store.currentMatch;
  const homeId = text(match.fixture.homeTeamId);
  const matchDate = cm?.fixture?.date;
  const seed = ['match-pitch', text(cm?.fixtureId) || text(cm?.fixture?.id) || 'fixture', homeId || 'home',
    text(match.fixture.awayTeamId) || 'away', text(matchDate ?? career?.currentDate) || 'date'].join('|');
  const own = !!text(career?.clubId) && isSameTeamId(career?.clubId, homeId);
  const facility = own ? career?.facilityState : undefined;
  const pattern = own ? text(facility?.stadiumEditor?.pitchPattern) || text(match.homeClub?.pitchPattern) : '';
  const level = facility?.levels?.stadium;
  const stadiumLevel = typeof level === 'number' ? computePitchLookLevel({
    stadiumLevel: level,
    capacity: totalStandCapacity(facility?.stadiumEditor?.stands),
    professionalLevel: (store.currentClubContext ?? career?.clubContext)?.professionalLevel ?? career?.professionalTier ?? '',
  }) : undefined;
  return getPitchAppearance({
    homeClub: match.homeClub ?? null,
    selectedPattern: pattern || null,
    forceSelected: own && !!pattern,
    stadiumLevel,
    seed,
    currentDate: career?.currentDate ?? matchDate,
  });
}
