import type { WechatPayRequest } from './wechat_api';

// Reads the payment fields the server prepared ("datas" of a WeChat payment preparation).

function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The request for WeChat Pay, or null when a field is missing or "timestamp" is no integer text. */
export function wechatPayRequestFromDatas(datas: unknown): WechatPayRequest | null {
  if (datas === null || typeof datas !== 'object' || Array.isArray(datas)) return null;
  const map = datas as Record<string, unknown>;
  const fields = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'].map((key) =>
    textForm(map[key]),
  );
  if (fields.some((field) => field === null)) return null;
  const [appId, partnerId, prepayId, packageValue, nonceStr, stamp, sign] = fields as string[];
  if (!/^-?\d+$/.test(stamp)) return null;
  const timeStamp = Number(stamp);
  if (!Number.isSafeInteger(timeStamp)) return null;
  return { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign };
}
