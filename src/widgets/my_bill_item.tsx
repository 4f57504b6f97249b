import type { MyBill } from '../model/my_bill';
import { shownText } from '../ui/helper/shown_text';
import { ThreeLineRow } from './three_line_row';

/** One bill line: its kind, amount and date exactly as the server wrote them. */
export function MyBillItem({ mybill, index }: { mybill: MyBill; index: number }) {
  return (
    <ThreeLineRow
      title={shownText(mybill.tran_type)}
      second={shownText(mybill.tran_amount)}
      third={shownText(mybill.bill_date)}
      testId="my-bill-item"
      index={index}
    />
  );
}
