/** On the phone the app's own files are installed with it: nothing to keep. */
export function keepAppForOffline(): void {}
