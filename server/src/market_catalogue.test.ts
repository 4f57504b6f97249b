/*
 * Checks the seeded catalogue by walking it as a client does: the category tree gives the ids, and
 * the ids give the product and task lists. The second group enlarges one sub-category through a
 * control and expects the reset to undo it. Exact counts such as 12 and 25 are tied to the seed,
 * so changing the fixtures means changing them here as well.
 */
import { describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';

// The market data the home, the category tab and the lists are browsed with: enough rows to page
// past 20, the odd cases each screen must survive, and the long list the benchmark scrolls.

async function signedIn(): Promise<TestClient> {
  const client = new TestClient();
  await client.login();
  return client;
}

const datas = async (client: TestClient, path: string) => (await client.api(path)).json.datas;

describe('market seed', () => {
  it('lists every category of the tree as a home tab, in both homes', async () => {
    const client = await signedIn();
    const tree = await datas(client, 'api/get_global_categories/');
    // The tree carries its ids as text and the home tabs carry numbers, hence the conversion. The
    // comparison below also fixes the order of the tabs.
    const ids = tree.map((c: { category_id: string }) => Number(c.category_id));
    for (const home of ['mixture/homepage/', 'mixture/task_hall/']) {
      const tabs = (await datas(client, home)).category_data;
      expect(tabs.map((t: { category_id: number }) => t.category_id)).toEqual(ids);
    }
    // one main category has no sub-categories at all
    expect(
      tree.filter((c: { child_category_list: unknown[] }) => c.child_category_list.length === 0),
    ).toHaveLength(1);
  });

  // The sub-category must hold exactly 25 rows, while Infinity leaves the main category without an
  // upper limit.
  it.each([
    ['sub-category 101', 'mixture/category_products/101', 25, 25],
    ['main category 1, a home tab', 'mixture/category_products/1', 45, Infinity],
  ])('%s holds more products than one page', async (_case, path, atLeast, atMost) => {
    const rows = (await datas(await signedIn(), path)).product_list;
    expect(rows.length).toBeGreaterThanOrEqual(atLeast);
    expect(rows.length).toBeLessThanOrEqual(atMost);
  });

  it('has rises, falls and flat rates, and a whole price sent as 88.0', async () => {
    const client = await signedIn();
    const tree = await datas(client, 'api/get_global_categories/');
    const all = [];
    // Collects the rows category by category, since a single list need not show all three
    // directions of is_rise.
    for (const c of tree)
      all.push(...(await datas(client, `mixture/category_products/${c.category_id}`)).product_list);
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(new Set(all.map((p: { is_rise: number }) => p.is_rise))).toEqual(new Set([-1, 0, 1]));
    // Looks at the raw answer text, because parsing would turn 88.0 into 88 and hide the
    // difference. The trailing comma rules out longer decimals such as 88.05.
    expect((await client.api('mixture/category_products/101')).text).toContain('"latest_price":88.0,');
  });

  it('has a category without purchase tasks and one with eight or more', async () => {
    const client = await signedIn();
    const tabs = (await datas(client, 'mixture/task_hall/')).category_data;
    const counts = [];
    for (const tab of tabs)
      counts.push(
        (await datas(client, `mixture/category_feature_products/${tab.category_id}`)).product_list.length,
      );
    // One list must be empty and another must have at least eight rows, so both extremes of the
    // task screen are covered by the seed.
    expect(counts).toContain(0);
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(8);
  });
});

describe('fill control', () => {
  it('adds generated products to one sub-category until the next reset', async () => {
    const client = await signedIn();
    const filled = await client.post('/__control/fill-category', { child_category_id: '102', count: 1000 });
    expect(filled.json).toMatchObject({ ok: true, added: 1000 });
    const rows = (await datas(client, 'mixture/category_products/102')).product_list;
    // 12 seeded rows plus 1000 generated ones. The id check below spans all 1012, so a generated
    // id may not clash with a seeded one either.
    expect(rows).toHaveLength(1012);
    // generated rows are records like the others, with distinct ids
    expect(new Set(rows.map((p: { product_id: number }) => p.product_id)).size).toBe(1012);
    expect(rows.at(-1)).toMatchObject({
      inventory_qty: expect.any(String),
      rate: expect.stringMatching(/%$/),
    });

    await client.post('/__control/reset');
    // Signs in again so that the read below does not depend on the old session outliving the
    // reset.
    await client.login();
    expect((await datas(client, 'mixture/category_products/102')).product_list).toHaveLength(12);
  });

  // Each case spoils one thing only: a bad id comes with a valid count, and a bad count with the
  // valid id 101.
  it.each([
    ['an unknown sub-category', { child_category_id: '999', count: 5 }],
    ['a main category', { child_category_id: '1', count: 5 }],
    ['no count', { child_category_id: '101' }],
    ['a fractional count', { child_category_id: '101', count: 2.5 }],
    ['too many', { child_category_id: '101', count: 100_000 }],
  ])('refuses %s and adds nothing', async (_case, body) => {
    const client = await signedIn();
    const answer = await client.post('/__control/fill-category', body);
    expect(answer.status).toBe(400);
    // 25 is the seeded size of sub-category 101, so rows added there before the refusal would show
    // up.
    expect((await datas(client, 'mixture/category_products/101')).product_list).toHaveLength(25);
  });
});
