import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteErrorBoundary } from '../ui/navigator/route_error_boundary';

// The holdings' code is one chunk that the tab "持仓" and the route "takePosition" share. Its
// fetch is faked at the list of pages loaded on demand, so a case decides when it fails; every case
// starts with fresh modules, the code not fetched.
const network = { online: true, fetches: 0 };
const holdingsModule = { TakePositionPage: () => <p>holdings</p> };

beforeEach(() => {
  vi.resetModules();
  network.online = true;
  network.fetches = 0;
  vi.doMock('./page_loads', () => ({
    pageLoads: {
      takePosition: async () => {
        network.fetches++;
        if (!network.online) throw new TypeError('Failed to fetch dynamically imported module');
        return holdingsModule;
      },
    },
  }));
});

async function showTakePosition() {
  const { Router } = await import('./router_manager');
  await act(async () => {
    render(<RouteErrorBoundary>{Router.generateRoute('takePosition').build(() => {})}</RouteErrorBoundary>);
  });
}

describe('the route "takePosition" over the code it shares with the tab', () => {
  it('builds the page at once when the tab has fetched the code', async () => {
    // The route table comes with the start code, before any page is loaded.
    const { Router } = await import('./router_manager');
    const { holdingsChunk } = await import('../pages/takeposition/holdings_chunk');
    await holdingsChunk.load();
    // Rendered without waiting: a loading frame would show here.
    render(<RouteErrorBoundary>{Router.generateRoute('takePosition').build(() => {})}</RouteErrorBoundary>);
    expect(screen.getByText('holdings')).toBeInTheDocument();
    expect(network.fetches).toBe(1);
  });

  it('fetches the shared code again from its error panel after a failed fetch', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    network.online = false;
    await showTakePosition();
    const panel = await screen.findByTestId('route-error');
    expect(network.fetches).toBe(1);

    network.online = true;
    await act(async () => fireEvent.click(within(panel).getByRole('button')));
    expect(network.fetches).toBe(2);
    expect(await screen.findByText('holdings')).toBeInTheDocument();
  });

  it('fetches the shared code again in the idle prefetch after a failed fetch', async () => {
    const { Router, routeTable } = await import('./router_manager');
    const { holdingsChunk } = await import('../pages/takeposition/holdings_chunk');
    network.online = false;
    await expect(holdingsChunk.load()).rejects.toThrow(TypeError);
    network.online = true;
    const at = routeTable.filter((e) => e.chunk !== undefined).findIndex((e) => e.name === 'takePosition');
    // The prefetch list holds the main page's tabs after the log-in: two more loads before it.
    const loads = Router.chunkLoads().filter((_, i) => i !== 2 && i !== 3);
    await loads[at]();
    expect(network.fetches).toBe(2);
    expect(holdingsChunk.loaded).toBeDefined();
  });
});
