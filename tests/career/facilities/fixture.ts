// The tiny world of the day tests with the managed club's profile, facilities and money.
import type { FacilityLevels } from '../../../src/base/types/managed-club';
import { makeWorld } from '../fixture';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

export interface ClubWorldOptions {
  date?: Date;
  facilities?: Partial<FacilityLevels>;
  professionalLevel?: 'pro' | 'semi_pro' | 'amateur';
  budget?: number;
  /** The managed club's capacity in the database's base clubs. */
  databaseCapacity?: number;
}

export function clubWorld(options: ClubWorldOptions = {}): Rec {
  const s = makeWorld({ date: options.date ?? new Date(2025, 6, 30, 12) });
  const club = s.clubs[0];
  club.budget = options.budget ?? 1_000_000;
  club.region = 'Deutschland';
  s.baseClubs = options.databaseCapacity ? [{ id: 'A', name: 'Alpha', stadiumCapacity: options.databaseCapacity }] : [];
  const context = {
    clubId: 'A', clubName: 'Alpha', professionalLevel: options.professionalLevel ?? 'pro',
    facilities: { training: 0, youth: 0, stadium: 0, medical: 0, clubInfra: 0, ...(options.facilities ?? {}) },
  };
  s.currentClubContext = context;
  s.career.clubContext = context;
  return s;
}
