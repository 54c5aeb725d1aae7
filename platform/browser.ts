/**
 * On the phone a sign-in comes back through the deep link into the running app; there is no
 * waiting browser window to hand the address back to.
 */
export function maybeCompleteAuthSession(): void {}
