// The start screen's music button and modal.

export interface StartScreenMusic {
  render(): void;
  closeModal(): void;
}

export function initStartScreenMusic(_signal: AbortSignal): StartScreenMusic {
  return { render: () => undefined, closeModal: () => undefined };
}
