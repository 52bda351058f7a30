// The content centre dialog of the start screen.

export interface ContentCentreDialog {
  open(): void;
  close(): void;
  isOpen(): boolean;
  reload(): void;
}

export function initContentCentreDialog(signal: AbortSignal): ContentCentreDialog {
  const modal = document.getElementById('contentCenterModal');
  const close = (): void => { if (modal) modal.hidden = true; };
  document.getElementById('contentCenterModalClose')?.addEventListener('click', close);
  // The key listener sits on the document and would outlive the screen, so the signal removes it
  // on abort.
  document.addEventListener('keydown', (e) => { if (e.key === 'Escape') close(); }, { signal });
  return {
    open: () => { if (modal) modal.hidden = false; },
    close,
    // If the page has no modal, open and close do nothing and this stays false.
    isOpen: () => Boolean(modal && !modal.hidden),
    reload: () => undefined,
  };
}
