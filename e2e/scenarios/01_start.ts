import { expectTrue, scenario, waitForAppHooks } from '../harness';

scenario('the app starts and paints', async ({ page, openApp, screenshot }) => {
  await openApp();
  // The first screen is a picture only (the logo grows from nothing): look for it drawn, not for text.
  await page.waitForFunction(
    () => (document.querySelector('#root img')?.getBoundingClientRect().width ?? 0) > 0,
    null,
    { timeout: 5000 },
  );
  await screenshot();
});

// Runs in the page before its scripts: notes the logo's width on every frame until the welcome
// screen comes, whether index.html's logo or the app's splash holds it, and when it first grew.
const logoFrames = `(() => {
  const seen = [];
  window.logoFrames = seen;
  const sample = () => {
    const welcome = document.querySelector('[data-testid="welcome"]');
    const logo = document.querySelector('[data-testid="splash-logo"], .start-logo');
    if (welcome !== null) { window.welcomeAt = performance.now(); return; }
    if (logo !== null) {
      const began = logo.getAnimations()[0]?.startTime ?? null;
      seen.push({ at: performance.now(), width: logo.getBoundingClientRect().width, app: logo.matches('[data-testid="splash-logo"]'), began });
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})();`;

scenario('start: the logo index.html paints grows on in the app without starting over', async (ctx) => {
  const { page, standIn } = ctx;
  await page.addInitScript({ content: logoFrames });
  await page.goto(`${standIn.url}/`);
  await waitForAppHooks(page);
  await page.getByTestId('welcome').waitFor({ timeout: 5000 });
  const { frames, welcomeAt } = await page.evaluate(() => {
    const seen = window as unknown as {
      logoFrames: Array<{ at: number; width: number; app: boolean; began: number | null }>;
      welcomeAt: number;
    };
    return { frames: seen.logoFrames, welcomeAt: seen.welcomeAt };
  });
  const handedOver = frames.findIndex((f) => f.app);
  expectTrue(handedOver > 0, 'the app never took the logo over from index.html');
  // Growing on: once past a third of its size it never shrinks back (the curve overshoots 300 px
  // by a little and settles, a start over would drop to nothing).
  const grown = frames.findIndex((f) => f.width > 100);
  const dropped = frames.slice(grown).find((f) => f.width < 100);
  expectTrue(
    grown >= 0 && dropped === undefined,
    `the logo shrank to ${dropped?.width} px at ${dropped?.at} ms`,
  );
  // The app's logo keeps index.html's start, and the welcome screen comes 1.5 s after it.
  const began = frames.find((f) => f.began !== null)?.began ?? null;
  expectTrue(began !== null && frames[handedOver].began === began, 'the app restarted the logo animation');
  expectTrue(
    Math.abs(welcomeAt - (began + 1500)) < 400,
    `the welcome came ${welcomeAt - began} ms after the logo began`,
  );
});
