import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFailureText } from '../pages/start_failure_page';
import { memoryBackends } from '../platform/storage_backends';
import { startApp } from './app_start';
import { Router } from './router_manager';

const containers: HTMLElement[] = [];

function container(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  containers.push(element);
  return element;
}

afterEach(() => {
  for (const element of containers.splice(0)) element.remove();
});

describe('startApp', () => {
  it('shows a message with a retry, not a blank page, when a store cannot be opened', async () => {
    const prefetch = vi.spyOn(Router, 'prefetchWhenIdle').mockResolvedValue();
    const broken = memoryBackends();
    broken.documents.read = () => Promise.reject(new Error('IndexedDB is not available'));
    const root = container();

    await act(() => startApp(root, broken));

    expect(screen.getByRole('alert')).toHaveTextContent(startFailureText);
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('opens the stores, shows the splash and then fetches the other pages while idle', async () => {
    const prefetch = vi.spyOn(Router, 'prefetchWhenIdle').mockResolvedValue();
    const root = container();

    await act(() => startApp(root, memoryBackends()));

    expect(await screen.findByTestId('splash')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});
