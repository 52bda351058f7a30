/*
 * Checks the clean-up that runs over stored transfer requests and scheduled moves before a day's
 * answers are given. The tests write a request, and often the move linked to it, straight into the
 * state, run one repair for 10 July 2025 and read the changed records back. Two further cases
 * cover which clubs' squads are loaded for a day and the way in through the service registry.
 */
import { DataStore } from '../../../src/base/state';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareUserTransferLazyPlayersForDay, repairInvalidAmateurFreeTransfers, repairTransferRequestDecisionDate } from '../../../src/career/negotiations/request-repairs';
import { installNegotiationServices } from '../../../src/career/negotiations/wiring';
import { services } from '../../../src/base/service-registry';
import { dealingWorld, player, type DealingWorld } from './fixture';
import { useServices } from '../../services';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

useServices('transfers', 'cpuWorld');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Sets up the broken case: an accepted request made on amateur terms although the selling club is
 * professional, and a scheduled move that points to it through sourceTransferRequestId. The extra
 * fields reach the move only; a test that needs another player or club must change the request
 * too.
 */
function directMove(w: DealingWorld, fields: Loose = {}): { request: Loose; move: Loose } {
  const request = { id: 1, playerId: 's1', playerName: 'Spieler s1', fromClubId: 'SELL', toClubId: 'USER', requestedOn: '2025-07-08', status: 'accepted', contractTypeAtOffer: 'amateur' };
  const move = { id: 1, playerId: 's1', fromClubId: 'SELL', toClubId: 'USER', transferDate: '2025-07-12', status: 'scheduled', reason: 'free-or-low-fee', sourceTransferRequestId: 1, ...fields };
  w.state.requests.push(request);
  w.state.scheduled.push(move as never);
  return { request, move };
}

describe('repairs before a request is answered or carried out', () => {
  it('turns a direct move from a professional club back into a fee demand', () => {
    const w = dealingWorld();
    const { request, move } = directMove(w);
    // The result counts the repaired moves. The move is cancelled but its request lives on as
    // fee-pending, so the user can still pay and get the player.
    expect(repairInvalidAmateurFreeTransfers(w.career, w.inbox as never, '2025-07-10', DataStore)).toBe(1);
    expect(move).toMatchObject({ status: 'canceled-invalid-amateur-fallback', executionPhase: 'reopened-fee-negotiation' });
    expect(request.status).toBe('fee-pending');
    expect(request.requiredFee).toBeGreaterThan(0);
    expect(w.inbox.messages.at(-1)).toMatchObject({ type: 'transfer-fee-demand', meta: { transferRequestId: 1, repairedInvalidAmateurFallback: true } });
  });

  it('withdraws it for good when nothing gives a market value, and leaves a move between amateurs alone', () => {
    const w = dealingWorld();
    // The helper returns the live record, so this takes the value from the player the repair will
    // look at. Without it no fee can be demanded, and the request is cancelled without a mail.
    delete player(w, 's1').marketValue;
    const { request, move } = directMove(w);
    repairInvalidAmateurFreeTransfers(w.career, w.inbox as never, '2025-07-10', DataStore);
    expect(move).toMatchObject({ status: 'canceled-invalid-amateur-fallback', executionPhase: 'retry-required' });
    expect(request).toMatchObject({ status: 'canceled', rejectionReason: 'invalid-amateur-fallback-retry-required' });
    expect(w.inbox.messages).toHaveLength(0);
    // A new world replaces the contents of the shared store, so the checks on the first one have
    // to be finished before this point.
    const v = dealingWorld();
    const ok = directMove(v, { playerId: 'a1', fromClubId: 'AMA' });
    Object.assign(ok.request, { playerId: 'a1', fromClubId: 'AMA' });
    expect(repairInvalidAmateurFreeTransfers(v.career, v.inbox as never, '2025-07-10', DataStore)).toBe(0);
  });

  it('gives a loaded request without a decision day one from its request day', () => {
    dealingWorld();
    const r: Loose = { id: 3, playerId: 's1', status: 'pending', requestedOn: '2025-07-08' };
    // Months count from 0 in Date, so 6 is July and both arguments name the same day.
    expect(repairTransferRequestDecisionDate(r, new Date(2025, 6, 10), '2025-07-10', DataStore)).toBe(true);
    // Day keys are written year first with leading zeros, so comparing them as text follows the
    // calendar. The request is from 8 July, yet the decision may not fall before today, the 10th.
    expect(r.decisionDate >= '2025-07-10' && r.decisionDate <= '2025-07-13').toBe(true);
    // With no request day either, today serves as both dates.
    const bare: Loose = { id: 4, playerId: 's1', status: 'pending' };
    repairTransferRequestDecisionDate(bare, new Date(2025, 6, 10), '2025-07-10', DataStore);
    expect(bare).toMatchObject({ requestedOn: '2025-07-10', decisionDate: '2025-07-10' });
  });

  it('loads the squads of the clubs today\'s answers and due moves read, each once', async () => {
    const w = dealingWorld();
    w.state.requests.push({ id: 1, playerId: 's1', fromClubId: 'SELL', toClubId: 'USER', status: 'pending', decisionDate: '2025-07-10' });
    // The youth suffix is dropped, so this names SELL again and must not load it twice. The talk
    // date of 9 July has passed and still counts as due.
    w.state.requests.push({ id: 2, playerId: 's17', fromClubId: 'SELL_U19', toClubId: 'USER', status: 'fee-agreed', contractTalkDate: '2025-07-09' });
    w.state.requests.push({ id: 3, playerId: 'x', fromClubId: 'BUY', toClubId: 'USER', status: 'pending', decisionDate: '2025-07-12' });
    // Not due until August, but its reason is the one the repair above examines, so its club is
    // loaded anyway.
    w.state.scheduled.push({ id: 1, playerId: 'a1', fromClubId: 'AMA', toClubId: 'USER', status: '', transferDate: '2025-08-01', reason: 'free-or-low-fee' } as never);
    w.state.scheduled.push({ id: 2, playerId: 'fa', fromClubId: 'FREE_AGENTS', toClubId: 'USER', status: 'scheduled', transferDate: '2025-07-10' } as never);
    const r = await prepareUserTransferLazyPlayersForDay(w.career, DataStore);
    // BUY is missing because its answer falls on 12 July, and FREE_AGENTS because it is not a club
    // to load.
    expect(r).toEqual({ requestedClubIds: ['SELL', 'AMA'], loadedClubIds: ['SELL', 'AMA'], unresolvedClubIds: [] });
  });

  it('answers through the service registry once installed', () => {
    const w = dealingWorld();
    installNegotiationServices(DataStore);
    // The registered function takes no store; it works on the one given at installation.
    expect(services().transfers.createTransferRequestForPlayer(player(w, 's1') as never, w.inbox as never)).toMatchObject({ ok: true });
  });
});
