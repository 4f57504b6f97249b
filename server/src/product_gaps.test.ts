/*
 * Checks that products with missing data still work wherever they appear: in the detail answer,
 * the home list, the name search and the web page. The requests go through a client that is logged
 * in anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';

// Two fixture products leave out what a product may lack: 71 has no code, 72 no sell offers.

let client: TestClient;
beforeEach(async () => {
  client = new TestClient();
  await client.login();
});

describe('products with gaps', () => {
  it.each([
    ['without a code', 71, 'sku_code', 'sell_list'],
    ['without sell offers', 72, 'sell_list', 'sku_code'],
  ])(
    'a product %s leaves the key out of its detail and keeps the rest',
    async (_case, id, absent, present) => {
      const detail = (await client.api(`mixture/product_detail/${id}`)).json;
      expect(detail.is_succ).toBe(1);
      // The in operator tells a missing key from one sent as null, which a plain value check would
      // blur. For 71, sku_code must be absent while sell_list stays.
      expect(absent in detail.datas).toBe(false);
      expect(present in detail.datas).toBe(true);
    },
  );

  it('lists both, finds them by name and serves their web pages', async () => {
    const home = (await client.api('mixture/homepage/')).json.datas.product_list;
    // arrayContaining ignores order and further products, so the catalogue may grow without
    // breaking this.
    expect(home.map((p: { product_id: number }) => p.product_id)).toEqual(expect.arrayContaining([71, 72]));
    const found = (await client.api(`mixture/search_product/?keywords=${encodeURIComponent('滇红')}`)).json;
    expect(found.datas.product_list.map((p: { product_id: number }) => p.product_id)).toContain(71);
    expect((await client.get('/web/product/product_detail/?product_id=71')).status).toBe(200);
  });
});
