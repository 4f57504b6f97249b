import type { Locator, Page } from 'playwright-core';
import { expectTrue, fixture, scenario, toast, untilStill, waitForAppHooks } from '../harness';
import { leavingIsRefused } from '../held_commands';
import { requests, slowAnswer } from '../stand_in_requests';
import { addThroughSearch, openSupply, RICE, rowOf, TEA } from '../supply';

// The supply application of a new user in Chromium against the stand-in: two products collected
// through the supply search, a quantity each, a receipt price for one, a receipt photo per row
// through the file chooser, a company and a number; the application goes once, its slow answer
// holding the page against back, and the page closes. Reopened, the products and the price are
// there, quantities and photos are not; the list outlives a reload of the app.

/** The row's camera button, the album, and the file chooser it opens. */
async function addPhoto(page: Page, row: Locator, file: string): Promise<void> {
  await row.getByTestId('photo-add').click();
  const sheet = page.getByTestId('photo-source-sheet');
  await untilStill(sheet);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.getByText('从相册选择').click(),
  ]);
  await chooser.setFiles(file);
  await sheet.waitFor({ state: 'detached' });
  await row.getByTestId('photo-tile').waitFor({ timeout: 10000 });
}

interface SupplyBody {
  express: unknown;
  express_no: unknown;
  product_data: Array<{ product_id: unknown; product_qty: unknown; images: unknown; approve_price: unknown }>;
}

scenario(
  'supply: two products found by the supply search, filled in and applied for; the list stays for the next opening and a reload',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await ctx.startSignedIn();

    const supply = await openSupply(page);
    await supply.getByTestId('supply-empty').waitFor();
    await screenshot('empty');

    await addThroughSearch(ctx, '茶', TEA, 'search');
    await addThroughSearch(ctx, '大米', RICE);
    const names = await page.getByTestId('supply-name').allTextContents();
    expectTrue(JSON.stringify(names) === JSON.stringify([RICE, TEA]), `the list shows ${names}`);

    await rowOf(page, TEA).getByTestId('supply-quantity').fill('10');
    await rowOf(page, RICE).getByTestId('supply-quantity').fill('20');
    await rowOf(page, TEA).getByTestId('supply-price').fill('88.5');
    await addPhoto(page, rowOf(page, TEA), fixture('receipt_album.png'));
    await addPhoto(page, rowOf(page, RICE), fixture('receipt_camera.png'));
    await page.getByTestId('express-company').selectOption({ label: '中通快递' });
    await page.getByTestId('express-number').fill('75312345678');
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="photo-tile"] img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="supply-row"] [data-testid="network-image"]')].every(
        (box) => box.getAttribute('data-phase') !== 'loading',
      ),
    );
    await screenshot('filled');

    // A slow answer holds the page: back and the title bar's arrow leave nothing, the answer closes it.
    await slowAnswer(ctx, 'api/product_sendto_depot/', 3000);
    await page.getByTestId('supply-apply').click();
    await leavingIsRefused(page, {
      ways: ['back', 'arrow'],
      stays: [page.getByTestId('supply-apply')],
      spinner: page.getByTestId('supply-apply').getByRole('progressbar'),
    });
    await toast(page, '供货申请已提交，请等待审核');
    await page.getByTestId('supply-apply').waitFor({ state: 'detached' });

    const sent = await requests<SupplyBody>(ctx, 'api/product_sendto_depot/');
    expectTrue(sent.length === 1, `${sent.length} applications`);
    const body = sent[0]!.body;
    const [rice, tea] = body.product_data;
    const photo = (line: typeof rice, file: string) =>
      Array.isArray(line?.images) &&
      line.images.length === 1 &&
      new RegExp(`/web/photos/[^/]+/${file}$`).test(String(line.images[0]));
    expectTrue(
      body.express === 'ZTO' &&
        body.express_no === '75312345678' &&
        body.product_data.length === 2 &&
        rice?.product_id === '11' &&
        rice.product_qty === '20' &&
        rice.approve_price === null &&
        photo(rice, 'receipt_camera.png') &&
        tea?.product_id === '1' &&
        tea.product_qty === '10' &&
        tea.approve_price === '88.5' &&
        photo(tea, 'receipt_album.png'),
      `the application sent ${JSON.stringify(body)}`,
    );

    // Opened again: the same products, the price kept, quantities and photos empty.
    await openSupply(page);
    await rowOf(page, TEA).waitFor();
    const reopened = await page.getByTestId('supply-name').allTextContents();
    expectTrue(JSON.stringify(reopened) === JSON.stringify([RICE, TEA]), `reopened with ${reopened}`);
    const teaPrice = await rowOf(page, TEA).getByTestId('supply-price').inputValue();
    const quantities = await page
      .getByTestId('supply-quantity')
      .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
    const tiles = await page.getByTestId('photo-tile').count();
    expectTrue(
      teaPrice === '88.5' && quantities.every((q) => q === '') && tiles === 0,
      `reopened with price "${teaPrice}", quantities ${JSON.stringify(quantities)}, ${tiles} photos`,
    );

    // A reload of the app reads the list back from the device.
    await page.reload();
    await waitForAppHooks(page);
    await page.evaluate(() => (window.__e2e as unknown as { startOn(route: string): void }).startOn('/'));
    await page.getByTestId('tab-navigator').waitFor();
    await openSupply(page);
    await rowOf(page, TEA).waitFor();
    const reloaded = await page.getByTestId('supply-name').allTextContents();
    expectTrue(JSON.stringify(reloaded) === JSON.stringify([RICE, TEA]), `after the reload ${reloaded}`);
  },
);
