// The team editor's rows of `npm run sim -- editor --cases`: the season labels and the
// order of moves on one day that the player history shares with the editor, and the
// stamina shown on a lineup bar with the factor it gives the automatic lineup.

export type CaseTable = [title: string, rows: Array<[string, string]>];

export async function teamEditorCases(): Promise<CaseTable[]> {
  const honours = await import('../../src/career/player-history/honours');
  const events = await import('../../src/career/player-history/transfer-events');
  const lineup = await import('../../src/match/lineup');
  const sameDay = ['transfer', 'loan-start', 'loan-return', 'release', 'retirement']
    .sort((a, b) => events.transferEventKindOrder(a) - events.transferEventKindOrder(b));
  return [
    ['seasonLabelFromYear', [2026, 2000, 0].map((y) => [String(y), JSON.stringify(honours.seasonLabelFromYear(y))])],
    ['moves of one day, in order', [['transfer, loan-start, loan-return, release, retirement', sameDay.join(', ')]]],
    ['getPlayerStamina / getStaminaFactor', [89.6, 120, -5, 69, 29, undefined].map((a) => [
      String(a), `${String(lineup.getPlayerStamina({ ausdauer: a }))} / ${lineup.getStaminaFactor({ ausdauer: a })}`,
    ])],
    ['getLineupPositionOrder', ['TW', 'tw', 'RST', 'XYZ', ''].map((c) => [JSON.stringify(c), String(lineup.getLineupPositionOrder(c))])],
  ];
}
