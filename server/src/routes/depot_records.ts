/*
 * Lists a user's depot sheets, shows one of them, and takes supply applications. An accepted
 * application puts a new sheet at the front of the same `sheets` array that the other two handlers
 * read. Task deliveries add theirs there as well, so both appear under "IN_DEPOT".
 */
import { fields, intId, nowText, text } from '../helpers';
import { parseCount, parseMoney } from '../money';
import { coverPath } from '../records';
import { ok, type Reply, refuse } from '../reply';
import type { Area, RequestContext, Routes } from '../router';
import type { SheetLine } from '../state';
import { expressOf } from './consignment';

// In/out-of-depot sheets and the supply application that creates in-depot sheets.

const BILL_TYPES = ['IN_DEPOT', 'TAKEOUT_DEPOT'];

function sheets(ctx: RequestContext): Reply {
  const billType = ctx.query.get('bill_type') ?? '';
  // A missing or unknown type is refused, where the filter alone would give an empty list.
  if (!BILL_TYPES.includes(billType)) return refuse('单据类型错误');
  const rows = ctx.state
    .book(ctx.user.user_id)
    .sheets.filter((s) => s.tran_type === billType)
    .map((s) => ({
      status: s.status,
      sheet_no: s.sheet_no,
      depot: s.depot,
      create_time: s.create_time,
      tran_type: s.tran_type,
    }));
  return ok({ sheet_list: rows });
}

function sheetDetail(ctx: RequestContext): Reply {
  // The search stays within the user's own book, so a sheet number from another user is reported
  // as not found.
  const sheet = ctx.state.book(ctx.user.user_id).sheets.find((s) => s.sheet_no === ctx.query.get('bill_no'));
  if (!sheet) return refuse('单据不存在');
  // `cover_img` is the bare path here, without the origin. A product that cannot be found keeps
  // its line, with an empty name.
  return ok({
    sheet_no: sheet.sheet_no,
    approve_status: sheet.approve_status,
    tran_type: sheet.tran_type,
    depot: sheet.depot,
    sheet_product_list: sheet.lines.map((line) => ({
      cover_img: coverPath(line.product_id),
      amount: line.amount,
      product_name: ctx.state.product(line.product_id)?.product_name ?? '',
    })),
  });
}

/** The supply application: every line needs a known product, a quantity and receipt photos. */
function supply(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const express = expressOf(ctx, body);
  if (typeof express === 'string') return refuse(express);
  // Anything but an array counts as empty and is refused by the next check.
  const data = Array.isArray(body.product_data) ? body.product_data : [];
  if (data.length === 0) return refuse('请添加供货商品');
  // Lines are gathered first and the sheet is stored after the loop, so one bad line means that
  // nothing is saved.
  const lines: SheetLine[] = [];
  for (const entry of data) {
    // A null or a plain number becomes an empty record and ends in the refusal for an unknown
    // product instead of an exception.
    const line = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const product = ctx.state.product(intId(line.product_id) ?? -1);
    if (!product) return refuse('商品不存在');
    const qty = parseCount(line.product_qty);
    if (qty === null) return refuse(`请输入${product.product_name}的数量`);
    if (!Array.isArray(line.images) || line.images.length === 0)
      return refuse(`请上传${product.product_name}的图片`);
    // The price is optional: missing, null or blank passes. A given one is checked for its form
    // but does not go into the sheet line.
    if (line.approve_price !== undefined && line.approve_price !== null && text(line.approve_price) !== '') {
      if (parseMoney(line.approve_price) === null) return refuse(`${product.product_name}的价格格式错误`);
    }
    // The images too were only checked; the line holds product and quantity.
    lines.push({ product_id: product.product_id, amount: qty });
  }
  ctx.state.book(ctx.user.user_id).sheets.unshift({
    sheet_no: `RK${Date.now()}${ctx.state.next('sheet')}`,
    tran_type: 'IN_DEPOT',
    depot: '待分配仓库',
    status: '待入库',
    approve_status: '待审核',
    create_time: nowText(),
    lines,
    ...express,
  });
  return ok(null, '供货申请已提交，请等待审核');
}

export function registerDepotRecords(routes: Record<Area, Routes>): void {
  routes.api
    .get('api/inventory_history_list/', sheets)
    .get('api/inventory_sheet_detail/', sheetDetail)
    .post('api/product_sendto_depot/', supply);
}
