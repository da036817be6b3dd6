/**
 * The assistant answers the question asked, read as a fan reads it: a first reply of one phone
 * screen, a chance with its number, a team's last home games one by one, a plain "I can't" with
 * what it can offer, an unknown team said to be unknown, and kick-off in the fan's own time zone.
 * The facts checked come from the seeded data in Firestore, not from the answers.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { boxOf, shot } from './helpers';
import { adminClients, openFixtureDialog, signIn } from './support';

const { db } = adminClients('answers');

interface Game {
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
  at: Date;
}

/** Opens the first recommended ticket and asks Vesk about its first fixture; gives the card and the question. */
async function askAboutFirstFixture(page: Page): Promise<{ card: Locator; question: string }> {
  await page.getByTestId('home-screen').getByTestId('ticket-list').getByRole('button').first().click();
  const card = page.getByTestId('fixture-card').first();
  await expect(card).toBeVisible();
  const question = await openFixtureDialog(page, card);
  await page.getByTestId('fixture-ask-vesk').click();
  return { card, question };
}

/** The seeded fixture document of "Home vs Away". */
async function fixtureOf(question: string) {
  const [home, away] = question.split(' vs ');
  const found = await db.collection('matchbet').where('home', '==', home).where('away', '==', away).get();
  expect(found.size).toBe(1);
  const doc = found.docs[0].data();
  const share = (label: string) =>
    Number(new RegExp(`^${label} (\\d+)%$`).exec((doc.list as string[]).find((e) => e.startsWith(label))!)![1]);
  return { home, away, kickOff: doc.matchstart.toDate() as Date, draw: share('Draw') };
}

/** The team's last home games among the graded results, latest first. */
async function lastHomeGames(team: string, count: number): Promise<Game[]> {
  const found = await db.collection('results').where('home', '==', team).get();
  return found.docs
    .map((d) => d.data())
    .filter((r) => r.status === 'final')
    .map((r) => ({ home: r.home, away: r.away, homeGoals: r.homeGoals, awayGoals: r.awayGoals, at: r.matchstart.toDate() }))
    .sort((a, b) => b.at.getTime() - a.at.getTime())
    .slice(0, count);
}

async function askTyped(chat: Locator, question: string): Promise<string> {
  const replies = chat.getByTestId('chat-bubble-assistant').getByTestId('chat-bubble-text');
  const before = await replies.count();
  await chat.getByTestId('chat-input').fill(question);
  await chat.getByTestId('chat-send').click();
  await expect(replies).toHaveCount(before + 1);
  return (await replies.nth(before).textContent())!;
}

/** A screenshot once the list's 300 ms scroll to the newest reply is over. */
async function screenshotAfterScroll(page: Page, name: string) {
  await page.waitForTimeout(500); // the scroll's animation: a picture, not an assertion
  await page.screenshot({ path: shot(name) });
}

/** How a kick-off reads in a zone: "Sun 3 Jan, 12:00 AM GMT+9". */
function kickOffIn(at: Date, zone: string): { text: string; clock: string } {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
      timeZoneName: 'short',
    })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  const clock = `${p.hour}:${p.minute} ${p.dayPeriod}`;
  return { text: `${p.weekday} ${p.day} ${p.month}, ${clock} ${zone === 'UTC' ? 'UTC' : p.timeZoneName}`, clock };
}

test.describe('phone, 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the first reply fits the screen; a draw, last home games and the first scorer are answered as asked', async ({ page }) => {
    await signIn(page);
    const { question } = await askAboutFirstFixture(page);
    const game = await fixtureOf(question);
    const chat = page.getByTestId('researcher-screen');
    const replies = chat.getByTestId('chat-bubble-assistant');
    await expect(replies).toHaveCount(1);

    // The first reply: the game, its pick and chances, and how to get the rest, on one screen.
    const first = (await replies.getByTestId('chat-bubble-text').textContent())!;
    expect(first).toContain(question);
    expect(first).toContain(`draw ${game.draw}%`);
    expect(first).toContain('Ask for the full preview');
    const list = await boxOf(chat.getByTestId('chat-message-list'));
    const reply = await boxOf(replies.first());
    expect(reply.height).toBeLessThanOrEqual(list.height);
    expect(reply.height).toBeLessThanOrEqual(844);
    await screenshotAfterScroll(page, 'answers-first-reply-phone');

    // A chance: the number and one sentence, not the preview again.
    const draw = await askTyped(chat, 'Is a draw likely?');
    expect(draw).toMatch(new RegExp(`^A draw is [a-z ]+: ${game.draw}%, against \\d+% for a .+ win and \\d+% for a .+ win`));
    expect(draw).not.toContain('Pick');
    expect((await boxOf(replies.last())).height).toBeLessThan(200);

    // The home side's last five home games, one by one, from the graded results.
    const games = await lastHomeGames(game.home, 5);
    expect(games.length).toBeGreaterThan(0);
    const homeGames = await askTyped(chat, `How did ${game.home} do in their last five home games?`);
    // a form guide's line: the result, the score from the side's own view, the opponent
    for (const g of games) {
      const result = g.homeGoals > g.awayGoals ? 'W' : g.homeGoals === g.awayGoals ? 'D' : 'L';
      expect(homeGames).toContain(`${result} ${g.homeGoals}-${g.awayGoals} v ${g.away}`);
    }
    expect(homeGames.match(/• /g)).toHaveLength(games.length);
    expect(homeGames).not.toContain('Pick');
    await screenshotAfterScroll(page, 'answers-home-games-phone');

    // What it cannot tell, said plainly, with what it can offer.
    const firstScorer = await askTyped(chat, 'Who is more likely to score first?');
    expect(firstScorer).toContain("I can't tell you who scores first");
    expect(firstScorer).toContain('What I can tell you: the model expects');

    // A team it does not hold is unknown, not answered with this game's pick.
    const ajax = await askTyped(chat, 'What about Ajax?');
    expect(ajax).toContain("I don't know Ajax");
    expect(ajax).not.toContain('Pick');
    await screenshotAfterScroll(page, 'answers-cannot-phone');

    // The rest of the preview on request.
    const full = await askTyped(chat, 'full preview');
    expect(full).toContain('League numbers');
    expect(full.match(/Total goals scored at home/g)).toHaveLength(1);
    await screenshotAfterScroll(page, 'answers-phone');
    await expectAccessible(page, 'the chat with its answers, phone');
  });
});

test.describe('phone, 390 px, in Tokyo', () => {
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

  test('kick-off is given in the time zone of the device, as the card gives it', async ({ page }) => {
    await signIn(page);
    const { card, question } = await askAboutFirstFixture(page);
    const { kickOff } = await fixtureOf(question);
    const when = kickOffIn(kickOff, 'Asia/Tokyo');
    const reply = page.getByTestId('researcher-screen').getByTestId('chat-bubble-assistant').getByTestId('chat-bubble-text');
    await expect(reply).toContainText(when.text);
    await screenshotAfterScroll(page, 'answers-first-reply-tokyo');
    await page.getByTestId('researcher-back').click();
    await expect(card).toContainText(when.clock);
  });
});

test.describe('tablet, 800 px', () => {
  test.use({ viewport: { width: 800, height: 1000 } });

  test('the answers read the same in the wider chat', async ({ page }) => {
    await signIn(page);
    const { question } = await askAboutFirstFixture(page);
    const { draw } = await fixtureOf(question);
    const chat = page.getByTestId('researcher-screen');
    await expect(chat.getByTestId('chat-bubble-assistant')).toHaveCount(1);
    expect(await askTyped(chat, 'Is a draw likely?')).toContain(`${draw}%`);
    await screenshotAfterScroll(page, 'answers-tablet');
  });
});

test.describe('desktop, 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the research panel answers the same questions', async ({ page }) => {
    await signIn(page);
    const { question } = await askAboutFirstFixture(page);
    const { draw, home } = await fixtureOf(question);
    // the panel's column holds its conversation and its input row
    const panel = page.getByTestId('research-column');
    await expect(panel.getByTestId('chat-bubble-assistant')).toHaveCount(1);
    expect(await askTyped(panel, 'Is a draw likely?')).toContain(`${draw}%`);
    expect(await askTyped(panel, `How did ${home} do in their last five home games?`)).toMatch(/last \d+ home games/);
    await screenshotAfterScroll(page, 'answers-desktop');
  });
});
