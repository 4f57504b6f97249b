/*
 * Lists, saves and deletes the signed-in user's delivery addresses. The handlers share the
 * `addresses` array of the user's book and change its objects in place. Between them they keep at
 * most one default address, and the list puts it first without changing the stored order.
 */
import { fields, intId, isMobile, text } from '../helpers';
import { regionOf } from '../regions';
import { ok, type Reply, refuse } from '../reply';
import type { Area, RequestContext, Routes } from '../router';
import type { Address } from '../state';

// Delivery addresses. The default address comes first; saving with "is_default" "Y" makes it
// the default, saving without it makes it an ordinary one (a user's only address stays the default).

function row(address: Address) {
  // Codes that name no region give empty names, so one such address does not break the list.
  const region = regionOf(address.province_code, address.city_code, address.district_code);
  const names = region ?? { province_name: '', city_name: '', district_name: '' };
  // In `address_text` a city named like its province is written once: 北京市, 北京市, 朝阳区 starts as
  // "北京市朝阳区".
  return {
    address_id: address.address_id,
    address: address.address,
    address_text: `${names.province_name}${names.city_name === names.province_name ? '' : names.city_name}${names.district_name}${address.address}`,
    is_default: address.is_default,
    district_code: address.district_code,
    city_name: names.city_name,
    province_code: address.province_code,
    name: address.name,
    mobile: address.mobile,
    district_name: names.district_name,
    city_code: address.city_code,
    province_name: names.province_name,
    category_id: null,
    category_name: null,
  };
}

function list(ctx: RequestContext): Reply {
  const addresses = ctx.state.book(ctx.user.user_id).addresses;
  const ordered = [...addresses.filter((a) => a.is_default), ...addresses.filter((a) => !a.is_default)];
  return ok({ address_list: ordered.map(row) });
}

function save(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const name = text(body.name).trim();
  const mobile = text(body.mobile).trim();
  const street = text(body.address).trim();
  // `as const` makes this a tuple of three, which TypeScript needs to spread it into `regionOf`.
  const codes = [text(body.province_code), text(body.city_code), text(body.district_code)] as const;
  if (name === '') return refuse('请输入收货人姓名');
  if (!isMobile(mobile)) return refuse('请输入正确的手机号码');
  if (!regionOf(...codes)) return refuse('请选择正确的省市区');
  if (street === '') return refuse('请输入详细地址');
  const book = ctx.state.book(ctx.user.user_id);
  // Only a missing or null id means a new address. Any other value is an edit, and one that
  // matches nothing is refused.
  const editing = body.address_id !== undefined && body.address_id !== null;
  let address: Address | undefined;
  if (editing) {
    address = book.addresses.find((a) => a.address_id === intId(body.address_id));
    if (!address) return refuse('地址不存在');
  } else {
    // The blanks are filled by the `Object.assign` below, which serves new and edited addresses
    // alike. The field checks are done by now, so a refused form uses up no id.
    address = {
      address_id: ctx.state.next('address'),
      name,
      mobile,
      province_code: '',
      city_code: '',
      district_code: '',
      address: '',
      is_default: false,
    };
    book.addresses.push(address);
  }
  Object.assign(address, {
    name,
    mobile,
    province_code: codes[0],
    city_code: codes[1],
    district_code: codes[2],
    address: street,
  });
  // The length is read after the push, so a first address counts as 1 and becomes the default. The
  // loop clears the flag on the others in the same pass.
  if (text(body.is_default) === 'Y' || book.addresses.length === 1) {
    for (const other of book.addresses) other.is_default = other === address;
  } else {
    // The editor sends "is_default" only when its switch is on: off takes the flag away.
    address.is_default = false;
  }
  return ok(null, editing ? '地址修改成功' : '地址添加成功');
}

function remove(ctx: RequestContext): Reply {
  const book = ctx.state.book(ctx.user.user_id);
  const id = intId(fields(ctx).address_id);
  const index = book.addresses.findIndex((a) => a.address_id === id);
  if (index < 0) return refuse('地址不存在');
  const [removed] = book.addresses.splice(index, 1);
  // The splice has already closed the gap: deleting default A from A, B, C makes B the default.
  if (removed.is_default && book.addresses.length > 0) book.addresses[0].is_default = true;
  return ok(null, '地址已删除');
}

export function registerAddress(routes: Record<Area, Routes>): void {
  routes.api
    .get('api/address_list/', list)
    .post('api/add_update_address/', save)
    .post('api/address_delete/', remove);
}
