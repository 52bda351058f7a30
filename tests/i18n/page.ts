import { Window } from 'happy-dom';

/**
 * Gives a Node test a page of its own: a happy-dom window whose document, window and
 * event classes are installed as globals, as the runtime finds them in a browser.
 */
export function installPage(): Window {
  const win = new Window({ url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  g.window = win;
  g.document = win.document;
  g.CustomEvent = win.CustomEvent;
  g.Event = win.Event;
  return win;
}
