/*
 * Follows the picture box through its phases: loading, then loaded or failed. No picture is really
 * fetched; the tests fire the load and error events on the img element themselves and read the
 * phase from the box's data attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

const box = () => screen.getByTestId('network-image');
const picture = () => box().querySelector('img');

describe('NetworkImage', () => {
  it('keeps its box size and shows a spinner until the picture arrives', () => {
    render(<NetworkImage src="/cdn/products/1.png" width={120} height="50%" fit="contain" />);
    expect(box()).toHaveStyle({ width: '120px', height: '50%' });
    expect(picture()).toHaveAttribute('loading', 'lazy');
    expect(picture()).toHaveAttribute('src', '/cdn/products/1.png');
    // The spinner's width is twice its default radius of 10.
    expect(screen.getByRole('progressbar')).toHaveAttribute('width', '20');

    act(() => void fireEvent.load(picture()!));
    expect(box()).toHaveAttribute('data-phase', 'loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(box()).toHaveStyle({ width: '120px', height: '50%' });
  });

  it('shows the error icon in place of a picture that cannot be loaded', () => {
    render(<NetworkImage src="/cdn/missing.png" width={50} height={50} />);
    act(() => void fireEvent.error(picture()!));
    expect(box()).toHaveAttribute('data-phase', 'failed');
    // The failed phase removes the img element; the icon's wrapper then carries the img role and
    // the label, which is how it is found below.
    expect(picture()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });

  it('shows the error icon at once for a record without a picture, asking the browser for nothing', () => {
    render(<NetworkImage src="" width={50} height={50} />);
    expect(box()).toHaveAttribute('data-phase', 'failed');
    expect(picture()).toBeNull();
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });

  it('starts over for a new address after a failure', () => {
    const { rerender } = render(<NetworkImage src="/cdn/a.png" width={50} height={50} />);
    act(() => void fireEvent.error(picture()!));
    // The address is the inner box's key, so a new one mounts a fresh box that begins in the
    // loading phase instead of keeping the failure.
    rerender(<NetworkImage src="/cdn/b.png" width={50} height={50} />);
    expect(box()).toHaveAttribute('data-phase', 'loading');
    expect(picture()).toHaveAttribute('src', '/cdn/b.png');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
