// What the squad-list record reads of a store: which objects its maps, lists, youth records
// and views are, and the ids in them. Only references and ids, so both the world's store and
// the save's view of it pass.

/** A youth team's key in a youth record. */
export type YouthTeam = 'u15' | 'u17' | 'u19';

/** The lists by key as the record reads them: which objects they hold, and those objects' ids. */
export type ListsByKey = { readonly [key: string]: readonly unknown[] };
/** A youth record as the record reads it: which list each of its teams holds. */
export type YouthListsRecord = { readonly [team in YouthTeam]?: unknown };
/** What a view of the managed club may point at, and whose club it is. */
export interface ListedCareer {
  clubId?: unknown;
  mySquad?: unknown;
  myYouthSquads?: unknown;
  youthSquadsByClub?: unknown;
}

/**
 * What the record reads of the store: which objects its maps, lists, youth records and views are,
 * the lists' entries with their ids, and the clubs' ids and national-team flags. Only references
 * and ids, so both the world's store and the save's view of it pass.
 */
export interface ListedStore {
  squadsByClub?: ListsByKey;
  playersByClub?: unknown;
  youthSquadsByClub?: { readonly [club: string]: YouthListsRecord | undefined };
  clubs?: readonly unknown[];
  freeAgents?: readonly unknown[];
  mySquad?: unknown;
  myYouthSquads?: unknown;
  career?: ListedCareer | null;
}
