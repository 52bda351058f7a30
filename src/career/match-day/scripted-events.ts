// A scripted injury of the managed side in the live match, for the developer
// console and the tests: an engine's own injury cannot be waited for. The player
// is hurt through the career's injury service, as an engine's own injury hurts
// him (his record, the mail, the squad screen afterwards), and the engine gets
// the notice of an injury found outside it, which stops the match for the
// user's decision.

import { toText } from '../../base/utils';
import { services } from '../../base/service-registry';
import type { Player } from '../../base/types/player';
import { copyInjuryRecord } from '../../world/injury-record';
import { severityOfDaysOut } from '../../match2d/engine/substitutions';
import { matchRuntime } from './live-runtime';
import { managedSideOf, managedSquadOf } from './live-types';

const text = (v: unknown): string => toText(v).trim();

/** Injures the managed player on the slot (else the first filled outfield slot); his id, or null without a running match. */
export function injureManagedPlayer(slot?: string, injuryType = 'Zerrung'): string | null {
  const engine = matchRuntime.engine;
  const session = matchRuntime.session;
  const store = matchRuntime.store;
  if (!engine || !session || engine.state.finished) return null;
  const positions = session.board.positions;
  const chosen = slot && text(positions[slot]) ? slot : Object.keys(positions).find((k) => k !== 'TW' && text(positions[k]));
  const id = chosen ? text(positions[chosen]) : '';
  if (!id) return null;
  // The match's squads are copies: the store's own record is the one the career keeps.
  const clubId = text(store?.currentMatch?.controlledTeamId);
  const own = (store?.squadsByClub?.[clubId] ?? []).find((p) => text(p.id) === id) as Player | undefined;
  const fixtureId = text(store?.currentMatch?.fixtureId);
  const minute = Math.floor((Number(engine.state.matchTime) || 0) / 60);
  const injury = own && store
    ? services().training.injurePlayerInMatch(own, { fixtureId, eventKey: ['script', fixtureId || 'fixture', minute, id].join('|') }, store as never)
    : null;
  if (injury && own) {
    const copy = managedSquadOf(session).find((p) => text(p.id) === id);
    if (copy && copy !== own) copyInjuryRecord(own, copy);
  }
  engine.notifyPlayerInjuredDuringMatch(managedSideOf(session), id, injury
    ? { injuryType: injury.type, severity: severityOfDaysOut(injury.daysOut) ?? 'minor' }
    : { injuryType, severity: 'minor' });
  return id;
}

/** The console object of the live match script (`VlLiveMatch.injure('ST')`). */
export function publishLiveMatchConsole(target: object): void {
  Object.defineProperty(target, 'VlLiveMatch', {
    configurable: true,
    value: Object.freeze({ injure: (slot?: string, type?: string) => injureManagedPlayer(slot, type) }),
  });
}
