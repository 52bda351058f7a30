// A small world for the user's dealings: the user's club, a professional seller, an
// amateur club and a buyer with money, each with a few players, on a chosen day.
import { addPlayers, marketPlayer, marketWorld } from '../../../tools/sim/market-fixture';
import { DataStore } from '../../../src/base/state';
import { ensureCareerTransfers, type TransferState } from '../../../src/world/transfers/transfer-state';
import type { MarketStore } from '../../../src/world/transfers/market-records';
import type { MarketPlayerFields } from '../../../src/world/transfers/market-types';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

export interface DealingWorld { store: MarketStore; career: Loose; state: TransferState; inbox: { messages: Loose[]; lastId: number; unreadCount: number } }

export { marketPlayer };

/** The world, installed as the app's store (the dealings read the live store). */
export function dealingWorld(date = '2025-07-10', userBudget = 50_000_000): DealingWorld {
  const store = marketWorld([
    { id: 'USER', rating: 70, level: 1, budget: userBudget },
    { id: 'SELL', rating: 72, level: 1, budget: 80_000_000 },
    { id: 'AMA', rating: 40, level: 6, contract: 'amateur', budget: 200_000 },
    { id: 'BUY', rating: 78, level: 1, budget: 300_000_000 },
  ], date);
  addPlayers(store, 'SELL', [marketPlayer('s1', 'SELL', { overall: 66, marketValue: 2_000_000, annualWage: 400_000 }), marketPlayer('s17', 'SELL', { age: 17, overall: 58 })]);
  addPlayers(store, 'AMA', [marketPlayer('a1', 'AMA', { overall: 45, contractType: 'amateur', marketValue: 20_000 })]);
  addPlayers(store, 'USER', [
    marketPlayer('u1', 'USER', { overall: 68, marketValue: 3_000_000, annualWage: 500_000, contractType: 'amateur' }),
    marketPlayer('u2', 'USER', { overall: 77, marketValue: 9_000_000, annualWage: 900_000 }),
  ]);
  addPlayers(store, 'FREE_AGENTS', [marketPlayer('fa17', 'FREE_AGENTS', { age: 17, overall: 50, isFreeAgent: true, contractType: '', marketValue: 50_000 })]);
  const career = store.career as Loose;
  const inbox = { messages: [] as Loose[], lastId: 0, unreadCount: 0 };
  career.inbox = inbox;
  Object.assign(DataStore, { clubs: store.clubs, leagues: store.leagues, squadsByClub: store.squadsByClub, playersByClub: store.playersByClub, youthSquadsByClub: (store as Loose).youthSquadsByClub, freeAgents: store.freeAgents, mySquad: (store as Loose).mySquad, myYouthSquads: (store as Loose).myYouthSquads, career });
  return { store: DataStore as unknown as MarketStore, career, state: ensureCareerTransfers(career)!, inbox };
}

export function player(w: DealingWorld, id: string): MarketPlayerFields {
  for (const list of Object.values(w.store.squadsByClub)) {
    const p = (list as MarketPlayerFields[] | undefined)?.find((x) => x.id === id);
    if (p) return p;
  }
  throw new Error(`no player ${id}`);
}

export const mailTypes = (w: DealingWorld): string[] => w.inbox.messages.map((m) => String(m.type));
