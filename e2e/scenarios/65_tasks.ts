import type { Page } from 'playwright-core';
import { tapArea } from '../accessibility';
import {
  eventually,
  expectTrue,
  fixture,
  type ScenarioContext,
  scenario,
  toast,
  untilStill,
} from '../harness';
import { leavingIsRefused } from '../held_commands';
import { availableCents } from '../payments';
import { requestCount, requests, slowAnswer, untilAsked } from '../stand_in_requests';

// Purchase tasks in Chromium against the stand-in: a task taken from its detail with the deposit
// paid from the balance, then the user's tasks: one delivered into the depot with two photos (one
// from each source of the sheet) and an express number, and abandoned afterwards.

interface E2eHooks {
  navigator: { pushNamed(name: string, argument?: unknown): Promise<unknown> };
  /**
   * consign_id may be null. The strict comparison with a number in openTaskDetail passes over such
   * rows.
   */
  repository: { categoryConsignData(id: string): Promise<Array<{ consign_id: number | null }>> };
}

/** 法国波尔多干红 750ml among the wines (main category 2): 320.0 a bottle, a deposit of 10 %. */
const TASK = { consignId: 5001, category: '2', name: '法国波尔多干红 750ml' };
/** The fixture user's open task of that product: 20 taken, 5 delivered. */
const OPEN_TASK = 'RW202506050001';

/** The task detail as a row of the task hall opens it. */
async function openTaskDetail(page: Page): Promise<void> {
  // Lookup and push both happen inside the page, so the route receives the row object just as the
  // repository returned it. The two constants go in as an argument because the function cannot
  // reach the test's scope.
  await page.evaluate(
    async ({ consignId, category }) => {
      const hooks = window.__e2e as unknown as E2eHooks;
      const rows = await hooks.repository.categoryConsignData(category);
      const row = rows.find((r) => r.consign_id === consignId);
      // Fails at once with the cause, where a missing row would otherwise show up as a timeout on
      // a detail that does not open.
      if (!row) throw new Error(`no task ${consignId} in category ${category}`);
      // The promise is dropped on purpose: awaiting it would tie this step to whenever pushNamed
      // settles. The wait after the evaluate tells when the detail is ready.
      void hooks.navigator.pushNamed('consignDetail', row);
    },
    { consignId: TASK.consignId, category: TASK.category },
  );
  await untilStill(page.getByTestId('consign-native'));
}

async function openTasks(page: Page): Promise<void> {
  // void makes the function return undefined, so evaluate does not wait for the promise of
  // pushNamed.
  await page.evaluate(
    () => void (window.__e2e as unknown as E2eHooks).navigator.pushNamed('consignTaskList'),
  );
  await untilStill(page.getByTestId('task-list'));
  // The list container can be there before its rows, so the first row is awaited before callers
  // filter by quantity.
  await page.getByTestId('task-item').first().waitFor();
}

/** The row of a task, told by the quantities it shows. */
const rowOf = (page: Page, text: string) => page.getByTestId('task-item').filter({ hasText: text });

/** The camera button, a source of its sheet, and the file chooser that source opens. */
async function addPhoto(page: Page, source: '拍照' | '从相册选择', file: string): Promise<string | null> {
  await page.getByTestId('photo-add').click();
  const sheet = page.getByTestId('photo-source-sheet');
  await untilStill(sheet);
  // The wait for the chooser is started before the tap. With the two in sequence, a chooser that
  // opens at once would be missed and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText(source).click()]);
  // The capture attribute tells the two sources apart: it asks a phone for its camera, and
  // getAttribute gives null when it is absent.
  const capture = await chooser.element().getAttribute('capture');
  await chooser.setFiles(file);
  // The sheet has to be gone before the helper returns, or a second call could find the old sheet
  // still closing.
  await sheet.waitFor({ state: 'detached' });
  return capture;
}

scenario(
  'tasks: a task taken from its detail, its deposit paid from the balance, reaches the buy result',
  async (ctx: ScenarioContext) => {
    const { page, standIn, screenshot } = ctx;
    const user = await ctx.startSignedIn();
    const before = await availableCents(standIn, user.session_id);
    await openTaskDetail(page);
    await page.getByTestId('consign-facts').getByText(TASK.name).waitFor();
    // complete is also true for an image that failed to load, so this wait settles the picture for
    // the screenshot without proving that the images are good.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="consign-native"] img')].every(
        (i) => i.complete,
      ),
    );
    await screenshot('detail');

    await page.getByTestId('consign-take').click();
    const sheet = page.getByTestId('consign-task-sheet');
    await untilStill(sheet);
    // Three bottles at 320.0 make 960.0, and the deposit of 10 % is 96.0. The pay sheet must show
    // that sum and the balance must fall by 9600 cents.
    await page.getByTestId('consign-task-amount').fill('3');
    await screenshot('take-sheet');
    await page.getByTestId('consign-task-confirm').click();

    const paySheet = page.getByTestId('pay-way-sheet');
    await untilStill(paySheet);
    await sheet.waitFor({ state: 'detached' });
    const amount = await page.getByTestId('pay-way-amount').textContent();
    // textContent is not trimmed, so the two spaces on either side of the sum are part of what is
    // checked.
    expectTrue(amount?.includes('  ¥ 96.0  '), `the pay sheet showed "${amount}"`);
    await paySheet.getByText('账户余额', { exact: true }).click();
    await page.getByTestId('pay-way-submit').click();
    // The text may be on the page more than once, and a locator with several matches would make
    // waitFor throw; first() avoids that.
    await page.getByText('支付成功').first().waitFor();
    await page.getByText('委托购买申请成功').waitFor({ timeout: 15000 });

    const taken = await requests(ctx, 'mixture/task_get_task/');
    // Both values travel as strings. Comparing the JSON text also fixes the order of the keys and
    // rules out extra fields.
    expectTrue(
      taken.length === 1 &&
        JSON.stringify(taken[0].body) === JSON.stringify({ consign_id: '5001', amount: '3' }),
      `the take sent ${JSON.stringify(taken.map((r) => r.body))}`,
    );
    const prepared = await requests(ctx, 'consignment/pay_consignment/');
    // The pattern is anchored at the end only: the query must close with these three parameters in
    // this order, while what stands before them is left open.
    expectTrue(
      prepared.length === 1 &&
        /consign_type=B&payment_type=BALANCE_PAY&payment_subtype=FEATURE_ORDER_BUYER_INITIAL_PAYMENT$/.test(
          prepared[0].path,
        ),
      `prepared ${JSON.stringify(prepared.map((r) => r.path))}`,
    );
    const after = await availableCents(standIn, user.session_id);
    // A fall of exactly 9600 cents shows that the deposit was taken once and that nothing else was
    // charged.
    expectTrue(before - after === 9600, `the balance went from ${before} to ${after} cents`);
  },
);

scenario(
  'tasks: my open task delivered with a photo from each source and an express number, then abandoned',
  async (ctx: ScenarioContext) => {
    const { page, standIn, screenshot } = ctx;
    await ctx.startSignedIn();
    // A session cookie the web host might hold: the upload must not carry it.
    await ctx.context.addCookies([
      {
        name: 'sessionid',
        value: 'left-on-the-web-host',
        domain: new URL(standIn.url).hostname,
        path: '/web/',
      },
    ]);
    await openTasks(page);
    await screenshot('tasks');

    // A filter by text matches substrings, so "交付数量：1" would find this row too. Quantities used
    // with rowOf must not be the beginning of another row's quantity, or the tap fails on two
    // matches.
    await rowOf(page, '交付数量：10').click();
    await page.getByText('该任务已经结束').waitFor();

    await rowOf(page, '交付数量：5').click();
    // The locator is looked up anew at each use, so the same constant serves again when the sheet
    // is opened for the abandon.
    const operations = page.getByTestId('task-operations');
    await untilStill(operations);
    await operations.getByText('交付入库').click();
    await untilStill(page.getByTestId('task-upload'));
    // The options of a closed select do not count as visible, so the default wait would time out.
    // Being attached is enough to show that the companies have loaded.
    await page
      .getByTestId('express-company')
      .locator('option', { hasText: '顺丰速运' })
      .waitFor({ state: 'attached' });

    // The open task has 5 delivered; these 2 make the 7 by which its row is found from here on.
    await page.getByTestId('task-upload-quantity').fill('2');
    const cameraCapture = await addPhoto(page, '拍照', fixture('receipt_camera.png'));
    // The first tile must be in place before the second photo is added. The order of the two
    // images in the delivery is checked later.
    await page.getByTestId('photo-tile').first().waitFor();
    const albumCapture = await addPhoto(page, '从相册选择', fixture('receipt_album.png'));
    // The probe gives null for "not yet" and a value once the condition holds.
    await eventually(
      async () => ((await page.getByTestId('photo-tile').count()) === 2 ? true : null),
      'two photo tiles',
    );
    // The delete badge is drawn 20 across; a finger has 44 × 44 to hit it.
    const badge = await tapArea(page.getByTestId('photo-delete').first());
    expectTrue(
      badge.width >= 44 && badge.height >= 44,
      `the delete badge takes taps on ${JSON.stringify(badge)}`,
    );
    // The camera source must ask for the rear camera, and the album source must carry no capture
    // attribute, or a phone could open the camera instead of the pictures.
    expectTrue(
      cameraCapture === 'environment' && albumCapture === null,
      `capture ${cameraCapture} / ${albumCapture}`,
    );
    // Chosen by its visible label; the delivery is later expected to carry the code "SF" in its
    // place.
    await page.getByTestId('express-company').selectOption({ label: '顺丰速运' });
    await page.getByTestId('express-number').fill('SF1234567890');
    // Unlike complete alone, a natural width above 0 also rules out a broken picture, so both
    // tiles show a real preview.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="photo-tile"] img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    await screenshot('delivery');

    await page.getByTestId('task-upload-submit').click();
    await page.getByText('交付申请已提交').waitFor();
    await page.getByTestId('task-upload').waitFor({ state: 'detached' });
    // 5 delivered before and 2 now give 7. A list that was not refreshed would still show 5 and
    // the wait would fail.
    await rowOf(page, '交付数量：7').waitFor();

    const uploads = await requests(ctx, 'web:photo_upload/');
    expectTrue(uploads.length === 2, `${uploads.length} uploads`);
    for (const upload of uploads) {
      const form = upload.body as {
        fields: Record<string, string>;
        files: Array<{ field: string; name: string }>;
      };
      // The cookie planted at the start gives this check its force: without it, the header could
      // be missing just because there was nothing to send.
      expectTrue(
        upload.headers.cookie === undefined,
        `an upload carried the cookie "${upload.headers.cookie}"`,
      );
      // Each photo travels alone: one file under the field "file" and no other form field.
      expectTrue(
        Object.keys(form.fields).length === 0 && form.files.length === 1 && form.files[0].field === 'file',
        `an upload sent ${JSON.stringify(form)}`,
      );
    }
    // With no such request logged, delivery is undefined. The optional chaining below then lets
    // the assertion fail with its message instead of a TypeError.
    const [delivery] = await requests(ctx, 'consignment/task_indepot_submit/');
    const body = delivery?.body as {
      express: string;
      express_no: string;
      task_no: string;
      product_data: Array<{ product_id: number; product_qty: string; images: string[] }>;
    };
    const images = body?.product_data?.[0]?.images ?? [];
    // The quantity is compared as the string "2". The image paths may vary in one folder segment,
    // but the camera photo must come first and the album photo second, as they were added.
    expectTrue(
      body?.express === 'SF' &&
        body.express_no === 'SF1234567890' &&
        body.task_no === OPEN_TASK &&
        body.product_data.length === 1 &&
        body.product_data[0].product_qty === '2' &&
        images.length === 2 &&
        /\/web\/photos\/[^/]+\/receipt_camera\.png$/.test(images[0]) &&
        /\/web\/photos\/[^/]+\/receipt_album\.png$/.test(images[1]),
      `the delivery sent ${JSON.stringify(body)}`,
    );

    await rowOf(page, '交付数量：7').click();
    await untilStill(operations);
    await operations.getByText('放弃').click();
    await page.getByText('任务已放弃').waitFor();
    await operations.waitFor({ state: 'detached' });
    // The quantity stays at 7 after the abandon, so the row is found as before; what changed is
    // that a tap now answers that the task has ended.
    await rowOf(page, '交付数量：7').click();
    await page.getByText('该任务已经结束').waitFor();
    expectTrue((await requestCount(ctx, 'consignment/cancel_task/')) === 1, 'one abandon');
  },
);

scenario(
  'tasks: a slow take holds its sheet until the pay-way sheet opens; an abandon answered 502 closes its sheet and the tasks load again',
  async (ctx: ScenarioContext) => {
    const { page, screenshot } = ctx;
    await ctx.startSignedIn();
    await openTaskDetail(page);
    await page.getByTestId('consign-take').click();
    const sheet = page.getByTestId('consign-task-sheet');
    await untilStill(sheet);
    await page.getByTestId('consign-task-amount').fill('3');
    // Set before the confirm, so the take is out for 3 seconds and the attempts to leave fall
    // inside that time.
    await slowAnswer(ctx, 'mixture/task_get_task/', 3000);
    await page.getByTestId('consign-task-confirm').click();
    // The browser's back, the sheet's close button and a tap outside are each tried, and the sheet
    // must stay with its spinner showing.
    await leavingIsRefused(page, {
      ways: ['back', page.getByTestId('consign-task-close'), 'outside'],
      stays: [sheet],
      spinner: page.getByTestId('consign-task-confirm').getByRole('progressbar'),
    });
    await screenshot('take-held');
    // The deposit can be paid: the answer opens the pay-way sheet in the take sheet's place.
    const paySheet = page.getByTestId('pay-way-sheet');
    await untilStill(paySheet);
    await sheet.waitFor({ state: 'detached' });
    // The attempts to leave must not have sent the take a second time.
    expectTrue((await requestCount(ctx, 'mixture/task_get_task/')) === 1, 'more than one take was sent');
    // The deposit is left unpaid here. The sheet is closed so that the task list opens without it
    // on top.
    await page.getByTestId('pay-way-close').click();
    await paySheet.waitFor({ state: 'detached' });

    await openTasks(page);
    await rowOf(page, '交付数量：5').click();
    const operations = page.getByTestId('task-operations');
    await untilStill(operations);
    // Counted just before the abandon, so that exactly one more load can be put down to it.
    const loads = await requestCount(ctx, 'consignment/task_list/');
    // The server abandons the task, but its answer cannot be read.
    await slowAnswer(ctx, 'consignment/cancel_task/', 2500, 502);
    await operations.getByText('放弃').click();
    await leavingIsRefused(page, { ways: ['back', 'outside'], stays: [operations] });
    await toast(page, '操作结果未知，请稍后查看，勿重复提交');
    await operations.waitFor({ state: 'detached' });
    // Equality asks for a single reload: a count that stayed at loads, or one that had already
    // passed loads + 1, does not satisfy it.
    await untilAsked(ctx, 'consignment/task_list/', (count) => count === loads + 1, 'the tasks loaded again');
    await screenshot('abandon-unknown');
    // The list shows the task as the server has it now: ended.
    await rowOf(page, '交付数量：5').click();
    await page.getByText('该任务已经结束').waitFor();
    // The unknown outcome must not lead to a repeat: the single command already ended the task on
    // the server.
    expectTrue((await requestCount(ctx, 'consignment/cancel_task/')) === 1, 'more than one abandon');
  },
);
