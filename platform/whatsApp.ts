/** The chat address that the WhatsApp app on the phone opens. */
export function whatsAppChatAddress(phoneDigits: string, message: string): string {
  return `whatsapp://send?phone=${phoneDigits}&text=${encodeURIComponent(message)}`;
}
