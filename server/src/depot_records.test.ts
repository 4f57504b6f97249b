/*
 * Reads the seeded depot sheets and the certification answers through a client that is signed in
 * afresh before each test. Sheet tests start from the list of one bill type and follow each sheet
 * number to its detail. Certification tests send one valid body with a single field spoiled, or
 * sign the same client in as another user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';

// What the records and certification pages read from the stand-in: enough sheets of both types
// to fill a screen, and the refusals a user can provoke.

let client: TestClient;
beforeEach(async () => {
  client = new TestClient();
  await client.login();
});

const sheets = async (billType: string) =>
  (await client.api(`api/inventory_history_list/?bill_type=${billType}`)).json.datas.sheet_list as Array<
    Record<string, string>
  >;

describe('depot sheets of 张伟', () => {
  it.each(['IN_DEPOT', 'TAKEOUT_DEPOT'])(
    'lists more than a screen of %s sheets, of that type only',
    async (type) => {
      const list = await sheets(type);
      expect(list.length).toBeGreaterThanOrEqual(6);
      // Comparing sets proves two things at once: no row of another type slipped in, and the list
      // is not empty.
      expect(new Set(list.map((s) => s.tran_type))).toEqual(new Set([type]));
      expect(new Set(list.map((s) => s.depot)).size).toBeGreaterThan(1);
    },
  );

  it('has pending, approved and refused sheets, and one of four product lines', async () => {
    const all = [...(await sheets('IN_DEPOT')), ...(await sheets('TAKEOUT_DEPOT'))];
    // The approval status and product lines are taken from the detail answer, so every listed
    // sheet is fetched, in parallel.
    const details = await Promise.all(
      all.map(
        async (s) => (await client.api(`api/inventory_sheet_detail/?bill_no=${s.sheet_no}`)).json.datas,
      ),
    );
    // Set equality demands that all three statuses occur and that no fourth one does.
    expect(new Set(details.map((d) => d.approve_status))).toEqual(new Set(['待审核', '审核通过', '已驳回']));
    expect(details.some((d) => d.sheet_product_list.length === 4)).toBe(true);
  });

  it('refuses a sheet number it does not know', async () => {
    const answer = (await client.api('api/inventory_sheet_detail/?bill_no=RK000')).json;
    expect(answer).toMatchObject({ is_succ: 0, msg: '单据不存在' });
  });
});

describe('buyer certification', () => {
  const body = {
    comp_name: '上海维莫贸易有限公司',
    email: 'zhangwei@qq.com',
    paper_image: 'http://stand.in/p.jpg',
  };

  it.each([
    ['an address without "@"', { email: 'zhangwei.qq.com' }, '请输入正确的邮箱地址'],
    ['a company of blanks', { comp_name: '   ' }, '请输入公司名称'],
  ])('refuses %s', async (_, change, msg) => {
    // `change` is spread last and overrides one valid field, so the expected message can only be
    // about that field.
    expect((await client.api('api/buyer_certification/', { ...body, ...change })).json).toMatchObject({
      is_succ: 0,
      msg,
    });
  });

  it('tells an approved buyer (李娜) not to apply again', async () => {
    await client.login('13900139000', '654321');
    expect((await client.api('api/get_buyer_certification_status/')).json.datas).toEqual({
      has_submit: 1,
      verify_status: 'APPLY',
    });
    // The body is the complete, valid one, so the refusal comes from the account's state and not
    // from a field check.
    expect((await client.api('api/buyer_certification/', body)).json).toMatchObject({
      is_succ: 0,
      msg: '您已通过买手认证，无需重复提交',
    });
  });
});
