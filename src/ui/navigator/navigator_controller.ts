import type { ReactNode } from 'react';
import { showToast } from '../helper/toast';
import type { Route } from './route';

// The one stack of the app. Entries stay in `layers` while they are painted: a popped entry until
// its exit transition ends, a replaced or removed one until the entry covering it has come in.
// The logical stack (what push, pop and back act on) is the layers still `inStack`.

/** Answers whether the route may be popped now; false refuses the back request. */
export type BackGuard = () => boolean | Promise<boolean>;

/** Answers whether a command the route sent is still out (the route then cannot be left). */
export type RouteHold = () => boolean;

/** Said when the user tries to leave a route whose command is still out. */
export const commandPendingText = '正在提交，请稍候';

export type BackOutcome = 'ignored' | 'refused' | 'popped' | 'exited';

export type GenerateRoute = (name: string, argument?: unknown) => Route;

export class RouteEntry {
  inStack = true;
  /** 'in' while the entry comes in, 'out' while it leaves, null when at rest. */
  transition: 'in' | 'out' | null = null;
  /** A removed entry stays painted under this one until it has come in. */
  waitFor: RouteEntry | null = null;
  readonly guards = new Set<BackGuard>();
  /** While any of these answers true, a command of the route is out and nothing may leave it. */
  readonly holds = new Set<RouteHold>();
  content: ReactNode = null;
  timer: ReturnType<typeof setTimeout> | null = null;
  readonly done: Promise<unknown>;
  complete!: (result: unknown) => void;

  constructor(
    readonly id: number,
    readonly route: Route,
  ) {
    this.done = new Promise((resolve) => {
      this.complete = resolve;
    });
  }

  /** A command of this route is still out. */
  get held(): boolean {
    for (const hold of this.holds) if (hold()) return true;
    return false;
  }
}

export interface NavigatorOptions {
  initialRoute: Route;
  /** Turns a route name and its one argument into a route; throws on a wrong argument. */
  onGenerateRoute?: GenerateRoute;
  /** Back reached the last route and its guards let it go: the platform's turn (app exit). */
  onLastRouteBack?: () => void;
}

/** What a screen may do with the navigator. */
export interface NavigatorApi {
  push<R = unknown>(route: Route<R>): Promise<R | undefined>;
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  pushReplacement<R = unknown>(route: Route<R>, result?: unknown): Promise<R | undefined>;
  pushReplacementNamed<R = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<R | undefined>;
  pushAndRemoveUntil<R = unknown>(route: Route<R>, keep: (route: Route) => boolean): Promise<R | undefined>;
  pop(result?: unknown): boolean;
  popCount(count: number): number;
  popUntil(keep: (route: Route) => boolean): number;
  removeRoute(route: Route, result?: unknown): boolean;
  replaceRoute(oldRoute: Route, newRoute: Route, result?: unknown): boolean;
  replaceRouteNamed(oldRoute: Route, name: string, argument?: unknown, result?: unknown): boolean;
  routeBelow(route: Route): Route | null;
  maybePop(result?: unknown): Promise<boolean>;
  maybeRemoveRoute(route: Route, result?: unknown): Promise<boolean>;
  canPop(): boolean;
}

export class NavigatorController implements NavigatorApi {
  private entries: RouteEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private readonly generate: GenerateRoute | undefined;
  private readonly lastRouteBack: () => void;
  /** Bumped on every change; the view renders from it. */
  version = 0;

  constructor(options: NavigatorOptions) {
    this.generate = options.onGenerateRoute;
    this.lastRouteBack = options.onLastRouteBack ?? (() => {});
    this.entries.push(this.makeEntry(options.initialRoute));
  }

  /** Every painted entry, bottom first. */
  get layers(): readonly RouteEntry[] {
    return this.entries;
  }

  /** The logical stack, bottom first. */
  get stack(): readonly RouteEntry[] {
    return this.entries.filter((e) => e.inStack);
  }

  get top(): RouteEntry {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  /** A route is coming in or going out. */
  get transitioning(): boolean {
    return this.entries.some((e) => e.transition !== null);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<R = unknown>(route: Route<R>): Promise<R | undefined> {
    const entry = this.makeEntry(route as Route);
    this.enter(entry);
    this.changed();
    return entry.done as Promise<R | undefined>;
  }

  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.push(this.named(name, argument)) as Promise<R | undefined>;
  }

  pushReplacement<R = unknown>(route: Route<R>, result?: unknown): Promise<R | undefined> {
    const entry = this.makeEntry(route as Route);
    const old = this.top;
    this.leaveUnder(old, entry, result);
    this.enter(entry);
    this.changed();
    return entry.done as Promise<R | undefined>;
  }

  pushReplacementNamed<R = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    return this.pushReplacement(this.named(name, argument), result) as Promise<R | undefined>;
  }

  pushAndRemoveUntil<R = unknown>(route: Route<R>, keep: (route: Route) => boolean): Promise<R | undefined> {
    const entry = this.makeEntry(route as Route);
    const stack = this.stack;
    for (let i = stack.length - 1; i >= 0 && !keep(stack[i].route); i--) {
      this.leaveUnder(stack[i], entry, undefined);
    }
    this.enter(entry);
    this.changed();
    return entry.done as Promise<R | undefined>;
  }

  /** Pops the top route with `result`; the last route is never popped (false). */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.exit(this.top, result);
    this.changed();
    return true;
  }

  /** Pops up to `count` routes, never below the root; hands back how many went. */
  popCount(count: number): number {
    const stack = this.stack;
    const popping = Math.max(0, Math.min(Math.floor(count), stack.length - 1));
    if (popping === 0) return 0;
    const top = stack[stack.length - 1];
    this.exit(top, undefined);
    // The covered ones go at once; only the top one is seen leaving.
    for (let i = stack.length - 2; i >= stack.length - popping; i--) this.drop(stack[i], undefined);
    this.changed();
    return popping;
  }

  /** Pops until the top route satisfies `keep` (never below the root). */
  popUntil(keep: (route: Route) => boolean): number {
    const stack = this.stack;
    let count = 0;
    for (let i = stack.length - 1; i > 0 && !keep(stack[i].route); i--) count++;
    return this.popCount(count);
  }

  /** Takes `route` out of the stack wherever it is; the top one leaves as a pop does. */
  removeRoute(route: Route, result?: unknown): boolean {
    const entry = this.stack.find((e) => e.route === route);
    if (entry === undefined) return false;
    if (entry === this.top) return this.pop(result);
    this.drop(entry, result);
    this.changed();
    return true;
  }

  /**
   * Puts `newRoute` in the place of `oldRoute` wherever that stands, completing the old one with
   * `result`; false (and nothing changes) when `oldRoute` is no longer in the stack. On top, the
   * new route comes in as a push-replacement does; below the top, it takes the place at once,
   * covered by what lies above it.
   */
  replaceRoute(oldRoute: Route, newRoute: Route, result?: unknown): boolean {
    const old = this.entryOf(oldRoute);
    if (old === undefined) return false;
    if (old === this.top) {
      void this.pushReplacement(newRoute, result);
      return true;
    }
    const entry = this.makeEntry(newRoute);
    this.entries.splice(this.entries.indexOf(old), 0, entry);
    this.drop(old, result);
    this.changed();
    return true;
  }

  /** `replaceRoute` with the route of a name; a wrong argument throws before anything changes. */
  replaceRouteNamed(oldRoute: Route, name: string, argument?: unknown, result?: unknown): boolean {
    if (this.entryOf(oldRoute) === undefined) return false;
    return this.replaceRoute(oldRoute, this.named(name, argument), result);
  }

  /** The route just below `route` in the stack; none for the root or a route not in the stack. */
  routeBelow(route: Route): Route | null {
    const stack = this.stack;
    const index = stack.findIndex((e) => e.route === route);
    return index > 0 ? stack[index - 1].route : null;
  }

  /**
   * Pops the top route if it may be left (no command of it out, its guards agree) and it is not
   * the last one. Never rejects: a guard that fails refuses.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!(await mayLeave(top))) return false;
    if (this.top !== top) return false;
    return this.pop(result);
  }

  /**
   * The user's way out of `route` (a sheet's close icon, a tap on its barrier): removes it if it
   * may be left, as back would. Never rejects.
   */
  maybeRemoveRoute(route: Route, result?: unknown): Promise<boolean> {
    const entry = this.entryOf(route);
    if (entry === undefined) return Promise.resolve(false);
    // Removed at once when nothing has to answer later, as a tap expects.
    const answer = mayLeave(entry);
    const finish = (allowed: boolean) => allowed && this.removeRoute(route, result);
    return answer instanceof Promise ? answer.then(finish) : Promise.resolve(finish(answer));
  }

  /**
   * The one back handler: ignored during a transition; otherwise the top route decides (a command
   * still out holds it, then its guards), a dialog or sheet closes, a page pops, and the last
   * route goes to the platform.
   */
  handleBack(): Promise<BackOutcome> {
    if (this.transitioning) return Promise.resolve('ignored');
    const top = this.top;
    const answer = mayLeave(top);
    const finish = (allowed: boolean): BackOutcome => {
      if (!allowed) return 'refused';
      if (this.top !== top) return 'ignored';
      if (this.pop()) return 'popped';
      this.lastRouteBack();
      return 'exited';
    };
    return answer instanceof Promise ? answer.then(finish) : Promise.resolve(finish(answer));
  }

  /** The route's entry while it is in the stack. */
  entryOf(route: Route): RouteEntry | undefined {
    return this.stack.find((e) => e.route === route);
  }

  private named(name: string, argument: unknown): Route {
    if (this.generate === undefined) throw new Error(`no route factory for the name ${JSON.stringify(name)}`);
    return this.generate(name, argument);
  }

  // Building the content first means a failing builder leaves the stack as it was.
  private makeEntry(route: Route): RouteEntry {
    const entry = new RouteEntry(this.nextId++, route);
    entry.content = route.build((result) => {
      this.removeRoute(route, result);
    });
    return entry;
  }

  private enter(entry: RouteEntry): void {
    this.entries.push(entry);
    this.animate(entry, 'in');
  }

  private exit(entry: RouteEntry, result: unknown): void {
    entry.inStack = false;
    entry.waitFor = null;
    this.animate(entry, 'out');
    entry.complete(result);
  }

  /** Out of the stack now, painted until `cover` has come in. */
  private leaveUnder(entry: RouteEntry, cover: RouteEntry, result: unknown): void {
    this.stopTimer(entry);
    entry.inStack = false;
    entry.transition = null;
    entry.waitFor = cover;
    entry.complete(result);
  }

  private drop(entry: RouteEntry, result: unknown): void {
    this.stopTimer(entry);
    entry.inStack = false;
    entry.transition = null;
    entry.waitFor = null;
    entry.complete(result);
  }

  private animate(entry: RouteEntry, direction: 'in' | 'out'): void {
    this.stopTimer(entry);
    if (entry.route.durationMs <= 0) {
      entry.transition = null;
      return;
    }
    entry.transition = direction;
    entry.timer = setTimeout(() => {
      entry.timer = null;
      entry.transition = null;
      this.changed();
    }, entry.route.durationMs);
  }

  private stopTimer(entry: RouteEntry): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
  }

  private changed(): void {
    this.entries = this.entries.filter((e) => {
      if (e.inStack || e.transition === 'out') return true;
      const cover = e.waitFor;
      return cover !== null && cover.transition === 'in' && this.entries.includes(cover);
    });
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Whether the user may leave `entry` now: not while a command of it is out (the user is told to
 * wait), else as its guards answer. A guard that throws or rejects refuses.
 */
export function mayLeave(entry: RouteEntry): boolean | Promise<boolean> {
  if (entry.held) {
    showToast(commandPendingText);
    return false;
  }
  try {
    const answer = askGuards(entry);
    return answer instanceof Promise ? answer.catch(() => false) : answer;
  } catch {
    return false;
  }
}

/** Asks every guard of `entry` whether it may go; a promise when one of them answers later. */
export function askGuards(entry: RouteEntry): boolean | Promise<boolean> {
  const pending: Promise<boolean>[] = [];
  for (const guard of [...entry.guards]) {
    const answer = guard();
    if (answer instanceof Promise) pending.push(answer);
    else if (!answer) return false;
  }
  return pending.length === 0 ? true : Promise.all(pending).then((answers) => answers.every(Boolean));
}
