/*
 * Pins down how prepared payment fields turn into a WeChat Pay request: a complete set is mapped
 * to its new names, and each spoiled variant must give null rather than a half-filled request.
 */
import { describe, expect, it } from 'vitest';
import { wechatPayRequestFromDatas } from './wechat_pay_params';

/**
 * partnerid is a number, so the complete case also covers its conversion to the text '1900000109'.
 */
const DATAS = {
  appid: 'wx5f3c9a1e7b2d4c60',
  partnerid: 1900000109,
  prepayid: 'wx2014',
  package: 'Sign=WXPay',
  noncestr: '5K8264',
  timestamp: '1412000000',
  sign: 'C380BE',
};

describe('wechatPayRequestFromDatas', () => {
  it('reads the seven fields in their text form and the time stamp as an integer', () => {
    expect(wechatPayRequestFromDatas(DATAS)).toEqual({
      appId: 'wx5f3c9a1e7b2d4c60',
      partnerId: '1900000109',
      prepayId: 'wx2014',
      packageValue: 'Sign=WXPay',
      nonceStr: '5K8264',
      timeStamp: 1412000000,
      sign: 'C380BE',
    });
    expect(wechatPayRequestFromDatas({ ...DATAS, timestamp: 1412000001 })?.timeStamp).toBe(1412000001);
  });

  // The decimal and the word fail the digit pattern, while the long run of nines passes it and is
  // stopped only by the safe-integer check.
  it.each([
    ['a time stamp with decimals', { ...DATAS, timestamp: '1412000000.5' }],
    ['a time stamp that is not a number', { ...DATAS, timestamp: 'soon' }],
    ['a time stamp too large to hold exactly', { ...DATAS, timestamp: '99999999999999999999' }],
    ['a missing sign', { ...DATAS, sign: undefined }],
    ['a null prepay id', { ...DATAS, prepayid: null }],
    ['an object as package', { ...DATAS, package: {} }],
    ['an order string instead of the fields', 'app_id=1&sign=2'],
    ['a list', [DATAS]],
    ['nothing', null],
  ])('refuses %s', (_case, datas) => {
    expect(wechatPayRequestFromDatas(datas)).toBeNull();
  });
});
