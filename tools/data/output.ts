// Everything the generator writes, as file contents keyed by their path under
// public/. Generation is pure: the same code always yields the same bytes.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NATIONS } from './nations';
import { ISO_REGION_CODES, EXTRA_FLAG_CODES, FORMER_STATE_FLAGS } from './iso';
import { buildWorld, type World } from './world';
import { buildNextSeason } from './next-season';
import {
  CONFEDERATION_FILES,
  buildBrandingFile,
  buildCountryMapping,
  buildCupNames,
  buildFaceRegions,
  buildGenerationWeights,
  buildNameFile,
  buildNationsFile,
} from './reference';
import { buildSponsorCatalogue } from './sponsors';
import { clubLogoPlaceholder, playerFaceIcon, playerFacePlaceholder, stripeFlag, teamLogoIcon } from './png';
import { hash32 } from './rng';
import { buildClubWorldCupFile, buildCoefficientRulesFile, buildConfederationNations, buildIntCompetitionsFile } from './continental';
import type { Confederation } from '../../src/base/types/competitions';

export const DATA_DIR = 'assets/data';
export const FLAG_DIR = 'assets/flags';
/** The flag artwork package (public-domain renders of every flag, 100 px wide). */
export const FLAG_ARTWORK_DIR = 'node_modules/svg-country-flags/png100px';

/**
 * The ids match the keys of `seasons` returned by generateAll, and the URLs must match the paths
 * it writes, including the `26_` prefix. Change both together.
 */
export const SEASON_CATALOGUE = {
  version: 1,
  defaultSeasonId: '25',
  seasons: [
    {
      id: '25',
      label: '25/26',
      labelKey: 'databaseSeason.25.label',
      startYear: 2025,
      startDate: '2025-07-01',
      clubsUrl: 'assets/data/clubs.json',
      leaguesUrl: 'assets/data/leagues.json',
      leagueFlowUrl: 'assets/data/league_flow.json',
      legacy: true,
    },
    {
      id: '26',
      label: '26/27',
      labelKey: 'databaseSeason.26.label',
      startYear: 2026,
      startDate: '2026-07-01',
      clubsUrl: 'assets/data/26_clubs.json',
      leaguesUrl: 'assets/data/26_leagues.json',
      leagueFlowUrl: 'assets/data/26_league_flow.json',
    },
  ],
};

/**
 * `flagSource` reports whether the artwork directory was found, not where each flag came from:
 * with 'artwork', a code that has no PNG there still gets generated stripes.
 */
export interface Generated {
  files: Map<string, Uint8Array>;
  seasons: Record<string, World>;
  flagSource: 'artwork' | 'generated';
}

const encoder = new TextEncoder();
/**
 * One line of JSON plus a final newline; `pretty` differs only in its two-space indent. Changing
 * either changes the bytes of every file written through it.
 */
const compact = (v: unknown) => encoder.encode(`${JSON.stringify(v)}\n`);
const pretty = (v: unknown) => encoder.encode(`${JSON.stringify(v, null, 2)}\n`);
const text = (s: string) => encoder.encode(s);

/**
 * The lists are joined without removing duplicates. A repeated code would only write the same path
 * again.
 */
export function flagCodes(): string[] {
  return [...ISO_REGION_CODES, ...EXTRA_FLAG_CODES, ...Object.keys(FORMER_STATE_FLAGS)];
}

/**
 * Looks for a nation's own colours first, then a former state's, and last derives three from the
 * code, so every code gets some flag.
 */
function fallbackColors(code: string): string[] {
  const nation = NATIONS.find((n) => n.code === code);
  if (nation) return nation.colors;
  const former = FORMER_STATE_FLAGS[code];
  if (former) return former;
  const palette = ['#1E3A8A', '#FFFFFF', '#C8102E', '#009A44', '#FFD100', '#000000'];
  // Each pick uses the hash shifted by three more bits. A hash of 100 gives 100 % 6 = 4, 12 % 6 =
  // 0 and 1 % 6 = 1: yellow, blue, white. Picks may repeat a colour. The hash must not be
  // negative, or `h % 6` could miss the palette.
  const h = hash32(code);
  return [palette[h % 6] as string, palette[(h >>> 3) % 6] as string, palette[(h >>> 6) % 6] as string];
}

export function generateAll(root: string, options: { artworkDir?: string } = {}): Generated {
  const files = new Map<string, Uint8Array>();
  const s25 = buildWorld();
  // Derived from s25 without altering its clubs, so s25 can still be written out unchanged below.
  const s26 = buildNextSeason(s25);
  // A second put on the same path silently replaces the first, so paths have to be unique.
  const put = (path: string, bytes: Uint8Array) => files.set(path, bytes);

  put(`${DATA_DIR}/database_seasons.json`, pretty(SEASON_CATALOGUE));
  // Both seasons share the same file names; only the prefix tells them apart.
  for (const [prefix, world] of [['', s25], ['26_', s26]] as const) {
    put(`${DATA_DIR}/${prefix}clubs.json`, compact(world.clubs));
    put(`${DATA_DIR}/${prefix}leagues.json`, compact(world.leagues));
    put(`${DATA_DIR}/${prefix}league_flow.json`, compact(world.flows));
  }
  // From here on, reference files exist once, not per season, and those that need a world take
  // s25.
  put(`${DATA_DIR}/nations.json`, pretty(buildNationsFile(s25)));
  // Object.entries widens the keys to string, hence the cast back to Confederation.
  for (const [confederation, file] of Object.entries(CONFEDERATION_FILES)) {
    put(`${DATA_DIR}/${file}`, pretty(buildConfederationNations(confederation as Confederation, s25)));
  }
  put(`${DATA_DIR}/int_competitions.json`, pretty(buildIntCompetitionsFile()));
  put(`${DATA_DIR}/club_world_cup.json`, pretty(buildClubWorldCupFile()));
  put(`${DATA_DIR}/confederation_coefficient_rules.json`, pretty(buildCoefficientRulesFile()));
  put(`${DATA_DIR}/first_names.txt`, text(buildNameFile(false)));
  put(`${DATA_DIR}/last_names.txt`, text(buildNameFile(true)));
  put(`${DATA_DIR}/nation_generation_weights.json`, compact(buildGenerationWeights()));
  put(`${DATA_DIR}/NationxRegions.json`, compact(buildFaceRegions()));
  put(`${DATA_DIR}/national_team_branding.json`, pretty(buildBrandingFile()));
  put(`${DATA_DIR}/fakenames.tsv`, text(buildSponsorCatalogue()));
  put('assets/National Cups fix.txt', text(buildCupNames(s25)));
  put(`${FLAG_DIR}/country_mapping.json`, pretty(buildCountryMapping()));

  const artwork = options.artworkDir ?? join(root, FLAG_ARTWORK_DIR);
  // Checked once up front, so a missing directory sends every code straight to stripes without a
  // lookup per file.
  const haveArtwork = existsSync(artwork);
  for (const code of flagCodes()) {
    const file = join(artwork, `${code}.png`);
    // The copy turns Node's Buffer into a plain Uint8Array, the same type the encoder yields for
    // the text files.
    put(`${FLAG_DIR}/${code}.png`, haveArtwork && existsSync(file) ? new Uint8Array(readFileSync(file)) : stripeFlag(fallbackColors(code)));
  }

  put('assets/logos/placeholder.png', clubLogoPlaceholder());
  put('assets/playerface/0000001.png', playerFacePlaceholder());
  put('assets/icons/teamlogo.png', teamLogoIcon());
  put('assets/icons/playerface.png', playerFaceIcon());

  // The worlds are returned beside the files so that callers can use them without parsing the JSON
  // again.
  return { files, seasons: { '25': s25, '26': s26 }, flagSource: haveArtwork ? 'artwork' : 'generated' };
}
