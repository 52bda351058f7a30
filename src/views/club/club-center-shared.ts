// What the club centre's tabs share: the screen's remembered tab and stand,
// texts with fallbacks, euro, seat and date forms, and the order mail.

import { DataStore } from '../../base/state';
import { toDate, toDayKey } from '../../base/dates';
import { addInboxMessage } from '../../base/inbox-messages';
import { translateWithFallback } from '../../i18n/fallback';
import { formatMoney, formatNumber } from '../../i18n/format';
import { fillPlaceholders, type TranslateParams } from '../../i18n/dictionary';
import { ensureCareerInbox } from '../../career/inbox/record';

export const clubCenterState = { activeTab: 'facilities', selectedStandId: 'north' };

export function clubCenterText(key: string, fallback?: string, params?: TranslateParams): string {
  return translateWithFallback(key, fallback ?? key, params);
}

export function formatClubCenterEuro(amount: unknown): string {
  const n = Number(amount);
  return formatMoney(Number.isFinite(n) ? Math.round(n) : 0);
}

export function formatSeats(value: unknown): string {
  return formatNumber(Math.round(Number(value) || 0));
}

/** dd.mm.yyyy; "" for anything that is no date. */
export function formatDateDotted(value: unknown): string {
  const d = toDate(value);
  if (!d) return '';
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

export function formatBuildTime(days: unknown): string {
  const n = Math.round(Number(days) || 0);
  return clubCenterText('clubCenter.upgrade.buildTimeValue', `${n} ${clubCenterText('clubCenter.days', 'Tage')}`, { days: n });
}

export interface OrderMailText { key: string; fallback: string }

/**
 * A mail from the club's administration about an order just placed: texts as keys, read in
 * the reader's language, with the German texts kept beside them until every table has the keys.
 */
export function addClubOrderMail(type: string, title: OrderMailText, body: OrderMailText, vars: Record<string, unknown>): void {
  const career = DataStore.career;
  if (!career) return;
  const mail = addInboxMessage(ensureCareerInbox(career), {
    date: toDayKey(career.currentDate), type, fromKey: 'inbox.facility.from', titleKey: title.key, bodyKey: body.key, vars,
  }, career);
  if (!mail) return;
  mail.from = 'Vereinsverwaltung';
  mail.title = fillPlaceholders(title.fallback, vars);
  mail.body = fillPlaceholders(body.fallback, vars);
}
