import { act, fireEvent, screen } from '@testing-library/react';
import axios, { type AxiosAdapter, AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { freshStores, named, renderNavigator, standInNavigator } from '../../../tests/page_host';
import { shownToasts } from '../../ui/helper/toast';
import { pageRoute } from '../../ui/navigator';
import { deferred } from '../../view_model/test_support';
import { UserModel } from '../../view_model/user_model';

export { envelope, stackNames } from '../../../tests/page_host';

// Shared by the tests of the SMS-code pages: the page pushed over a stand-in log-in page inside
// a real navigator, with the app-wide user model above it.

export const newUser = {
  username: '用户0001',
  user_id: 31,
  mobile: '13900000001',
  member_name: '普通会员',
  member_code: 'VM31',
  head_img: 'https://img.test/a.png',
  nickname: '用户0001',
  session_id: 'new-session',
};

export async function mountPage(page: () => ReactNode) {
  vi.useFakeTimers();
  await freshStores();
  const userModel = new UserModel();
  const nav = standInNavigator(
    named(
      'login',
      pageRoute(() => <p>log-in page</p>),
    ),
  );
  renderNavigator(nav, { models: [userModel] });
  act(() => {
    void nav.push(named('page', pageRoute(page, { durationMs: 0 })));
  });
  await settle();
  return { nav, userModel };
}

/** Lets timers of `ms` run and the answers they started settle. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export function type(testId: string, value: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

export function tap(testId: string): void {
  fireEvent.click(screen.getByTestId(testId));
}

/** The messages shown under the fields, top to bottom. */
export function fieldMessages(): string[] {
  return screen.queryAllByRole('alert').map((e) => e.textContent ?? '');
}

export function toasts(): string[] {
  return shownToasts();
}

export interface WebHostAnswer {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: unknown;
}

/**
 * Answers the web host's requests (the bare clients made with `axios.create`) with `answers` in
 * turn; the last one repeats. Hands back the requests seen.
 */
export function webHost(...answers: WebHostAnswer[]): InternalAxiosRequestConfig[] {
  const seen: InternalAxiosRequestConfig[] = [];
  answerWebHost(async (config) => {
    const answer = answers[Math.min(seen.length, answers.length - 1)];
    seen.push(config);
    return answer;
  });
  return seen;
}

/** Holds the web host's next answer back until `release` hands it over. */
export function heldWebHost(): { release: (answer?: WebHostAnswer) => Promise<void> } {
  const held = deferred<WebHostAnswer>();
  answerWebHost(() => held.promise);
  return { release: (answer = {}) => act(async () => held.resolve(answer)) };
}

/** Routes the web host's requests to `answerOf`, the answer then given as the server would. */
function answerWebHost(answerOf: (config: InternalAxiosRequestConfig) => Promise<WebHostAnswer>): void {
  const adapter: AxiosAdapter = async (config) => {
    const answer = await answerOf(config);
    const status = answer.status ?? 200;
    const response = {
      data: answer.body ?? { is_succ: 1, msg: '验证码已发送，请注意查收', datas: null },
      status,
      statusText: '',
      headers: new AxiosHeaders(answer.headers ?? {}),
      config,
    };
    if (status >= 400) throw new AxiosError('status', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  const create = axios.create.bind(axios);
  vi.spyOn(axios, 'create').mockImplementation((config) => create({ ...config, adapter }));
}

/** The spinner a submit button shows in place of its label. */
export function spinnerIn(testId: string): boolean {
  return screen.getByTestId(testId).querySelector('[role="progressbar"]') !== null;
}
