import { expect, test, type Locator, type Page } from '@playwright/test';
import { FRAME_IDS, RETIRED_KEYS, START_SCREEN_KEY } from '../src/core/frame/contract';
import { seriousViolations } from './a11y';
import { shot } from './helpers';
import { signIn } from './support';

/** The introduction's description (its first words). */
const INTRO_DESCRIPTION = /^Advanced neural network architecture/;

const APP_SCRIPT = '**/_expo/static/js/web/index-*.js';

/** Holds the app's script back until `release()`, so the page shows what it draws before the script. */
async function holdScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const frame = (page: Page) => page.locator(`#${FRAME_IDS.frame}`);

/** A tap where `target` is drawn (the picture itself takes no pointer events: the frame under the finger does). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** The drawn frame is a picture: hidden from screen readers, nothing in it focusable or owned by the live page. */
async function expectPicture(page: Page): Promise<void> {
  await expect(frame(page)).toHaveAttribute('aria-hidden', 'true');
  expect(await frame(page).locator('[id], [data-testid], [tabindex], a[href], input').count()).toBe(0);
  // What assistive technology finds meanwhile is the "Loading" view beneath.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(1);
  await expect(page.getByRole('button')).toHaveCount(0);
  expect((await seriousViolations(page)).filter((line) => !line.includes('page-has-heading-one'))).toEqual([]);
}

/**
 * Nothing in the frame is on its way in: no element partly transparent, none held transparent by
 * an animation's own style (a fade still to start). (React Native Web's pictures keep an invisible
 * <img> under their drawn one by design.)
 */
async function expectFullyShown(page: Page): Promise<void> {
  const dim = await frame(page).evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]
      .filter((element) => {
        const opacity = Number(getComputedStyle(element).opacity);
        return (opacity > 0 && opacity < 1) || (element.style.opacity !== '' && Number(element.style.opacity) < 1);
      })
      .map((element) => element.outerHTML.slice(0, 120)),
  );
  expect(dim).toEqual([]);
}

type Box = { x: number; y: number; width: number; height: number };
async function boxes(target: Locator): Promise<Box[]> {
  return target.evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** The skeleton's chrome and the shell's own, pair by pair: what must not move when one replaces the other. */
const CHROME: Record<'phone' | 'wide', [skeleton: string, live: string][]> = {
  phone: [
    ['.ff-appbar', '[role="banner"]'],
    ['.ff-search', '[data-testid="search-action"]'],
    ['.ff-bell', '[data-testid="alerts-bell"]'],
    ['.ff-tabbar', '[data-testid="tab-bar"]'],
    ['.ff-tab', '[role="tab"]'],
    ['.ff-simile', '[data-testid="simile-action"]'],
  ],
  wide: [
    ['.ff-menucol', '[data-testid="side-menu"]'],
    ['.ff-quick', '[data-testid="side-home"], [data-testid="side-insights"]'],
    [
      '.ff-item',
      '[data-testid="side-search"], [data-testid="side-simile"], [data-testid="side-chronicle"], [data-testid="side-recap"], [data-testid="side-my-teams"], [data-testid="side-track-record"]',
    ],
    ['.ff-user', '[data-testid="side-account"]'],
    ['.ff-pagecol', '[data-testid="page-area"]'],
    // (desktop: the research panel)
    ['.ff-research', '[data-testid="research-column"]'],
    ['.ff-panelbody', '[data-testid="research-panel"]'],
    ['.ff-newchat', '[data-testid="research-new-chat"]'],
    ['.ff-input', '[data-testid="chat-input"]'],
  ],
};

function expectSameBoxes(skeleton: Box[], live: Box[], what: string) {
  expect(live.length, what).toBe(skeleton.length);
  skeleton.forEach((box, index) => {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(
        Math.abs(box[side] - live[index][side]),
        `${what} #${index} ${side}: ${box[side]} vs ${live[index][side]}`,
      ).toBeLessThanOrEqual(0.5);
    }
  });
}

/**
 * Records, from the first frame of the page on, whether the frame is drawn and how the live shell
 * shows in each animation frame: the opacity of its first page and the side menu's place.
 */
const TAKEOVER_PROBE = `
  (() => {
    const samples = (window.__takeover = []);
    const opacityOf = (element) => {
      let opacity = 1;
      for (let at = element; at && at.nodeType === 1; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    };
    const look = () => {
      const page = document.querySelector('[data-testid="tab-page-0"], [data-testid="page-0"]');
      const menu = document.querySelector('[data-testid="side-menu"]');
      samples.push({
        frame: Boolean(document.getElementById('${FRAME_IDS.frame}')),
        shell: Boolean(document.querySelector('[data-testid="home-screen"]')),
        page: page ? opacityOf(page) : null,
        menuX: menu ? menu.getBoundingClientRect().x : null,
      });
      if (samples.length < 600) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  const wide = viewport.width >= 600;
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('a first visit draws the introduction at rest before the script arrives; the app takes over without fading in again', async ({
      page,
    }) => {
      const release = await holdScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(frame(page)).toHaveAttribute('data-screen', 'introduction');
      await expect(frame(page).getByText('CONTINUE')).toBeVisible();
      // The description, the screen's largest text, is the app's to draw: the picture keeps its place blank.
      await expect(frame(page).getByText(INTRO_DESCRIPTION)).toBeHidden();
      await expectPicture(page);
      await expectFullyShown(page);
      await page.screenshot({ path: shot(`first-frame-intro-${viewport.width}`) });

      await release();
      const logo = page.getByTestId('intro-logo');
      await expect(logo).toBeVisible();
      await expect(page.locator('#root').getByText(INTRO_DESCRIPTION)).toBeVisible();
      // The introduction was on screen already: the app's own starts fully shown.
      expect(await logo.evaluate((element) => getComputedStyle(element.parentElement!).opacity)).toBe('1');
      await expect(frame(page)).toHaveCount(0);
      await expect(page.locator(`#${FRAME_IDS.copyStyle}`)).toHaveCount(0);
    });

    test('a tap on the pictured "CONTINUE" before the script has arrived is kept and signs in once the app has started', async ({
      page,
    }) => {
      const release = await holdScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(frame(page).getByText('CONTINUE')).toBeVisible();
      await tapOn(page, frame(page).getByText('CONTINUE'));
      // Nothing has happened yet: the app is not there.
      await expect(page.getByTestId('intro-screen')).toHaveCount(0);
      await release();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect.poll(() => stored(page, START_SCREEN_KEY)).toContain('"home"');
    });

    test('a returning signed-in visitor gets the skeleton of the shell, with no data in it; the shell takes its place where it stands; a tap on it is replayed', async ({
      page,
    }) => {
      await signIn(page);
      await expect(page.getByTestId('ticket-card').first()).toBeVisible();
      await expect.poll(() => stored(page, START_SCREEN_KEY)).toContain('"home"');

      const release = await holdScript(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(frame(page)).toHaveAttribute('data-screen', 'home');
      await expectPicture(page);
      await expectFullyShown(page);
      // a skeleton: no team, ticket, chat or user text at all
      expect((await frame(page).textContent())?.trim()).toBe('');
      await page.screenshot({ path: shot(`first-frame-home-${viewport.width}`) });
      const pairs = CHROME[wide ? 'wide' : 'phone'];
      const before = await Promise.all(pairs.map(([skeleton]) => boxes(frame(page).locator(skeleton).filter({ visible: true }))));

      // Tools (phone) or Chronicle (side menu), tapped on the skeleton, opens once the app has started.
      const target = frame(page)
        .locator(`[data-frame-tap="${wide ? 'Chronicle' : 'Tools'}"]`)
        .filter({ visible: true });
      await tapOn(page, target);
      await release();
      await expect(frame(page)).toHaveCount(0);
      if (wide) await expect(page.getByTestId('page-area').getByTestId('chronicle-page')).toBeVisible();
      else await expect(page.getByTestId('tab-page-3')).toBeVisible();
      await page.screenshot({ path: shot(`first-frame-home-replayed-${viewport.width}`) });

      const shell = page.getByTestId('home-screen').filter({ visible: true });
      for (const [index, [skeleton, live]] of pairs.entries()) {
        expectSameBoxes(before[index], await boxes(shell.locator(live).filter({ visible: true })), `${skeleton} / ${live}`);
      }
    });

    for (const cache of ['warm', 'cold'] as const) {
      test(`from the skeleton to the shell (${cache}, 4x CPU), no frame is dim or moves and none is empty`, async ({ page, context }) => {
        await signIn(page);
        await expect(page.getByTestId('ticket-card').first()).toBeVisible();
        await expect.poll(() => stored(page, START_SCREEN_KEY)).toContain('"home"');
        await page.addInitScript(TAKEOVER_PROBE);
        const cdp = await context.newCDPSession(page);
        if (cache === 'cold') await cdp.send('Network.clearBrowserCache');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.reload();
        await expect(page.getByTestId('ticket-card').first()).toBeVisible();
        await expect(frame(page)).toHaveCount(0);
        await page.waitForTimeout(400);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const samples = (await page.evaluate('window.__takeover')) as {
          frame: boolean;
          shell: boolean;
          page: number | null;
          menuX: number | null;
        }[];
        const drawn = samples.findIndex((sample) => sample.frame);
        const gone = samples.findIndex((sample, index) => index > drawn && !sample.frame);
        expect(drawn, 'the skeleton was drawn').toBeGreaterThanOrEqual(0);
        expect(gone, 'the skeleton went').toBeGreaterThan(drawn);
        const after = samples.slice(gone);
        // The shell was there in the first frame without the skeleton, fully shown, its menu in place.
        expect(after.every((sample) => sample.shell)).toBe(true);
        expect(after.filter((sample) => sample.page !== null && sample.page < 1)).toEqual([]);
        if (wide) expect(after.filter((sample) => sample.menuX !== 0)).toEqual([]);
      });
    }
  });
}

test("an older build's stored copy of the home, taken in the middle of a fade, is never drawn and is removed", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  const [retired] = RETIRED_KEYS;
  // The last round's format: a copy of the home taken while its tab was fading in, with its data.
  await page.evaluate(
    ([key, marker]) => {
      localStorage.removeItem(marker);
      localStorage.setItem(
        key,
        JSON.stringify({
          v: 1,
          screen: 'home',
          width: innerWidth,
          height: innerHeight,
          kind: 'phone',
          html: '<div style="opacity: 0.35"><div>Weekend Banker</div><div>Hello! I\'m your Football AI research assistant</div></div>',
          css: '',
        }),
      );
    },
    [retired, START_SCREEN_KEY],
  );
  const release = await holdScript(page);
  await page.reload({ waitUntil: 'commit' });
  // The signed-in visitor it stood for gets the skeleton; the copy itself is gone.
  await expect(frame(page)).toHaveAttribute('data-screen', 'home');
  await expect(page.getByText('Weekend Banker')).toHaveCount(0);
  await expectFullyShown(page);
  expect(await stored(page, retired)).toBeNull();
  await release();
  await expect(page.getByTestId('ticket-card').first()).toBeVisible();
  expect(await stored(page, retired)).toBeNull();
});

test('signing out forgets the signed-in start: the next visit draws the introduction', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await expect.poll(() => stored(page, START_SCREEN_KEY)).toContain('"home"');
  await page.getByTestId('home-screen').filter({ visible: true }).getByTestId('tab-tools').click();
  await page.getByTestId('account-erase').click();
  await page.getByTestId('reset-proceed').click();
  await expect(page.getByTestId('continue-button')).toBeVisible();
  await expect.poll(() => stored(page, START_SCREEN_KEY)).toBeNull();
  await holdScript(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(frame(page)).toHaveAttribute('data-screen', 'introduction');
});

test('when the script has not started after 20 s, the frame gives way to a message whose "Reload" button reloads the page', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.install();
  await page.route(APP_SCRIPT, (route) => route.abort());
  await page.goto('/');
  await expect(frame(page)).toHaveAttribute('data-screen', 'introduction');
  await page.clock.fastForward(19_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.clock.fastForward(1_500);
  const message = page.getByRole('alert');
  await expect(message).toContainText('did not start');
  await expect(message).toContainText('reload the page');
  await expect(frame(page)).toHaveCount(0);
  const reload = message.getByRole('button', { name: 'Reload' });
  await expect(reload).toBeFocused();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: shot('first-frame-start-failed') });

  // Once the script can arrive, "Reload" starts the app.
  await page.unroute(APP_SCRIPT);
  await reload.press('Enter');
  await expect(page.getByTestId('continue-button')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
