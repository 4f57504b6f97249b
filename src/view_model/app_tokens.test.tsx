/*
 * Applies the light and the dark theme to the document and checks the custom properties written on
 * the root element, then checks that a rendered page takes its colours from them. The root element
 * is shared by the tests and keeps its styles between them, so the light theme is put back after
 * each one. Applying a theme is asynchronous and must be awaited before a value is read.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyStoredTheme, resolvedStyle } from '../../tests/resolved_style';
import { NavigatorContext } from '../ui/navigator/navigator_context';
import type { NavigatorController } from '../ui/navigator/navigator_controller';
import { TitledPage } from '../widgets/titled_page';

const root = document.documentElement;
/**
 * Reads the inline style of the root; a token that was not set gives an empty string and fails the
 * comparison.
 */
const token = (name: string) => root.style.getPropertyValue(name);

afterEach(async () => {
  await applyStoredTheme(false);
});

describe('the tokens on the document follow the dark flag of the preferences', () => {
  // Alpha is written as a fraction with three decimals: the scrim's 0x8a is 138, and 138 / 255
  // gives 0.541.
  it.each([
    { name: '--app-color-page', light: '#ffffff', dark: '#303030' },
    { name: '--app-color-page-grey', light: '#f5f5f5', dark: '#212121' },
    { name: '--app-color-card', light: '#ffffff', dark: '#424242' },
    { name: '--app-color-text', light: 'rgba(0, 0, 0, 0.867)', dark: '#ffffff' },
    { name: '--app-color-text-secondary', light: 'rgba(0, 0, 0, 0.541)', dark: 'rgba(255, 255, 255, 0.702)' },
    { name: '--app-color-skeleton', light: '#d6d6d6', dark: '#616161' },
    { name: '--app-color-accent', light: '#ecbf24', dark: 'rgba(236, 191, 36, 0.8)' },
    // fixed by the design: the same on a dark page
    { name: '--app-color-primary', light: '#ecbf24', dark: '#ecbf24' },
    { name: '--app-color-red', light: '#f44336', dark: '#f44336' },
    { name: '--app-color-green', light: '#4caf50', dark: '#4caf50' },
    { name: '--app-color-scrim', light: 'rgba(0, 0, 0, 0.541)', dark: 'rgba(0, 0, 0, 0.541)' },
    { name: '--app-font-size-14', light: '14px', dark: '14px' },
  ])('$name', async ({ name, light, dark }) => {
    // Both themes are applied in one test, so the second must overwrite the values the first left
    // behind.
    await applyStoredTheme(false);
    expect(token(name)).toBe(light);
    await applyStoredTheme(true);
    expect(token(name)).toBe(dark);
  });

  it('switches antd-mobile and the browser to the dark scheme', async () => {
    await applyStoredTheme(true);
    // antd-mobile's own dark styles depend on this attribute, while color-scheme governs what the
    // browser draws itself, such as scrollbars.
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
    expect(root.style.getPropertyValue('color-scheme')).toBe('dark');
    await applyStoredTheme(false);
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('light');
  });
});

describe('the dark theme reaches a page', () => {
  // Rendering needs a context value but no working navigator; a test that navigates would need
  // real methods here.
  const navigator = {} as NavigatorController;
  const renderPage = () =>
    render(
      <NavigatorContext.Provider value={navigator}>
        <TitledPage title="关于">正文</TitledPage>
      </NavigatorContext.Provider>,
    );

  it('the page frame declares token colours and shows the theme of the preferences', async () => {
    renderPage();
    const page = screen.getByTestId('titled-page');
    // The class names the variables, not colours, so nothing of the page is fixed to one theme.
    expect(getComputedStyle(page).backgroundColor).toBe('var(--app-color-page)');
    expect(getComputedStyle(page).color).toBe('var(--app-color-text)');

    // The page is not rendered again from here on: the same element must change colour through the
    // variables alone.
    await applyStoredTheme(false);
    expect(resolvedStyle(page, 'background-color')).toBe('#ffffff');
    expect(resolvedStyle(page, 'color')).toBe('rgba(0, 0, 0, 0.867)');
    await applyStoredTheme(true);
    expect(resolvedStyle(page, 'background-color')).toBe('#303030');
    expect(resolvedStyle(page, 'color')).toBe('#ffffff');
  });
});
