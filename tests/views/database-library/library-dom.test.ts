// @vitest-environment happy-dom
// The library's markup and its modal and toast: names arrive from imported files and
// are shown as text; the modal keeps itself open only for actions that say so; one toast.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderDatabaseCard } from '../../../src/views/database-library/library-list';
import { closeLibraryModal, openLibraryModal } from '../../../src/views/database-library/library-modal';
import { showEditorToast } from '../../../src/views/database-library/library-toast';
import { html } from '../../../src/base/html';
import type { DatabaseDescriptor } from '../../../src/base/types/database';

// The toast test switches to fake timers. Restoring them here, even after a failed assertion,
// keeps later tests from waiting on a clock that stands still.
afterEach(() => { vi.useRealTimers(); document.body.replaceChildren(); });

/**
 * Parsed as markup this would create an img element, so finding none proves that the text was
 * escaped. The author value also starts with a quote, which would end an attribute early.
 */
const hostile = '<img src=x onerror="alert(1)">';
const descriptor = {
  databaseId: 'user:1', displayName: hostile, version: '1.0.0', author: `"${hostile}`, description: '', type: 'community', sourceType: 'imported', readOnly: true,
  databaseSeasonId: '25', startYear: 2026, startDate: '2026-07-01T00:00:00Z', currentRevisionId: 'rev:1', revisionId: 'rev:1', tags: ['a', hostile, 'c', 'd'],
} as unknown as DatabaseDescriptor;

describe('a library card', () => {
  it('shows names and tags from a file as text, at most three tags, and a read-only community card', () => {
    document.body.innerHTML = renderDatabaseCard(descriptor);
    const card = document.querySelector<HTMLElement>('[data-database-id]')!;
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.db-card__name')!.textContent).toBe(hostile);
    // Two pills for the kind and the write protection come first, then the tags. Of the four tags
    // the last, d, is cut off.
    expect([...card.querySelectorAll('.db-card__pill')].map((p) => p.textContent)).toEqual(['Community', 'Schreibgeschützt', 'a', hostile, 'c']);
    expect([...card.querySelectorAll('[data-db-action]')].map((b) => b.getAttribute('data-db-action'))).toEqual(['open', 'duplicate', 'export', 'delete', 'info']);
    expect(card.querySelector('.db-card__meta')!.textContent).toContain('01.07.2026');
  });
});

describe('the library modal', () => {
  function host(): void {
    document.body.innerHTML = '<div class="database-library-screen"></div>';
  }

  it('closes before a handler runs unless the action keeps it open', async () => {
    host();
    const seen: boolean[] = [];
    const open = () => document.getElementById('databaseLibraryModal') !== null;
    // Each handler records whether the modal is still in the page when it runs, so seen shows the
    // order of closing and handling.
    openLibraryModal('Titel', html`<p>Text</p>`, [
      { label: 'Weg', handler: () => { seen.push(open()); } },
      { label: 'Bleibt', keepOpen: true, handler: () => { seen.push(open()); } },
    ]);
    const [leave, stay] = document.querySelectorAll<HTMLButtonElement>('#databaseLibraryModalActions button');
    // The button that keeps the modal open has to be pressed first, because the other one removes
    // the modal. That gives true, then false.
    stay.click();
    expect(open()).toBe(true);
    leave.click();
    // Yields one microtask turn, so a handler started through a promise has run before the list is
    // checked.
    await Promise.resolve();
    expect(seen).toEqual([true, false]);
    expect(open()).toBe(false);
    // The modal is already gone here, so this call also shows that closing twice doesn't throw.
    closeLibraryModal();
  });
});

describe('the editor toast', () => {
  it('shows one toast at a time, as an alert only for errors, and removes it after its time', () => {
    // Must come before the first toast, or its timers would be set on the real clock.
    vi.useFakeTimers();
    showEditorToast('eins', 'warning', { duration: 100 });
    // Replaces the first toast while its 100 ms are still running, and the single toast left must
    // carry the new text and role. Given no duration of its own, it is gone after 4420 ms.
    showEditorToast('zwei', 'error');
    const toasts = document.querySelectorAll('.db-editor-toast');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].textContent).toBe('zwei');
    expect(toasts[0].getAttribute('role')).toBe('alert');
    vi.advanceTimersByTime(4200 + 220);
    expect(document.querySelector('.db-editor-toast')).toBeNull();
  });
});
