/*
 * Packs a small database whose records hold references that lead nowhere into
 * /tmp/i83lib/issues.durez, taking the manifest's content hash and the JSON files from the same
 * data object.
 */
import { writeFileSync } from 'node:fs';
import { pack } from '../tools/archive-cases';
import { computeDatabaseContentHash } from '../src/world/database/database-content';
/**
 * Clubs C2 to C4 point at league X, which is not listed, and the twelve players name a nation
 * other than Atlantis, the one listed.
 */
const data: Record<string, unknown> = {
  confederations: [{ id: 'UEFA', name: 'UEFA' }], nations: [{ id: 'N1', name: 'Atlantis', confederation: 'UEFA' }],
  leagues: [{ id: 'L1', name: 'Atlantis Liga', country: 'Atlantis', level: 1 }], leagueFlows: [],
  clubs: [{ id: 'C1', name: 'Poseidon FC', leagueId: 'L1' }, ...[2, 3, 4].map((n) => ({ id: `C${n}`, name: `Geister ${n}`, leagueId: 'X' }))],
  players: Array.from({ length: 12 }, (_, i) => ({ id: `P${i}`, name: `S ${i}`, clubId: 'C1', position: 'ST', nation: 'Nirgendwo' })), competitions: [], metadata: {},
};
const manifest = { format: 'varlindor-manager-database', schemaVersion: 1, databaseId: 'user:x', contentHash: computeDatabaseContentHash(data), displayName: 'Vorschau-Welt', author: 'Prüfer' };
/**
 * The empty files repeat the empty values in data, so the hash and the files describe the same
 * records.
 */
const files: [string, unknown][] = [['manifest.json', manifest], ['data/confederations.json', data.confederations], ['data/nations.json', data.nations], ['data/leagues.json', data.leagues], ['data/league_flow.json', []], ['data/clubs.json', data.clubs], ['data/players.json', data.players], ['data/competitions.json', []], ['data/metadata.json', {}]];
writeFileSync('/tmp/i83lib/issues.durez', await pack(files.map(([name, v]) => ({ name, bytes: new TextEncoder().encode(JSON.stringify(v)) }))));
