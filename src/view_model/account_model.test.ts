/*
 * Checks what the account models make of a server answer: which user is held and stored, which
 * `LoginStatus` is announced, which view state results and what the caller gets back. The
 * repository is replaced by mocks and storage lives in memory, so a test sets an answer, runs a
 * command and then reads the models, the stores and `statuses`. These are shared module variables
 * that `beforeEach` renews. Order matters where a user should be signed in from the start: the
 * store must hold the user before the `UserModel` is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../common/event';
import { LoginStatus } from '../common/event/login_status';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../config/net/api';
import { StorageManager } from '../config/storage_manager';
import { kUser } from '../config/stored_user';
import { UserCenter } from '../model/user_center';
import { memoryBackends } from '../platform/storage_backends';
import { ErrorType, ViewState } from '../provider/view_state';
import { QuorvaneRepository } from '../service/quorvane_repository';
import { AccountModel, UserCenterModel, UserfeedbackModel, WechatInfoModel } from './account_model';
import { deferred, recordStates } from './test_support';
import { kLoginName, UserModel } from './user_model';

vi.mock('../pages/main/main_page', () => ({
  LoginStatus: class LoginStatus {
    constructor(readonly loggedIn: boolean) {}
  },
}));

// Vitest hoists this call above the imports, so `account_model` receives these fakes when it
// loads. A fake without a set answer returns undefined, so each test sets the answers for the
// requests it expects.
vi.mock('../service/quorvane_repository', () => ({
  QuorvaneRepository: {
    loginAnswer: vi.fn(),
    logout: vi.fn(),
    reg: vi.fn(),
    smsCode: vi.fn(),
    forgetPassword: vi.fn(),
    wechatbindUser: vi.fn(),
    wechatUserInfo: vi.fn(),
    feedback: vi.fn(),
    userCenter: vi.fn(),
  },
}));

/**
 * `vi.mocked` changes only the type. `repo` is the same object that `account_model` calls, so
 * answers set here reach the code under test.
 */
const repo = vi.mocked(QuorvaneRepository);

/**
 * A complete sign-in answer. Tests that need a bad or different user spread it and override one
 * field, so that field alone accounts for the different outcome.
 */
const userJson = {
  username: 'Ann',
  user_id: 7,
  mobile: '13800138000',
  member_name: 'Ann Li',
  member_code: 'M7',
  head_img: 'https://img.example/a.png',
  nickname: 'ann',
  session_id: 's3cr3t',
};

/**
 * Despite its name this is the 'transport' kind, a request that got no answer. The 'offline' kind,
 * a request never sent, is built separately in the table of failed log-ins.
 */
const offline = new HttpClientError('transport', new Error('Network Error'));
const timedOut = new HttpClientError('timeout', new Error('timeout of 3000ms exceeded'));

let backends: ReturnType<typeof memoryBackends>;
let statuses: boolean[];

/**
 * Waits one timer turn, by which time promise callbacks already queued have run. Sign-in and
 * log-out start work they do not await, such as clearing the session cookie, and a check that
 * nothing was announced or stored could pass too early without this pause.
 */
async function settle(): Promise<void> {
  await new Promise((done) => setTimeout(done, 0));
}

/**
 * Builds the pair over whatever the store holds at that moment. With the empty store from
 * `beforeEach` nobody is signed in, in spite of the name; a test that needs a user stores one
 * before calling this.
 */
function signedInModels(): { account: AccountModel; users: UserModel } {
  const users = new UserModel();
  const account = new AccountModel();
  account.userModel = users;
  return { account, users };
}

beforeEach(async () => {
  // `mockReset` drops queued one-time answers as well as recorded calls, so an answer one test
  // left unused cannot feed the next. The function objects stay the same, which lets the `cases`
  // tables below hold references to them.
  for (const fn of Object.values(repo)) vi.mocked(fn).mockReset();
  backends = memoryBackends();
  await StorageManager.init(backends);
  statuses = [];
  const sub = eventBus.on(LoginStatus).listen((e) => statuses.push(e.loggedIn));
  // Vitest runs a function returned from `beforeEach` after the test. Without the cancel,
  // listeners of finished tests would stay on the shared `eventBus` and push into the current
  // `statuses` array too.
  return () => sub.cancel();
});

describe('AccountModel.login', () => {
  it('signs in on "is_succ" 1 with a user holding a session: stored, remembered, announced', async () => {
    const { account, users } = signedInModels();
    const states = recordStates(account);
    repo.loginAnswer.mockResolvedValue({ is_succ: 1, msg: 'ok', datas: userJson });

    await expect(account.login('13800138000', '123456')).resolves.toBe(true);
    await settle();

    expect(repo.loginAnswer).toHaveBeenCalledWith('13800138000', '123456');
    expect(users.user?.session_id).toBe('s3cr3t');
    expect(StorageManager.localStorage.getItem(kUser)).toEqual(userJson);
    expect(StorageManager.sharedPreferences.getString(kLoginName)).toBe('13800138000');
    expect(statuses).toEqual([true]);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
  });

  // The rows fail at two different points. With "is_succ" 0 or -1, `signedInUser` refuses before
  // it looks at "datas", so even a complete user signs nobody in. With "is_succ" 1 and a null or
  // empty session id, `userWithSession` refuses.
  it.each([
    [
      '"is_succ" 1 without a session id',
      { is_succ: 1, msg: '', datas: { ...userJson, session_id: null } },
      ViewState.error,
    ],
    [
      '"is_succ" 1 with an empty session id',
      { is_succ: 1, msg: '', datas: { ...userJson, session_id: '' } },
      ViewState.error,
    ],
    ['"is_succ" 1 with null "datas"', { is_succ: 1, msg: '', datas: null }, ViewState.error],
    ['"is_succ" 0 with a user object', { is_succ: 0, msg: '密码错误', datas: userJson }, ViewState.error],
    ['"is_succ" -1 with a user object', { is_succ: -1, msg: '账号已冻结', datas: userJson }, ViewState.error],
  ])('fails on %s: nothing stored, nothing announced', async (_, answer, state) => {
    const { account, users } = signedInModels();
    repo.loginAnswer.mockResolvedValue(answer);

    await expect(account.login('13800138000', '123456')).resolves.toBe(false);
    await settle();

    expect(users.hasUser).toBe(false);
    expect(StorageManager.localStorage.getItem(kUser)).toBeNull();
    expect(StorageManager.sharedPreferences.containsKey(kLoginName)).toBe(false);
    expect(statuses).toEqual([]);
    expect(account.viewState).toBe(state);
    // A refusal is still an answer, so it must not be reported like a lost connection.
    expect(account.lastFailureUnanswered).toBe(false);
  });

  // The last column is the expected `lastFailureUnanswered`. It is true for a transport failure, a
  // time-out and a request never sent, and false where the server did reply, be it with an error
  // envelope or with status 500. Of these failures only the expired session leads to
  // `unAuthorized` instead of `error`.
  it.each([
    [
      'an expired session (-2)',
      new HttpClientError('envelope', UnAuthorizedException.instance),
      ViewState.unAuthorized,
      false,
    ],
    [
      'an unexpected code',
      new HttpClientError('envelope', new NotSuccessException('系统维护')),
      ViewState.error,
      false,
    ],
    ['an HTTP status failure', new HttpClientError('status', new Error('500'), 500), ViewState.error, false],
    ['a transport failure', offline, ViewState.error, true],
    ['a time-out', timedOut, ViewState.error, true],
    [
      'no connection (never sent)',
      new HttpClientError('offline', new Error('offline')),
      ViewState.error,
      true,
    ],
  ])('fails on %s and tells whether an answer came', async (_, failure, state, unanswered) => {
    const { account, users } = signedInModels();
    repo.loginAnswer.mockRejectedValue(failure);

    await expect(account.login('13800138000', '123456')).resolves.toBe(false);
    await settle();

    expect(users.hasUser).toBe(false);
    expect(statuses).toEqual([]);
    expect(account.viewState).toBe(state);
    expect(account.lastFailureUnanswered).toBe(unanswered);
  });

  it('forgets an earlier unanswered attempt when the next one is refused', async () => {
    // Both attempts must run on one model, because the flag is derived from the failure the model
    // currently holds. The transport error makes it true; the "is_succ" 0 answer then puts a
    // `LoginRefused` in its place and it turns false.
    const { account } = signedInModels();
    repo.loginAnswer
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce({ is_succ: 0, msg: 'x', datas: null });
    await account.login('13800138000', '1');
    expect(account.lastFailureUnanswered).toBe(true);
    await account.login('13800138000', '1');
    expect(account.lastFailureUnanswered).toBe(false);
  });

  it('is busy while the request runs', async () => {
    const { account } = signedInModels();
    const answer = deferred<never>();
    repo.loginAnswer.mockReturnValue(answer.promise);
    const running = account.login('13800138000', '123456');
    // Read without awaiting: `login` runs synchronously up to its first await, so the model is
    // already busy when the call returns its promise.
    expect(account.busy).toBe(true);
    answer.reject(offline);
    await running;
    expect(account.busy).toBe(false);
  });
});

describe('AccountModel.logout', () => {
  // Call this before `signedInModels`, since a `UserModel` takes up the stored user when it is
  // created.
  async function storedUser(): Promise<void> {
    await StorageManager.localStorage.setItem(kUser, userJson);
  }

  it('signed in: sends the request, clears the user and the user-scoped models, announces the sign-out', async () => {
    await storedUser();
    const { account, users } = signedInModels();
    const cleared: string[] = [];
    // One clearer is synchronous and one returns a promise, as both kinds are accepted. `logout`
    // does not wait for the promise, yet both names are recorded in list order because an async
    // function runs at once up to its first await.
    account.userScopedModels = [
      { clearForSignOut: () => void cleared.push('wallet') },
      { clearForSignOut: async () => void cleared.push('supply') },
    ];
    repo.logout.mockResolvedValue(undefined);
    const states = recordStates(account);

    await expect(account.logout()).resolves.toBe(true);
    await settle();

    expect(repo.logout).toHaveBeenCalledTimes(1);
    expect(users.hasUser).toBe(false);
    expect(StorageManager.localStorage.getItem(kUser)).toBeNull();
    expect(cleared).toEqual(['wallet', 'supply']);
    expect(statuses).toEqual([false]);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
  });

  // The `hasUser` check comes before `setBusy`, which is why not even a short busy state is
  // recorded.
  it('signed out: answers false at once, sends nothing, stays idle', async () => {
    const { account } = signedInModels();
    const states = recordStates(account);

    await expect(account.logout()).resolves.toBe(false);
    await settle();

    expect(repo.logout).not.toHaveBeenCalled();
    expect(statuses).toEqual([]);
    expect(states).toEqual([]);
  });

  // `logout` clears only after the server has accepted the request. A rejection returns from the
  // catch block first, so the user, the stored item and the user-scoped models remain as they were
  // and the log-out can be tried again.
  it('a failed request keeps the user stored and signed in, and the user-scoped data', async () => {
    await storedUser();
    const { account, users } = signedInModels();
    const clear = vi.fn();
    account.userScopedModels = [{ clearForSignOut: clear }];
    repo.logout.mockRejectedValue(offline);

    await expect(account.logout()).resolves.toBe(false);
    await settle();

    expect(users.hasUser).toBe(true);
    expect(StorageManager.localStorage.getItem(kUser)).toEqual(userJson);
    expect(clear).not.toHaveBeenCalled();
    expect(statuses).toEqual([]);
    expect(account.viewStateError?.errorType).toBe(ErrorType.networkError);
  });
});

describe('AccountModel commands that sign in: reg and wechatBindUser', () => {
  const regBody = { mobile: '13900139000', password: 'pw', code: '246810' };
  const bindBody = { username: '13900139000', password: 'pw', open_id: 'o1', nickname: 'n', head_img: 'h' };
  // Each row gives the name, the request body, the repository fake and a function that runs the
  // command on a model. The model is passed in so that every case gets a fresh one.
  const cases = [
    ['reg', regBody, repo.reg, (m: AccountModel) => m.reg(regBody)],
    ['wechatBindUser', bindBody, repo.wechatbindUser, (m: AccountModel) => m.wechatBindUser(bindBody)],
  ] as const;

  it.each(cases)(
    '%s on "is_succ" 1 stores the user, remembers its mobile, announces it and hands back the envelope',
    async (_, body, send, run) => {
      const { account, users } = signedInModels();
      // `signInUser` receives the user and not the request body, so the remembered 13900139000
      // comes from "datas".
      const answer = { is_succ: 1, msg: '注册成功', datas: { ...userJson, mobile: '13900139000' } };
      vi.mocked(send).mockResolvedValue(answer);

      await expect(run(account)).resolves.toBe(answer);
      await settle();

      expect(send).toHaveBeenCalledWith(body);
      expect(users.user?.mobile).toBe('13900139000');
      expect(StorageManager.sharedPreferences.getString(kLoginName)).toBe('13900139000');
      expect(statuses).toEqual([true]);
      expect(account.viewState).toBe(ViewState.idle);
    },
  );

  // Unlike `login`, these commands do not treat "is_succ" 0 as a failure. The caller gets the
  // envelope, with its message, and the model ends idle instead of in error.
  it.each(cases)(
    '%s on "is_succ" 0 hands back the envelope and stores nothing',
    async (_, _body, send, run) => {
      const { account, users } = signedInModels();
      const answer = { is_succ: 0, msg: '验证码错误', datas: null };
      vi.mocked(send).mockResolvedValue(answer);

      await expect(run(account)).resolves.toBe(answer);
      await settle();

      expect(users.hasUser).toBe(false);
      expect(statuses).toEqual([]);
      expect(account.viewState).toBe(ViewState.idle);
    },
  );

  // Crosses the two commands with the two bad session ids, giving four cases. The rows are objects
  // so that `$name` and `$without` can be filled into the title.
  it.each(
    cases.flatMap(([name, , send, run]) =>
      [
        { without: 'a session id', datas: { ...userJson, session_id: null } },
        { without: 'a non-empty session id', datas: { ...userJson, session_id: '' } },
      ].map((row) => ({ name, send, run, ...row })),
    ),
  )(
    '$name on "is_succ" 1 with a user without $without stores nobody and hands back nothing',
    async ({ send, run, datas }) => {
      const { account, users } = signedInModels();
      vi.mocked(send).mockResolvedValue({ is_succ: 1, msg: '注册成功', datas });

      // `userWithSession` throws inside the function given to `envelopeOf`, so the caller gets
      // null although the server said "is_succ" 1.
      await expect(run(account)).resolves.toBeNull();
      await settle();

      expect(users.hasUser).toBe(false);
      expect(StorageManager.localStorage.getItem(kUser)).toBeNull();
      // Looks at the written file as well as the live store. If nothing was ever written the entry
      // is undefined, and the fallback gives the check a string to search.
      expect(backends.files.LocalStorage ?? '{}').not.toContain('kUser');
      expect(StorageManager.sharedPreferences.containsKey(kLoginName)).toBe(false);
      expect(statuses).toEqual([]);
      expect(account.viewState).toBe(ViewState.error);
      expect(account.lastFailureUnanswered).toBe(false);
    },
  );

  it.each(cases)(
    '%s on "is_succ" 1 without a user object, or a failed request, hands back nothing',
    async (_, _body, send, run) => {
      const { account, users } = signedInModels();
      // Two one-time answers for two runs on the same model: first "datas" that is no user object,
      // then a rejected request. Both must end in null.
      vi.mocked(send)
        .mockResolvedValueOnce({ is_succ: 1, msg: '', datas: 'x' })
        .mockRejectedValueOnce(offline);

      await expect(run(account)).resolves.toBeNull();
      expect(account.viewState).toBe(ViewState.error);
      await expect(run(account)).resolves.toBeNull();
      await settle();

      expect(users.hasUser).toBe(false);
      expect(statuses).toEqual([]);
    },
  );
});

describe('envelope commands', () => {
  const answer = { is_succ: 1, msg: '发送成功', datas: null };
  // The models are made without a `userModel`, which works because these commands never touch it.
  // The arguments include an empty mobile, blank content and a code containing "&", so the test
  // also shows that the models neither validate, trim nor encode what they pass on.
  const cases = [
    ['sendSmsCode', repo.smsCode, [{ mobile: '' }], () => new AccountModel().sendSmsCode({ mobile: '' })],
    [
      'resetPassword',
      repo.forgetPassword,
      ['sid-1', { mobile: '13800138000', code: '246810' }],
      () => new AccountModel().resetPassword('sid-1', { mobile: '13800138000', code: '246810' }),
    ],
    ['wechatInfo', repo.wechatUserInfo, ['CODE&1'], () => new WechatInfoModel().wechatInfo('CODE&1')],
    [
      'feedback',
      repo.feedback,
      [{ content: '  ', qq: 'a@qq.com' }],
      () => new UserfeedbackModel().feedback({ content: '  ', qq: 'a@qq.com' }),
    ],
  ] as const;

  it.each(cases)(
    '%s passes its arguments on and hands back the envelope unchanged',
    async (_, send, args, run) => {
      vi.mocked(send).mockResolvedValue(answer);
      await expect(run()).resolves.toBe(answer);
      expect(send).toHaveBeenCalledWith(...args);
      await settle();
      // "is_succ" is 1 here too, but only `login`, `reg` and `wechatBindUser` sign a user in, so
      // nothing may be announced.
      expect(statuses).toEqual([]);
    },
  );

  it.each(cases)('%s hands back nothing when the request fails', async (_, send, _args, run) => {
    vi.mocked(send).mockRejectedValue(offline);
    await expect(run()).resolves.toBeNull();
  });
});

// The form's button shows its spinner and the page is held while these are out; the SMS code
// shows its count-down instead.
describe('AccountModel busy while a command is out', () => {
  const regBody = { mobile: '13900139000', password: 'pw', code: '246810' };
  const bindBody = { username: '13900139000', password: 'pw', open_id: 'o1', nickname: 'n', head_img: 'h' };
  // The last column is whether the model should be busy while the request is out. `sendSmsCode` is
  // the one row with false, since it passes `busy: false` to `envelopeOf`.
  it.each([
    ['reg', repo.reg, (m: AccountModel) => m.reg(regBody), true],
    ['wechatBindUser', repo.wechatbindUser, (m: AccountModel) => m.wechatBindUser(bindBody), true],
    [
      'resetPassword',
      repo.forgetPassword,
      (m: AccountModel) => m.resetPassword('s', { mobile: '1', code: '2' }),
      true,
    ],
    ['sendSmsCode', repo.smsCode, (m: AccountModel) => m.sendSmsCode({ mobile: '1' }), false],
  ] as const)('%s', async (_, send, run, busy) => {
    const { account } = signedInModels();
    const answer = deferred<{ is_succ: number; msg: string; datas: null }>();
    vi.mocked(send).mockReturnValue(answer.promise);
    const running = run(account);
    expect(account.busy).toBe(busy);
    // A refused answer is enough to end the request, and it keeps `reg` and `wechatBindUser` from
    // going on to sign in a user.
    answer.resolve({ is_succ: 0, msg: '验证码错误', datas: null });
    await running;
    expect(account.busy).toBe(false);
  });
});

describe('UserCenterModel', () => {
  it('loads the record, and keeps it when a later load fails', async () => {
    const model = new UserCenterModel();
    const states = recordStates(model);
    const record = UserCenter.fromJson({
      hotline: '400-1',
      nickname: 'n',
      total_amount: 1.5,
      faq_url: 'https://x/faq',
    });
    // `userCenter` is assigned only once the request has succeeded, so the second, rejected load
    // changes the view state to error and leaves the first record in place.
    repo.userCenter.mockResolvedValueOnce(record).mockRejectedValueOnce(offline);

    await model.initData();
    expect(model.userCenter).toBe(record);
    await model.initData();
    expect(model.userCenter).toBe(record);
    expect(states).toEqual([ViewState.busy, ViewState.idle, ViewState.busy, ViewState.error]);
  });
});

describe('UserModel', () => {
  // The columns are the title, the text of the storage file (undefined for none) and the session
  // id expected afterwards. In the damaged row `user_id` is a word instead of a number: the model
  // must then start with no user rather than throw.
  it.each([
    ['no stored user', undefined, null],
    ['a stored user', JSON.stringify({ [kUser]: userJson }), 's3cr3t'],
    ['a damaged stored user', JSON.stringify({ [kUser]: { ...userJson, user_id: 'seven' } }), null],
  ])('created with %s', async (_, file, session) => {
    // Replaces the empty stores from `beforeEach`; it has to happen before `new UserModel()`,
    // which reads the stored user on creation.
    await StorageManager.init(memoryBackends(file ? { documents: { LocalStorage: file } } : {}));
    const users = new UserModel();
    expect(users.user?.session_id ?? null).toBe(session);
    expect(users.hasUser).toBe(session !== null);
  });

  // The user in memory does not follow the store. Deleting the item directly leaves `hasUser`
  // true, so signing out in the running app also needs the model itself to be cleared, as `logout`
  // does with `clearUser`.
  it('after a session expiry deletes the stored item, still holds the user', async () => {
    await StorageManager.localStorage.setItem(kUser, userJson);
    const users = new UserModel();
    await StorageManager.localStorage.deleteItem(kUser);
    expect(users.hasUser).toBe(true);
  });
});
