// The cases of the editor's tables, dialogs and competition checks.

import {
  checkClubCompetition, competitionDaysNeeded, competitionWindowFits, isWindowOutOfOrder, parseQualifyingRounds, windowLengthDays,
} from '../src/editor/competition-rules';
import { filterPickerOptions, pickerOptions, TARGET_PICKER_MAX_OPTIONS } from '../src/views/database-editor/entity-dialogs';
import { competitionFormatText, editorPlayerAge, trimDecimals } from '../src/views/database-editor/layer-cells';
import type { EditorCaseTable } from './editor-cases';

/**
 * `groupSize` carries the number of teams in the whole competition. Everything but the team count
 * and the group legs is fixed, so the step from 17 days (8 teams, one leg) to 36 (32 teams, two
 * legs) comes from those two alone.
 */
const summer = (teams: number, groupHomeAway: boolean) => ({
  scheduleMode: 'summer', phaseFormat: 'groups', groupSize: teams, groupAdvance: 2, groupHomeAway, knockoutHomeAway: true,
});

/**
 * Odd numbers get "Bayernliga", so exactly 40 of the 80 clubs match "bay"; no club name, other
 * league or nation contains it. The picker case therefore holds only while
 * TARGET_PICKER_MAX_OPTIONS lies between 40 and 80.
 */
const clubs = Array.from({ length: 80 }, (_, i) => ({ id: `C${i}`, name: `Club ${i}`, league: i % 2 ? 'Bayernliga' : 'Oberliga', databaseNation: 'Deutschland' }));

/**
 * Many cases pair two inputs on either side of a rule. A window may run over the new year
 * (September to March), but March to February is out of order. An empty list of nations is refused
 * for a new competition and accepted for the stored one. The comma at the end of "16, 8," adds no
 * round. Age is the plain difference of years, 2026 - 1999 = 27. Where a function gives null or
 * undefined, `??` turns it into a word such as "none" or "absent", so that the result can be
 * compared as text.
 */
export const EDITOR_TABLE_CASES: EditorCaseTable = {
  title: 'tables, dialogs and competitions',
  cases: [
    { name: 'window "summer": 8 teams, one-leg groups, two-leg knockouts: days needed / fits', expected: '17 / true', run: () => `${competitionDaysNeeded(summer(8, false))} / ${competitionWindowFits(summer(8, false))}` },
    { name: 'window "summer": 32 teams, two-leg groups and knockouts: days needed / fits', expected: '36 / false', run: () => `${competitionDaysNeeded(summer(32, true))} / ${competitionWindowFits(summer(32, true))}` },
    { name: 'window lengths: June, February to April, September to March', expected: '29, 88, 212', run: () => [windowLengthDays(6, 6), windowLengthDays(2, 4), windowLengthDays(9, 3)].join(', ') },
    { name: 'window order: March to February, September to March', expected: 'out of order, in order', run: () => [isWindowOutOfOrder(3, 2), isWindowOutOfOrder(9, 3)].map((o) => (o ? 'out of order' : 'in order')).join(', ') },
    { name: 'groups of 30 teams / 32 teams', expected: 'group / none', run: () => [30, 32].map((n) => checkClubCompetition({ phaseFormat: 'groups', groupSize: n, eligibleNations: ['N_DE'] }, null) ?? 'none').join(' / ') },
    { name: 'no nation ticked: a new competition / the stored "UCL"', expected: 'nations / none', run: () => [null, { code: 'UCL' }].map((s) => checkClubCompetition({ phaseFormat: 'league', groupSize: 36, eligibleNations: [] }, s) ?? 'none').join(' / ') },
    { name: 'qualifying rounds "16, 8," / ""', expected: '[16,8] / []', run: () => `${JSON.stringify(parseQualifyingRounds('16, 8,'))} / ${JSON.stringify(parseQualifyingRounds(''))}` },
    { name: 'confederation points 12.500 / 3.000, in German', expected: '12,5 / 3', run: () => `${trimDecimals(12.5)} / ${trimDecimals(3)}` },
    { name: 'age without age or readable birth year / born 1999 in 2026', expected: 'absent / 27', run: () => `${editorPlayerAge({ birthDate: 'n/a' }, 2026) ?? 'absent'} / ${editorPlayerAge({ birthDate: '1999-04-02' }, 2026)}` },
    { name: 'format text of a nations league with 4 leagues / a club competition', expected: 'A–D · Gruppengröße 4 / 36 · Q:16/8', run: () => `${competitionFormatText({ scope: 'national-team', ruleType: 'national_team_league', leagueCount: 4 })} / ${competitionFormatText({ scope: 'club-international', groupSize: 36, qualifyingRounds: [16, 8] })}` },
    { name: 'target picker: "bay" among 80 clubs / an empty query', expected: `40 / ${TARGET_PICKER_MAX_OPTIONS}`, run: () => { const o = pickerOptions(clubs, 'club'); return `${filterPickerOptions(o, 'bay').length} / ${filterPickerOptions(o, '').length}`; } },
  ],
};
