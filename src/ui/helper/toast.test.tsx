/*
 * Runs the toast module under fake timers to check when toasts come, overlap and go, and compares
 * the drawn style with fixed values. A toast lives in module state, so it can be read from the
 * screen or through `shownToasts`, and it shows with or without a mounted `ToastOverlay`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolvedStyle } from '../../../tests/resolved_style';
import { clearToasts, shownToasts, showToast, ToastOverlay, toastFadeMs, toastShowMs } from './toast';

// Entries and pending timers belong to the module, not to a rendered tree, so unmounting alone
// would leave them for the next test.
afterEach(() => clearToasts());

describe('toast overlay', () => {
  it('keeps an earlier toast showing when a new one comes, then removes each after its own time', () => {
    vi.useFakeTimers();
    render(<ToastOverlay />);
    act(() => showToast('第一条'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showToast('第二条'));
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['第一条', '第二条']);

    // The first starts leaving after fade-in + display time and is gone one fade later.
    act(() => vi.advanceTimersByTime(toastFadeMs + toastShowMs - 1000));
    expect(screen.getByText('第一条').style.animation).toContain('quorvane-toast-out');
    expect(screen.getByText('第二条').style.animation).toContain('quorvane-toast-in');
    // The clock goes from 2550 to 2800 ms, when the first toast is dropped; the second, shown at
    // 1000, starts leaving at 3550 and is gone at 3800.
    act(() => vi.advanceTimersByTime(toastFadeMs));
    expect(shownToasts()).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(1000 + toastFadeMs));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('draws white size-15 text on 87 % black with radius 10 and padding 8 across, 4 down', () => {
    render(<ToastOverlay />);
    act(() => showToast('登录失效，请重新登录'));
    const toast = screen.getByText('登录失效，请重新登录');
    expect(resolvedStyle(toast, 'color')).toBe('#ffffff');
    expect(resolvedStyle(toast, 'background')).toBe('rgba(0, 0, 0, 0.867)');
    expect(resolvedStyle(toast, 'font-size')).toBe('15px');
    expect(resolvedStyle(toast, 'border-radius')).toBe('10px');
    expect(toast.style.padding).toBe('4px 8px');
    expect(toast.style.animation).toContain(`${toastFadeMs}ms`);
  });

  it('shows toasts without the root overlay, and only once when an overlay mounts later', () => {
    vi.useFakeTimers();
    act(() => showToast('无根也能看到'));
    expect(screen.getByText('无根也能看到')).toBeInTheDocument();
    // Mounting raises the overlay count and runs `syncFallback`, which removes the plain body
    // elements, so the text is not drawn twice.
    render(<ToastOverlay />);
    expect(screen.getAllByText('无根也能看到')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(2 * toastFadeMs + toastShowMs));
    expect(screen.queryByText('无根也能看到')).toBeNull();
  });
});
