import { expectTrue, scenario } from '../harness';

scenario('the app starts and paints', async ({ page, openApp, screenshot }) => {
  await openApp();
  const painted = await page.locator('#root').innerText();
  expectTrue(painted.length > 0, 'the root painted nothing');
  await screenshot();
});
