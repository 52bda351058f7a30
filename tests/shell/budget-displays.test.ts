/*
 * Checks that one budget amount reaches the page elements that show it, and that its text follows
 * the page language. The refresh is compared with the formatter's own output, whose German form is
 * pinned by a pattern.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatBudgetText, refreshBudgetDisplays } from '../../src/shell/budget-displays';
import { setLanguage } from '../../src/i18n/runtime';
import { installAppPage } from './dom-helpers';

installAppPage();
// The language outlives a test: without this, the French set last would carry over.
afterEach(() => setLanguage('de'));

describe('budget displays', () => {
  it('writes the budget into the known ids and into marked elements that show an amount', () => {
    document.body.innerHTML = `
      <span id="topBudget">0 €</span><span id="clubBudgetValue"></span>
      <span data-role="budget">-12 €</span><span data-budget>Budget</span><span data-rq="budget">EUR 5</span><span data-ui="other">1 €</span>`;
    // The fraction is rounded away: 1234567.4 shows as 1234567.
    refreshBudgetDisplays(1234567.4);
    const texts = Array.from(document.body.querySelectorAll('span'), (el) => el.textContent);
    const amount = formatBudgetText(1234567);
    expect(amount).toMatch(/^1\.234\.567\s€$/);
    expect(texts).toEqual([amount, amount, amount, 'Budget', amount, '1 €']);
  });

  it('formats in the page language', () => {
    setLanguage('en');
    expect(formatBudgetText(-2500)).toBe('-€2,500');
    setLanguage('fr');
    expect(formatBudgetText(2500)).toMatch(/^2\s500\s€$/);
  });
});
