// Sims of the player page's rules: a fixture player's club timeline, transfer rows and
// honours, and the action menu of every kind of player.
import type { SimCommand } from '../sim-commands';
import type { SimArgs } from '../sim-args';
import { buildPlayerTransferHistory, historyClubMap } from '../../src/career/player-history/club-timeline';
import { buildPlayerHonours } from '../../src/career/player-history/honours';
import { transferHistoryRows } from '../../src/career/player-history/transfer-history-rows';
import { buildPlayerMenuModel, type MenuText } from '../../src/career/player-detail/player-menu';
import { translateWithFallback } from '../../src/i18n/fallback';
import { formatMoney } from '../../src/i18n/format';
import { HISTORY_FIXTURES, MENU_CASES, playerHistoryWorld, playerMenuWorld, type HistoryFixture } from './player-detail-fixtures';

/**
 * Prints the chosen fixture, or all five, in three parts: the periods of the history, the transfer
 * rows made from that same history, and the honours, which are read from the store on their own.
 */
function runHistory(args: SimArgs): void {
  const wanted = args.get('fixture') ?? 'all';
  // The cast does not check the name; the loop does so before it builds anything, and an unknown
  // one ends the run with the list of valid names.
  const names = wanted === 'all' ? [...HISTORY_FIXTURES] : [wanted as HistoryFixture];
  for (const name of names) {
    if (!HISTORY_FIXTURES.includes(name)) throw new Error(`unknown fixture "${name}"; one of: ${HISTORY_FIXTURES.join(', ')}, all`);
    // Each world holds all five players, yet it is built anew for every fixture, so nothing the
    // previous pass left in the shared store reaches the next.
    const { store, players } = playerHistoryWorld();
    const { player, about } = players[name];
    const history = buildPlayerTransferHistory(store, player);
    // Inside the loop this hides the outer list of fixture names. It maps club ids to names for
    // the transfer rows, with the id standing in for a missing name.
    const names = new Map([...historyClubMap(store)].map(([id, c]) => [id, String(c.name ?? id)]));
    console.log(`== ${name}: ${String(player.fullName)} [${String(player.id)}], ${about}`);
    console.log(`origin ${history.origin.clubId || '–'} (${history.origin.source}${history.origin.reliable ? '' : ', unreliable'}) · start ${history.startDate ?? '–'}`
      + ` · legacyGap ${history.legacyGap} · retirement ${history.retirementDate ?? '–'} · today ${history.currentDate}`);
    console.log('periods:');
    for (const p of history.periods) {
      // A flag that does not apply is an empty string and gets filtered out. The fee is tested
      // against null, so a free move with fee 0 is still shown with its fee.
      const flags = [p.isLoan ? `loan from ${p.parentClubId}` : '', p.fromYouth ? 'fromYouth' : '', p.isRuntimeCorrection ? 'runtime correction' : '',
        p.isCurrent ? 'current' : '', p.fee !== null ? `fee ${formatMoney(p.fee)}` : ''].filter(Boolean).join(', ');
      console.log(`  ${p.clubId.padEnd(4)} ${String(p.fromDate ?? '–').padEnd(10)} → ${String(p.toDate ?? 'open').padEnd(10)} ${p.type}${flags ? ` (${flags})` : ''}`);
    }
    console.log('transfer rows:');
    for (const row of transferHistoryRows(history, names)) console.log(`  ${row.range.padEnd(22)} ${row.clubLabel.padEnd(14)} ${row.typeLabel}`);
    const honours = buildPlayerHonours(store, player);
    console.log(`honours: ${honours.length ? '' : 'none'}`);
    for (const h of honours) console.log(`  ${h.seasonLabel} ${h.competitionName} with ${h.clubName} (${h.competitionType}, priority ${h.priority}, ${h.source})`);
    console.log('');
  }
}

/**
 * The params passed in are spread last and win over the text's own under the same key, which is
 * how runMenu puts a formatted fee into a label.
 */
function textOf(t: MenuText, params: Record<string, string | number> = {}): string {
  return translateWithFallback(t.key, t.fallback, { ...(t.params ?? {}), ...params });
}

/**
 * All eight cases share one world, unlike runHistory, so building a menu must leave the store as
 * it was or the later cases would see the change.
 */
function runMenu(): void {
  const { store, cases } = playerMenuWorld();
  for (const name of MENU_CASES) {
    const c = cases[name];
    const menu = buildPlayerMenuModel(c.player, c.isOwn, c.fullProfile, store);
    console.log(`== ${name} (${c.isOwn ? 'own player' : 'other player'}): ${String(c.player.fullName)}`);
    if (!menu.items.length) console.log('  (no actions: the actions button is hidden)');
    for (const item of menu.items) {
      // Only an item with an option fee gets the fee parameter, already formatted as money; the
      // suffix is translated apart and added in brackets.
      const label = textOf(item.label, item.optionFee ? { fee: formatMoney(item.optionFee) } : {}) + (item.suffix ? ` (${textOf(item.suffix)})` : '');
      // Disabled items are printed too, with their tooltip as the title, so a blocked action can
      // be told from an absent one.
      const notes = [item.disabled ? 'disabled' : '', item.tooltip ? `title: ${textOf(item.tooltip)}` : '', item.candidateId ? `candidate ${item.candidateId}` : ''].filter(Boolean);
      console.log(`  ${item.action.padEnd(17)} ${label}${notes.length ? `  [${notes.join('; ')}]` : ''}`);
    }
    // The notice does not depend on the items and is printed even when there are none.
    if (menu.loanNotice) console.log(`  notice: ${textOf(menu.loanNotice)}`);
  }
}

export const simCommands: Record<string, SimCommand> = {
  'player-history': {
    summary: 'prints a fixture player\'s club periods, transfer rows and honours (--fixture loan|u19-promotion|seed-origin|retired|winter-signing|all)',
    run: (args) => runHistory(args),
  },
  'player-menu': {
    summary: 'prints the player page\'s action menu for each kind of player (--cases)',
    run: () => runMenu(),
  },
};
