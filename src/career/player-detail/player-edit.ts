// The player edit form's rules (god mode, a player of the user's club): the positions
// and nations it offers, how each field is read, and the save into the runtime record.
// Names go through the guarded identity write, so later writes cannot undo them.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { Player, SkillKey } from '../../base/types/player';
import { updateCpuYouthIdentity } from '../../world/youth-identity-guard';
import { logger } from '../../platform/logger';

/** The positions a player form offers, in its order: the edit form here and the editor's create form. */
export const EDIT_POSITIONS: readonly string[] = ['TW', 'LV', 'IV', 'RV', 'ZDM', 'ZM', 'LM', 'ZOM', 'RM', 'HS', 'LF', 'ST', 'RF'];
export const EDIT_ATTRIBUTES: readonly SkillKey[] = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'];
export const PLACEHOLDER_FACE = 'assets/playerface/0000001.png';

/** The nations the form offers, as the database writes them. */
export const EDIT_FORM_NATIONS: readonly string[] = [
  'Deutschland', 'Afghanistan', 'Albanien', 'Algerien', 'Amerikanisch Samoa', 'Andorra', 'Angola', 'Anguilla', 'Antigua und Barbuda', 'Argentinien',
  'Armenien', 'Aruba', 'Aserbaidschan', 'Australien', 'Bahamas', 'Bahrain', 'Bangladesch', 'Barbados', 'Belgien', 'Belize', 'Benin', 'Bermuda',
  'Bhutan', 'Bolivien', 'Bonaire', 'Bosnien und Herzegowina', 'Botswana', 'Brasilien', 'Brunei', 'Bulgarien', 'Burkina Faso', 'Burundi', 'Chile',
  'China', 'Cookinseln', 'Costa Rica', 'Curaçao', 'Demokratische Republik Kongo', 'Dschibuti', 'Dänemark', 'Ecuador', 'El Salvador', 'Elfenbeinküste',
  'England', 'Eritrea', 'Estland', 'Eswatini', 'Falklandinseln', 'Fidschi', 'Finnland', 'Frankreich', 'Französisch Guayana', 'Gabun', 'Gambia',
  'Georgien', 'Ghana', 'Gibraltar', 'Grenada', 'Griechenland', 'Guadeloupe', 'Guam', 'Guatemala', 'Guinea', 'Guinea Bissau', 'Guinea-Bissau', 'Guyana',
  'Haiti', 'Honduras', 'Hong Kong', 'Hongkong', 'Indien', 'Indonesien', 'Irak', 'Iran', 'Irland', 'Island', 'Israel', 'Italien', 'Jamaika', 'Japan',
  'Jemen', 'Jordanien', 'Jungferninseln (UK)', 'Jungferninseln (US)', 'Kaimaninseln', 'Kambodscha', 'Kamerun', 'Kanada', 'Kap Verde', 'Kasachstan',
  'Katar', 'Kenia', 'Kirgisistan', 'Kiribati', 'Kolumbien', 'Komoren', 'Kongo', 'Kosovo', 'Kroatien', 'Kuba', 'Kuwait', 'Laos', 'Lesotho', 'Lettland',
  'Libanon', 'Liberia', 'Libyen', 'Liechtenstein', 'Litauen', 'Luxembourg', 'Macao', 'Macau', 'Madagaskar', 'Malawi', 'Malaysia', 'Malediven', 'Mali',
  'Malta', 'Marokko', 'Marshallinseln', 'Martinique', 'Mauretanien', 'Mauritius', 'Mexiko', 'Mikronesien', 'Moldawien', 'Mongolei', 'Montenegro',
  'Montserrat', 'Mosambik', 'Myanmar', 'Namibia', 'Nauru', 'Nepal', 'Neukaledonien', 'Neuseeland', 'Nicaragua', 'Niederlande', 'Niger', 'Nigeria',
  'Niue', 'Nordirland', 'Nordkorea', 'Nordmazedonien', 'Norwegen', 'Oman', 'Osttimor', 'Pakistan', 'Palästina', 'Palau', 'Panama', 'Papua-Neuguinea',
  'Paraguay', 'Peru', 'Philippinen', 'Polen', 'Portugal', 'Puerto Rico', 'Réunion', 'Ruanda', 'Rumänien', 'Russland', 'Saint-Martin',
  'Salomonen-Inseln', 'Sambia', 'Samoa', 'San Marino', 'São Tomé und Príncipe', 'Saudi-Arabien', 'Schottland', 'Schweden', 'Schweiz', 'Senegal',
  'Serbien', 'Seychellen', 'Sierra Leone', 'Simbabwe', 'Singapur', 'Sint Maarten', 'Slowakei', 'Slowenien', 'Somalia', 'Spanien', 'Sri Lanka',
  'St. Barthélemy', 'St. Kitts und Nevis', 'St. Lucia', 'St. Vincent und die Grenadinen', 'Sudan', 'Suriname', 'Syrien', 'Südafrika', 'Südkorea',
  'Südsudan', 'Tadschikistan', 'Tahiti', 'Taiwan', 'Tansania', 'Thailand', 'Togo', 'Tokelau', 'Tonga', 'Trinidad und Tobago', 'Tschad', 'Tschechien',
  'Tunesien', 'Türkei', 'Turkmenistan', 'Turks und Caicosinseln', 'Tuvalu', 'Uganda', 'Ukraine', 'Ungarn', 'Uruguay', 'USA', 'Usbekistan', 'Vanuatu',
  'Venezuela', 'Vereinigte Arabische Emirate', 'Vietnam', 'Wales', 'Wallis und Futuna', 'Weißrussland', 'Westsahara', 'Zentralafrikanische Republik',
  'Zypern',
];

/** A whole number of a field, rounded (halves up) and clamped; null for an empty field or no number. */
export function readIntegerInput(raw: unknown, min: number, max: number): number | null {
  const t = toText(raw).trim();
  if (t === '') return null;
  const n = toNumber(t);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, Math.floor(n + 0.5))) : null;
}

/** A talent of 0.5..5 in halves; a decimal comma reads as a point; null for no number. */
export function clampTalentHalf(raw: unknown): number | null {
  const t = toText(raw).trim().replace(',', '.');
  if (t === '') return null;
  const n = toNumber(t);
  if (!Number.isFinite(n)) return null;
  return Math.floor(Math.min(5, Math.max(0.5, n)) * 2 + 0.5) / 2;
}

export interface PlayerEditValues {
  firstName: string; lastName: string; nation: string; position: string;
  overall: string; age: string; height: string; weight: string; foot: string; talent: string;
  attributes: Record<string, string>;
  traits: readonly string[];
  /** The preview's picture; empty or the placeholder leaves the stored one. */
  face: string;
}

/** The player record of an id in the runtime squads: club squads first, then youth teams. */
export function findEditablePlayer(store: Pick<DataStoreRecord, 'squadsByClub' | 'youthSquadsByClub'>, playerId: unknown): Player | null {
  const id = toText(playerId);
  for (const list of Object.values(store.squadsByClub ?? {})) {
    for (const p of Array.isArray(list) ? list : []) if (isRecord(p) && toText(p.id) === id) return p;
  }
  for (const teams of Object.values(store.youthSquadsByClub ?? {})) {
    for (const list of isRecord(teams) ? Object.values(teams) : []) {
      for (const p of Array.isArray(list) ? list : []) if (isRecord(p) && toText(p.id) === id) return p;
    }
  }
  return null;
}

const isFace = (v: string): boolean => /^data:image\/(png|jpeg|webp);base64,/.test(v) && v !== PLACEHOLDER_FACE;

/**
 * Writes the form into the player's record; false when no squad holds him. A stored position
 * outside the 13 codes (an imported "GK") stays unless another is chosen: the form shows no
 * choice for it, and an ordinary edit must not turn a keeper into a striker. A stored nation
 * the form does not offer (a custom database's) stays the same way, instead of becoming "Deutschland".
 */
export function savePlayerEdit(store: Pick<DataStoreRecord, 'squadsByClub' | 'youthSquadsByClub'>, playerId: unknown, v: PlayerEditValues): boolean {
  const p = findEditablePlayer(store, playerId);
  if (!p) return false;
  const first = v.firstName.trim();
  const last = v.lastName.trim();
  const full = `${first} ${last}`.trim();
  updateCpuYouthIdentity(p, { firstName: first, lastName: last, fullName: full }, 'player-detail-editor');
  p.nation = v.nation.trim() || toText(p.nation).trim() || 'Deutschland';
  const chosen = v.position.trim().toUpperCase();
  const stored = toText(p.position).trim().toUpperCase();
  p.position = chosen || (stored && !EDIT_POSITIONS.includes(stored) ? stored : 'ST');
  const ints: ['overall' | 'age' | 'height_cm' | 'weight_kg', string, number, number][] = [['overall', v.overall, 25, 99], ['age', v.age, 15, 45], ['height_cm', v.height, 150, 210], ['weight_kg', v.weight, 50, 120]];
  for (const [field, raw, min, max] of ints) { const n = readIntegerInput(raw, min, max); if (n !== null) p[field] = n; }
  if (v.foot === 'right' || v.foot === 'left') p.foot = v.foot;
  const talent = clampTalentHalf(v.talent);
  if (talent !== null) p.talent = talent;
  for (const code of EDIT_ATTRIBUTES) { const n = readIntegerInput(v.attributes[code], 1, 99); if (n !== null) p[code] = n; }
  if (v.traits.length) p.traits = [...v.traits]; else delete p.traits;
  if (isFace(v.face)) p.customFaceDataUrl = v.face;
  logger.debug('✅ Spieler aktualisiert:', p);
  return true;
}
