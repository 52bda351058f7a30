// The cases of the editor's forms and of the rules the team editor shares with the player
// history and the lineup: positions, stadium capacities, season labels, the order of moves
// on one day and the stamina factor.

import { parseStadiumCapacity } from '../src/world/database/club-profile';
import { normalizePlayerFormPosition } from '../src/editor/player-vocabulary';
import { seasonLabelFromYear } from '../src/career/player-history/honours';
import { transferEventKindOrder } from '../src/career/player-history/transfer-events';
import { getPlayerStamina, getStaminaFactor } from '../src/match/lineup/rules';
import type { EditorCaseTable } from './editor-cases';

export const EDITOR_FORM_CASES: EditorCaseTable = {
  title: 'forms, history and lineup rules',
  cases: [
    { name: 'positions "Right Back", "RWB", "gk"', expected: 'RV, RV, TW', run: () => ['Right Back', 'RWB', 'gk'].map((p) => normalizePlayerFormPosition(p)).join(', ') },
    { name: 'stadium capacity "45.000" / 300000', expected: '45000 / 0', run: () => `${parseStadiumCapacity('45.000')} / ${parseStadiumCapacity(300000)}` },
    { name: 'season labels of 2026, 2000, 0', expected: '2025/26, 1999/00, ""', run: () => [2026, 2000, 0].map((y) => seasonLabelFromYear(y) || '""').join(', ') },
    {
      name: 'one day: a transfer and a loan return, in order', expected: 'loan-return, transfer',
      run: () => ['transfer', 'loan-return'].sort((a, b) => transferEventKindOrder(a) - transferEventKindOrder(b)).join(', '),
    },
    { name: 'stamina 89.6: shown / factor', expected: '90 / 1.05', run: () => `${String(getPlayerStamina({ ausdauer: 89.6 }))} / ${getStaminaFactor({ ausdauer: 89.6 })}` },
  ],
};
