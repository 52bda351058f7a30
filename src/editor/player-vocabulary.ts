// The fixed choices of the editor's player form: the 13 position codes in the
// order of the position select, the normaliser that maps every other way of
// writing a position onto them, and the three ways a player's face is shown.

import { normalizeDatabasePositionCode } from '../world/database/database-positions';

export type PositionGroup = 'goalkeeper' | 'defence' | 'midfield' | 'attack';

export const PLAYER_FORM_POSITION_CODES: readonly { code: string; group: PositionGroup }[] = [
  { code: 'TW', group: 'goalkeeper' },
  { code: 'LV', group: 'defence' }, { code: 'IV', group: 'defence' }, { code: 'RV', group: 'defence' },
  { code: 'ZDM', group: 'midfield' }, { code: 'ZM', group: 'midfield' }, { code: 'LM', group: 'midfield' },
  { code: 'ZOM', group: 'midfield' }, { code: 'RM', group: 'midfield' },
  { code: 'HS', group: 'attack' }, { code: 'LF', group: 'attack' }, { code: 'ST', group: 'attack' }, { code: 'RF', group: 'attack' },
];

/** The form's code for any written position; the default when nothing matches (empty drops an extra position). */
export function normalizePlayerFormPosition(value: unknown, fallback = 'ST'): string {
  return normalizeDatabasePositionCode(value, fallback);
}

export type FaceMode = 'upload' | 'generated' | 'placeholder';

/** A stored face mode; anything unknown counts as a generated portrait. */
export function normalizeFaceMode(value: unknown): FaceMode {
  return value === 'upload' || value === 'placeholder' ? value : 'generated';
}
