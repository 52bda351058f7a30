// The budget shown in the screens' headers follows every booking of the
// managed club: the page listens to the finance hook and rewrites the known
// budget elements of the current screen.

import { formatMoney } from '../i18n/format';

const BUDGET_IDS = [
  'topBudget', 'topBudgetValue', 'topMoney', 'topMoneyValue', 'topBalance', 'topBalanceValue', 'topCoins', 'topCoinsValue',
  'hudBudget', 'hudBudgetValue', 'headerBudget', 'headerBudgetValue', 'moneyValue', 'balanceValue', 'coinsValue', 'clubBudget',
  'clubBudgetValue', 'budgetValue',
];

const MARKED = '[data-role="budget"], [data-ui="budget"], [data-rq="budget"], [data-budget]';

/** Whole euros in the page language's form. */
export function formatBudgetText(amount: number): string {
  return formatMoney(Number.isFinite(amount) ? amount : 0);
}

/** A marked element shows the budget only when it shows an amount (or nothing) now, never a label. */
function showsAmount(text: string): boolean {
  const t = text.trim();
  return t === '' || /^[+-]?\d/.test(t) || t.includes('€') || t.includes('EUR');
}

export function refreshBudgetDisplays(amount: number, root: Document = document): void {
  const text = formatBudgetText(amount);
  for (const id of BUDGET_IDS) {
    const el = root.getElementById(id);
    if (el) el.textContent = text;
  }
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(MARKED))) {
    if (showsAmount(el.textContent ?? '')) el.textContent = text;
  }
}
