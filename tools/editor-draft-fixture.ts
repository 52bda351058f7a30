// A small database draft for the editor's cases and tests.
import type { DatabaseContent } from '../src/world/database/database-content';

/**
 * A small database draft: two confederations, three nations, three leagues (one
 * linked to its clubs by name only), four clubs, five players and one flow row
 * that names a league twice.
 */
export function smallDraft(): DatabaseContent {
  // Each call builds new objects, so a case may write into its draft (the publish case sets
  // logoAsset on a club) without touching the next one. The records are partial, hence the cast
  // through unknown. Some links are names alone: C2 has a league but no leagueId, and L_DE1 a
  // country but no nationId. Order counts too, since that case takes clubs[0] as C1 and nations[1]
  // as N_AT.
  return {
    confederations: [
      { id: 'UEFA', ruleId: 'UEFA', name: 'UEFA' },
      { id: 'CAF', ruleId: 'CAF', name: 'CAF' },
    ],
    nations: [
      { id: 'N_DE', name: 'Deutschland', confederationId: 'UEFA', confederation: 'UEFA' },
      { id: 'N_AT', name: 'Atlantis', confederationId: 'UEFA', confederation: 'UEFA' },
      { id: 'N_EG', name: 'Ägypten', confederationId: 'CAF', confederation: 'CAF' },
    ],
    leagues: [
      { id: 'L_AT1', name: 'Atlantis Liga', level: 1, nationId: 'N_AT', country: 'Atlantis', association: 'Atlantis', region: 'Nord' },
      { id: 'L_AT2', name: 'Atlantis Liga 2', level: 2, nationId: 'N_AT', country: 'Atlantis' },
      { id: 'L_DE1', name: 'Bundesliga', level: 1, country: 'Deutschland' },
    ],
    leagueFlows: [
      { region: 'Atlantis', l1: 'Atlantis Liga', l2: 'Atlantis Liga 2', up: 'Atlantis Liga' },
      { region: 'Deutschland', l1: 'Bundesliga' },
    ],
    clubs: [
      { id: 'C1', name: 'Poseidon FC', leagueId: 'L_AT1', league: 'Atlantis Liga', level: 1, databaseNation: 'Atlantis', country: 'Atlantis' },
      { id: 'C2', name: 'Triton SV', league: 'Atlantis Liga', level: 1 },
      { id: 'C3', name: 'Kraken 04', leagueId: 'L_AT2', league: 'Atlantis Liga 2', level: 2 },
      { id: 'C4', name: 'Adler', leagueId: 'L_DE1', league: 'Bundesliga', level: 1, nation: 'Deutschland' },
    ],
    players: [
      { id: 'P1', name: 'Nemo', clubId: 'C1', nation: 'Atlantis', nationality: 'Atlantis' },
      { id: 'P2', name: 'Ariel', clubId: 'C1', nation: 'Atlantis', secondNation: 'Deutschland' },
      { id: 'P3', name: 'Moby', clubId: 'C2', nation: 'Ägypten' },
      { id: 'P4', name: 'Kalle', clubId: 'C4', nation: 'Deutschland' },
      { id: 'P5', name: 'Frei', clubId: 'FREE_AGENTS', nation: 'Atlantis' },
    ],
    competitions: [{ id: 'COMP:UNL', code: 'UNL', ruleId: 'UNL', name: 'Nations League' }],
    metadata: { startYear: 2025 },
  } as unknown as DatabaseContent;
}

/**
 * A loose view of a record, so that checks can read a field by name and compare it without its
 * declared type.
 */
export type Rec = Record<string, unknown>;

/**
 * Gives the first record with that id, or undefined when none has it. The key type also admits
 * `metadata`, which is no array here and would throw.
 */
export function byId(content: DatabaseContent, list: keyof DatabaseContent & string, id: string): Rec | undefined {
  return (content[list] as Rec[]).find((r) => r.id === id);
}

/**
 * Keeps the list's own order, so a caller that compares sets must sort. A record without an id
 * shows up as the text "undefined".
 */
export function ids(content: DatabaseContent, list: keyof DatabaseContent & string): string[] {
  return (content[list] as Rec[]).map((r) => String(r.id));
}
