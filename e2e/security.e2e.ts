import { expect, test, type Page } from '@playwright/test';
import { openFixtureDialog, signIn } from './support';

/**
 * The page's Content-Security-Policy blocks nothing the app needs: every violation the browser
 * reports (as an event in the page, or as a message in its console) during a journey that signs
 * in, browses, asks the assistant and opens the account panel fails the test. The page may not be
 * framed, and a request the web server cannot map leaves it answering.
 */

/** Collects the policy violations of `page` from the first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) seen.push(`console: ${message.text()}`);
  });
  return seen;
}

test.use({ viewport: { width: 390, height: 844 } });

test('signing in, browsing, asking the assistant and opening the account panel: the policy blocks nothing', async ({ page }) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/');
  const policy = response!.headers()['content-security-policy'];
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src 'self' 'sha256-/);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);

  await signIn(page);
  await page.getByTestId('home-screen').getByTestId('ticket-list').getByRole('button').first().click();
  const card = page.getByTestId('fixture-card').first();
  await expect(card).toBeVisible();
  const question = await openFixtureDialog(page, card);
  await page.getByTestId('fixture-ask-vesk').click();
  const chat = page.getByTestId('researcher-screen');
  const reply = chat.getByTestId('chat-bubble-assistant').getByTestId('chat-bubble-text');
  await expect(reply).toContainText(question);
  await chat.getByTestId('researcher-back').click();
  await page.goBack();
  await page.getByTestId('tab-chronicle').click();
  await expect(page.getByTestId('history-card').filter({ hasText: question })).toHaveCount(1);
  await page.getByTestId('tab-tools').click();
  await expect(page.getByText('Vantiro Mobile v2.1')).toBeVisible();
  // a reload draws the first frame from the stored copy, then starts the app again
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  expect(violations).toEqual([]);
});

test('another site cannot frame the app', async ({ page, baseURL }) => {
  const violations = await watchViolations(page);
  // a page of another origin (127.0.0.1 rather than localhost) that frames the app
  const framer = new URL('/framer', baseURL!.replace('localhost', '127.0.0.1')).href;
  await page.route(framer, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe id="app" src="${new URL('/', baseURL!).href}"></iframe>` }),
  );
  await page.goto(framer);
  const framed = () => page.frames().find((frame) => frame !== page.mainFrame());
  // the browser puts its error page in the frame's place
  await expect.poll(() => framed()?.url()).toMatch(/^chrome-error:/);
  expect(await framed()!.locator('#root').count()).toBe(0);
  expect(violations.filter((line) => !/frame-ancestors/.test(line))).toEqual([]);
});

test('a path the web server cannot map answers 400, and the app loads after it', async ({ page, request }) => {
  for (const path of ['/%00', '/a%00b.js', '/%E0%A4%A']) expect((await request.get(path)).status()).toBe(400);
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
});
