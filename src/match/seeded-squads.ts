/**
 * Seeded squads for matches played headless before a world has been generated: a plain rule of
 * positions and an overall around the club's rating. One function, so the sim commands can move to
 * the player generator without touching anything else.
 */
import { matchRng } from './deps-core';
import type { PlayerRecord } from './match-types';
import type { SkillKey } from '../base/types/player';

export interface SquadClub {
  id: string;
  name?: string;
  rating?: number;
  leagueLevel?: number;
}

// 2 keepers, 8 defenders, 8 midfielders, 4 forwards: a 22-man squad
const SQUAD_POSITIONS = [
  'TW', 'TW', 'LV', 'IV', 'IV', 'RV', 'LV', 'IV', 'IV', 'RV',
  'LM', 'ZM', 'ZM', 'RM', 'ZDM', 'ZOM', 'LM', 'RM', 'ST', 'ST', 'HS', 'ST',
];
const STARTER = [true, false, true, true, true, true, false, false, false, false, true, true, true, true, false, false, false, false, true, true, false, false];

// attribute offsets by position group: [TEM, SCH, PAS, DRI, DEF, PHY]
const OFFSETS: Record<string, number[]> = {
  gk: [-15, -30, -10, -25, -5, 0],
  def: [-3, -15, -5, -8, 8, 5],
  mid: [0, -3, 6, 3, -4, 0],
  fwd: [4, 7, -3, 4, -20, 2],
};

function group(pos: string): keyof typeof OFFSETS {
  if (pos === 'TW') return 'gk';
  if (pos === 'LV' || pos === 'IV' || pos === 'RV') return 'def';
  if (pos === 'ST' || pos === 'HS') return 'fwd';
  return 'mid';
}

const FIRST = ['Jan', 'Lukas', 'Felix', 'Max', 'Tim', 'Paul', 'Jonas', 'Leon', 'Finn', 'Noah', 'Elias', 'Ben', 'Moritz', 'Erik'];
const LAST = ['Berger', 'Krämer', 'Lorenz', 'Vogt', 'Brandt', 'Seidel', 'Kuhn', 'Engel', 'Haas', 'Roth', 'Franke', 'Sommer', 'Graf', 'Jung'];

const clampAttr = (v: number): number => Math.max(20, Math.min(99, Math.round(v)));

export function buildSeededSquad(club: SquadClub, seed: string | number): PlayerRecord[] {
  const rng = matchRng('TEST_SQUAD_V1', seed, club.id);
  const rating = typeof club.rating === 'number' ? club.rating : 60;
  return SQUAD_POSITIONS.map((pos, i) => {
    const overall = clampAttr(rating + (STARTER[i] ? 2 : -4) + (rng() - 0.5) * 10);
    const off = OFFSETS[group(pos)];
    const codes: SkillKey[] = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'];
    const p: PlayerRecord = {
      id: `${club.id}-P${i + 1}`,
      firstName: FIRST[Math.floor(rng() * FIRST.length)],
      lastName: LAST[Math.floor(rng() * LAST.length)],
      position: pos,
      overall,
      age: 18 + Math.floor(rng() * 17),
      ausdauer: 85 + Math.floor(rng() * 16),
      morale: 55,
      form: 55,
      traits: [],
      TACT: clampAttr(overall + (rng() - 0.5) * 8),
      DISC: clampAttr(overall + (rng() - 0.5) * 8),
    };
    p.fullName = `${p.firstName as string} ${p.lastName as string}`;
    codes.forEach((c, k) => { p[c] = clampAttr(overall + off[k] + (rng() - 0.5) * 8); });
    return p;
  });
}
