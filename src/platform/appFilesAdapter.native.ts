/** The devices: the app is installed; nothing to keep. */
export function keepAppFiles(): void {}
