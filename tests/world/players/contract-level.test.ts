/*
 * Checks the squad contract level against the level read from a whole club profile, over the
 * product of club shapes, leagues and ratings. For each combination two equal clubs are built, one
 * per route, because either route may write into the club it is given. The answers must match, and
 * so must the clubs afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { deriveClubProfile, leagueLookupForClub } from '../../../src/world/database/club-profile';
import { squadContractLevel } from '../../../src/world/players/value-contract';
import { club, useFixtureWorld } from './helpers';

type Rec = Record<string, unknown>;

const LEAGUES: Rec[] = [
  { id: 'de1', name: 'Bundesliga', level: 1, country: 'Deutschland' },
  { id: 'de3', name: '3. Liga', level: 3, country: 'Deutschland' },
  { id: 'de5', name: 'Oberliga', level: 5, country: 'Deutschland' },
  { id: 'de9', name: 'Kreisliga', level: 9, country: 'Deutschland' },
  { id: 'xx', name: 'Ohne Stufe', country: 'Deutschland' },
  { id: 'xt', name: 'Textstufe', level: '3', country: 'Deutschland' },
];

/** The contract level as the whole club profile gives it: the answer before the level was read off the league and rating alone. */
function levelByWholeProfile(c: Rec): string | null | undefined {
  // A profile that throws gives undefined, while a level outside the three known ones gives null.
  // The comparison uses toBe, so the two outcomes are kept apart.
  try {
    const profile = deriveClubProfile(c as never, leagueLookupForClub(c as never, DataStore.leagues) as never) as unknown as Rec;
    const raw = String(profile?.professionalLevel ?? '').toLowerCase();
    return raw === 'pro' ? 'pro' : raw === 'semi_pro' || raw === 'semipro' ? 'semi_pro' : raw === 'amateur' ? 'amateur' : null;
  } catch {
    return undefined;
  }
}

/**
 * An object without a prototype has no toString, so turning it into text throws a TypeError.
 */
const noText = Object.create(null) as object;

describe('a squad\'s contract level', () => {
  beforeEach(() => { useFixtureWorld({ leagues: LEAGUES }); });

  const leagues = ['Bundesliga', '3. Liga', 'Oberliga', 'Kreisliga', 'Ohne Stufe', 'Textstufe', 'Unbekannt', undefined];
  const ratings: unknown[] = [30, 46, 50, 54, 62, 70, 75, 76, 82, 90, NaN, '80', undefined];
  const shapes: Array<[string, Rec]> = [
    ['with members', { mitglieder: 1200 }],
    ['without members', {}],
    ['with members of no count', { mitglieder: 0, members: 500 }],
    ['with a stadium', { mitglieder: 800, stadiumCapacity: '12.500' }],
    ['with an id of no text', { mitglieder: 800, id: noText }],
    ['with a name of no text', { mitglieder: 800, name: noText }],
    ['with a number id', { mitglieder: 800, id: 17, name: null }],
  ];

  it.each(shapes)('is the whole profile\'s for a club %s, and leaves the club as the profile does', (_, extra) => {
    for (const league of leagues) {
      for (const rating of ratings) {
        // The shape is spread after the league fields and before the rating, so it can replace id
        // or name but not the rating under test. The undefined leagueId removes the helper's
        // default 'de1', which would contradict the other league names.
        const make = () => club('A', 0, { league, leagueId: undefined, ...extra, rating });
        const asked = make();
        const oracle = make();
        expect(squadContractLevel(DataStore, asked), `${String(league)} ${String(rating)}`).toBe(levelByWholeProfile(oracle));
        expect(asked).toEqual(oracle);
      }
    }
  });
});
