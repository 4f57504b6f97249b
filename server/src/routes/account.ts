/*
 * Signs users in and out and keeps what identifies them in `ctx.state`: accounts, sessions, issued
 * SMS codes and issued WeChat open ids. Handlers check the request fields first and refuse before
 * they change state. A successful log-in, registration or binding ends in `signedIn`, which opens
 * the session and sets its cookie. Two flows depend on an earlier call: a password reset needs the
 * session opened by the code request, and a binding needs an open id that a WeChat log-in has
 * handed out.
 */
import { randomInt } from 'node:crypto';
import { FIXTURE_SMS_CODE, fields, imageUrl, isMobile, nowText, text } from '../helpers';
import { moneyDouble } from '../money';
import { html, ok, type Reply, refuse, sessionCookie, withCookie } from '../reply';
import type { Area, RequestContext, Routes } from '../router';
import type { Account, StandInState } from '../state';

// Log-in, registration, SMS codes, password reset, WeChat log-in and binding, log-out, feedback
// and the personal centre.

const open = { open: true };

/**
 * Fields are copied by name, which keeps the password and the bound open id out of the reply. A
 * new `Account` field reaches the client only when it is added here.
 */
export function userRecord(account: Account, sessionId: string, origin: string) {
  return {
    username: account.username,
    user_id: account.user_id,
    mobile: account.mobile,
    member_name: account.member_name,
    member_code: account.member_code,
    head_img: imageUrl(origin, account.head_img),
    nickname: account.nickname,
    session_id: sessionId,
  };
}

/** Opens a session for the account and answers its `User` with the cookie set. */
function signedIn(ctx: RequestContext, account: Account, msg: string): Reply {
  const sessionId = ctx.state.openSession({ kind: 'user', userId: account.user_id });
  return withCookie(ok(userRecord(account, sessionId, ctx.origin), msg), sessionCookie(sessionId));
}

/**
 * The upper bound of `randomInt` is exclusive, so codes run from 100000 to 999999: six digits
 * without padding.
 */
const issueCode = () => String(randomInt(100000, 1000000));

/**
 * `issued` is undefined when no code was requested for the number; then the fixture code is the
 * one value that passes.
 */
function codeAccepted(given: string, issued: string | undefined): boolean {
  return given !== '' && (given === FIXTURE_SMS_CODE || given === issued);
}

/** The open id a WeChat authorisation code stands for: "wx-known..." is 张伟's, "wx-unknown-X" a stranger's. */
function openIdOfCode(state: StandInState, code: string): string | null {
  // Any ending gives the same account, so "wx-known-2" answers the first account's open id.
  // Without an account or a binding the result is null, which `wechatLogin` turns into a refusal.
  if (code.startsWith('wx-known')) return state.accounts[0]?.wechat_openid ?? null;
  // The suffix needs its hyphen: "wx-unknown" and "wx-unknown-7" match, while "wx-unknown7" yields
  // null.
  const stranger = /^wx-unknown(?:-(.*))?$/.exec(code);
  if (!stranger) return null;
  // "wx-unknown-a b!" keeps "ab" and gives "oVm-wx-ab"; a suffix with nothing left becomes
  // "guest". The same code gives the same open id again, so a stranger who has been bound is found
  // at the next log-in.
  const suffix = (stranger[1] ?? '').replace(/[^A-Za-z0-9_-]/g, '') || 'guest';
  return `oVm-wx-${suffix}`;
}

function login(ctx: RequestContext): Reply {
  const body = fields(ctx);
  // The `username` field is looked up as a mobile number, not against `Account.username`.
  const account = ctx.state.accountByMobile(text(body.username));
  // An unknown number and a wrong password share one message, so the reply does not tell which was
  // wrong.
  if (!account || account.password !== text(body.password) || text(body.password) === '') {
    return refuse('用户名或密码错误');
  }
  return signedIn(ctx, account, '登录成功');
}

function sendRegistrationCode(ctx: RequestContext): Reply {
  const mobile = text(fields(ctx).mobile);
  if (!isMobile(mobile)) return refuse('请输入正确的手机号码');
  // A repeated request replaces the earlier code for that number.
  ctx.state.smsCodes.set(mobile, issueCode());
  return ok(null, '验证短信已经发送，请查收');
}

function register(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const mobile = text(body.mobile);
  const password = text(body.password);
  const code = text(body.code);
  if (!isMobile(mobile)) return refuse('请输入正确的手机号码');
  if (password === '') return refuse('密码不能为空');
  if (ctx.state.accountByMobile(mobile)) return refuse('该手机号已注册，请直接登录');
  if (!codeAccepted(code, ctx.state.smsCodes.get(mobile))) return refuse('验证码错误或已失效');
  // The code is spent after the last check, so a refused attempt can be repeated with the same
  // code, and a finished registration cannot reuse it.
  ctx.state.smsCodes.delete(mobile);
  const userId = ctx.state.next('user');
  // The display names end in the last four digits: a number ending in 1234 becomes "用户1234".
  const account: Account = {
    user_id: userId,
    username: `用户${mobile.slice(-4)}`,
    mobile,
    password,
    member_name: '普通会员',
    member_code: `VM${userId}`,
    head_img: 'avatar/default.png',
    nickname: `用户${mobile.slice(-4)}`,
    wechat_openid: null,
  };
  ctx.state.accounts.push(account);
  ctx.state.book(userId);
  return signedIn(ctx, account, '注册成功');
}

/** Web host: the SMS code of a password reset. Its session comes back as a cookie. */
function sendResetCode(ctx: RequestContext): Reply {
  const mobile = text(fields(ctx).mobile);
  if (!isMobile(mobile)) return refuse('请输入正确的手机号码');
  if (!ctx.state.accountByMobile(mobile)) return refuse('该手机号尚未注册');
  // This code lives in the reset session, not in `smsCodes`, so registration codes and reset codes
  // do not replace each other.
  const sessionId = ctx.state.openSession({ kind: 'reset', mobile, code: issueCode() });
  return withCookie(ok(null, '验证码已发送，请注意查收'), sessionCookie(sessionId));
}

function resetPassword(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const mobile = text(body.mobile);
  // A request may carry several session ids, for instance a user session beside the reset one, so
  // the first id of kind "reset" is picked.
  const sessionId = ctx.sessionIds.find((id) => ctx.state.sessions.get(id)?.kind === 'reset');
  const session = sessionId ? ctx.state.sessions.get(sessionId) : undefined;
  if (!sessionId || session?.kind !== 'reset') return refuse('请先获取验证码');
  // The number must be the one the code was requested for. A mismatch leaves the session in place
  // for another try.
  if (session.mobile !== mobile || !codeAccepted(text(body.code), session.code))
    return refuse('验证码错误或已失效');
  const account = ctx.state.accountByMobile(mobile);
  if (!account) return refuse('该手机号尚未注册');
  account.password = String(randomInt(100000, 1000000));
  // Deleting the session ends the use of its code; a further reset has to start with
  // `sendResetCode`.
  ctx.state.sessions.delete(sessionId);
  return ok(null, `密码已重置为 ${account.password}，请使用新密码登录`);
}

function logout(ctx: RequestContext): Reply {
  // Ids that resolve to another user stay untouched.
  for (const id of ctx.sessionIds) {
    if (ctx.state.userOfSession(id)?.user_id === ctx.user.user_id) ctx.state.sessions.delete(id);
  }
  // `Max-Age=0` makes the browser drop the cookie at once.
  return withCookie(ok(null, '已退出登录'), 'sessionid=; Path=/; Max-Age=0');
}

function feedback(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const content = text(body.content);
  const qq = text(body.qq);
  if (content === '') return refuse('反馈内容不能为空');
  // `qq` takes an e-mail address, as the refusal text shows; it is checked for being filled in,
  // not for its form.
  if (qq === '') return refuse('邮箱地址不能为空');
  ctx.state.book(ctx.user.user_id).feedback.push({ content, qq, time: nowText() });
  return ok(null, '感谢您的反馈，我们会尽快处理');
}

function personalCentre(ctx: RequestContext): Reply {
  // The total counts locked money too: 8,000 cents available and 2,000 locked are shown as one sum
  // of 10,000.
  const wallet = ctx.state.book(ctx.user.user_id).wallet;
  return ok({
    hotline: ctx.state.catalogue.service.hotline,
    nickname: ctx.user.nickname,
    total_amount: moneyDouble(wallet.available + wallet.locked),
    faq_url: `${ctx.origin}/web/faq/`,
  });
}

function wechatLogin(ctx: RequestContext): Reply {
  const code = ctx.query.get('code') ?? '';
  const openId = openIdOfCode(ctx.state, code);
  if (!openId) return refuse('微信授权失败，请重试');
  const bound = ctx.state.accounts.find((a) => a.wechat_openid === openId);
  if (bound) return signedIn(ctx, bound, '登录成功');
  const profile = {
    nickname: `微信用户${openId.slice(-4)}`,
    head_img: imageUrl(ctx.origin, `wechat/${openId}.png`),
  };
  // This entry is what `wechatBind` looks for. The reply is an `ok` with a flag, not a refusal,
  // because the client goes on to the binding with the returned `openid`.
  ctx.state.issuedOpenIds.set(openId, profile);
  return ok({ flag: 'USER_NOT_FOUND', ...profile, openid: openId }, '该微信尚未绑定账号');
}

function wechatBind(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const openId = text(body.open_id);
  if (!ctx.state.issuedOpenIds.has(openId)) return refuse('微信授权已失效，请重新授权');
  const account = ctx.state.accountByMobile(text(body.username));
  if (!account || text(body.password) === '' || account.password !== text(body.password)) {
    return refuse('用户名或密码错误');
  }
  // An open id belongs to one account at most. Binding again to the account that holds it passes,
  // and an account with a different open id has it replaced.
  const holder = ctx.state.accounts.find((a) => a.wechat_openid === openId);
  if (holder && holder !== account) return refuse('该微信已绑定其他账号');
  account.wechat_openid = openId;
  // The open id is spent on success; a wrong password leaves it issued, so the user can try again.
  ctx.state.issuedOpenIds.delete(openId);
  return signedIn(ctx, account, '绑定成功');
}

function faqPage(): Reply {
  return html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>常见问题</title></head>
<body>
<h1>常见问题</h1>
<h2>如何充值？</h2><p>进入“我的 - 钱包管理”，点击“充值”，选择支付宝或微信支付即可。</p>
<h2>提现多久到账？</h2><p>工作日提交的提现申请一般在 1 至 2 个工作日内到账。</p>
<h2>如何提货出库？</h2><p>在“持仓”中选择商品，点击“出库”，选择收货地址并提交。</p>
<h2>联系客服</h2><p>客服热线：400-820-8820（每日 9:00 - 21:00）。</p>
</body></html>`);
}

/**
 * Handlers that read `ctx.user` are registered without `open`. The reset code is requested in the
 * web area but the reset is posted to the api area, so the client must carry the session cookie
 * from one to the other.
 */
export function registerAccount(routes: Record<Area, Routes>): void {
  routes.api
    .post('api/login/', login, open)
    .post('api/get_reg_mobile_code/', sendRegistrationCode, open)
    .post('api/register/', register, open)
    .post('api/reset_password/', resetPassword, open)
    .get('api/logout/', logout)
    .post('api/user_feedback/', feedback)
    .get('mixture/personal_center/', personalCentre)
    .get('wechat/wechatLogin/', wechatLogin, open)
    .post('wechat/wechat_bind_user/', wechatBind, open);
  routes.web.post('api/get_mobile_code/', sendResetCode, open).get('faq/', faqPage, open);
}
