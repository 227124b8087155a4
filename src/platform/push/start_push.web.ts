// Browser: nothing to ready at start. The stand-in push stream is readied by the push set-up,
// which comes after the first screen, so the first screen carries none of it.
export async function startPush(): Promise<void> {}
