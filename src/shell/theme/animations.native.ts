// Android: the native animation driver is there; nothing to set up.
export function setUpAnimations(): void {}
