// Hands an address to the platform: a "tel:" number opens the dialler, a web address the browser.

const launchable = /^(tel|mailto|sms|https?):/i;

/** false when the address is of a kind the app does not hand on. */
export function launchUrl(url: string, doc: Document = document): boolean {
  if (!launchable.test(url)) return false;
  const link = doc.createElement('a');
  link.href = url;
  link.target = /^https?:/i.test(url) ? '_blank' : '_self';
  link.rel = 'noopener';
  link.click();
  return true;
}
