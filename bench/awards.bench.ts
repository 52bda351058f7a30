// The awards on a medium world with five seasons of history behind it (winners of every
// award, every league's top scorers, top assist providers and teams of the year, and
// career totals on the players): the Ballon d'Or shortlist of 1 January, the day of
// 15 December (result, young-player and goalkeeper rankings, three mails), the global
// awards screen's tables, and one render of the vote screen (in a Node DOM).
import { register } from 'node:module';
import { medianOfFive, type Bench, type Figure } from './registry';
import type { Career } from '../src/base/types/career';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the store's records are seeded as plain data
type Rec = Record<string, any>;
const ms = (v: number): number => Number(v.toFixed(3));
const SEASONS = 5;

/** Five years of award winners, league history and career totals, as five played seasons leave them. */
function seedHistory(store: Rec, career: Career, firstYear: number): void {
  // the seniors have played; the youth teams keep no career totals
  const players = Object.entries(store.squadsByClub as Record<string, Rec[]>).filter(([k]) => k !== 'FREE_AGENTS').flatMap(([, l]) => l ?? []);
  players.forEach((p, i) => { p.allTimeStats = { games: 40 + (i % 260), goals: i % 90, assists: i % 70, motm: i % 25, minutes: 3000 + i }; });
  const pick = (i: number) => players[(i * 7919) % players.length]!;
  const entry = (p: Rec) => ({ playerId: String(p.id), name: p.name, clubId: p.clubId, clubName: 'Club', nation: p.nationality ?? p.nation, position: p.position, age: p.age, rating: p.overall });
  const seasons = (salt: number) => Object.fromEntries(Array.from({ length: SEASONS }, (_, y) => {
    const year = firstYear + y;
    const w = entry(pick(year * 31 + salt));
    return [String(year), { awardYear: year, seasonKey: `${year - 1}/${String(year % 100).padStart(2, '0')}`, winner: { ...w, points: 900 }, ranking: [w], results: [w], publishedOn: `${year}-12-15` }];
  }));
  career.awards = { goldenBoy: { engineVersion: 3, seasons: seasons(1) }, tavrin: { engineVersion: 3, seasons: seasons(2) }, ballonDor: { engineVersion: 1, seasons: seasons(3) } } as never;
  const history: Record<string, Rec[]> = store.world.leagueHistory;
  (store.leagues as Rec[]).forEach((league, li) => {
    const list = history[league.name] ?? (history[league.name] = []);
    for (let y = 0; y < SEASONS; y++) {
      const scorer = pick(li * 13 + y);
      list.push({
        seasonYear: firstYear + y, seasonLabel: `${firstYear + y - 1}/${String((firstYear + y) % 100).padStart(2, '0')}`, competitionKey: league.id, competitionName: league.name,
        championClubId: scorer.clubId, topScorer: { playerId: scorer.id, playerName: scorer.name, clubId: scorer.clubId, goals: 20 + y },
        topAssist: { playerId: pick(li * 17 + y).id, playerName: 'x', clubId: pick(li * 17 + y).clubId, assists: 12 },
        teamOfTheYear: Array.from({ length: 11 }, (_, k) => { const p = pick(li * 101 + y * 11 + k); return { playerId: p.id, playerName: p.name, clubId: p.clubId, position: p.position }; }),
      });
    }
  });
}

async function awardFigures(): Promise<Figure[]> {
  const { startCareer } = await import('../tools/sim/days');
  const { quietly } = await import('../tools/sim-quiet');
  const { DataStore } = await import('../src/base/state');
  const { buildBallonDorCandidates, ensureBallonDorSeasonState } = await import('../src/career/awards/ballon-dor-engine');
  const { processBallonDorForNewDay } = await import('../src/career/awards/award-day');
  const { getGlobalAwardAllTime, getGlobalAwardArchive } = await import('../src/career/awards/global-awards-engine');
  const { buildCareerStatsIndex, buildSeasonAwardIndex, clearAwardTableCaches, topCareerStatLeaders } = await import('../src/career/awards/season-award-tables');
  const career = await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
  const store = DataStore as unknown as Rec;
  const year = 2030;
  seedHistory(store, career, year - SEASONS);

  career.currentDate = `${year}-01-01T12:00:00`;
  let shortlist = 0;
  const shortlistMs = medianOfFive(() => { shortlist = buildBallonDorCandidates({ awardYear: year }, DataStore).length; });

  // 15 December of a year whose shortlist and invitation are in place and whose results are not
  ensureBallonDorSeasonState(year, {}, DataStore);
  const fresh = () => {
    career.currentDate = `${year}-12-15T12:00:00`;
    const a = career.awards as Rec;
    const bd = a.ballonDor.seasons[String(year)];
    Object.assign(bd, { publishedOn: null, resultDate: undefined, externalVotes: [], results: [], winner: null });
    delete a.goldenBoy.seasons[String(year)];
    delete a.tavrin.seasons[String(year)];
    career.inbox = { messages: [], lastId: 0, unreadCount: 0 };
  };
  let mails = 0;
  const dayMs = await quietly(true, async () => medianOfFive(() => { processBallonDorForNewDay(career, career.inbox!, DataStore); mails = career.inbox!.messages.length; }, fresh));

  // the screen's entry (tables rebuilt) and every tab once: winners, season awards, career top 100s
  let rows = 0;
  let careerRows = 0;
  const screenMs = medianOfFive(() => {
    clearAwardTableCaches();
    rows = 0;
    for (const t of ['ballonDor', 'goldenBoy', 'tavrin']) rows += getGlobalAwardArchive(t, DataStore).length + getGlobalAwardAllTime(t, DataStore).length;
    for (const t of ['topScorer', 'topAssist', 'teamOfTheYear'] as const) rows += buildSeasonAwardIndex(t, DataStore).length;
    for (const t of ['careerAppearances', 'careerGoals', 'careerAssists', 'careerMotm'] as const) rows += topCareerStatLeaders(t, () => true, 100, DataStore).length;
    careerRows = buildCareerStatsIndex(DataStore).length;
  });

  // the vote screen in a Node DOM; its style sheet import is left out there
  register(`data:text/javascript,${encodeURIComponent('export async function load(u, c, n) { return u.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : n(u, c); }')}`);
  const { Window } = await import('happy-dom');
  const win = new Window();
  const g = globalThis as Rec;
  const saved = { document: g.document, HTMLElement: g.HTMLElement, Event: g.Event };
  Object.assign(g, { document: win.document, HTMLElement: win.HTMLElement, Event: win.Event });
  let cards = 0;
  let renderMs: number;
  let markupMs: number;
  try {
    win.document.body.innerHTML = '<div class="app-wrapper ballon-dor-screen"><main id="ballonDorContent"></main></div>';
    career.currentDate = `${year}-10-20T12:00:00`;
    const { buildBallonDorScreen, renderBallonDorView } = await import('../src/views/awards/view-ballon-dor');
    markupMs = medianOfFive(() => { buildBallonDorScreen(); });
    renderMs = medianOfFive(() => { renderBallonDorView(); cards = win.document.querySelectorAll('.bd-candidate').length; });
  } finally {
    Object.assign(g, saved);
    await win.happyDOM.close();
  }
  return [
    { name: `Ballon d'Or shortlist on 1 January (${shortlist} players; target under 200 ms)`, value: ms(shortlistMs), unit: 'ms' },
    { name: `awards day of 15 December (${mails} mails; target under 400 ms)`, value: ms(dayMs), unit: 'ms' },
    { name: `global awards screen tables (${rows} rows shown of ${careerRows} players; target under 75 ms)`, value: ms(screenMs), unit: 'ms' },
    { name: `vote screen model and markup (${cards} cards; target under 10 ms)`, value: ms(markupMs), unit: 'ms' },
    { name: 'vote screen render into the Node DOM (happy-dom parse included)', value: ms(renderMs), unit: 'ms' },
  ];
}

export const benches: Bench[] = [{ name: 'awards, medium world with five seasons of history', run: awardFigures }];
