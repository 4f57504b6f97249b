import { scenario } from '../harness';

scenario('the app starts and paints', async ({ page, openApp, screenshot }) => {
  await openApp();
  // The first screen is a picture only (the logo grows from nothing): look for it drawn, not for text.
  await page.waitForFunction(
    () => (document.querySelector('#root img')?.getBoundingClientRect().width ?? 0) > 0,
    null,
    {
      timeout: 5000,
    },
  );
  await screenshot();
});
