/** The seed colour the application's theme is built from: opaque red #FFE53935. */
export const coreDefaultSeedArgb = Number.parseInt('ffe53935', 16);
