// A small transfer world for the market's case sims and tests: a user club, a
// few computer clubs of chosen power and league level, and their squads.
import type { MarketStore } from '../../src/world/transfers/market-records';
import type { MarketPlayerFields } from '../../src/world/transfers/market-types';
import { resetTransferRuntime } from '../../src/world/ownership/transfer-runtime';
import { resetMarketScopeCaches } from '../../src/world/transfers/cpu-market/scope';
import { resetClubProfileIndexes } from '../../src/world/transfers/club-transfer-profile';
import { clearListingMarks } from '../../src/world/transfers/listing-flags';

export interface FixtureClub { id: string; rating: number; level: number; budget?: number; contract?: string; name?: string; country?: string }

export function marketPlayer(id: string, clubId: string, extra: Partial<MarketPlayerFields> = {}): MarketPlayerFields {
  return { id, fullName: `Spieler ${id}`, clubId, age: 25, overall: 65, position: 'ZM', contractYears: 2, contractType: 'pro', marketValue: 1_000_000, ...extra };
}

/** A player of only the given fields, for the rules that read a few of them; his id stays empty, as of a record without one. */
export function playerOf(fields: Partial<MarketPlayerFields>): MarketPlayerFields {
  return { id: '', ...fields };
}

/** The clubs with empty squads (USER is the career's club); `date` is the career day. */
export function marketWorld(clubs: readonly FixtureClub[], date = '2025-07-10'): MarketStore {
  resetTransferRuntime();
  resetMarketScopeCaches();
  resetClubProfileIndexes();
  clearListingMarks();
  const squads: Record<string, MarketPlayerFields[]> = { FREE_AGENTS: [] };
  const youth: Record<string, { u19: MarketPlayerFields[]; u17: MarketPlayerFields[]; u15: MarketPlayerFields[] }> = {};
  const records = clubs.map((c) => {
    squads[c.id] = [];
    youth[c.id] = { u19: [], u17: [], u15: [] };
    squads[`${c.id}_U19`] = youth[c.id].u19;
    squads[`${c.id}_U17`] = youth[c.id].u17;
    squads[`${c.id}_U15`] = youth[c.id].u15;
    return {
      id: c.id, name: c.name ?? `Club ${c.id}`, rating: c.rating, level: c.level, leagueLevel: c.level, budget: c.budget ?? 50_000_000,
      country: c.country ?? 'germany', professionalLevel: c.contract ?? 'pro',
    };
  });
  const user = clubs.find((c) => c.id === 'USER');
  const store = {
    clubs: records, leagues: [], squadsByClub: squads, playersByClub: squads, youthSquadsByClub: youth, freeAgents: squads.FREE_AGENTS,
    career: {
      careerSeed: 42, clubId: user ? 'USER' : '', currentDate: date, transfers: {}, settings: {},
      clubContext: user ? { clubId: 'USER', leagueLevel: user.level, professionalLevel: user.contract ?? 'pro' } : null,
      finance: { balance: user?.budget ?? 50_000_000, history: [] },
    },
  } as unknown as MarketStore;
  if (user) {
    store.mySquad = squads.USER;
    store.myYouthSquads = youth.USER;
  }
  return store;
}

/** Adds players to a club's squad (or a youth list, as "USER_U17"); returns the players added. */
export function addPlayers(store: MarketStore, clubId: string, players: readonly MarketPlayerFields[]): MarketPlayerFields[] {
  const list = store.squadsByClub[clubId];
  for (const p of players) list.push(p);
  return [...players];
}
