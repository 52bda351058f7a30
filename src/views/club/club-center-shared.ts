// What the club centre's tabs share: the screen's remembered tab and stand,
// texts with fallbacks, euro, seat and build-time forms, and the order mail.

import { DataStore } from '../../base/state';
import { isDateOnlyText, toDayKey } from '../../base/dates';
import { addInboxMessage, ensureCareerInbox } from '../../base/inbox-messages';
import { translateWithFallback } from '../../i18n/fallback';
import { formatGameDate, formatMoney, formatNumber } from '../../i18n/format';
import { isMoneyValue } from '../../i18n/text-params';
import { fillPlaceholders, type TranslateParams } from '../../i18n/dictionary';
import type { MailPlaceholderValue } from '../../base/types/inbox';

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

export function formatBuildTime(days: unknown): string {
  const n = Math.round(Number(days) || 0);
  return clubCenterText('clubCenter.upgrade.buildTimeValue', `${n} ${clubCenterText('clubCenter.days', 'Tage')}`, { days: n });
}

export interface BuildTimeValues { buildTime: string; buildTimeKey: string; days: number }

/** A build time as an order mail stores it: the German words, and the key and days the reader's language reads. */
export function buildTimeValues(days: unknown): BuildTimeValues {
  const n = Math.round(Number(days) || 0);
  return { buildTime: `${n} Tage`, buildTimeKey: 'clubCenter.upgrade.buildTimeValue', days: n };
}

export interface OrderMailText { key: string; fallback: string }

/** The values in the German form of the texts kept beside the keys. */
function germanValues(vars: TranslateParams): TranslateParams {
  return Object.fromEntries(Object.entries(vars).map(([name, value]) => [name, isMoneyValue(value) ? formatMoney(value.money, 'de') : isDateOnlyText(value) ? formatGameDate(value, 'de')
    : typeof value === 'number' && Number.isInteger(value) ? formatNumber(value, {}, 'de') : value]));
}

/**
 * A mail from the club's administration about an order just placed: texts as keys and
 * figures as money values and days, read in the reader's language and forms, with the
 * German texts kept beside them until every table has the keys.
 */
export function addClubOrderMail(type: string, title: OrderMailText, body: OrderMailText, vars: Record<string, MailPlaceholderValue>): void {
  const career = DataStore.career;
  if (!career) return;
  const mail = addInboxMessage(ensureCareerInbox(career), {
    date: toDayKey(career.currentDate), type, fromKey: 'inbox.facility.from', titleKey: title.key, bodyKey: body.key, vars,
  }, career);
  if (!mail) return;
  const german = germanValues(vars);
  mail.from = 'Vereinsverwaltung';
  mail.title = fillPlaceholders(title.fallback, german);
  mail.body = fillPlaceholders(body.fallback, german);
}
