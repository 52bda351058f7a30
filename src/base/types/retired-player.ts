// A retired player as the archive of the computer world keeps him. A player with a career to
// show keeps his whole record (the fields the screens, histories and awards still read); the
// others keep only that they retired, when, and from which club.

import type { JsonObject } from '../json';
import type { Player } from './player';

/** The totals of a career the archive keeps, each only when it is not zero. */
export interface RetiredAllTimeStats { games?: number; goals?: number; assists?: number; ratingSum?: number; ratingCount?: number; motm?: number }

/** The short form of a retired player: when he retired and from which club (the archive's key names him). */
export interface RetiredStub { retirementYear: number | null; lastClubId: string; isRetired: true; retired: true }

/** The whole record the archive keeps of a retired player with a career to show. */
export interface RetiredPlayerRecord extends RetiredStub {
  id: string; firstName: string | null; lastName: string | null; fullName: string; nationality: string; primaryPosition: string;
  birthYear: number | null; careerStartYear: number | null; clubHistory: unknown[];
  /** Totals an older save kept as an object stay as it held them. */
  honours: unknown[]; allTimeStats: RetiredAllTimeStats | JsonObject; notableAwards: unknown[]; source: string;
  height_cm: number | null; weight_kg: number | null; foot: string | null; extraPositions: unknown[];
  faceAsset: string | null; faceRegion: string | null; customFacePath: string | null; usePlaceholderFace: boolean;
  retirementOverall: number | null; overall: number | null; peakOverall: number | null; talent: number | null;
}

/**
 * An archive entry as readers take it: a whole record, or the short form's fields with his id
 * (an entry of an older archive map may hold only some of the fields). A club history an older
 * record gave as a text the rows cannot be read from stays that text (the packed archive holds a
 * whole record's rows as one text of its own), and so does a year an older record gave as a text,
 * until the next save writes it as a number.
 */
export type RetiredArchiveRecord = Partial<Omit<RetiredPlayerRecord, 'clubHistory' | 'retirementYear'>> & {
  clubHistory?: unknown[] | string;
  retirementYear?: number | string | null;
};

/**
 * An archive record read beside the squads' players: it holds none of a squad player's other
 * fields (the archive writes only its own, and a row of an older map is read into them).
 */
export type RetiredPlayerView = RetiredArchiveRecord & { [K in Exclude<keyof Player, keyof RetiredArchiveRecord>]?: undefined };

/**
 * A retired player as the player page shows him: his archive record's facts under the player's
 * own field names (his last position, nation and age at retirement), and beside them the career
 * and face fields of the record that the page's history, statistics and face read.
 */
export type RetiredPlayerCopy = Player & {
  retirementYear?: number;
  careerStartYear?: number;
  clubHistory?: unknown[];
  faceAsset?: string;
  usePlaceholderFace?: boolean;
};
