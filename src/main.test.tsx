import { fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { showStartFailure, startCodeFailureText } from './pages/start_failure_page';

// The entry with start code that never arrives: the white splash must give way to the failure
// page, and the failed import must not be left as an unhandled rejection (which fails this file).

vi.mock('./config/app_start', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./config/storage_manager', () => ({ StorageManager: { init: () => Promise.resolve() } }));

it('shows the start failure page with "重试" when the start code cannot be downloaded', async () => {
  document.body.innerHTML = '<div id="root"><div class="start-screen"></div></div>';

  await import('./main');

  expect(await screen.findByRole('alert')).toHaveTextContent(startCodeFailureText);
  expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  expect(document.querySelector('.start-screen')).toBeNull();
});

it('starts again at "重试"', () => {
  const onRetry = vi.fn();
  showStartFailure(document.body, { message: startCodeFailureText, onRetry });
  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
