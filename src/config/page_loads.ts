// Every page whose code is fetched on demand, by route name (and the market tabs): the one module
// that imports their files. It is a chunk of its own, fetched by the first page load after the
// first screen, so the first screen's code carries neither these imports nor the list of files the
// build writes beside each of them (what the page's chunk needs, fetched alongside). Pages reach
// their code through `pageChunk` (ui/navigator/page_chunk.tsx), never by importing this module:
// the loader lies below the pages and learns the names from the declaration at the end, and how
// to fetch this list from the route table, so the imports run one way.

export const pageLoads = {
  '/': () => import('../pages/main/main_page'),
  // Fetched while the splash's logo grows.
  welcome: () => import('../pages/welcome'),
  login: () => import('../pages/login/login_page'),
  // The market tabs of the main page.
  homeTab: () => import('../pages/home/home_owner_page'),
  categoryTab: () => import('../pages/category/favorite_page'),
  productDetail: () => import('../pages/home/product_detail_page'),
  consignDetail: () => import('../pages/home/consign_detail_page'),
  categoryProduct: () => import('../pages/home/product_list_page'),
  webviewExample: () => import('../pages/examples/web_view_example'),
  address: () => import('../pages/mine/address_page'),
  // The holdings: the route and the tab "持仓" alike.
  takePosition: () => import('../pages/takeposition/take_position_page'),
  addressAddOrUpdate: () => import('../pages/mine/address_addupdate_page'),
  buyResult: () => import('../pages/home/product_buy_result_page'),
  pinTuanResult: () => import('../pages/takeposition/take_position_pin_tuan_result_page'),
  jiShouResult: () => import('../pages/takeposition/take_position_ji_song_result_page'),
  chukuResult: () => import('../pages/takeposition/take_position_chuku_result_page'),
  mineBuy: () => import('../pages/mine/mine_buy_page'),
  mineSell: () => import('../pages/mine/mine_sell_page'),
  groupOrder: () => import('../pages/mine/group_order_page'),
  mineConsignDetail: () => import('../pages/mine/mine_consign_detail_page'),
  mineConsignDetail2: () => import('../pages/mine/mine_consign_detail_page2'),
  paywayCenter: () => import('../pages/mine/payway_center_page'),
  mineCard: () => import('../pages/mine/mine_card_page'),
  mineAddCard: () => import('../pages/mine/mine_add_card_page'),
  submitWihhdraw: () => import('../pages/mine/submit_withdraw_page'),
  billDetail: () => import('../pages/mine/bill_detail_page'),
  gonghuo: () => import('../pages/task/gonghuo'),
  payment: () => import('../pages/mine/payment_page'),
  consignTaskResult: () => import('../pages/home/consign_get_task_result_page'),
  consignTaskList: () => import('../pages/task/consign_task_list_page'),
  consignTaskUpload: () => import('../pages/task/consign_task_upload_page'),
  mutiInputList: () => import('../pages/examples/muti_input_list'),
  authBuy: () => import('../pages/mine/auth_buy_page'),
  suggest: () => import('../pages/mine/suggest_page'),
  authBuyResult: () => import('../pages/mine/auth_buy_result_page'),
  webFaq: () => import('../pages/webview/web_view_page'),
  inventoryHistory: () => import('../pages/mine/inventory_history_page'),
  inventoryHistoryDetail: () => import('../pages/mine/inventory_history_detail_page'),
  reg: () => import('../pages/login/reg_page'),
  forget: () => import('../pages/login/forget_page'),
  settings: () => import('../pages/mine/settings_page'),
  wechatUserInfo: () => import('../pages/login/login_wechat_check_page'),
  wechatBingPage: () => import('../pages/login/login_wechat_bind_page'),
  wechatRegPage: () => import('../pages/login/login_wechat_reg_page'),
};

type OnDemandPages = typeof pageLoads;

declare module '../ui/navigator/page_chunk' {
  interface PageLoads extends OnDemandPages {}
}
