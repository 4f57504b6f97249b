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
// screen comes, whether index.html's logo or the app's splash holds it, when it first grew, and
// whether its growing had ended once the welcome screen had come.
const logoFrames = `(() => {
  const seen = [];
  window.logoFrames = seen;
  const sample = () => {
    const welcome = document.querySelector('[data-testid="welcome"]');
    const logo = document.querySelector('[data-testid="splash-logo"], .start-logo');
    if (welcome !== null) {
      // Read on the next frame: the frame that first shows the welcome screen may carry a time
      // from before the splash's timer ran; the next one's is later than it.
      requestAnimationFrame(() => {
        window.logoAtWelcome = logo?.getAnimations()[0]?.playState ?? 'gone';
      });
      return;
    }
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
  await page.waitForFunction(() => 'logoAtWelcome' in window);
  const { frames, logoAtWelcome } = await page.evaluate(() => {
    const seen = window as unknown as {
      logoFrames: Array<{ at: number; width: number; app: boolean; began: number | null }>;
      logoAtWelcome: string;
    };
    return { frames: seen.logoFrames, logoAtWelcome: seen.logoAtWelcome };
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
  // The app's logo keeps index.html's start, and the welcome screen comes once the logo has
  // grown to the end. The wait counted from that start (1.5 s) is start_screen's unit test's, on
  // a fake clock: a loaded machine stretches real times.
  const began = frames.find((f) => f.began !== null)?.began ?? null;
  expectTrue(began !== null && frames[handedOver].began === began, 'the app restarted the logo animation');
  expectTrue(logoAtWelcome === 'finished', `the welcome came while the logo was ${logoAtWelcome}`);
});
