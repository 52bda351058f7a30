// Position codes of imported players: every common English, German and short
// form becomes the game's own German code.

const POSITION_ALIASES: ReadonlyArray<readonly [string, string[]]> = [
  ['TW', ['GK', 'G', 'TW', 'GOALKEEPER', 'KEEPER', 'TORWART']],
  ['RV', ['RB', 'RWB', 'RV', 'RIGHTBACK', 'RIGHTWINGBACK']],
  ['IV', ['CB', 'LCB', 'RCB', 'IV', 'ZIV', 'LIV', 'RIV', 'CENTERBACK', 'CENTREBACK']],
  ['LV', ['LB', 'LWB', 'LV', 'LEFTBACK', 'LEFTWINGBACK']],
  ['ZDM', ['CDM', 'DM', 'ZDM', 'LZDM', 'RZDM', 'DEFENSIVEMIDFIELDER', 'DEFENSIVEMIDFIELD']],
  ['ZM', ['CM', 'ZM', 'LZM', 'RZM', 'CENTRALMIDFIELDER', 'CENTREMIDFIELDER', 'CENTRALMIDFIELD']],
  ['ZOM', ['CAM', 'AM', 'ZOM', 'LZOM', 'RZOM', 'ATTACKINGMIDFIELDER', 'OFFENSIVEMIDFIELDER']],
  ['RM', ['RM', 'RIGHTMIDFIELDER', 'RIGHTMIDFIELD']],
  ['RF', ['RW', 'RF', 'RIGHTWINGER', 'RIGHTFORWARD']],
  ['LM', ['LM', 'LEFTMIDFIELDER', 'LEFTMIDFIELD']],
  ['LF', ['LW', 'LF', 'LEFTWINGER', 'LEFTFORWARD']],
  ['ST', ['ST', 'LST', 'ZST', 'RST', 'STRIKER', 'FORWARD']],
  ['HS', ['CF', 'SS', 'HS', 'LHS', 'ZHS', 'RHS', 'CENTERFORWARD', 'CENTREFORWARD', 'SECONDSTRIKER']],
];

/**
 * Keys must be upper case without separators, because lookups are cleaned to that form first. An
 * alias listed under two codes would take the later one.
 */
const CODE_BY_ALIAS: ReadonlyMap<string, string> = new Map(
  POSITION_ALIASES.flatMap(([code, aliases]) => aliases.map((a) => [a, code] as const)),
);

export function normalizeDatabasePositionCode(text: unknown, fallback = 'ZM'): string {
  // Null and undefined become empty text and other non-strings go through String, so no input type
  // is refused. 'Right-Back' is reduced to 'RIGHTBACK' and found as 'RV'.
  const key = (typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text))
    .trim().toUpperCase().replace(/[\s._\-/]/g, '');
  // Callers can pass '' as the fallback to tell an unknown position from a real one.
  return CODE_BY_ALIAS.get(key) ?? fallback;
}

function positionList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  // Pieces keep their spaces here, as in 'ST, LW'; the code lookup strips them later.
  if (typeof value === 'string') return value.split(',');
  return [];
}

function firstGiven(...values: unknown[]): unknown {
  // Zero, false and an empty array count as given, so an empty extraPositions list hides a filled
  // secondaryPositions.
  return values.find((v) => v !== undefined && v !== null && v !== '');
}

/** The position fields a database player record may carry under its several spellings. */
interface DatabasePositionFields {
  primaryPosition?: unknown; position?: unknown; mainPosition?: unknown; pos?: unknown;
  extraPositions?: unknown; secondaryPositions?: unknown; additional_pos?: unknown;
}

/** Sets the primary and extra positions of a player record to game codes; changes the record in place. */
export function normalizeDatabasePlayerPositions<T extends DatabasePositionFields>(player: T): T {
  const p: DatabasePositionFields = player;
  // Just the first given spelling is tried; if it is unknown, the result is ZM even when a later
  // field holds a valid code.
  const primary = normalizeDatabasePositionCode(firstGiven(p.primaryPosition, p.position, p.mainPosition, p.pos) ?? 'ZM', 'ZM');
  const extras: string[] = [];
  for (const raw of positionList(firstGiven(p.extraPositions, p.secondaryPositions, p.additional_pos))) {
    const code = normalizeDatabasePositionCode(raw, '');
    // With primary 'RW' and extras 'RF, ST, XX, ST', the primary is RF and the extras become
    // ['ST'].
    if (code && code !== primary && !extras.includes(code)) extras.push(code);
  }
  p.position = primary;
  p.primaryPosition = primary;
  if ('mainPosition' in p) p.mainPosition = primary;
  if ('pos' in p) p.pos = primary;
  // Each field gets its own array, so a later change to one list does not show up in another.
  p.extraPositions = [...extras];
  p.secondaryPositions = [...extras];
  if ('additional_pos' in p) p.additional_pos = [...extras];
  return player;
}
