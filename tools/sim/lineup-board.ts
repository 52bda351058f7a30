// The pitch board's check values beside the computed ones: drops, vertical
// shifts, compatible lists, roles, lines and groups, the board texts by
// language, whose lineup is shown and the national-team name.
import type { SimCommand } from '../sim-commands';
import { inLanguage, printCheckValues, type CheckValue } from '../sim-checks';
import { loadLanguage } from '../../src/i18n/runtime';
import {
  getPositionGroupClass, getPositionLine, lineupText, nearestPositionForDrop, shiftSlotRoleForDrag,
} from '../../src/match/lineup/board';
import {
  getLineupTeamId, getNationalTeamNameKey, getLocalizedTeamName, isNationalTeamClub, ratingColorStyle, type LineupCareer,
} from '../../src/match/lineup/identity';
import {
  getCompatiblePositions, getPositionPenalty, getRolesForPosition, getSlotPositionGroup,
} from '../../src/match/lineup/rules';

/**
 * Prints 'none' for an empty list, since an empty string would be hard to see in the output.
 */
const list = (codes: readonly string[]): string => (codes.length ? codes.join(',') : 'none');
const shown = (v: string | null): string => v ?? 'none';

/**
 * The name is resolved inside the inLanguage callback, so the lookup runs while that language is
 * in force. The flag is set on every team built here, which makes plain names such as
 * "Nationalteam" go through the national-team path too.
 */
function nationalName(lang: string, name: string): string {
  return inLanguage(lang, () => getLocalizedTeamName({ id: 'T1', name, isNationalTeam: true }));
}

/**
 * Covers whose lineup is shown when the view, the selected club and the managed teams disagree.
 * Rows hold a label, the expected value and the computed one. In the national view, selecting C9
 * is expected to give the national team, but selecting the career's own club C1 gives C1.
 */
function teamIdCases(): CheckValue[] {
  const both: LineupCareer = { clubId: 'C1', nationalTeamId: 'NT_brasilien' };
  // Spreads the career above and adds the view setting, so the two differ in nothing else and a
  // changed result can be put down to the view.
  const national: LineupCareer = { ...both, settings: { dashboardViewMode: 'national' } };
  // With no club and no selection, the national team is the one candidate left.
  const ntOnly: LineupCareer = { clubId: null, nationalTeamId: 'NT_brasilien' };
  return [
    ['lineup team: club view, another club selected', 'C9', getLineupTeamId(both, 'C9')],
    ['lineup team: national view, another club selected', 'NT_brasilien', getLineupTeamId(national, 'C9')],
    ['lineup team: national view, own club selected', 'C1', getLineupTeamId(national, 'C1')],
    ['lineup team: only a national team, nothing selected', 'NT_brasilien', getLineupTeamId(ntOnly, null)],
    ['lineup team: no career', '(empty)', getLineupTeamId(null, 'C9') || '(empty)'],
  ];
}

/**
 * Needs the Korean texts loaded beforehand, because several rows read them synchronously while the
 * array is being built.
 */
function runChecks(): void {
  // The used list holds slot codes already taken and defaults to empty. A taken slot can still be
  // the answer: (52, 44) is expected to stay ZM although ZM is in use, while (58, 44) goes on to
  // RZM.
  const ball = (x: number, y: number, used: string[] = []) => nearestPositionForDrop({ x, y }, used);
  // Expected values are written out by hand, so a rule change must be matched here. Upward drags
  // are negative: for ZM, 5 up is too little, 6 up reaches ZOM and 23 up is too far, and a
  // sideways move of 17 cancels a 10 up that lies between those limits. Results that may be null
  // or an empty string are turned into 'none' or '(empty)' so that they can be compared as text.
  const checks: CheckValue[] = [
    ['drop at (50, 38), ZOM free', 'ZOM', ball(50, 38)],
    ['drop at (52, 44), ZM taken', 'ZM', ball(52, 44, ['ZM'])],
    ['drop at (58, 44), ZM taken', 'RZM', ball(58, 44, ['ZM'])],
    ['ZM dragged up 5 / 6 / 23', 'none/ZOM/none', [-5, -6, -23].map((dy) => shown(shiftSlotRoleForDrag('ZM', dy))).join('/')],
    ['ZM dragged up 10 and sideways 17', 'none', shown(shiftSlotRoleForDrag('ZM', -10, 17))],
    ['ZM dragged down 22', 'ZDM', shown(shiftSlotRoleForDrag('ZM', 22))],
    ['TW / LV dragged up 10', 'none/none', ['TW', 'LV'].map((c) => shown(shiftSlotRoleForDrag(c, -10))).join('/')],
    ['compatible of LZOM = of ZOM', list(getCompatiblePositions('ZOM')), list(getCompatiblePositions('LZOM'))],
    ['compatible of XX', 'XX', list(getCompatiblePositions('XX'))],
    ['roles of ZZOM', 'am_playmaker,am_shadow,am_support', list(getRolesForPosition('ZZOM'))],
    ['roles of GK', 'none', list(getRolesForPosition('GK'))],
    ['line / group of CB', 'def/none', `${getPositionLine('CB')}/${getSlotPositionGroup('CB') ?? 'none'}`],
    ['group class of TW / RIV / ZZOM / LHS / CB', 'pos-gk/pos-def/pos-mid/pos-att/pos-unk',
      ['TW', 'RIV', 'ZZOM', 'LHS', 'CB'].map(getPositionGroupClass).join('/')],
    ['board texts in Korean', '사용자 지정 | 포지션 변경?', inLanguage('kr', () => `${lineupText(0)} | ${lineupText(1)}`)],
    ['board texts in German', 'Individuell | Position ändern?', inLanguage('de', () => `${lineupText(0)} | ${lineupText(1)}`)],
    ['board texts, unknown language code', 'Custom | Change position?', `${lineupText(0, 'xx')} | ${lineupText(1, 'xx')}`],
    ['key looked up for "Brasilien Nationalteam"', 'nation.brasilien', getNationalTeamNameKey({ name: 'Brasilien Nationalteam', isNationalTeam: true })?.key ?? 'none'],
    ['"Brasilien Nationalteam" in de / en / kr', 'Brasilien/Brazil/브라질', ['de', 'en', 'kr'].map((l) => nationalName(l, 'Brasilien Nationalteam')).join('/')],
    ['"Atlantis National Team" (no text)', 'Atlantis', nationalName('en', 'Atlantis National Team')],
    ['"Nationalteam" alone', 'Nationalteam', nationalName('en', 'Nationalteam')],
    ['national: flag / NT_ id / league / club', 'true/true/true/false', [
      { isNationalTeam: true }, { id: 'NT_peru' }, { league: 'Nationalteams Europa' }, { id: 'C1', league: 'Bundesliga' },
    ].map((t) => String(isNationalTeamClub(t))).join('/')],
    ...teamIdCases(),
    ['rating colour of 99 / "x" / none', ' style="color:#00FF99;"/(empty)/(empty)',
      [99, 'x', undefined].map((v) => ratingColorStyle(v) || '(empty)').join('/')],
    ['penalty: ZM player 75 in goal / in LZDM', '-53/-3', `${getPositionPenalty({ position: 'ZM', overall: 75 }, 'TW')}/${getPositionPenalty({ position: 'ZM', overall: 75 }, 'LZDM')}`],
  ];
  printCheckValues(checks);
}

export const simCommands: Record<string, SimCommand> = {
  'lineup-board': {
    summary: 'prints the pitch board\'s check values (drops, drag shifts, positions and roles, board texts, lineup team, national names) beside the computed ones',
    // Asynchronous because of the language load, which has to finish before the checks start.
    run: async () => {
      // The board texts are read in Korean too.
      await loadLanguage('kr');
      runChecks();
    },
  },
};
