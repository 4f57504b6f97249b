/*
 * Compares live answers with the exact layout the client expects. A table names a path, a function
 * that picks one record out of the data, and the expected keys with their kinds; a single
 * parametrised test logs in, fetches, checks the envelope and compares the picked record with its
 * line. Two further tests cover what the table does not state: the categories arriving as a bare
 * list, and the doubles of the home and task hall answers as raw text.
 */
import { describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';
import { kindsOf, parseLossless } from '../test/kinds';

// Keys, order and JSON kinds of every record as the client decodes it. A null is accepted for
// any field, so the fixtures are chosen to fill every key the client reads.

// biome-ignore lint/suspicious/noExplicitAny: walking decoded answers
type Pick = (datas: any) => unknown;

/**
 * A row holds the record's label, the path, the picker and the expected key:kind pairs, separated
 * by spaces in the order they are sent. Changing a record's key order or turning an int into a
 * double therefore means changing its row too. Some pickers overwrite fields such as video_url
 * with sample values: a spread keeps the position of a key that is already there and appends a new
 * one at the end, so the order of the served keys still counts. The word login in place of a path
 * stands for the sign-in answer itself.
 */
const cases: [string, string, Pick, string][] = [
  [
    'User',
    'login',
    (d) => d,
    'username:text user_id:int mobile:text member_name:text member_code:text head_img:text nickname:text session_id:text',
  ],
  [
    'UserCenter',
    'mixture/personal_center/',
    (d) => d,
    'hotline:text nickname:text total_amount:double faq_url:text',
  ],
  ['Home', 'mixture/homepage/', (d) => d, 'loop_imgs:list category_data:list product_list:list'],
  ['LoopImgs', 'mixture/homepage/', (d) => d.loop_imgs[0], 'special_name:text special_area_id:text img:text'],
  ['CategoryData', 'mixture/homepage/', (d) => d.category_data[0], 'category_id:int category_name:text'],
  [
    'home ProductList',
    'mixture/homepage/',
    (d) => d.product_list[0],
    'inventory_qty:text upsdown:double latest_price:double product_id:int product_name:text',
  ],
  [
    'a whole home price still carries its fraction',
    'mixture/homepage/',
    (d) => ({ upsdown: d.product_list[3].upsdown }),
    'upsdown:double',
  ],
  ['CategoryData2', 'mixture/task_hall/', (d) => d.category_data[0], 'category_id:int category_name:text'],
  [
    'task hall ProductList',
    'mixture/task_hall/',
    (d) => d.product_list[0],
    'consign_price:double consign_id:int consign_qty_remain:int product_name:text avg_price:double',
  ],
  [
    'Product2',
    'mixture/today_special/?special_area_id=1',
    (d) => d.product_list[0],
    'inventory_qty:text latest_price:double product_id:int product_name:text cover_img:text',
  ],
  [
    'Product',
    'mixture/category_products/101',
    (d) => d.product_list[0],
    'origin:text upsdown:double product_id:int inventory_qty:text cover_img:text inventory:int latest_price:double product_name:text sku_code:text rate:text is_rise:int',
  ],
  [
    'ProductDetail',
    'mixture/product_detail/1',
    (d) => ({ ...d, video_url: '', video_img: '' }),
    'product_id:int origin:text content:text description:text video_url:text cover_img:text direct_order_cycle:double video_img:text min_30day_price:double inventory:double product_name:text sell_list:list sku_code:text focus:int prop_pur_dep:double prop_rec_order_dep:double',
  ],
  ['Sell', 'mixture/product_detail/1', (d) => d.sell_list[0], 'price:double qty:int title:text'],
  [
    'Consign',
    'mixture/category_feature_products/2',
    (d) => d.product_list[0],
    'consign_price:double consign_id:int consign_qty_remain:int product_name:text avg_price:double product_id:int',
  ],
  [
    'ConsignDetail',
    'mixture/task_detail//5001',
    (d) => ({ ...d, video_url: '', video_img: '' }),
    'origin:text content:text consign_qty_remain:int description:text video_url:text service_fee_rate:text cover_img:text consign_qty:int toplimit:text sku_code:text direct_order_cycle:int video_img:text dept:text consign_price:double remain_amount:text consign_id:text product_name:text product_id:int prop_rec_order_dep:text receive_product_address:text',
  ],
  [
    'MainCategory',
    'api/get_global_categories/',
    (d) => d[0],
    'child_category_list:list category_id:text name:text img:text',
  ],
  [
    'SubCategory',
    'api/get_global_categories/',
    (d) => d[0].child_category_list[0],
    'img:text name:text child_category_id:text',
  ],
  ['TakePosition', 'mixture/position/my_position/', (d) => d, 'inventory_array:list depot_array:list'],
  [
    'Inventory',
    'mixture/position/my_position/',
    (d) => d.inventory_array[0],
    'cover_img:text depot_name:text amount:int lock_amount:int product_name:text depot_id:int product_origin:text product_id:int max_hight_price:double avg_price:text',
  ],
  ['Depot', 'mixture/position/my_position/', (d) => d.depot_array[0], 'depot_id:int depot_name:text'],
  ['Wuliu', 'mixture/position/load_wuliu_info/', (d) => d.wuliu_comp[0], 'code:text value:text'],
  [
    'MyDepot',
    'depot/depot_list/',
    (d) => d.rec_list[0],
    'country:text depot_type:text city:text id:text name:text',
  ],
  [
    'Task',
    'consignment/task_list/',
    (d) => d.task_list[0],
    'cover_img:text consign_price:double deadline:text hold_amount:int task_no:text task_status:text product_name:text delivery_amount:int product_id:int product_qty:int is_termination:int',
  ],
  [
    'MineBuyConsign',
    'consignment/consign_buyin_history/',
    (d) => d.consign_list[0],
    'consign_price:text create_time:text name:text settle_qty:text cover_img:text consign_qty:int remain_amount:int id:int serial_no:text',
  ],
  [
    'MineBuyConsign of the commissioned purchases',
    'consignment/consign_buyin_feature_history/',
    (d) => d.consign_list[0],
    'consign_price:text create_time:text name:text settle_qty:text cover_img:text consign_qty:int remain_amount:int id:int serial_no:text',
  ],
  [
    'MineSellConsign',
    'consignment/consign_sell_history/',
    (d) => d.consign_list[0],
    'consign_price:text create_time:text name:text settle_qty:text cover_img:text consign_qty:int remain_amount:int id:int',
  ],
  [
    'MineConsignDetail',
    'consignment/consign_detail/?consign_id=88002',
    (d) => d,
    'settle_price:text settle_qty:text cover_img:text serial_no:text sku_code:text create_time:text remain_amount:int id:int name:text consign_qty:int is_valid:bool consign_price:text status:text tran_amount:text',
  ],
  [
    'MineConsignDetail2',
    'consignment/consign_feature_detail/?consign_id=88010',
    (d) => d,
    'status:text settle_price:text name:text settle_qty:text cover_img:text consign_qty:int status_msg:text serial_no:text sku_code:text settle_msg:text create_time:text final_wait_pay:bool consign_price:text money_margin:double remain_amount:int id:int tran_amount:text end_time:text',
  ],
  [
    'GroupOrder',
    'groupon/groupon_orders/?status_type=VALID',
    (d) => d.order_list[0],
    'status:text group_people_qty:int group_people_price:double cover_img:text groupon_id:int total_qty:int product_name:text total_money:double url_data:text',
  ],
  [
    'MyQianbao',
    'finance/my_qianbao/',
    (d) => d,
    'available_amount:text locked_amount:text balance_total:text hasCard:bool',
  ],
  ['BankCard', 'finance/my_bankcards/', (d) => d.rec_list[0], 'bank_name:text name:text card_no:text'],
  ['BankSimple', 'finance/si_bankcards/', (d) => d.rec_list[0], 'bank_name:text id:int simple_name:text'],
  ['MyBill', 'finance/bill_detail/', (d) => d.rec_list[0], 'tran_type:text tran_amount:text bill_date:text'],
  [
    'InventoryHistory',
    'api/inventory_history_list/?bill_type=TAKEOUT_DEPOT',
    (d) => d.sheet_list[0],
    'status:text sheet_no:text depot:text create_time:text tran_type:text',
  ],
  [
    'InventoryHistoryDetail',
    'api/inventory_sheet_detail/?bill_no=RK202506100002',
    (d) => d,
    'sheet_no:text approve_status:text tran_type:text depot:text sheet_product_list:list',
  ],
  [
    'InventoryHistoryDetailItem',
    'api/inventory_sheet_detail/?bill_no=RK202506100002',
    (d) => d.sheet_product_list[1],
    'cover_img:text amount:int product_name:text',
  ],
  [
    'Address',
    'api/address_list/',
    (d) => ({ ...d.address_list[0], category_id: 0, category_name: '' }),
    'address_id:int address:text address_text:text is_default:bool district_code:text city_name:text province_code:text name:text mobile:text district_name:text city_code:text province_name:text category_id:int category_name:text',
  ],
  [
    'AuthBuyStatus',
    'api/get_buyer_certification_status/',
    (d) => ({ ...d, verify_status: '' }),
    'has_submit:int verify_status:text',
  ],
];

describe('record shapes', () => {
  // The label fills the first %s of the test name and is otherwise unused, hence the underscore; a
  // failing row shows up by record and path.
  it.each(cases)('%s from %s', async (_record, path, pick, expected) => {
    const client = new TestClient();
    // Logging in comes first for every row, because the listed paths need the session this client
    // then holds. The answer is kept, as it is itself the User record under test.
    const login = await client.login();
    const answer = path === 'login' ? login : await client.api(path);
    // The match is exact, so dropping the charset or changing its spacing fails all rows at once.
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // biome-ignore lint/suspicious/noExplicitAny: decoded envelope
    const envelope = parseLossless(answer.text) as any;
    // Comparing the key list as an array checks the order as well as the names, and an additional
    // envelope key fails too.
    expect(Object.keys(envelope)).toEqual(['is_succ', 'msg', 'datas']);
    // Success is checked before the picker runs: a refusal usually has null in datas, and a picker
    // such as d.loop_imgs[0] would then throw a TypeError that hides the real cause.
    expect(envelope.is_succ).toBe(1);
    // Kinds are taken from the losslessly parsed text. JSON.parse would turn both 12 and 12.0 into
    // the same number, and the difference between int and double in the expected line would be
    // gone.
    expect(kindsOf(pick(envelope.datas))).toBe(expected);
  });

  it('reads the categories as a bare list in "datas"', async () => {
    const client = new TestClient();
    await client.login();
    const answer = await client.api('api/get_global_categories/');
    // The other answers in the table wrap their lists in an object, as in datas.rec_list; here
    // datas is the array itself, so wrapping it for uniformity would break this test.
    expect(Array.isArray(answer.json.datas)).toBe(true);
  });

  it('writes every double of the hand-written home records with a fraction', async () => {
    const client = new TestClient();
    await client.login();
    // Goes over the whole answers, whereas the table looks at single list entries, so a later
    // product with a whole price is caught as well.
    for (const path of ['mixture/homepage/', 'mixture/task_hall/']) {
      // The raw text is needed here: once parsed, 12.0 is simply 12 and the fraction can no longer
      // be seen.
      const text = (await client.api(path)).text;
      // Matches a price key whose digits run straight into a comma or closing brace.
      // "latest_price":12, is a hit and fails, while "latest_price":12.0, is not, because a dot
      // follows the digits. The optional minus matters for upsdown, which can be negative.
      expect(text).not.toMatch(/"(upsdown|latest_price|consign_price|avg_price)":-?\d+[,}]/);
    }
  });
});
