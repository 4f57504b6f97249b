import type { Locator, Page } from 'playwright-core';
import { expectTrue, navigatorAtRest, scenario, shownTab } from '../harness';
import { requestCount } from '../stand_in_requests';

// What a failed read and an unsent command tell the user: a refused read says the server's "msg",
// a depot sheet that cannot be loaded shows the error panel with "重试" below its title, and with
// the phone offline nothing is sent and the user is told to check the network.

const SHEETS = 'api/inventory_history_list/';
const SHEET = 'api/inventory_sheet_detail/';

async function openRecords(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByRole('button', { name: '出入库记录', exact: true }).click();
}

/** The panel in view and what it says; no exception's text is ever among it. */
async function panelTexts(panel: Locator): Promise<string> {
  await panel.waitFor({ timeout: 10000 });
  const text = (await panel.textContent()) ?? '';
  expectTrue(!/Error|Exception|expected/.test(text), `the panel shows "${text}"`);
  return text;
}

scenario('read failures: a refused list and sheet say the server’s msg, 重试 loads them', async (ctx) => {
  const { page, standIn, screenshot } = ctx;
  await ctx.startSignedIn();
  await standIn.control('fault', { path: SHEETS, body: JSON.stringify({ is_succ: 0, msg: '系统维护中' }) });
  await openRecords(page);
  const listPanel = shownTab(page).getByTestId('view-state');
  const listText = await panelTexts(listPanel);
  expectTrue(listText.includes('加载失败') && listText.includes('系统维护中'), `the list panel: ${listText}`);
  await listPanel.getByRole('button', { name: '重试' }).click();
  const rows = shownTab(page).getByTestId('sheet-row');
  await rows.first().waitFor({ timeout: 10000 });

  await standIn.control('fault', { path: SHEET, body: JSON.stringify({ is_succ: 0, msg: '单据不存在' }) });
  await rows.filter({ hasText: 'RK202506120003' }).click();
  await page.getByText('入库详情').waitFor();
  const sheetPanel = page.getByTestId('view-state');
  const sheetText = await panelTexts(sheetPanel);
  expectTrue(
    sheetText.includes('加载失败') && sheetText.includes('单据不存在'),
    `the sheet panel: ${sheetText}`,
  );
  await navigatorAtRest(page);
  await screenshot('sheet-refused');
  await sheetPanel.getByRole('button', { name: '重试' }).click();
  await page.getByTestId('sheet-detail').getByText('编号：RK202506120003').waitFor({ timeout: 10000 });
  expectTrue((await requestCount(ctx, SHEET)) === 2, 'the sheet was asked for once more by 重试');
});

scenario('read failures: offline, a sheet is not asked for and a feedback is not sent', async (ctx) => {
  const { page, context } = ctx;
  await ctx.startSignedIn();
  await openRecords(page);
  const rows = shownTab(page).getByTestId('sheet-row');
  await rows.first().waitFor({ timeout: 10000 });
  // The detail's code comes once online, as it would have been fetched while idle.
  await rows.filter({ hasText: 'RK202506120003' }).click();
  await page.getByTestId('sheet-detail').waitFor({ timeout: 10000 });
  await navigatorAtRest(page);
  await page.goBack();
  await page.getByTestId('sheet-detail').waitFor({ state: 'detached' });
  const askedBefore = await requestCount(ctx, SHEET);

  await context.setOffline(true);
  await rows.filter({ hasText: 'RK202506120003' }).click();
  const panel = page.getByTestId('view-state');
  const text = await panelTexts(panel);
  expectTrue(text.includes('网络连接异常,请检查网络或稍后重试'), `the offline panel: ${text}`);
  expectTrue((await requestCount(ctx, SHEET)) === askedBefore, 'a sheet was asked for while offline');
  await context.setOffline(false);
  await panel.getByRole('button', { name: '重试' }).click();
  await page.getByTestId('sheet-detail').waitFor({ timeout: 10000 });
  await navigatorAtRest(page);
  await page.goBack();
  await page.getByTestId('sheet-detail').waitFor({ state: 'detached' });
  await navigatorAtRest(page);
  await page.goBack();
  await page.getByTestId('mine-page').waitFor();

  // A command that never left the phone was certainly not carried out: try again, not "check first".
  await page.getByRole('button', { name: '建议与投诉' }).click();
  await page.getByText('投诉建议').waitFor();
  await page.getByPlaceholder('请输入QQ邮箱地址').fill('12345@qq.com');
  await page.getByPlaceholder('请输入反馈内容').fill('提货速度很快');
  await context.setOffline(true);
  await page.getByRole('button', { name: '提交反馈' }).click();
  await page.getByText('网络连接失败，请检查网络后重试').waitFor({ timeout: 5000 });
  expectTrue(
    (await page.getByText('操作结果未知，请稍后查看，勿重复提交').count()) === 0,
    'an unsent feedback was told as an unknown outcome',
  );
  expectTrue((await requestCount(ctx, 'api/user_feedback/')) === 0, 'a feedback was sent while offline');
  await context.setOffline(false);
  await page.getByRole('button', { name: '提交反馈' }).click();
  await page.getByText('投诉建议').waitFor({ state: 'detached', timeout: 5000 });
  expectTrue((await requestCount(ctx, 'api/user_feedback/')) === 1, 'the feedback went once back online');
});
