/**
 * In the browser an address is followed as a tapped link would be: the browser hands "tel:" and
 * "whatsapp:" to the app registered for them, and a web address opens in a new tab, so that the page
 * itself stays where it is.
 */
export async function openAddress(address: string): Promise<void> {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  if (/^https?:/i.test(address)) link.target = '_blank';
  link.click();
}
