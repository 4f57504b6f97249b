/*
 * dueOf chooses a case by consign type, order kind and subtype, and returns a message or a Due.
 * Nothing changes until the caller runs `settle`. settlePending asks again when a notification
 * arrives, so an order paid in the meantime is refused then.
 */
import { percentOf } from './money';
import type { Book, Order } from './state';

// What an order still owes for one kind of payment, and what paying it changes.

export const SUBTYPES = {
  merchantInitial: 'FEATURE_ORDER_MERCHANT_INITIAL_PAYMENT',
  merchantBalance: 'FEATURE_ORDER_MERCHANT_BALANCE_PAYMENT',
  buyerInitial: 'FEATURE_ORDER_BUYER_INITIAL_PAYMENT',
} as const;

export const orderTotal = (order: Order) => order.consign_price * order.consign_qty;
/**
 * A missing percentage counts as 0, which leaves the whole total to the balance payment.
 */
export const featureDeposit = (order: Order) => percentOf(orderTotal(order), order.deposit_percent ?? 0);

export interface Due {
  /**
   * In cents.
   */
  amount: number;
  subject: string;
  settle(book: Book): void;
}

/** The payment due, or the reason why none is. */
export function dueOf(order: Order, consignType: string, subtype: string): Due | string {
  // Comes first so that a cancelled order is refused for every payment type.
  if (order.status === 'CANCLE_CONDIGN' || order.status === '已撤销') return '该订单已撤销';
  if (consignType === 'A' && order.kind === 'spot' && subtype === '') {
    if (order.paid) return '订单已支付，请勿重复支付';
    return {
      amount: orderTotal(order),
      subject: '现货委托购买',
      settle: () => {
        order.paid = true;
      },
    };
  }
  if (consignType === 'B' && order.kind === 'feature' && subtype === SUBTYPES.merchantInitial) {
    if (order.deposit_paid) return '定金已支付，请勿重复支付';
    return {
      amount: featureDeposit(order),
      subject: '委托采购定金',
      settle: () => {
        order.deposit_paid = true;
        order.status = '待支付尾款';
      },
    };
  }
  if (consignType === 'B' && order.kind === 'feature' && subtype === SUBTYPES.merchantBalance) {
    if (!order.deposit_paid) return '请先支付定金';
    if (order.final_paid) return '尾款已支付，请勿重复支付';
    // Subtracting the rounded deposit makes both payments add up to the total: 1999 at 15 % is
    // 300, then 1699.
    return {
      amount: orderTotal(order) - featureDeposit(order),
      subject: '委托采购尾款',
      settle: () => {
        order.final_paid = true;
        order.status = '采购中';
      },
    };
  }
  if (consignType === 'B' && order.kind === 'task_deposit' && subtype === SUBTYPES.buyerInitial) {
    if (order.paid) return '保证金已支付，请勿重复支付';
    return {
      amount: order.amount_due ?? 0,
      subject: '采购任务保证金',
      settle: (book) => {
        order.paid = true;
        order.status = '保证金已支付';
        const task = book.tasks.find((t) => t.task_no === order.task_no);
        // Only a task still waiting for its deposit moves on; any other status is kept.
        if (task && task.task_status === 'WAIT_DEPOSIT') task.task_status = 'DELIVERING';
      },
    };
  }
  return '订单类型与支付方式不符';
}
