/** In the browser the chat opens on WhatsApp's web address, which also works without the app installed. */
export function whatsAppChatAddress(phoneDigits: string, message: string): string {
  return `https://wa.me/${phoneDigits}?text=${encodeURIComponent(message)}`;
}
