/*
 * Serves the web host's HTML pages, takes photo uploads and hands the stored photos back, and
 * answers the two image areas with pictures. An upload is held in ctx.state.photos under a fresh
 * id, and the answer carries the URL through which storedPhoto later finds it. pictureTypeOf
 * decides the content type from the bytes at both ends of that path, at upload and again at
 * serving.
 */
import { randomBytes } from 'node:crypto';
import { moneyText } from '../money';
import { picture } from '../png';
import { coverPath } from '../records';
import { html, type Reply } from '../reply';
import type { Area, RequestContext, Routes } from '../router';

// The web host's pages and the photo upload, plus the two image bases. None needs a session.

const open = { open: true };
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/**
 * One pass over the text, so the ampersands of the entities it inserts are not escaped a second
 * time.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Inserts title and body as given, the title twice, so callers must escape data before passing it
 * in.
 */
function page(title: string, body: string): Reply {
  return html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>
<body>
<h1>${title}</h1>
${body}
</body></html>`);
}

/** Tells whether the app sent its session header; the value itself is never shown. */
function sessionMark(ctx: RequestContext): string {
  return `<p data-session="${ctx.request.headers.has('fluterSessionId') ? 'present' : 'absent'}"></p>`;
}

function agreement(ctx: RequestContext): Reply {
  return page(
    '用户协议',
    `${sessionMark(ctx)}
<p>欢迎使用 Velmoro。在使用本平台的交易、仓储与交付服务前，请您仔细阅读本协议。</p>
<h2>一、账户</h2><p>您应使用本人手机号注册，并妥善保管登录密码。</p>
<h2>二、交易</h2><p>委托下单、寄售与拼团以平台记录为准，支付成功后订单生效。</p>
<h2>三、仓储与出库</h2><p>货品存放于平台合作仓库，出库需填写真实有效的收货地址。</p>`,
  );
}

function privacy(ctx: RequestContext): Reply {
  return page(
    '隐私政策',
    `${sessionMark(ctx)}
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息以及如何使用。</p>
<h2>一、我们收集的信息</h2><p>手机号、收货地址、银行卡信息及您上传的凭证照片。</p>
<h2>二、信息的使用</h2><p>仅用于完成交易、交付与客户服务，不会出售给任何第三方。</p>
<h2>三、您的权利</h2><p>您可以随时在“我的”页面查看、更正或删除您的信息。</p>`,
  );
}

function productPage(ctx: RequestContext): Reply {
  // An absent product_id gives Number(null), which is 0, and a non-numeric one gives NaN, which
  // matches no product.
  const product = ctx.state.product(Number(ctx.query.get('product_id')));
  if (!product) return { ...page('商品详情', '<p>商品不存在</p>'), status: 404 };
  return page(
    escapeHtml(product.product_name),
    `<img src="${ctx.origin}/cdn/${coverPath(product.product_id)}" alt="" width="240" height="240">
<p>产地：${escapeHtml(product.origin)}</p>
<p>货号：${escapeHtml(product.sku_code ?? '暂无')}</p>
<p>最新价：¥ ${moneyText(product.latest_price)}</p>
<p>${escapeHtml(product.description)}</p>`,
  );
}

/**
 * The picture formats the upload takes, told by their first bytes: the declared type is only the
 * sender's word, and a photo is served from the web host's own origin, where an SVG or an HTML
 * page would run its script.
 */
const PICTURE_FORMATS: ReadonlyArray<{ type: string; at: number; bytes: readonly number[] }> = [
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/gif', at: 0, bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", four bytes of size, then "WEBP"
  { type: 'image/webp', at: 8, bytes: [0x57, 0x45, 0x42, 0x50] },
];

export function pictureTypeOf(bytes: Uint8Array): string | null {
  // RIFF containers also hold other formats, such as WAV, so the WEBP mark at offset 8 counts only
  // when the file also starts with RIFF.
  const riff = [0x52, 0x49, 0x46, 0x46].every((b, i) => bytes[i] === b);
  for (const format of PICTURE_FORMATS) {
    if (format.type === 'image/webp' && !riff) continue;
    // Reading past the end gives undefined, so a file shorter than a signature simply doesn't
    // match.
    if (format.bytes.every((b, i) => bytes[format.at + i] === b)) return format.type;
  }
  return null;
}

async function photoUpload(ctx: RequestContext): Promise<Reply> {
  let file: unknown;
  // formData() rejects when the body isn't a form; the catch turns that into the same answer as no
  // file chosen.
  try {
    file = (await ctx.request.formData()).get('file');
  } catch {
    file = null;
  }
  // A plain text field named file arrives as a string and fails the Blob test.
  if (!(file instanceof Blob) || file.size === 0)
    return { kind: 'json', value: { is_succ: 0, msg: '请选择图片', url: null } };
  if (file.size > MAX_PHOTO_BYTES)
    return { kind: 'json', value: { is_succ: 0, msg: '图片不能超过 10MB', url: null } };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = pictureTypeOf(bytes);
  if (type === null)
    return { kind: 'json', value: { is_succ: 0, msg: '仅支持 JPG、PNG、GIF、WebP 图片', url: null } };
  // The counter keeps ids distinct, and the eight random hex digits keep them from being found by
  // counting.
  const id = `${ctx.state.next('photo')}-${randomBytes(4).toString('hex')}`;
  const name = (file instanceof File ? file.name : '') || 'photo.jpg';
  // Keeps the part after the last slash or backslash, then encodes it for the URL: "dir/a b.png"
  // becomes "a%20b.png".
  const safeName = encodeURIComponent(name.split(/[\\/]/).pop() ?? 'photo.jpg');
  ctx.state.photos.set(id, { type, bytes });
  return {
    kind: 'json',
    value: { is_succ: 1, msg: '上传成功', url: `${ctx.origin}/web/photos/${id}/${safeName}` },
  };
}

/**
 * Looks the photo up by id alone; the name in the URL plays no part.
 */
function storedPhoto(ctx: RequestContext): Reply {
  const photo = ctx.state.photos.get(ctx.params.id);
  if (!photo)
    return { kind: 'raw', body: 'not found', contentType: 'text/plain; charset=utf-8', status: 404 };
  // Only the formats the upload takes are served as pictures, whatever else the store holds.
  const type = pictureTypeOf(photo.bytes) ?? 'application/octet-stream';
  return { kind: 'raw', body: photo.bytes, contentType: type };
}

function appLinks(): Reply {
  return {
    kind: 'json',
    value: { applinks: { apps: [], details: [{ appID: 'VELMORO01.com.velmoro.app', paths: ['/web/*'] }] } },
  };
}

/**
 * Gets the picture from the request path and labels it PNG, whatever extension the path has.
 */
function image(ctx: RequestContext): Reply {
  return { kind: 'raw', body: picture(ctx.path), contentType: 'image/png' };
}

export function registerWeb(routes: Record<Area, Routes>): void {
  routes.web
    .get('protocal/', agreement, open)
    .get('privacy/', privacy, open)
    .get('product/product_detail/', productPage, open)
    .post('photo_upload/', photoUpload, open)
    .get('photos/:id/:name', storedPhoto, open)
    .get('apple-app-site-association/', appLinks, open);
  routes.api.get('product/product_detail/', productPage, open);
  routes.uimg.get('*', image, open);
  routes.cdn.get('*', image, open);
}
