// When an agreed transfer is executed, a player record for a request whose live player is
// gone, and the text form of a career's identity.

import { isRecord } from '../../base/utils';
import { FREE_AGENTS, idText, type OwnedPlayer, type OwnershipStore, type PlayerIndexEntry } from '../ownership/ownership-types';
import { seededTransferInt } from '../ownership/transfer-runtime';
import { toDayKey } from '../../base/dates';
import { isTransferListed, isLoanListed } from './listing-flags';

/** Inside a window a few seeded days later; otherwise the opening day of the next window. */
export function getNextTransferDate(date: Date, store: OwnershipStore): Date {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const month = d.getMonth();
  if (month === 0 || month === 6 || month === 7) {
    const days = seededTransferInt(2, 6, 'next-window-immediate', [toDayKey(d)], store);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  }
  if (month >= 1 && month <= 5) return new Date(d.getFullYear(), 6, 1);
  return new Date(d.getFullYear() + 1, 0, 1);
}

export interface TransferRequestFields {
  playerId?: unknown;
  playerName?: unknown;
  fromClubId?: unknown;
  playerOverallAtRequest?: unknown;
  playerOverall?: unknown;
  marketValue?: unknown;
  contractTypeAtOffer?: unknown;
  annualWage?: unknown;
  wage?: unknown;
  contractYears?: unknown;
  isFreeAgent?: unknown;
}

function normalizeContractType(value: unknown): string {
  const t = idText(value).toLowerCase();
  if (t === 'pro' || t === 'professional') return 'pro';
  if (t === 'semi_pro' || t === 'semi-pro' || t === 'semipro') return 'semi_pro';
  return t;
}

const firstNumber = (...v: unknown[]): number => {
  for (const x of v) { const n = Number(x); if (x !== null && x !== undefined && x !== '' && Number.isFinite(n)) return n; }
  return 0;
};

/** A player record built from a request, with the money fields the request carried. */
export interface RequestPlayer extends OwnedPlayer {
  wage?: number;
}

/** The live player, else a stand-in record built from what the request stored. */
export function resolveRequestPlayer(request: TransferRequestFields, livePlayer: OwnedPlayer | null = null, store: OwnershipStore): RequestPlayer {
  if (livePlayer) return livePlayer;
  const pid = idText(request.playerId);
  const entry: PlayerIndexEntry = (store.playerIndex ?? []).find((e) => (idText(e?.id) || idText(e?.playerId)) === pid) ?? {};
  const { firstName, lastName, overall: _o, rating: _r, potential, talent, age, clubId: _c, ownerClubId: _w, name: _n, country, nationality, ...rest } = entry;
  const name = idText(request.playerName);
  const clubId = idText(request.fromClubId) || idText(entry.clubId);
  return {
    ...rest,
    firstName: firstName ?? undefined,
    lastName: lastName ?? undefined,
    potential: potential ?? undefined,
    talent: talent ?? undefined,
    age: age ?? undefined,
    id: pid || idText(entry.id) || idText(entry.playerId),
    fullName: name || idText(entry.fullName) || idText(entry.name) || 'Spieler',
    nation: idText(country) || idText(nationality) || undefined,
    clubId,
    overall: firstNumber(request.playerOverallAtRequest, request.playerOverall, entry.overall, entry.rating),
    marketValue: firstNumber(request.marketValue),
    contractType: normalizeContractType(request.contractTypeAtOffer),
    annualWage: firstNumber(request.annualWage, request.wage),
    contractYears: firstNumber(request.contractYears),
    contractYearsLeft: firstNumber(request.contractYears),
    isFreeAgent: request.isFreeAgent === true || clubId === FREE_AGENTS,
    transferListed: isTransferListed(entry),
    loanListed: isLoanListed(entry),
  };
}

const FINGERPRINT_FIELDS = ['saveId', 'careerId', 'id', 'worldSeed', 'seed', 'managerId', 'managerName', 'saveName', 'name'] as const;
const DATE_FIELDS = ['startDate', 'initialDate', 'careerStartDate', 'createdAt'] as const;

function dateText(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  const d = v instanceof Date ? v : typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? null : new Date(String(v));
  if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)) return v;
  return d && !Number.isNaN(d.getTime()) ? toDayKey(d) : String(v);
}

/**
 * The identity fields of a career joined by "|". The transfer state does not key on this
 * text: it holds the user's club and names that change in a running career (see
 * `careerTransferIdentity`); it stays for code that wants to tell two careers' records apart.
 */
export function buildCareerTransferFingerprint(career: unknown): string {
  if (!isRecord(career)) return '';
  const parts: string[] = [];
  for (const f of FINGERPRINT_FIELDS) parts.push(idText(career[f]));
  for (const f of DATE_FIELDS) parts.push(dateText(career[f]).trim());
  parts.push(idText(career.clubId));
  return parts.filter(Boolean).join('|');
}
