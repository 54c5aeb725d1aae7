/**
 * In the browser an address is followed as a tapped link would be: the browser hands "tel:" and
 * "whatsapp:" to the app registered for them, and the page itself stays where it is.
 */
export async function openAddress(address: string): Promise<void> {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  link.click();
}
