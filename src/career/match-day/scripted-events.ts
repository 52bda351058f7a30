// A scripted injury of the managed side in the live match, for the developer
// console and the tests: the 2D engine does not injure players on its own yet,
// and a classic injury cannot be waited for. The injury goes through the
// engine's own notice, exactly as one of its own would.

import { toText } from '../../app/core/utils';
import { matchRuntime } from './live-runtime';
import { managedSideOf } from './live-types';

const text = (v: unknown): string => toText(v).trim();

/** Injures the managed player on the slot (else the first filled outfield slot); his id, or null without a running match. */
export function injureManagedPlayer(slot?: string, injuryType = 'Zerrung'): string | null {
  const engine = matchRuntime.engine;
  const session = matchRuntime.session;
  if (!engine || !session || engine.state.finished) return null;
  const positions = session.board.positions;
  const chosen = slot && text(positions[slot]) ? slot : Object.keys(positions).find((k) => k !== 'TW' && text(positions[k]));
  const id = chosen ? text(positions[chosen]) : '';
  if (!id) return null;
  engine.notifyPlayerInjuredDuringMatch(managedSideOf(session), id, { injuryType, severity: 'minor' });
  return id;
}

/** The console object of the live match script (`VlLiveMatch.injure('ST')`). */
export function publishLiveMatchConsole(target: object): void {
  Object.defineProperty(target, 'VlLiveMatch', {
    configurable: true,
    value: Object.freeze({ injure: (slot?: string, type?: string) => injureManagedPlayer(slot, type) }),
  });
}
