// The maps that callers hand to the repository's commands, key for key as the server reads them.
// Texts typed by the user travel as texts; ids the app holds as integers travel as integers.

export interface RegBody {
  mobile: string;
  password: string;
  /** The SMS code. */
  code: string;
}

export interface MobileBody {
  mobile: string;
}

export interface ResetPasswordBody {
  mobile: string;
  code: string;
}

export interface FeedbackBody {
  content: string;
  qq: string;
}

export interface AuthBuyBody {
  comp_name: string;
  email: string;
  /** URL of the uploaded certificate photo. */
  paper_image: string;
}

export interface GonghuoTaskBody {
  /** The logistics company's code. */
  express: string;
  /** Empty when "express" is "SHSM". */
  express_no: string;
  product_data: Array<{
    product_id: string;
    product_qty: string;
    images: string[];
    approve_price: string | null;
  }>;
}

export interface AddressBody {
  name: string;
  mobile: string;
  province_code: string;
  city_code: string;
  district_code: string;
  address: string;
  /** "Y" when the address is the default one; left out otherwise. */
  is_default?: string;
  /** Only when an existing address is changed. */
  address_id?: number;
}

export interface AddressIdBody {
  address_id: number;
}

export interface WechatBindBody {
  username: string;
  password: string;
  open_id: string;
  nickname: string;
  head_img: string;
}

export interface GetTaskBody {
  consign_id: string;
  /** The purchase quantity as typed. */
  amount: string;
}

export interface ConsignmentBody {
  dept_id: number;
  product_id: number;
  amount: string;
  price: string;
}

export interface GrouponBody {
  /** The holding's depot id as decimal text (an integer in the other holding actions). */
  dept_id: string;
  product_id: number;
  group_people_qty: string;
  group_people_price: string;
  group_people_valid_day: string;
  single_buy_price: string;
  sale_amount: string;
}

export interface TakeoutBody {
  dept_id: number;
  product_id: number;
  amount: number;
  /** Null when no address is chosen. */
  receipt_address_id: number | null;
}

export interface ConsignIdBody {
  consign_id: number;
}

export interface TaskNoBody {
  task_no: string;
}

export interface TaskSubmitBody {
  /** The chosen logistics company's code; null when none was chosen. */
  express: string | null;
  /** Empty for the code "SHSM". */
  express_no: string;
  task_no: string;
  product_data: Array<{
    product_id: number;
    /** The delivery quantity as typed. */
    product_qty: string;
    images: string[];
  }>;
}

export interface GrouponIdBody {
  groupon_id: number;
}

export interface RechargeBody {
  /** The amount as typed. */
  charge_amount: string;
  pay_type: 'ALIPAY' | 'WECHAT_PAY';
}

export interface AddCardBody {
  name: string;
  card_no: string;
}

export interface WithdrawBody {
  /** The amount as typed. */
  money: string;
  card_no: string;
}
