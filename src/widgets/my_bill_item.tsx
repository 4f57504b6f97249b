import type { MyBill } from '../model/my_bill';
import { ThreeLineRow } from './three_line_row';

/** One bill line: its kind, amount and date exactly as the server wrote them. */
export function MyBillItem({ mybill, index }: { mybill: MyBill; index: number }) {
  return (
    <ThreeLineRow
      title={mybill.tran_type ?? ''}
      second={mybill.tran_amount ?? ''}
      third={mybill.bill_date ?? ''}
      testId="my-bill-item"
      index={index}
    />
  );
}
