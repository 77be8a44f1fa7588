/**
 * The worker's routes for episodes kept on the device. The worker calls this before any of
 * its other routes, so a kept file is answered from its cache ahead of the artwork and
 * network rules. Nothing is kept yet, so there is nothing to register.
 */
export function registerKeptAudioRoutes(): void {}
