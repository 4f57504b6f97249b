import type { Page } from 'playwright-core';
import { picture } from '../../server/src/png';
import {
  expectTrue,
  navigatorAtRest,
  type ScenarioContext,
  scenario,
  toast,
  toastsGone,
  untilStill,
} from '../harness';
import { leavingIsRefused } from '../held_commands';
import { requestCount, requests, slowAnswer } from '../stand_in_requests';

// Buyer certification from the 我的 tab: a status that cannot be read shows the error panel
// (never the form); 张伟 applies with a photo taken through the file chooser and is approved;
// 李娜 is approved from the start.

async function openAuthBuy(ctx: ScenarioContext): Promise<void> {
  // Starts from any screen where the 我的 tab can be clicked, and is used again to reopen the page
  // after an application. It does not wait for the certification page, because what appears there
  // differs: error panel, form or approval.
  const { page } = ctx;
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByRole('button', { name: '买手认证', exact: true }).click();
}

/** Takes the certificate photo through the camera's file chooser and waits until it shows. */
async function takePhoto(page: Page): Promise<void> {
  await page.getByTestId('auth-buy-photo').click();
  const sheet = page.getByTestId('photo-source-sheet');
  // The sheet has to stop moving first, so that the click on its entry does not land beside it.
  await untilStill(sheet);
  // The wait for the chooser is set up before the click. The event may fire during the click, and
  // a wait started afterwards could miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('拍照').click()]);
  // In HTML, capture="environment" asks for the camera facing away from the user, which is how 拍照
  // differs from picking a stored file.
  expectTrue((await chooser.element().getAttribute('capture')) === 'environment', '拍照 opens the camera');
  await chooser.setFiles({
    name: 'certificate.png',
    mimeType: 'image/png',
    buffer: Buffer.from(picture('certificate', 240)),
  });
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('auth-buy-photo-shown').waitFor({ timeout: 10000 });
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed to prove that the picture was decoded.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="auth-buy-photo-shown"]');
    return img?.complete === true && img.naturalWidth > 0;
  });
}

scenario(
  'certification: the error panel for an unread status, then an application with a photo, approved on reopening',
  async (ctx) => {
    const { page, standIn, screenshot } = ctx;
    await ctx.startSignedIn({ mobile: '13800138000' });
    // The fault is placed before the page is opened. No step lifts it before 重试, so the scenario
    // counts on it covering just the first read.
    await standIn.control('fault', { path: 'api/get_buyer_certification_status/', status: 503 });
    await openAuthBuy(ctx);
    const panel = page.getByTestId('view-state');
    await panel.waitFor({ timeout: 10000 });
    // The count does not wait, so it means something only after the panel has appeared.
    expectTrue((await page.getByTestId('auth-buy-email').count()) === 0, 'the form shows without a status');
    await panel.getByRole('button', { name: '重试' }).click();
    const email = page.getByTestId('auth-buy-email');
    await email.waitFor({ timeout: 10000 });
    await navigatorAtRest(page);
    await screenshot('auth-form');

    // Sending the empty form must show both field messages together. The missing photo is told by
    // a toast once the two fields are filled.
    await page.getByTestId('auth-buy-submit').click();
    await page.getByText('邮箱地址不能为空').waitFor();
    await page.getByText('公司名称不能为空').waitFor();

    await email.fill('zhangwei@qq.com');
    await page.getByTestId('auth-buy-company').fill('上海维莫贸易有限公司');
    await page.getByTestId('auth-buy-submit').click();
    await toast(page, '请上传证件照');

    await takePhoto(page);
    await screenshot('auth-photo');

    await page.getByTestId('auth-buy-submit').click();
    await toast(page, '认证资料已提交');
    await page.getByTestId('auth-buy-result').waitFor();
    // Takes the body of the first application received. The refused submits above must not have
    // reached the server, or that earlier body would be checked instead.
    const [sent] = (await requests<Record<string, string>>(ctx, 'api/buyer_certification/')).map(
      (r) => r.body,
    );
    // The application carries the photo as a web address, not as data, and the address ends in the
    // file name that takePhoto gave to the chooser.
    expectTrue(
      sent.email === 'zhangwei@qq.com' &&
        sent.comp_name === '上海维莫贸易有限公司' &&
        /^https?:\/\/.+\/web\/photos\/.+\/certificate\.png$/.test(sent.paper_image),
      `the application sent ${JSON.stringify(sent)}`,
    );
    await navigatorAtRest(page);
    // A toast left from the submission would otherwise be in the picture.
    await toastsGone(page);
    await screenshot('auth-result');

    // The result took the form's place: 完 成 goes back to 我的.
    await page.getByTestId('auth-buy-result-done').click();
    await page.getByTestId('auth-buy-result').waitFor({ state: 'detached' });
    await page.getByTestId('mine-page').waitFor();
    await navigatorAtRest(page);

    // Still the same session: the approval has to come from opening the page again, without a
    // reload.
    await openAuthBuy(ctx);
    await page.getByText('买手认证已经审核通过').waitFor({ timeout: 10000 });
    await navigatorAtRest(page);
    await screenshot('auth-approved');
    await page.getByTestId('auth-buy-done').click();
    await page.getByText('买手认证已经审核通过').waitFor({ state: 'detached' });
  },
);

scenario('certification: 李娜 is approved from the start', async (ctx) => {
  const { page } = ctx;
  await ctx.startSignedIn({ mobile: '13900139000' });
  await openAuthBuy(ctx);
  await page.getByText('买手认证已经审核通过').waitFor({ timeout: 10000 });
  // Checked after the approval text has come, when the page has decided what to show.
  expectTrue((await page.getByTestId('auth-buy-email').count()) === 0, '李娜 is shown the form');
});

scenario(
  'certification: an application answered slowly holds the form against back and the arrow, then shows its result',
  async (ctx) => {
    const { page, screenshot } = ctx;
    await ctx.startSignedIn({ mobile: '13800138000' });
    await openAuthBuy(ctx);
    await page.getByTestId('auth-buy-email').fill('zhangwei@qq.com');
    await page.getByTestId('auth-buy-company').fill('上海维莫贸易有限公司');
    await takePhoto(page);
    // Slowed after the photo is taken, right before the submit, so that the three seconds cover
    // the application itself.
    await slowAnswer(ctx, 'api/buyer_certification/', 3000);
    await page.getByTestId('auth-buy-submit').click();
    // Has to run while the answer is pending. The e-mail field shows that the form stayed, and the
    // progress bar inside the button that the submission is still under way.
    await leavingIsRefused(page, {
      ways: ['back', 'arrow'],
      stays: [page.getByTestId('auth-buy-email')],
      spinner: page.getByTestId('auth-buy-submit').getByRole('progressbar'),
    });
    await screenshot('auth-held');
    await toast(page, '认证资料已提交');
    await page.getByTestId('auth-buy-result').waitFor();
    // One request proves that the refused attempts to leave did not send the application again.
    const sent = await requestCount(ctx, 'api/buyer_certification/');
    expectTrue(sent === 1, `${sent} applications were sent`);
    // The status is asked anew: reopened, the page shows the approval.
    await page.getByTestId('auth-buy-result-done').click();
    await page.getByTestId('mine-page').waitFor();
    await openAuthBuy(ctx);
    await page.getByText('买手认证已经审核通过').waitFor({ timeout: 10000 });
  },
);
