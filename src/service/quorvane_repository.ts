/*
 * Builds the app's server calls as static operations, made by get and post. A row joins a path,
 * for posts a function turning the call's arguments into a request, a reader for the answer, and
 * COMMAND where the call changes something on the server. Paths with inserted values are functions
 * run at each call, so the path template can encode the arguments. Model classes tell the readers
 * what to build: recordFrom takes one for a single record, listFrom and listAt take one for the
 * entries of a list. Rows read with envelope build no model, so their callers work on the answer
 * itself.
 */
import { JsonDouble } from '../config/net/json_text';
import { Address } from '../model/address';
import { AuthBuyStatus } from '../model/auth_buy_status';
import { BankCard } from '../model/bank_card';
import { BankSimple } from '../model/bank_simple';
import { Consign } from '../model/consign';
import { ConsignDetail } from '../model/consign_detail';
import { GroupOrder } from '../model/group_order';
import { Home } from '../model/home';
import { HomeConsign } from '../model/home_consign';
import { InventoryHistory } from '../model/inventory_history';
import { InventoryHistoryDetail } from '../model/inventory_history_detail';
import { MainCategory } from '../model/main_category';
import { MineBuyConsign } from '../model/mine_buy_consign';
import { MineConsignDetail } from '../model/mine_consign_detail';
import { MineConsignDetail2 } from '../model/mine_consign_detail2';
import { MineSellConsign } from '../model/mine_sell_consign';
import { MyBill } from '../model/my_bill';
import { MyQianbao } from '../model/my_qianbao';
import { MyDepot } from '../model/mydepot';
import { Product } from '../model/product';
import { ProductDetail } from '../model/product_detail';
import { Product2 } from '../model/product2';
import { TakePosition } from '../model/take_position';
import { Task } from '../model/task';
import { User } from '../model/user';
import { UserCenter } from '../model/user_center';
import { Wuliu } from '../model/wuliu';
import {
  COMMAND,
  callerMap,
  envelope,
  get,
  listAt,
  listFrom,
  nothing,
  post,
  recordFrom,
  valueAt,
} from './operations';
import type * as B from './request_bodies';
import { path } from './url_component';

export type { Envelope } from './operations';

/**
 * Shared by login and loginAnswer, so both send the same body and the same options and differ only
 * in their reader. A change here reaches both.
 */
const loginRequest = (username: string, password: string) => ({
  body: { username, password },
  options: { mapAnswer: true },
});

/**
 * Every server operation of the app, one row each: method, path (relative, no leading slash,
 * inserted values percent-encoded), what is sent, and what is read from the answer. Nothing is
 * caught; reading failures end the operation with a DecodeError. Every operation that changes
 * server state is marked COMMAND (the GETs that pay, log out, mark favourites or spend a
 * one-time WeChat code included); only reads are unmarked.
 */
export class QuorvaneRepository {
  // Account, certification, catalogue, depot records and addresses.
  static readonly login = post('api/login/', loginRequest, recordFrom(User), COMMAND);
  /** The same request with its whole answer, for a caller that judges "is_succ" itself. */
  static readonly loginAnswer = post('api/login/', loginRequest, envelope, COMMAND);
  /**
   * The type argument ties the caller's map to RegBody at compile time only. Types are gone at run
   * time and callerMap gets no value to check against, so a wrong key forced past the compiler is
   * not noticed here.
   */
  static readonly reg = post('api/register/', callerMap<B.RegBody>(), envelope, COMMAND);
  static readonly smsCode = post('api/get_reg_mobile_code/', callerMap<B.MobileBody>(), envelope, COMMAND);
  /** The reset's session goes on this one request only; later requests are not touched. */
  static readonly forgetPassword = post(
    'api/reset_password/',
    (sessionId: string | null, map: B.ResetPasswordBody) => ({
      body: map,
      options: sessionId ? { session: sessionId } : undefined,
    }),
    envelope,
    COMMAND,
  );
  /**
   * The one row read with "nothing": callers get no envelope from it and cannot judge "is_succ" as
   * they do for other commands.
   */
  static readonly logout = get('api/logout/', nothing, COMMAND);
  static readonly feedback = post('api/user_feedback/', callerMap<B.FeedbackBody>(), envelope, COMMAND);
  static readonly authBuyStatus = get('api/get_buyer_certification_status/', recordFrom(AuthBuyStatus));
  /**
   * The body carries the photo as a URL, so the upload has to be finished before this call.
   */
  static readonly authBuy = post('api/buyer_certification/', callerMap<B.AuthBuyBody>(), envelope, COMMAND);
  /**
   * The one list read with listFrom, which is given no key; the other lists name the key they sit
   * under through listAt.
   */
  static readonly categoryData = get('api/get_global_categories/', listFrom(MainCategory));
  /**
   * Product ids and quantities travel as texts here, while taskSubmit sends a similar
   * "product_data" with integer ids. The two bodies cannot be swapped.
   */
  static readonly gonghuoTaskSubmit = post(
    'api/product_sendto_depot/',
    callerMap<B.GonghuoTaskBody>(),
    envelope,
    COMMAND,
  );
  /**
   * The bill type is encoded as one value: "a&b" is sent as "a%26b" and cannot start a second
   * query parameter.
   */
  static readonly inventoryHistory = get(
    (billType: string) => path`api/inventory_history_list/?bill_type=${billType}`,
    listAt('sheet_list', InventoryHistory),
  );
  static readonly inventoryHistoryDetail = get(
    (billNo: string) => path`api/inventory_sheet_detail/?bill_no=${billNo}`,
    recordFrom(InventoryHistoryDetail),
  );
  static readonly addressList = get('api/address_list/', listAt('address_list', Address));
  /**
   * One path serves both cases. The body names "address_id" only to change an existing address, so
   * an id left over from an earlier edit would turn an addition into a change.
   */
  static readonly addOrUpdateAddress = post(
    'api/add_update_address/',
    callerMap<B.AddressBody>(),
    envelope,
    COMMAND,
  );
  static readonly delAddress = post('api/address_delete/', callerMap<B.AddressIdBody>(), envelope, COMMAND);
  /**
   * The code works once, so the caller has to keep the answer; asking again takes a fresh code.
   */
  static readonly wechatUserInfo = get(
    (code: string) => path`wechat/wechatLogin/?code=${code}`,
    envelope,
    COMMAND,
  );
  static readonly wechatbindUser = post(
    'wechat/wechat_bind_user/',
    callerMap<B.WechatBindBody>(),
    envelope,
    COMMAND,
  );
  static readonly userCenter = get('mixture/personal_center/', recordFrom(UserCenter));

  // Market and holdings.
  static readonly homeData = get('mixture/homepage/', recordFrom(Home));
  static readonly homeTaskData = get('mixture/task_hall/', recordFrom(HomeConsign));
  /**
   * The key "product_list" does not settle the model: its entries become Product2 here, Product in
   * categoryProductData and searchProduct, and Consign in categoryConsignData.
   */
  static readonly couponTodayData = get(
    (specialAreaId: string) => path`mixture/today_special/?special_area_id=${specialAreaId}`,
    listAt('product_list', Product2),
  );
  /**
   * The id is a path segment, not a query value. Encoding keeps it one segment, since a "/" inside
   * it would be sent as "%2F".
   */
  static readonly categoryProductData = get(
    (categoryId: string) => path`mixture/category_products/${categoryId}`,
    listAt('product_list', Product),
  );
  static readonly categoryConsignData = get(
    (categoryId: string) => path`mixture/category_feature_products/${categoryId}`,
    listAt('product_list', Consign),
  );
  /**
   * Two defaults work together: the inner one covers an object without "key", the outer one a call
   * without any argument, which could not be destructured otherwise. With { key: '茶' } the path
   * ends in "keywords=%E8%8C%B6".
   */
  static readonly searchProduct = get(
    ({ key = '' }: { key?: string } = {}) => path`mixture/search_product/?keywords=${key}`,
    listAt('product_list', Product),
  );
  /** The server's list of hot words as it came (a JSON array of texts), null when absent. */
  static readonly hotwords = get('mixture/hotwords/', valueAt('hotwords'));
  static readonly productData = get(
    (productId: string) => path`mixture/product_detail/${productId}`,
    recordFrom(ProductDetail),
  );
  /**
   * The slash after the id belongs to the path: id 17 gives "mixture/add_product_to_focus/17/",
   * whereas productData ends at its id.
   */
  static readonly addFav = get(
    (productId: number) => path`mixture/add_product_to_focus/${productId}/`,
    envelope,
    COMMAND,
  );
  static readonly removeFav = get(
    (productId: number) => path`mixture/remove_product_from_focus/${productId}/`,
    envelope,
    COMMAND,
  );
  /**
   * The price is wrapped in JsonDouble because a bare 12 would look like an integer in the JSON;
   * id and quantity go as plain numbers. All three parameters are numbers, so the compiler does
   * not notice swapped arguments.
   */
  static readonly buyinProduct = post(
    'mixture/buyin_product/',
    (productId: number, quantity: number, price: number) => ({
      body: { product_id: productId, product_qty: quantity, buy_price: new JsonDouble(price) },
    }),
    envelope,
    COMMAND,
  );
  /**
   * Same body as buyinProduct plus "end_day", which is sent just as the caller wrote it. The price
   * needs the same wrapper.
   */
  static readonly buyinFeatureProduct = post(
    'mixture/buyin_feature_product/',
    (productId: number, quantity: number, price: number, endDay: string) => ({
      body: {
        product_id: productId,
        product_qty: quantity,
        buy_price: new JsonDouble(price),
        end_day: endDay,
      },
    }),
    envelope,
    COMMAND,
  );
  /** The server's path has two slashes before the id. */
  static readonly consignData = get(
    (consignId: string) => path`mixture/task_detail//${consignId}`,
    recordFrom(ConsignDetail),
  );
  static readonly getTask = post('mixture/task_get_task/', callerMap<B.GetTaskBody>(), envelope, COMMAND);
  static readonly takePositionData = get('mixture/position/my_position/', recordFrom(TakePosition));
  /**
   * Amount and price are texts here, but the depot and product ids are integers.
   */
  static readonly consignment = post(
    'mixture/position/position_product_consignment/',
    callerMap<B.ConsignmentBody>(),
    envelope,
    COMMAND,
  );
  /**
   * Takes the depot id as text, so a caller holding the integer 12 has to pass "12"; consignment
   * and positionTakeout take the integer itself.
   */
  static readonly groupon = post(
    'mixture/position/position_product_groupon/',
    callerMap<B.GrouponBody>(),
    envelope,
    COMMAND,
  );
  /**
   * Unlike in consignment, the amount is a number. "receipt_address_id" may be null but not left
   * out, so the key is present even when no address is chosen.
   */
  static readonly positionTakeout = post(
    'mixture/position/position_takeout/',
    callerMap<B.TakeoutBody>(),
    envelope,
    COMMAND,
  );
  static readonly wuliuList = get('mixture/position/load_wuliu_info/', listAt('wuliu_comp', Wuliu));

  // Orders, tasks, group buys, payments and the wallet.
  static readonly getProductDetailPayA = get(
    (consignId: number, consignType: string, paymentType: string) =>
      path`consignment/pay_consignment/?consign_id=${consignId}&consign_type=${consignType}&payment_type=${paymentType}`,
    envelope,
    COMMAND,
  );
  /**
   * Same path as getProductDetailPayA with "payment_subtype" added. With two rows, a payment
   * without a subtype leaves the parameter out instead of sending it with no value.
   */
  static readonly getProductDetailPayB = get(
    (consignId: number, consignType: string, paymentType: string, paymentSubtype: string) =>
      path`consignment/pay_consignment/?consign_id=${consignId}&consign_type=${consignType}&payment_type=${paymentType}&payment_subtype=${paymentSubtype}`,
    envelope,
    COMMAND,
  );
  /**
   * Shares its key and its model with mineBuyFeatureList, so a change to MineBuyConsign has to
   * suit both answers. mineSellList uses the same key with another model.
   */
  static readonly mineBuyList = get(
    'consignment/consign_buyin_history/',
    listAt('consign_list', MineBuyConsign),
  );
  static readonly mineBuyFeatureList = get(
    'consignment/consign_buyin_feature_history/',
    listAt('consign_list', MineBuyConsign),
  );
  static readonly mineSellList = get(
    'consignment/consign_sell_history/',
    listAt('consign_list', MineSellConsign),
  );
  /**
   * Ordinary and feature consignments have separate paths and separate models; mineSellBuyDetail2
   * is the feature one.
   */
  static readonly mineSellBuyDetail = get(
    (consignId: number) => path`consignment/consign_detail/?consign_id=${consignId}`,
    recordFrom(MineConsignDetail),
  );
  static readonly mineSellBuyDetail2 = get(
    (consignId: number) => path`consignment/consign_feature_detail/?consign_id=${consignId}`,
    recordFrom(MineConsignDetail2),
  );
  /**
   * The path is sent letter for letter, so respelling a word in it would request another route.
   */
  static readonly cancelConsign = post(
    'consignment/cancle_consign/',
    callerMap<B.ConsignIdBody>(),
    envelope,
    COMMAND,
  );
  static readonly myTask = get('consignment/task_list/', listAt('task_list', Task));
  /**
   * Names the task by its text number, where cancelConsign takes an integer id.
   */
  static readonly cancelTask = post('consignment/cancel_task/', callerMap<B.TaskNoBody>(), envelope, COMMAND);
  static readonly taskSubmit = post(
    'consignment/task_indepot_submit/',
    callerMap<B.TaskSubmitBody>(),
    envelope,
    COMMAND,
  );
  /**
   * "rec_list" is also the key of myCards, bankSimple and myBill, each with its own model.
   */
  static readonly myDepotList = get('depot/depot_list/', listAt('rec_list', MyDepot));
  static readonly groupOrderList = get(
    (statusType: string) => path`groupon/groupon_orders/?status_type=${statusType}`,
    listAt('order_list', GroupOrder),
  );
  static readonly groupOrderStop = post(
    'groupon/stop_groupon/',
    callerMap<B.GrouponIdBody>(),
    envelope,
    COMMAND,
  );
  /**
   * The amount stays the text the user typed and is not turned into a number on the way, so no
   * rounding happens here.
   */
  static readonly paymentSubmit = post(
    'payment/online_change/',
    callerMap<B.RechargeBody>(),
    envelope,
    COMMAND,
  );
  static readonly myQianbao = get('finance/my_qianbao/', recordFrom(MyQianbao));
  static readonly myCards = get('finance/my_bankcards/', listAt('rec_list', BankCard));
  static readonly bankSimple = get('finance/si_bankcards/', listAt('rec_list', BankSimple));
  /**
   * Needs the whole card number. The "**** 4321" form from maskedCardNumber is for the screen and
   * must not end up in this body.
   */
  static readonly addCard = post('finance/add_bank_card/', callerMap<B.AddCardBody>(), envelope, COMMAND);
  static readonly myBill = get('finance/bill_detail/', listAt('rec_list', MyBill));
  /**
   * As with addCard, "card_no" is the full number, not its label in a list of choices.
   */
  static readonly submitWithdraw = post(
    'finance/submit_withdraw/',
    callerMap<B.WithdrawBody>(),
    envelope,
    COMMAND,
  );
}
