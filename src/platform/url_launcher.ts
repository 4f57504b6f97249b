import { Capacitor } from '@capacitor/core';

// Hands an address to the platform: a "tel:" number opens the dialler, a web address the browser.
// In the Android shell a page navigation to an address outside the app becomes a view intent, so
// "tel:" goes there as a navigation of the page itself. A browser must not get that: headless
// Chromium, for one, leaves a page that navigated itself to "tel:" (or put it in a frame) deaf to
// later taps and frame loads. There every address goes to a new window, which the browser hands to
// its own handler of the scheme while the app's page stays as it was.

const launchable = /^(tel|mailto|sms|https?):/i;

/**
 * The address as the platform reads it. "tel://N" is taken as "tel:N": a dialler reads what follows
 * "tel:" as the number, and the two slashes are no part of it.
 */
function platformForm(url: string): string {
  return url.replace(/^tel:\/\//i, 'tel:');
}

/** false when the address is of a kind the app does not hand on. */
export function launchUrl(
  url: string,
  doc: Document = document,
  inShell: boolean = Capacitor.isNativePlatform(),
): boolean {
  if (!launchable.test(url)) return false;
  const link = doc.createElement('a');
  link.href = platformForm(url);
  link.target = inShell && !/^https?:/i.test(url) ? '_self' : '_blank';
  link.rel = 'noopener';
  link.click();
  return true;
}
