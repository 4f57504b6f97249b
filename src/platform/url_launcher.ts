// Hands an address to the platform: a "tel:" number opens the dialler, a web address the browser.

const launchable = /^(tel|mailto|sms|https?):/i;

/**
 * The address as the platform reads it. "tel://N" is taken as "tel:N": a dialler reads what follows
 * "tel:" as the number, and the two slashes are no part of it.
 */
function platformForm(url: string): string {
  return url.replace(/^tel:\/\//i, 'tel:');
}

/** false when the address is of a kind the app does not hand on. */
export function launchUrl(url: string, doc: Document = document): boolean {
  if (!launchable.test(url)) return false;
  const link = doc.createElement('a');
  link.href = platformForm(url);
  link.target = /^https?:/i.test(url) ? '_blank' : '_self';
  link.rel = 'noopener';
  link.click();
  return true;
}
