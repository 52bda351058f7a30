// The installers' progress texts and their end: shown in the app's loading
// overlay, which the screens hand in at start-up (headless runs keep the last text).

export interface ContentProgressHost {
  show(text: string): void;
  hide(): void;
}

let host: ContentProgressHost | null = null;
let lastText = '';

export function installContentProgress(next: ContentProgressHost | null): void {
  host = next;
}

export function showContentProgress(text: string): void {
  lastText = text;
  host?.show(text);
}

export function hideContentProgress(): void {
  host?.hide();
}

/** The last progress text shown (tests read it). */
export function lastContentProgress(): string {
  return lastText;
}
