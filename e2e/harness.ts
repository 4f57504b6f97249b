import type { Browser, BrowserContext, Page } from 'playwright-core';

// Scenario registry and the per-scenario context handed to each scenario body.

export interface StandIn {
  url: string;
  /** Calls a test control of the stand-in (reset, fault, last request...). */
  control(path: string, body?: unknown): Promise<unknown>;
}

export interface ScenarioContext {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  standIn: StandIn;
  /** Opens the app at its start and waits for the root to mount. */
  openApp(): Promise<void>;
  /** Saves a screenshot under e2e/screenshots/<scenario>-<label>.png. */
  screenshot(label?: string): Promise<void>;
}

export interface Scenario {
  name: string;
  run(ctx: ScenarioContext): Promise<void>;
  skip?: boolean;
}

export const registry: Scenario[] = [];

export function scenario(name: string, run: Scenario['run']): void {
  registry.push({ name, run });
}

scenario.skip = (name: string, run: Scenario['run']): void => {
  registry.push({ name, run, skip: true });
};

export function expectTrue(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
