import type { Browser, CDPSession, Page } from 'playwright-core';
import { benchRuns, median, msTenths as ms, runBench, signIn, slowCpu, withPhone } from './bench_kit';

// Typing into the product search, as a phone sees it: the production build served by the
// stand-in, 390×844, the CPU slowed four times. A signed-in user opens the search from the home
// and types 20 Chinese characters through the input method (a composition, then its commit),
// about eight a second. Prints, over BENCH_RUNS runs (default 5), the median and the worst of:
//   longest input to paint  per typed character, from the input event to the frame after it
//                           (the next animation frame, then a task after its paint)
//   longest event (timing)  the browser's own Event Timing of the slowest input-related event
//                           (only events of 16 ms or more are reported; "< 16" otherwise)
//   suggestion changes      DOM mutations inside the suggestions while typing (0: not rebuilt)
//   preference writes       writes to the preference store while typing, and after the submit
// Reported, not asserted.

const RUNS = benchRuns(5);
const TEXT = '普洱茶饼红茶绿茶白茶乌龙龙井碧螺春黑茶饼';
const PAUSE_MS = 120;

interface Run {
  inputToPaint: number[];
  longestEvent: number | null;
  suggestionMutations: number;
  writesWhileTyping: number;
  writesAfterSubmit: number;
}

// Runs in the page before its scripts: counts the preference store's writes (localStorage in the
// browser) from the moment the bench asks for it.
const countWrites = `(() => {
  const counts = { on: false, writes: 0 };
  window.__benchWrites = counts;
  const set = Storage.prototype.setItem;
  const remove = Storage.prototype.removeItem;
  Storage.prototype.setItem = function (...args) { if (counts.on) counts.writes++; return set.apply(this, args); };
  Storage.prototype.removeItem = function (...args) { if (counts.on) counts.writes++; return remove.apply(this, args); };
})();`;

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page
    .getByRole('region', { name: '热门搜索' })
    .getByRole('button')
    .first()
    .waitFor({ timeout: 10000 });
  await page.getByRole('region', { name: '历史搜索' }).getByTestId('search-chips-empty').waitFor();
  // Let the page's slide-in end before typing.
  await page.waitForTimeout(600);
}

async function typeByInputMethod(cdp: CDPSession, text: string): Promise<void> {
  for (const char of text) {
    // A one-letter composition (the pinyin being typed), then the chosen character.
    await cdp.send('Input.imeSetComposition', { text: 'p', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.insertText', { text: char });
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
}

function oneRun(browser: Browser, url: string): Promise<Run> {
  return withPhone(browser, async ({ page, cdp }) => {
    await page.addInitScript({ content: countWrites });
    await signIn(page, url);
    await openSearch(page);
    await slowCpu(cdp);
    await page.getByTestId('search-field').focus();
    await page.evaluate(() => {
      const seen = { inputToPaint: [] as number[], events: [] as number[], mutations: 0 };
      (window as unknown as { __benchTyping: typeof seen }).__benchTyping = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.events.push(entry.duration);
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      const field = document.querySelector('[data-testid="search-field"]')!;
      field.addEventListener('input', (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => seen.inputToPaint.push(performance.now() - start);
          after.port2.postMessage(null);
        });
      });
      const body = document.querySelector('[data-testid="search-suggestions"]')!;
      new MutationObserver((records) => {
        seen.mutations += records.length;
      }).observe(body, { subtree: true, childList: true, characterData: true, attributes: true });
      (window as unknown as { __benchWrites: { on: boolean } }).__benchWrites.on = true;
    });
    await typeByInputMethod(cdp, TEXT);
    await page.waitForTimeout(500);
    const typed = await page.evaluate(() => {
      const w = window as unknown as {
        __benchTyping: { inputToPaint: number[]; events: number[]; mutations: number };
        __benchWrites: { writes: number };
      };
      return { ...w.__benchTyping, writes: w.__benchWrites.writes };
    });
    const value = await page.getByTestId('search-field').inputValue();
    if (value !== TEXT) throw new Error(`typed ${JSON.stringify(value)}, expected ${JSON.stringify(TEXT)}`);
    await page.getByTestId('search-field').press('Enter');
    await page.getByTestId('search-results').waitFor();
    await page.waitForFunction(
      (before) => (window as unknown as { __benchWrites: { writes: number } }).__benchWrites.writes > before,
      typed.writes,
      { timeout: 10000 },
    );
    const afterSubmit = await page.evaluate(
      () => (window as unknown as { __benchWrites: { writes: number } }).__benchWrites.writes,
    );
    return {
      inputToPaint: typed.inputToPaint,
      longestEvent: typed.events.length > 0 ? Math.max(...typed.events) : null,
      suggestionMutations: typed.mutations,
      writesWhileTyping: typed.writes,
      writesAfterSubmit: afterSubmit - typed.writes,
    };
  });
}

runBench('search', {}, async (browser, served) => {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    await served.control('reset');
    const run = await oneRun(browser, `${served.url}/`);
    runs.push(run);
    console.log(
      `run ${i + 1}: longest input to paint ${ms(Math.max(...run.inputToPaint))} over ${run.inputToPaint.length} inputs, ` +
        `longest event ${run.longestEvent === null ? '< 16 ms' : ms(run.longestEvent)}, ` +
        `suggestion changes ${run.suggestionMutations}, preference writes ${run.writesWhileTyping} while typing / ${run.writesAfterSubmit} after the submit`,
    );
  }
  const longest = runs.map((r) => Math.max(...r.inputToPaint));
  const events = runs.map((r) => r.longestEvent ?? 0);
  console.log(`\nsearch typing, ${TEXT.length} characters at CPU ×4, ${RUNS} runs (median / worst):`);
  console.log(`  longest input to paint   ${ms(median(longest))} / ${ms(Math.max(...longest))}`);
  console.log(
    `  longest event (timing)   ${events.every((e) => e === 0) ? '< 16 ms' : `${ms(median(events))} / ${ms(Math.max(...events))}`}`,
  );
  console.log(`  suggestion changes       ${Math.max(...runs.map((r) => r.suggestionMutations))}`);
  console.log(
    `  preference writes        ${Math.max(...runs.map((r) => r.writesWhileTyping))} while typing, ` +
      `${Math.min(...runs.map((r) => r.writesAfterSubmit))} or more after the submit`,
  );
});
