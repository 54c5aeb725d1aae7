import * as Linking from 'expo-linking';

/** Hands an address ("tel:…", "whatsapp://…") to the system, which opens the app that serves it. */
export function openAddress(address: string): Promise<void> {
  return Linking.openURL(address).then(() => undefined);
}
