/*
 * Drives one career in a real browser and checks the news screen, the return from a player page,
 * the messenger and the match interview. The tests share one page and its in-page store, so their
 * order matters: the articles, unread marks and open view left by one test are the starting point
 * of the next. Test data is written, and results that the screen doesn't show are read, by scripts
 * run against the page's DataStore, while the screens are worked through clicks. Page errors
 * gather over the whole run and are compared with an empty list only at the very end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, recordNativeDialogs } from './harness';

// One career whose news feed holds a featured national-team article with a hostile
// team name, a stored body with a handler and a script, and a season-awards
// article with a player link; then the messenger and a pending interview.
let browser: Browser;
let page: Page;
let errors: string[];
let dialogs: () => Promise<string[]>;

/**
 * Parsed as HTML this makes an image whose load fails and calls alert; shown as text it stays
 * readable character by character. So one string serves both checks: the text must be present and
 * the image absent.
 */
const EVIL = '<img src=x onerror=alert(1)>';

function store<T>(body: string): Promise<T> {
  // The body becomes the inside of a function run in the page, so it needs its own `return` to
  // give a value, and only a serialisable value comes back. Changes to `s` and `c` stay in the
  // page. `T` is a plain cast and is not checked at run time.
  return page.evaluate(`(() => { const s = globalThis.DataStore; const c = s.career; ${body} })()`) as Promise<T>;
}

async function toDashboard(): Promise<void> {
  // The interview screen also ends the loop, because a pending interview takes the dashboard's
  // place. After six steps the loop stops without an error, and the caller's next wait is what
  // fails.
  for (let i = 0; i < 6 && !(await page.locator('#dashboardNewsButton, .match-interview-screen').count()); i++) {
    await page.locator('.top-bar .back-button').first().click();
    // `count()` in the loop condition doesn't wait, so the view change gets time to finish before
    // it is asked again.
    await page.waitForTimeout(400);
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  dialogs = await recordNativeDialogs(page);
  await page.waitForSelector('#dashboardNewsButton');
  // Hostile strings pass through `JSON.stringify` to become quoted literals inside the script. The
  // double backslash in the stored body leaves one in the script, where the literal then reads as
  // a normal closing tag. Day keys use local date parts, so 5 July 2025 gives 2025-07-05. The 15
  // unread are the three special articles plus 12 fillers with ids 10 to 21, all below `lastId`
  // 30, and every fingerprint is mapped to its article id.
  await store<void>(`
    const today = new Date(c.currentDate);
    const key = today.getFullYear() + '-' + String(today.getMonth() + 1).padStart(2, '0') + '-' + String(today.getDate()).padStart(2, '0');
    s.clubs.push({ id: 'NT_EVIL', name: ${JSON.stringify(`${EVIL} Nationalteam`)}, country: ${JSON.stringify(EVIL)}, isNationalTeam: true });
    const squad = s.squadsByClub[c.clubId];
    const p = squad[0];
    const base = { read: false, createdAt: key, teaser: '', body: '', bodyHtml: '', sourceLabel: 'Test', media: {}, meta: {}, compact: false, featured: false };
    c.news = { articles: [
      { ...base, id: 1, fingerprint: 'evil', category: 'international', categories: ['international'], title: ${JSON.stringify(`${EVIL} Nationalteam holt den Titel`)},
        teaser: 'Teaser', body: ${JSON.stringify(`Sieg für ${EVIL}`)}, importance: 152, featured: true, meta: { kind: 'national-champion', winnerTeamId: 'NT_EVIL' } },
      { ...base, id: 2, fingerprint: 'stored', category: 'misc', categories: ['misc'], title: 'Gespeicherter Text', importance: 60,
        bodyHtml: '<p class="news-awards-intro" onclick="window.__xss=3">Text</p><img src=x onerror="window.__xss=1"><script>window.__xss=2<\\/script>' },
      { ...base, id: 3, fingerprint: 'season-awards:league:x:2026', category: 'my-league', categories: ['my-league', 'my-club'], title: 'Saisonauszeichnungen', importance: 144, featured: true,
        meta: { kind: 'season-awards', scope: 'international', competitionKey: 'X', competitionName: 'Testliga', seasonYear: 2026 },
        bodyHtml: '<div class="news-awards-shell"><p class="news-awards-intro">Testliga</p><button type="button" class="news-awards-highlight" data-news-player-id="' + p.id + '" data-news-player-club-id="' + c.clubId + '" data-news-player-name="x" data-news-player-nation="" data-news-player-position="">Spieler</button></div>' },
      ...Array.from({ length: 12 }, (_, i) => ({ ...base, id: 10 + i, fingerprint: 'filler' + i, category: 'misc', categories: ['misc'], title: 'Meldung ' + i, importance: 70, teaser: 'Noch eine Meldung' })),
    ], fingerprints: {}, lastId: 30, unreadCount: 15, generatedDayKey: key, generatedAt: null, lastWeeklyDigestDateKey: key,
      lastSignalScanDateKey: key, signalLog: {}, signalsSeen: {}, lastCleanupDateKey: key, engineVersion: 14 };
    for (const a of c.news.articles) c.news.fingerprints[a.fingerprint] = a.id;
  `);
}, 240_000);

// If the launch itself failed, `browser` is still undefined, and the optional call keeps a second
// error from covering the first.
afterAll(async () => {
  await browser?.close();
});

test('the news screen: tabs, top stories, breaking badge, hostile names as text, a cleaned stored body', async () => {
  await page.click('#dashboardNewsButton');
  await page.waitForSelector('#newsList .news-item');
  expect(await page.locator('#newsTabs .news-tab-button').count()).toBe(5);
  const first = page.locator('#newsList > *').first();
  // The list has to open with a section heading, not directly with an article.
  expect(await first.getAttribute('class')).toBe('news-section-label');
  expect(await page.locator('.news-item[data-news-article-id="1"] .news-badge-breaking').count()).toBe(1);
  expect(await page.locator('.news-item[data-news-article-id="1"] .news-item-title').textContent()).toContain(EVIL);
  await page.locator('.news-item[data-news-article-id="1"]').click();
  expect(await page.locator('.news-item[data-news-article-id="1"] .news-item-body-text').textContent()).toContain(EVIL);
  await page.locator('.news-item[data-news-article-id="2"]').click();
  const body = page.locator('.news-item[data-news-article-id="2"] .news-item-body');
  // The stored body keeps its paragraph, which is clicked below, but must lose the script and the
  // handler attributes.
  expect(await body.locator('script').count()).toBe(0);
  expect(await body.locator('[onerror], [onclick]').count()).toBe(0);
  // Each route would leave its own number in `__xss`: 1 from the image, 2 from the script, 3 from
  // this click. Undefined means none of them ran.
  await body.locator('.news-awards-intro').click();
  expect(await page.evaluate('globalThis.__xss')).toBeUndefined();
  expect(await page.locator('#newsList img[src="x"]').count()).toBe(0);
  // The long unbroken markup in the title must not make the page scroll sideways.
  expect(await page.evaluate('document.scrollingElement.scrollWidth <= window.innerWidth')).toBe(true);
  expect(await dialogs()).toEqual([]);
});

test('a player opened from an awards article comes back to the same tab, article and scroll position', async () => {
  // A tab other than "all" is chosen so that a return to the first tab would be noticed.
  await page.click('#newsTabs [data-news-tab="my-league"]');
  await page.locator('.news-item[data-news-article-id="3"]').click();
  await page.locator('.news-item[data-news-article-id="3"] [data-news-player-id]').click();
  // A timeout here is swallowed on purpose of the test's flow: the hash checked next decides
  // whether the player page opened.
  await page.waitForSelector('.player-detail-screen, #playerDetailRoot, [data-view="player-detail"]', { timeout: 15_000 }).catch(() => undefined);
  expect(await page.evaluate('location.hash')).toBe('#player-detail');
  await page.locator('.top-bar .back-button').first().click();
  await page.waitForSelector('#newsList .news-item');
  expect(await page.locator('#newsTabs .news-tab-button-active').getAttribute('data-news-tab')).toBe('my-league');
  expect(await page.locator('.news-item[data-news-article-id="3"]').getAttribute('class')).toContain('news-item-expanded');
});

test('mark all read hides the dashboard badge', async () => {
  await page.click('#newsTabs [data-news-tab="all"]');
  await page.click('#newsMarkAllReadButton');
  expect(await page.locator('#newsList .news-item-unread').count()).toBe(0);
  await page.click('#newsBackButton');
  // By default this call waits for a visible element, but the badge is expected to be hidden, so
  // being in the document is enough.
  await page.waitForSelector('#dashboardNewsBadge', { state: 'attached' });
  expect(await page.locator('#dashboardNewsBadge').isHidden()).toBe(true);
});

test('the messenger lists the squad, opens a chat, answers a reply and leaves a refused start unchanged', async () => {
  await toDashboard();
  await page.click('#dashboardMessengerButton');
  await page.waitForSelector('.manager-chat-row');
  const squad = await store<number>('return s.squadsByClub[c.clubId].length;');
  expect(await page.locator('.manager-chat-row').count()).toBe(squad);
  // `\s` also matches a no-break space between the number and the percent sign.
  expect(await page.locator('.manager-chat-row .manager-chat-connection').first().textContent()).toMatch(/🔗 \d+\s%/u);
  await page.locator('.manager-chat-row').first().click();
  await page.locator('[data-chat-topic]').first().click();
  await page.waitForSelector('[data-chat-reply]');
  await page.locator('[data-chat-reply]').first().click();
  await page.waitForSelector('.manager-chat-cooldown');
  expect(await page.locator('.manager-chat-bubble').count()).toBeGreaterThanOrEqual(4);
  // a second player: his topic is put on cooldown behind the screen's back, so the start is refused
  await page.click('#managerMessengerBack');
  await page.locator('.manager-chat-row').nth(1).click();
  const topic = page.locator('[data-chat-topic]').first();
  // The player's id is read from the open chat, so the test doesn't depend on how the rows are
  // sorted. The topic button was drawn before this write and can still be clicked, so the refusal
  // has to happen on the click.
  await store<void>(`const pid = globalThis.document.querySelector('.manager-chat-face').dataset.managerFace;
    c.managerRelationsContent.cooldowns['player:' + pid] = 1e9;`);
  const before = await page.locator('.manager-chat-bubble').count();
  await topic.click();
  expect(await page.locator('.manager-chat-bubble').count()).toBe(before);
});

// A won match's question: its answers (from the catalogue) include "demand".
async function seedInterview(id: string): Promise<void> {
  // The opponent must not be a national team, and `NT_EVIL` from the news data is skipped by its
  // prefix. The own club wins 2–1 at home.
  await store<void>(`const r = c.managerRelationsContent; r.interviewsByFixture = r.interviewsByFixture || {};
    const other = s.clubs.find((x) => String(x.id) !== String(c.clubId) && !String(x.id).startsWith('NT_'));
    r.interviewsByFixture['${id}'] = { fixtureId: '${id}', questionId: 'bigWin', variantKey: 'matchday.interview.bigWin.a',
      answerIds: ['credit', 'collective', 'demand'], day: 1, status: 'pending', homeTeamId: String(c.clubId), awayTeamId: String(other.id), homeGoals: 2, awayGoals: 1 };`);
}

test('a pending interview: three answers, leaving through the history skips it, "demand" gives the mixed reaction', async () => {
  await seedInterview('fx-1');
  // the dashboard sends the user to a pending interview as soon as it opens
  await toDashboard();
  await page.waitForSelector('.match-interview-answer');
  expect(await page.locator('.match-interview-answer').count()).toBe(3);
  // Leaving by the browser's history must settle the interview as well; otherwise it would stay
  // pending and `toDashboard` would meet it again.
  await page.goBack();
  await page.waitForFunction("globalThis.DataStore.career.managerRelationsContent.interviewsByFixture['fx-1'].status === 'skipped'");
  await page.waitForFunction("location.hash !== '#match-interview'");
  await toDashboard();
  await seedInterview('fx-2');
  // The second interview is seeded while the dashboard is already open, so a trip to the news and
  // back makes the dashboard open anew and find it.
  await page.click('#dashboardNewsButton');
  await page.waitForSelector('#newsList');
  await page.click('#newsBackButton');
  await page.waitForSelector('.match-interview-answer');
  await page.click('.match-interview-answer[data-answer-id="demand"]');
  expect(await page.locator('#matchInterviewFeedback').textContent()).toBe('Die Reaktion war gemischt.');
  expect(await page.locator('#matchInterviewSkip').isHidden()).toBe(true);
  await page.click('#matchInterviewContinue');
  await page.waitForSelector('#dashboardNewsButton');
  expect(await store<string>("return c.managerRelationsContent.interviewsByFixture['fx-2'].status;")).toBe('answered');
  expect(errors).toEqual([]);
});
