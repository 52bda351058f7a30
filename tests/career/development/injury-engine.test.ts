/*
 * Follows an injury from the roll through the record on the player and the inbox mail to the day
 * it ends. The injury functions write into the player object they are given, so tests that compare
 * before and after take a copy first. Dates are local calendar days, and the end day is the first
 * day on which the player is fit again. Recovery happens in two ways: in the daily step for the
 * managed club's teams, and for others when their record is read with a date or they change club.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  getMedicalFacilityFactors, injurePlayer, injuryDaysOut, isPlayerInjured, privateInjuryChance, processInjuryRecoveriesForDay,
  rollTrainingInjuries, trainingInjuryChance, writeInjuryRecord,
} from '../../../src/career/development/injury-engine';
import { INJURY_TYPES } from '../../../src/career/development/injury-types';
import { services } from '../../../src/base/service-registry';
import { movePlayerBetweenClubs } from '../../../src/world/ownership/player-movement';
import { DataStore } from '../../../src/base/state';
import type { Player } from '../../../src/base/types/player';
import { makeWorld, type TestWorld } from '../fixture';
import { useServices } from '../../services';

useServices('inbox', 'training');

interface MailPart { key: string; vars?: Record<string, unknown> }
/** The career's mails, as the injury writes them. */
const mailsOf = (s: TestWorld) => s.career.inbox?.messages ?? [];

/**
 * Months count from 1 here, unlike in Date, and the time is noon: at(3, 1) is 1 March 2026.
 */
const at = (month: number, day: number, year = 2026) => new Date(year, month - 1, day, 12);

/**
 * The medical level is 0 unless a test is about the facility, which can shorten injuries and lower
 * the chances.
 */
function world(date = at(3, 1), medical = 0) {
  const s = makeWorld({ date });
  s.career.facilityState = { levels: { medical }, purchasedIds: {}, constructionQueue: [] };
  return s;
}

describe('injuring a player', () => {
  it('draws the same injury for the same player, day, source and event, and mails the physio report', () => {
    const a = world();
    const outcome = injurePlayer(a.squadsByClub.A[0], 'match', { eventKey: 'E1' }, DataStore);
    // The copy keeps the first result, as the second world is built afresh and injured with the
    // same inputs. Equal outcomes and equal records show that the draw depends on these inputs and
    // not on a free random number.
    const record = { ...a.squadsByClub.A[0] };
    const b = world();
    expect(injurePlayer(b.squadsByClub.A[0], 'match', { eventKey: 'E1' }, DataStore)).toEqual(outcome);
    expect(b.squadsByClub.A[0]).toEqual(record);
    expect(record).toMatchObject({ isInjured: true, injurySince: '2026-03-01', injuryUntil: outcome!.untilISO, injuryContext: 'match' });
    const mail = mailsOf(b)[0];
    expect(mail).toMatchObject({ id: 1, type: 'injury', read: false, date: '2026-03-01', titleKey: 'inbox.injury.title' });
    expect((mail.bodyParts as MailPart[]).map((p) => p.key)).toEqual([
      'inbox.injury.body.line1', 'common.nl2', 'inbox.injury.body.line2', 'inbox.injury.body.line3', 'common.nl2', 'inbox.injury.body.line4',
    ]);
  });

  it('refuses an injured player and changes nothing', () => {
    const s = world();
    const p = s.squadsByClub.A[0];
    injurePlayer(p, 'training', {}, DataStore);
    const record = { ...p };
    const mails = mailsOf(s).length;
    // The different event key would lead to a new draw, but an injured player is turned away
    // before anything is written: null, the same record and no further mail.
    expect(injurePlayer(p, 'match', { eventKey: 'other' }, DataStore)).toBeNull();
    expect(p).toEqual(record);
    expect(mailsOf(s)).toHaveLength(mails);
  });

  // Mails go to the manager about his own players, so the one from club B gets a record and no
  // mail. For a player of club A the same is reached with skipInbox.
  it('writes the record of another club\'s player, and any skipped one, without a mail', () => {
    const s = world();
    expect(injurePlayer(s.squadsByClub.B[0], 'match', {}, DataStore)).not.toBeNull();
    expect(injurePlayer(s.squadsByClub.A[1], 'match', { skipInbox: true }, DataStore)).not.toBeNull();
    expect(s.squadsByClub.B[0].isInjured).toBe(true);
    expect(s.career.inbox?.messages ?? []).toHaveLength(0);
  });

  it('keeps an unknown source as the context, with the training weights and source text', () => {
    const s = world();
    const outcome = injurePlayer(s.squadsByClub.A[0], 'Sturz', { trainingId: 'T1' }, DataStore);
    expect(outcome?.context).toBe('Sturz');
    expect(s.squadsByClub.A[0].injuryContext).toBe('Sturz');
    expect((mailsOf(s)[0].bodyParts as MailPart[])[0].vars?.sourceKey).toBe('inbox.injury.source.training');
  });

  it('goes through the match engine\'s service', () => {
    const s = world();
    const outcome = services().training.injurePlayerInMatch(s.squadsByClub.A[0], {}, s as never);
    expect(outcome?.context).toBe('match');
  });
});

describe('medical facility and chances', () => {
  it('shortens a cruciate ligament tear of 240 days to 182 at level 12, and never below a day', () => {
    world(at(3, 1), 12);
    const factors = getMedicalFacilityFactors(DataStore);
    expect(factors).toMatchObject({ level: 12, probFactor: 0.64, moderateFactor: 0.76, durationFactor: 0.76 });
    expect(factors.severeFactor).toBeCloseTo(0.52, 10);
    // 240 days times the factor 0.76 are 182.4, which gives 182 whole days. For a single day the
    // product is 0.76, and the result still has to be 1, since an injury of zero days would end on
    // the day it began.
    expect(injuryDaysOut(240, factors)).toBe(182);
    expect(injuryDaysOut(1, factors)).toBe(1);
  });

  // The last case shows that the trait 'verletzungsunfaehig' does not rule an injury out: a chance
  // of 0.0007 remains. In the second case the trait 'Robust' brings 0.003 down to 0.0018.
  it.each([
    ['intensiv', { age: 35, ausdauer: 20, traits: ['Glasknochen'] }, 0.05],
    ['leicht', { age: 26, ausdauer: 80, traits: ['Robust'] }, 0.003 * 0.6],
    ['normal', { traits: ['verletzungsunfaehig'] }, 0.0007],
  ] as [string, Partial<Player>, number][])('training chance at %s for %j is %f', (intensity, fields, chance) => {
    world();
    expect(trainingInjuryChance({ id: 'x', ...fields }, intensity, DataStore)).toBeCloseTo(chance, 12);
  });

  it('never lets the private chance exceed 0.02', () => {
    world();
    expect(privateInjuryChance({ id: 'x', age: 40, traits: ['glasknochen', 'verletzungsanfaellig'] }, DataStore)).toBeLessThanOrEqual(0.02);
  });

  it('injures in training only attendees whose seeded roll falls under the chance', () => {
    const s = world();
    // Each attendee is a copy made as fragile as possible, so that some rolls succeed. The rolls
    // are seeded, so the result is stable for these ids and this date, and changing either can
    // change who is hurt.
    const attendees = s.squadsByClub.A.map((p: Player) => ({ ...p, traits: ['glasknochen', 'verletzungsanfaellig'], ausdauer: 10, age: 35 }));
    const injuries = rollTrainingInjuries({ intensity: 'intensiv', attendees, dateISO: '2026-03-01' }, DataStore);
    expect(injuries.length).toBeGreaterThan(0);
    expect(injuries.length).toBeLessThan(attendees.length);
    // The first call has marked its victims as injured, and an injured player cannot be injured
    // again. The flag is cleared on fresh copies so that the same players can be drawn a second
    // time.
    expect(rollTrainingInjuries({ intensity: 'intensiv', attendees: attendees.map((p: Player) => ({ ...p, isInjured: false })), dateISO: '2026-03-01' }, DataStore)
      .map((o) => o.playerId)).toEqual(injuries.map((o) => o.playerId));
  });
});

const zoneAtStart = process.env.TZ;
afterAll(() => {
  // Values in process.env are strings, so assigning undefined would store the word 'undefined' as
  // the zone. A variable that was not set before has to be deleted.
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});

describe('the end of an injury', () => {
  // The local calendar day counts, also where local noon is the day before in UTC.
  it.each(['UTC', 'Pacific/Auckland'])('heals a 3-day injury of 1 March in the daily step of 4 March, with a recovery mail (%s)', (zone) => {
    // In Auckland, noon on 1 March is 23:00 on 28 February in UTC. A day taken from the UTC form
    // would be one too early, and the injury would start and end on the wrong date.
    process.env.TZ = zone;
    const s = world(at(3, 1));
    const p = s.squadsByClub.A[2];
    // Three days from 1 March give 4 March. The entry at index 3 of the minor injuries has to be
    // the one whose key the recovery mail names below, so reordering that list breaks this test.
    expect(writeInjuryRecord(p, INJURY_TYPES.minor[3], 'match', at(3, 1), 3)).toBe('2026-03-04');
    expect(p.injurySince).toBe('2026-03-01');
    s.career.currentDate = at(3, 3);
    processInjuryRecoveriesForDay(DataStore);
    expect(p.isInjured).toBe(true);
    s.career.currentDate = at(3, 4);
    const report = processInjuryRecoveriesForDay(DataStore);
    expect(report.healed.map((h) => h.playerId)).toEqual([p.id]);
    // The fields are set to null and not removed from the player.
    expect([p.isInjured, p.injuryType, p.injuryUntil, p.injuryContext]).toEqual([false, null, null, null]);
    expect(mailsOf(s).find((m) => m.type === 'injury_recovery'))
      .toMatchObject({ date: '2026-03-04', bodyKey: 'inbox.injury.recovered.body', vars: { date: '2026-03-04', diagnosisKey: 'injury.type.stauchung' } });
  });

  it('heals the managed youth teams too, and clears any other record when it is read on or after its end', () => {
    const s = world(at(3, 10));
    const youth = { id: 'Y1', clubId: 'A', isInjured: true, injuryUntil: '2026-03-09', injuryTypeKey: 'injury.type.zerrung' };
    s.youthSquadsByClub.A = { u19: [youth], u17: [], u15: [] };
    const rival = { id: 'R1', isInjured: true, injuryUntil: '2026-03-10' };
    // The youth player's injury ended on 9 March and is healed by this step. The rival is in no
    // squad, so the step does not reach him and his record is still untouched afterwards.
    processInjuryRecoveriesForDay(DataStore);
    expect(youth.isInjured).toBe(false);
    expect(isPlayerInjured(rival)).toBe(true);
    expect(isPlayerInjured(rival, '2026-03-09')).toBe(true);
    // Reading with a date on or after the end day also clears the record, so this call has to come
    // last: the two before it, one without a date and one for 9 March, still find him injured.
    expect(isPlayerInjured(rival, at(3, 10))).toBe(false);
    expect(rival.isInjured).toBe(false);
  });

  it('clears an ended injury of a player who changes club, and keeps a running one', () => {
    const s = world(at(3, 10));
    // Both players are taken from the squad before the moves, since the tests need the objects
    // after they have left club B. On 10 March the first injury ends today and the second runs one
    // day longer.
    const [ended, running] = s.squadsByClub.B;
    Object.assign(ended, { isInjured: true, injuryUntil: '2026-03-10' });
    Object.assign(running, { isInjured: true, injuryUntil: '2026-03-11' });
    expect(movePlayerBetweenClubs(ended.id, 'B', 'C', DataStore)).toBe(true);
    expect(movePlayerBetweenClubs(running.id, 'B', 'C', DataStore)).toBe(true);
    expect([ended.isInjured, running.isInjured]).toEqual([false, true]);
  });

  it('leaves a player whose end day does not read as a date injured', () => {
    const s = world(at(3, 10));
    const p = s.squadsByClub.A[0];
    // An end day that cannot be read does not count as reached, so the daily step leaves the
    // player injured instead of healing him early.
    Object.assign(p, { isInjured: true, injuryUntil: 'bald' });
    processInjuryRecoveriesForDay(DataStore);
    expect(p.isInjured).toBe(true);
  });

  it('keeps a player injured until his end day for the line-up, then lets him play', () => {
    const s = world(at(3, 2));
    const squad = [{ id: 'P', isInjured: true, injuryUntil: '2026-03-04' }];
    // The date of the fixture decides, not the career date, which stays on 2 March. With an end
    // day of 4 March he misses a match on the 3rd and is available on the 4th.
    const mark = (date: Date) => services().inbox.markUnavailablePlayersForFixture(squad, { id: 'F', date }, s as never)[0].isUnavailable;
    expect(mark(at(3, 3))).toBe(true);
    expect(mark(at(3, 4))).toBe(false);
  });
});
