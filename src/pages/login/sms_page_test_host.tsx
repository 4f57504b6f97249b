import { act, fireEvent, render, screen } from '@testing-library/react';
import axios, { type AxiosAdapter, AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { setDebugSink } from '../../common/debug_log';
import { StorageManager } from '../../config/storage_manager';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import type { Envelope } from '../../service/quorvane_repository';
import { clearToasts, shownToasts } from '../../ui/helper/toast';
import { Navigator, NavigatorController, pageRoute, type Route } from '../../ui/navigator';
import { UserModel } from '../../view_model/user_model';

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

export function envelope(is_succ: number, msg: string, datas: unknown = null): Envelope {
  return { is_succ, msg, datas } as Envelope;
}

const routeNames = new WeakMap<Route, string>();

function named(name: string, route: Route): Route {
  routeNames.set(route, name);
  return route;
}

/** The names of the routes on the stack, bottom first: "login", "page", or a pushed name. */
export function stackNames(nav: NavigatorController): string[] {
  return nav.stack.map((entry) => routeNames.get(entry.route) ?? entry.route.kind);
}

export async function mountPage(page: () => ReactNode) {
  vi.useFakeTimers();
  clearToasts();
  setDebugSink(null);
  await StorageManager.init(memoryBackends());
  const userModel = new UserModel();
  const nav = new NavigatorController({
    initialRoute: named(
      'login',
      pageRoute(() => <p>log-in page</p>),
    ),
    onGenerateRoute: (name) =>
      named(
        name,
        pageRoute(() => <p>route {name}</p>, { durationMs: 0 }),
      ),
  });
  render(
    <ModelScope models={[userModel]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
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
  const adapter: AxiosAdapter = async (config) => {
    const answer = answers[Math.min(seen.length, answers.length - 1)];
    seen.push(config);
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
  return seen;
}
