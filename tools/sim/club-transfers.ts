// Sim of a club's transfer history on the player page's fixture world: arrivals,
// departures and loan returns once each, a sale and its runtime-marker twin of the same
// month listed once, moves inside the club only with --internal.
import type { SimCommand } from '../sim-commands';
import type { SimArgs } from '../sim-args';
import { buildClubTransferHistory } from '../../src/career/player-history/club-transfer-history';
import { formatMoney } from '../../src/i18n/format';
import { playerHistoryWorld } from './player-detail-fixtures';

function run(args: SimArgs): void {
  const clubId = String(args.get('club') ?? 'B');
  const { store, players } = playerHistoryWorld();
  // the winter signing's player also carries the squad's marker of that move, two days later
  Object.assign(players['winter-signing'].player, { _lastTransferDate: '2026-01-17', _lastTransferFromClubId: 'B' });
  const history = buildClubTransferHistory(store, clubId, { includeInternalYouth: args.has('internal') });
  console.log(`== club ${history.clubId}: ${history.events.length} moves (today ${history.currentDate ?? '–'})`);
  for (const e of history.events) {
    const fee = e.fee !== null ? ` fee ${formatMoney(e.fee)}` : '';
    console.log(`  ${e.effectiveDate} ${e.direction.padEnd(9)} ${e.kind.padEnd(18)} ${e.playerId.padEnd(10)} ${e.fromClubId} → ${e.toClubId} [${e.source}]${fee}`);
  }
}

export const simCommands: Record<string, SimCommand> = {
  'club-transfers': {
    summary: 'prints a fixture club\'s arrivals, departures and loan returns, newest first (--club A|B|C, --internal for moves inside the club)',
    run,
  },
};
