// The rows of a player's transfer history as the player page and the sim show them: each
// stay with its time span, club and kind, in the reader's language.

import { toDate } from '../../base/dates';
import { translateWithFallback } from '../../i18n/fallback';
import { formatMonthNameYear, NO_FIGURE } from '../../i18n/format';
import type { ClubPeriod } from './club-periods';
import type { PlayerTransferHistory } from './club-timeline';
import { FREE_AGENTS } from './transfer-events';

export const TRANSFER_HISTORY_TEXTS = {
  title: ['playerDetail.transferHistory.title', 'Transferhistorie'],
  currentClub: ['playerDetail.transferHistory.currentClub', 'Aktueller Verein'],
  today: ['playerDetail.transferHistory.today', 'Heute'],
  until: ['playerDetail.transferHistory.until', 'Bis'],
  loanFrom: ['playerDetail.transferHistory.loanFrom', 'Leihe von {club}'],
  loan: ['playerDetail.transferHistory.loan', 'Leihe'],
  fromYouth: ['playerDetail.transferHistory.fromYouth', 'Aus der Jugend'],
  freeAgent: ['playerDetail.transferHistory.freeAgent', 'Vereinslos'],
  currentState: ['playerDetail.transferHistory.currentState', 'Aktueller Zustand'],
  permanent: ['playerDetail.transferHistory.permanent', 'Permanenter Wechsel'],
  unknownClub: ['playerDetail.transferHistory.unknownClub', 'Unbekannter Verein'],
  empty: ['playerDetail.transferHistory.empty', 'Keine Transfers vorhanden'],
  retirement: ['playerDetail.transferHistory.retirement', 'Karriereende'],
  legacyGap: ['playerDetail.transferHistory.legacyGap', 'Für frühere Saisons sind möglicherweise nicht alle Transfers verfügbar.'],
  showAll: ['playerDetail.transferHistory.showAll', 'Gesamte Transferhistorie anzeigen'],
  showLess: ['playerDetail.transferHistory.showLess', 'Weniger anzeigen'],
} as const;

export type TransferHistoryText = keyof typeof TRANSFER_HISTORY_TEXTS;

export function transferHistoryText(name: TransferHistoryText, params?: Record<string, string>): string {
  const [key, german] = TRANSFER_HISTORY_TEXTS[name];
  return translateWithFallback(key, german, params);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The first ten characters as a day at noon; null when they are no day. */
export function parseIsoDay(value: unknown): Date | null {
  const m = typeof value === 'string' ? DAY.exec(value) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : null;
}

function monthYear(day: Date | null): string {
  return day ? formatMonthNameYear(day) : NO_FIGURE;
}

function monthsBetween(a: Date, b: Date): number {
  return Math.max(0, (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth());
}

/** A stay's time span: month and year while it is short, whole years once it is long. */
export function formatTransferPeriodRange(period: Pick<ClubPeriod, 'fromDate' | 'toDate'>, currentDate: unknown): string {
  const start = parseIsoDay(period.fromDate);
  const end = parseIsoDay(period.toDate);
  if (!start && end) return `${transferHistoryText('until')} ${monthYear(end)}`;
  if (!start) return NO_FIGURE;
  if (!end) {
    const reference = parseIsoDay(currentDate) ?? toDate(currentDate) ?? start;
    const head = monthsBetween(start, reference) < 11 ? monthYear(start) : String(start.getFullYear());
    return `${head}–${transferHistoryText('today')}`;
  }
  if (start.getFullYear() === end.getFullYear() || monthsBetween(start, end) < 11) return `${monthYear(start)} – ${monthYear(end)}`;
  return `${start.getFullYear()}–${end.getFullYear()}`;
}

/** What kind of stay a row shows. */
export function transferPeriodTypeLabel(period: ClubPeriod, clubNames: ReadonlyMap<string, string>): string {
  if (period.isLoan) {
    const lender = period.parentClubId === FREE_AGENTS ? transferHistoryText('freeAgent') : clubNames.get(period.parentClubId ?? '');
    return lender ? transferHistoryText('loanFrom', { club: lender }) : transferHistoryText('loan');
  }
  if (period.fromYouth) return transferHistoryText('fromYouth');
  if (period.clubId === FREE_AGENTS) return transferHistoryText('freeAgent');
  if (period.isRuntimeCorrection) return transferHistoryText('currentState');
  return transferHistoryText('permanent');
}

/** A row's club name: "Vereinslos" for a free-agent spell, else the stay's name, its id, or "Unbekannter Verein". */
export function transferHistoryClubLabel(period: Pick<ClubPeriod, 'clubId' | 'clubName'>): string {
  if (period.clubId === FREE_AGENTS) return transferHistoryText('freeAgent');
  return (period.clubName ?? '').trim() || period.clubId || transferHistoryText('unknownClub');
}

export interface TransferHistoryRow {
  period: ClubPeriod;
  range: string;
  clubLabel: string;
  typeLabel: string;
}

/** The rows of a timeline, oldest first. */
export function transferHistoryRows(history: PlayerTransferHistory, clubNames: ReadonlyMap<string, string>): TransferHistoryRow[] {
  return history.periods.map((period) => ({
    period,
    range: formatTransferPeriodRange(period, history.currentDate),
    clubLabel: transferHistoryClubLabel(period),
    typeLabel: transferPeriodTypeLabel(period, clubNames),
  }));
}
