import { useState } from 'react';
import { debugPrint } from '../common/debug_log';
import { eventBus } from '../common/event';
import { LoginStatus } from '../common/event/login_status';
import { User } from '../model/user';
import type { UserCenter } from '../model/user_center';
import { clearSessionCookie } from '../platform/session_cookie';
import { useModel } from '../provider/provider_widget';
import { traceOf, ViewStateModel } from '../provider/view_state_model';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import type {
  FeedbackBody,
  MobileBody,
  RegBody,
  ResetPasswordBody,
  WechatBindBody,
} from '../service/request_bodies';
import { isNoAnswer, isOffline } from '../ui/helper/command_feedback';
import { envelopeOf } from './command_envelope';
import { UserModel } from './user_model';
import { clearUserScopedModels, type UserScopedModel } from './user_scoped';

/** A log-in answer that the server let through but that signs nobody in. */
export class LoginRefused extends Error {
  constructor(readonly respMessage: string | null) {
    super(respMessage ?? 'login refused');
    this.name = 'LoginRefused';
  }
}

/**
 * The user that a successful sign-in answer carries in "datas". A user without a session id would
 * be stored and then sent nowhere (the next start would open the tabs with no session), so every
 * way of signing in fails on it.
 */
function userWithSession(datas: unknown): User {
  const user = User.fromJson(datas, 'datas');
  if (typeof user.session_id !== 'string' || user.session_id === '') {
    throw new LoginRefused('the answer carries no session');
  }
  return user;
}

/**
 * The one sign-in step of every way in (password, registration, WeChat log-in and binding):
 * stores and remembers the user and announces it. No cookie of an earlier session may ride along
 * with the new user's requests, so those go first.
 */
export function signInUser(userModel: UserModel, user: User): void {
  void clearSessionCookie();
  userModel.saveUser(user);
  userModel.rememberLoginName();
  eventBus.fire(new LoginStatus(true));
}

/** The user a log-in answer signs in: only "is_succ" 1 with a user whose session id is set. */
function signedInUser(answer: Envelope): User {
  if (answer.is_succ !== 1) throw new LoginRefused(typeof answer.msg === 'string' ? answer.msg : null);
  return userWithSession(answer.datas);
}

/**
 * The account commands of one screen. The screen sets `userModel` (and, where it logs out, the
 * user-scoped app-wide models) before the first call. Log-in and log-out answer true or false;
 * the other commands hand back the envelope, or null after a failure. Every command but the SMS
 * code (whose count-down is its progress) marks the model busy while it is out: the form's button
 * shows its spinner and the page is held until the answer.
 */
export class AccountModel extends ViewStateModel {
  userModel!: UserModel;
  /** Emptied at a log-out so that the next user never sees this user's data. */
  userScopedModels: readonly UserScopedModel[] = [];
  /** The last failed command got no answer at all, or never left for want of a connection. */
  get lastFailureUnanswered(): boolean {
    return isNoAnswer(this.viewStateFailure) || isOffline(this.viewStateFailure);
  }

  async login(username: string, password: string): Promise<boolean> {
    this.setBusy();
    try {
      const user = signedInUser(await QuorvaneRepository.loginAnswer(username, password));
      this.signIn(user);
      this.setIdle();
      return true;
    } catch (e) {
      this.fail(e);
      return false;
    }
  }

  async logout(): Promise<boolean> {
    if (!this.userModel.hasUser) return false;
    this.setBusy();
    try {
      await QuorvaneRepository.logout();
    } catch (e) {
      this.fail(e);
      return false;
    }
    this.userModel.clearUser();
    void clearSessionCookie();
    // The models are emptied at once; only their store writes may still be running.
    void clearUserScopedModels(this.userScopedModels).catch((e) =>
      debugPrint(`clearing the signed-out user's data failed: ${e instanceof Error ? e.message : String(e)}`),
    );
    eventBus.fire(new LoginStatus(false));
    this.setIdle();
    return true;
  }

  reg(map: RegBody): Promise<Envelope | null> {
    return this.signInBy(() => QuorvaneRepository.reg(map));
  }

  wechatBindUser(map: WechatBindBody): Promise<Envelope | null> {
    return this.signInBy(() => QuorvaneRepository.wechatbindUser(map));
  }

  sendSmsCode(map: MobileBody): Promise<Envelope | null> {
    return envelopeOf(this, () => QuorvaneRepository.smsCode(map), { busy: false });
  }

  resetPassword(sessionId: string | null, map: ResetPasswordBody): Promise<Envelope | null> {
    return envelopeOf(this, () => QuorvaneRepository.forgetPassword(sessionId, map));
  }

  private signIn(user: User): void {
    signInUser(this.userModel, user);
  }

  /**
   * A command whose "is_succ" 1 answer carries the new user in "datas". Such an answer without a
   * user holding a session signs nobody in and counts as failed (nothing handed back).
   */
  private signInBy(send: () => Promise<Envelope>): Promise<Envelope | null> {
    return envelopeOf(this, async () => {
      const answer = await send();
      if (answer.is_succ === 1) this.signIn(userWithSession(answer.datas));
      return answer;
    });
  }

  private fail(e: unknown): void {
    this.setError(e, traceOf(e));
  }
}

/** An account model for the app's user model and, where it logs out, the user-scoped models. */
export function accountModelFor(
  userModel: UserModel,
  userScopedModels: readonly UserScopedModel[] = [],
): AccountModel {
  const account = new AccountModel();
  account.userModel = userModel;
  account.userScopedModels = userScopedModels;
  return account;
}

/** The account model of one page: made once, for the app's user model. */
export function useAccountModel(): AccountModel {
  const userModel = useModel(UserModel);
  const [model] = useState(() => accountModelFor(userModel));
  return model;
}

/** Asks the server who the WeChat account behind an authorisation code is. */
export class WechatInfoModel extends ViewStateModel {
  wechatInfo(code: string): Promise<Envelope | null> {
    return envelopeOf(this, () => QuorvaneRepository.wechatUserInfo(code), { busy: false });
  }
}

/** Sends one feedback. */
export class UserfeedbackModel extends ViewStateModel {
  feedback(map: FeedbackBody): Promise<Envelope | null> {
    return envelopeOf(this, () => QuorvaneRepository.feedback(map), { busy: false });
  }
}

/** The personal-centre summary of the "我的" tab; a failed load keeps the record before. */
export class UserCenterModel extends ViewStateModel {
  userCenter: UserCenter | null = null;

  async initData(): Promise<void> {
    this.setBusy();
    try {
      this.userCenter = await QuorvaneRepository.userCenter();
      this.setIdle();
    } catch (e) {
      this.setError(e, traceOf(e));
    }
  }
}
