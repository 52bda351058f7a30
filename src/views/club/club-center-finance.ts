// The club centre's finance tab: a monthly balance sheet from the club's ledger,
// newest month first, with the month's matchdays, transfers, fixed items, camps
// and friendlies, prize money and investments.

import { DataStore } from '../../base/state';
import type { FinanceLedgerEntry } from '../../base/types/finance';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { formatGameDayMonth, formatMoney, formatMonthName, formatNumber, formatSignedMoney } from '../../i18n/format';
import { describePrizeEntry } from '../../career/season/prize-texts';
import { getMonthlyFinanceHistory, type FinanceMonth } from '../../career/finance/history';
import { reconcileMissingMatchdayFinances } from '../../career/finance/bookings';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { clubCenterText as ct } from './club-center-shared';
import { upgradeLabel } from './club-center-facilities';
import { logger } from '../../platform/logger';
import { screenSignal } from '../../shell/navigation';

/**
 * The kind decides the sign in valueRow and also becomes part of the row's class name, is-income
 * for example, so renaming one affects the styling.
 */
type RowKind = 'income' | 'expense' | 'neutral';

/** A row of the sheet: income with its sign, an expense as money going out, a balance as it stands. */
export function valueRow(label: string, amount: number, kind: RowKind, total = false): SafeHtml {
  // Missing or non-numeric amounts become 0 and cents are rounded away before the sign is applied.
  // A cost of 1200.6 with the kind 'expense' becomes 1201 and is formatted from -1201, so cost
  // rows pass their amounts as positive numbers.
  const rounded = Math.round(Number(amount) || 0);
  const value = kind === 'income' ? formatSignedMoney(rounded) : kind === 'expense' ? formatSignedMoney(-rounded) : formatMoney(rounded);
  return html`<div class="cc-row is-${kind}${total ? ' is-total' : ''}"><span class="cc-row-label" dir="auto">${label}</span><span class="cc-row-value">${value}</span></div>`;
}

/** A booked prize: its competition and what it paid for, in the reader's language. */
function prizeLabel(e: FinanceLedgerEntry): string {
  // Competition and detail each come with an optional key. With a key the text is translated and
  // the given words serve as fallback; without one the words are used as they are.
  const words = describePrizeEntry(e);
  const competition = words.competitionKey ? ct(words.competitionKey, words.competition) : words.competition;
  const detail = words.detailKey ? ct(words.detailKey, words.detail) : words.detail;
  // The entry's own label is the last resort, used when there is neither a detail nor a
  // competition to name.
  return detail ? `${competition} · ${detail}` : competition || toText(e.label);
}

const signedKind = (n: number): RowKind => (n >= 0 ? 'income' : 'expense');

/**
 * Builds the heading from the month's key: '2031-07' gives 7, and formatMonthName counts from 0,
 * so it is called with 6 and followed by 2031. A key without such a pattern, or with a month
 * outside 1 to 12, falls back to the stored label and then to the raw key.
 */
export function formatFinanceMonthLabel(month: Pick<FinanceMonth, 'key' | 'label'>): string {
  const m = /(\d{4})[-/](\d{1,2})/.exec(toText(month.key));
  const index = m ? Number(m[2]) : 0;
  if (m && index >= 1 && index <= 12) return `${formatMonthName(index - 1)} ${m[1]}`;
  return toText(month.label) || toText(month.key);
}

/**
 * Gives an outgoing amount as a positive number. Costs above 0 win; otherwise a negative delta is
 * turned round, so -5000 gives 5000, and a positive delta gives 0 because it is no expense.
 */
const entryAmount = (e: FinanceLedgerEntry) => (Number(e.costs) > 0 ? Number(e.costs) : Math.max(0, -(Number(e.delta) || 0)));

/**
 * The first of amount, income and expense that is a finite number decides, even when it is 0, and
 * negatives are cut to 0. Only when none qualifies is the size of delta used. Its sign can be
 * dropped because the caller already knows the direction from the entry's type.
 */
function transferAmount(e: FinanceLedgerEntry): number {
  for (const v of [e.amount, e.income, e.expense]) if (typeof v === 'number' && Number.isFinite(v)) return Math.max(0, v);
  return Math.max(0, Math.abs(Number(e.delta) || 0));
}

function clubName(id: unknown): string {
  // Both ids are turned into text before comparing, so a numeric id still matches the same id
  // stored as a string.
  return toText((DataStore.clubs ?? []).find((c) => toText(c.id) === toText(id))?.name);
}

/** One month: totals, balances, matchdays, transfers and the grouped fixed items. */
export function renderFinanceMonth(month: FinanceMonth, ledger: readonly FinanceLedgerEntry[]): SafeHtml {
  // Entries belong to the month when the first seven characters of their date equal its key:
  // '2031-07-14' matches '2031-07'. Keys in another form would match no entry, leaving the
  // sections fed by the ledger empty while the month's own totals still show.
  const mine = ledger.filter((e) => toText(e?.date).slice(0, 7) === month.key);
  // Filters by type within this month and keeps the ledger's order, which the prize, camp,
  // friendly and investment rows rely on for theirs.
  const of = (type: string) => mine.filter((e) => e.type === type);
  const opening = month.openingBalance ?? 0;
  // Without a stored closing balance it is worked out: an opening of 10000 and a net of -2000 give
  // 8000. The ?? keeps a stored balance of 0, which || would replace.
  const closing = month.closingBalance ?? opening + month.netTotal;
  // The list is copied first because sort works in place and would reorder the history's own
  // array. Dates are compared as text, which follows time as long as they are written year first.
  const matchdays = [...month.matchdays].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const day = (d: string) => formatGameDayMonth(d) || d;
  // Sales and purchases are collected separately so each can carry its direction, then put back
  // into ledger order by their position in mine; the lookup works because these are the same
  // objects. The player's name is what follows the first colon of the note, so 'a: b' gives 'b'.
  // Without a colon it is empty and the row shows the general label instead. Entries with an
  // amount of 0 are dropped last, so neither rows nor totals contain them.
  const transfers = [...of('transfer_income').map((e) => ({ e, sale: true })), ...of('transfer_expense').map((e) => ({ e, sale: false }))]
    .sort((a, b) => mine.indexOf(a.e) - mine.indexOf(b.e)).map(({ e, sale }) => ({ sale, amount: transferAmount(e), player: toText(e.note).includes(':') ? toText(e.note).slice(toText(e.note).indexOf(':') + 1).trim() : '' }))
    .filter((x) => x.amount > 0);
  const salesLabel = ct('clubCenter.finance.transfers.sales', 'Spielerverkäufe');
  const buysLabel = ct('clubCenter.finance.transfers.purchases', 'Spielerkäufe');
  // The fixed sums use only the month's six stored figures. Prizes, training camps and friendlies
  // are listed under the same heading but enter neither of these sums, nor the net row built from
  // them.
  const fixedIn = month.sponsorIncome + month.tvIncome + month.membershipIncome;
  const fixedOut = month.wageCosts + month.staffCosts + month.facilityCosts;
  const prizes = of('competition-prize');
  const investments = of('facility-investment');
  // Adds tickets, catering and other revenue, so 300, 50 and 0 give 350. When the parts do not
  // exceed 0, a total on the matchday is used if there is one; the cast is there because the type
  // does not declare that field.
  const revenue = (md: FinanceMonth['matchdays'][number]) => {
    const sum = md.ticketRevenue + md.cateringRevenue + md.miscRevenue;
    return sum > 0 ? sum : Number((md as { total?: unknown }).total) || 0;
  };
  // This sum and the next feed the closing matchday section. It goes through revenue(), so a
  // matchday carrying only a total still counts there, although its own card lists the separate
  // parts.
  const v = matchdays.reduce((s, md) => s + revenue(md), 0);
  const q = matchdays.reduce((s, md) => s + md.matchdayCosts, 0);
  // Ledger entries store keys and ids in meta, so the label is composed at display time in the
  // current language. Only the kind 'stand' is treated as a stand extension; every other
  // investment is read as a facility upgrade.
  const investmentLabel = (e: FinanceLedgerEntry) => {
    const meta = e.meta ?? {};
    if (meta.kind === 'stand') {
      // The stand's name is looked up by its key, with the stored label and then the stand's id as
      // fallbacks.
      return ct('clubCenter.finance.investment.stand', '{stand}: +{seats} Sitzplätze', {
        stand: ct(toText(meta.standLabelKey), toText(meta.standLabel) || toText(meta.standId)), seats: formatNumber(meta.addedSeats) });
    }
    // upgradeLabel tries the key stored with the entry before asking the catalogue, so an upgrade
    // can still be named by that key when the catalogue does not list it.
    return ct('clubCenter.finance.investment.facility', '{facility}: {upgrade}', {
      facility: ct(`facility.${toText(meta.facilityKey)}`, toText(meta.facilityKey)), upgrade: upgradeLabel(meta.facilityKey, meta.upgradeId, toText(meta.labelKey)) });
  };
  // Transfers, prizes and investments get a heading only when they have entries, while the
  // matchday and fixed sections are drawn for each month, with a short notice if there was no home
  // game. Matchday costs shown as chips bypass valueRow, so they are negated in the template
  // itself.
  return html`<div class="cc-rows">
      ${valueRow(ct('clubCenter.finance.income', 'Einnahmen'), month.incomeTotal, 'income', true)}
      ${valueRow(ct('clubCenter.finance.expenses', 'Ausgaben'), month.expenseTotal, 'expense', true)}
      ${valueRow(ct('clubCenter.finance.net', 'Netto'), month.netTotal, signedKind(month.netTotal), true)}
      ${valueRow(ct('clubCenter.finance.openingBalance', 'Kontostand Monat Beginn'), opening, 'neutral')}
      ${valueRow(ct('clubCenter.finance.closingBalance', 'Kontostand Monat Ende'), closing, 'neutral', true)}</div>
    <h4 class="cc-band">${ct('clubCenter.finance.section.matchday', 'Heimspiele & Matchday')}</h4>
    ${matchdays.length ? matchdays.map((md) => html`<div class="cc-matchday is-${signedKind(md.net)}">
      <div class="cc-matchday-head"><span>${day(md.date)}</span><span class="cc-ellipsis" dir="auto">vs. ${md.opponent || '—'}</span>
        <span>${formatNumber(md.attendance)} ${ct('clubCenter.finance.attendance', 'Zuschauer')}</span></div>
      <div class="cc-chips-row"><span>Tickets: ${formatSignedMoney(md.ticketRevenue)}</span><span>${ct('clubCenter.finance.catering', 'Wurst & Catering')}: ${formatSignedMoney(md.cateringRevenue)}</span>
        <span>${ct('clubCenter.finance.misc', 'Sonstiges')}: ${formatSignedMoney(md.miscRevenue)}</span><span>${ct('clubCenter.finance.costsLabel', 'Kosten')}: ${formatSignedMoney(-(Number(md.matchdayCosts) || 0))}</span></div>
      ${valueRow(ct('clubCenter.finance.net', 'Netto'), md.net, signedKind(md.net), true)}</div>`)
      : html`<p class="cc-muted">${ct('clubCenter.finance.matchday.none', 'Keine Heimspiele in diesem Monat.')}</p>`}
    ${transfers.length ? html`<h4 class="cc-band">${ct('clubCenter.finance.transfers.title', 'Transfers')}</h4><div class="cc-rows">
      ${valueRow(salesLabel, transfers.filter((x) => x.sale).reduce((s, x) => s + x.amount, 0), 'income', true)}
      ${valueRow(buysLabel, transfers.filter((x) => !x.sale).reduce((s, x) => s + x.amount, 0), 'expense', true)}
      ${transfers.map((x) => valueRow(x.player || (x.sale ? salesLabel : buysLabel), x.amount, x.sale ? 'income' : 'expense'))}</div>` : ''}
    <h4 class="cc-band">${ct('clubCenter.finance.section.fixed', 'Fixkosten & laufende Einnahmen')}</h4>
    <div class="cc-rows"><p class="md-kicker">${ct('clubCenter.finance.income.fix', 'Einnahmen (fix)')}</p>
      ${valueRow(ct('clubCenter.finance.income.sponsors', 'Sponsoren'), month.sponsorIncome, 'income')}
      ${valueRow(ct('clubCenter.finance.income.tv', 'TV-Gelder'), month.tvIncome, 'income')}
      ${valueRow(ct('clubCenter.finance.income.memberships', 'Mitgliedsbeiträge'), month.membershipIncome, 'income')}
      ${valueRow(ct('clubCenter.finance.income.fixedTotal', 'Summe fixe Einnahmen'), fixedIn, 'income', true)}
      ${prizes.length ? html`<p class="md-kicker">${ct('prize.finance.title', 'Wettbewerbspreisgelder')}</p>${prizes.map((e) => valueRow(prizeLabel(e), Number(e.delta) || 0, 'income'))}` : ''}
      <p class="md-kicker">${ct('clubCenter.finance.expenses.fix', 'Kosten (fix)')}</p>
      ${valueRow(ct('clubCenter.finance.expenses.players', 'Gehälter Spieler'), month.wageCosts, 'expense')}
      ${valueRow(ct('clubCenter.finance.expenses.staff', 'Staff & Verwaltung'), month.staffCosts, 'expense')}
      ${valueRow(ct('clubCenter.finance.expenses.facility', 'Stadion & Anlagen'), month.facilityCosts, 'expense')}
      ${valueRow(ct('clubCenter.finance.expenses.fixedTotal', 'Summe fixe Kosten'), fixedOut, 'expense', true)}
      ${of('training-camp').map((e) => valueRow(ct('training.camp.finance', 'Trainingslager in {country}', { country: getNationDisplayName(DataStore, e.meta?.country) }), entryAmount(e), 'expense'))}
      ${of('friendly-arrangement').map((e) => valueRow(ct('friendly.finance', 'Testspiel gegen {club}', { club: clubName(e.meta?.opponentId) }), entryAmount(e), 'expense'))}
      ${valueRow(ct('clubCenter.finance.netFixed', 'Net Fixkosten/Einnahmen im Monat'), fixedIn - fixedOut, signedKind(fixedIn - fixedOut), true)}</div>
    ${investments.length ? html`<h4 class="cc-band">${ct('clubCenter.finance.investment.title', 'Investitionen')}</h4><div class="cc-rows">
      ${investments.map((e) => valueRow(investmentLabel(e), entryAmount(e), 'expense'))}
      ${valueRow(ct('clubCenter.finance.investment.total', 'Investitionen gesamt'), investments.reduce((s, e) => s + entryAmount(e), 0), 'expense', true)}</div>` : ''}
    <h4 class="cc-band">${ct('clubCenter.finance.matchday.thisMonth', 'Matchday (dieser Monat)')}</h4><div class="cc-rows">
      ${valueRow(ct('clubCenter.finance.matchday.income', 'Matchday-Einnahmen'), v, 'income')}
      ${valueRow(ct('clubCenter.finance.matchday.costs', 'Matchday-Kosten'), q, 'expense')}
      ${valueRow(ct('clubCenter.finance.matchday.net', 'Matchday Netto'), v - q, signedKind(v - q), true)}</div>`;
}

/** Books missed matchdays, then shows the newest month with its navigation. */
export function renderFinanceTab(panel: HTMLElement): void {
  // Runs before the history is read, so matchdays booked here are part of what is shown. If it
  // fails, the error is logged and the tab still displays the existing data.
  try { reconcileMissingMatchdayFinances(DataStore); } catch (err) { logger.warn('⚠️ reconcileMissingMatchdayFinances failed', err); }
  const months = getMonthlyFinanceHistory(DataStore).months;
  // Returning here also protects draw(), which would otherwise look up month -1.
  if (!months.length) {
    panel.innerHTML = html`<p class="cc-muted">${ct('clubCenter.finance.emptyTitle', 'Noch keine Finanzdaten vorhanden.')} ${ct('clubCenter.finance.emptyHint', 'Die Bilanz füllt sich, sobald der erste Monat läuft.')}</p>`;
    return;
  }
  // Without a career or history the ledger is an empty list; the month's stored totals still
  // appear, only the rows taken from single entries are absent.
  const ledger = (DataStore.career?.finance?.history ?? []) as FinanceLedgerEntry[];
  // The last month is the starting point, so the history has to arrive oldest first. The index
  // lives in this closure and is shared by draw() and both buttons; opening the tab again starts
  // at the end once more.
  let index = months.length - 1;
  // Each call replaces the panel's content, buttons included, which is why the listeners are
  // attached again every time. Months and ledger were read once, so paging does not pick up later
  // bookings.
  const draw = () => {
    // The index stays between 0 and months.length - 1, through the early return above and the
    // checks in both click handlers, so the non-null assertion holds.
    const month = months[index]!;
    panel.innerHTML = html`<div class="cc-finance-head"><h3>${ct('clubCenter.finance.title', 'Monatsbilanz')}</h3>
        <div class="cc-month-nav"><button type="button" class="md-icon-btn cc-month-prev" aria-label="‹"${index === 0 ? html` disabled` : ''}>‹</button>
          <span class="cc-month-label">${formatFinanceMonthLabel(month)}</span>
          <button type="button" class="md-icon-btn cc-month-next" aria-label="›"${index === months.length - 1 ? html` disabled` : ''}>›</button></div></div>
      ${renderFinanceMonth(month, ledger)}`;
    // The range check repeats what the disabled attribute already expresses, so the index cannot
    // leave the list even if a click arrives at either end. With a single month both buttons are
    // disabled.
    panel.querySelector('.cc-month-prev')?.addEventListener('click', () => { if (index > 0) { index -= 1; draw(); } }, { signal: screenSignal() });
    panel.querySelector('.cc-month-next')?.addEventListener('click', () => { if (index < months.length - 1) { index += 1; draw(); } }, { signal: screenSignal() });
  };
  draw();
}
