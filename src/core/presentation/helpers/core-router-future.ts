/**
 * React Router 7's behaviour now, as its version 6 offers (and warns until asked), for every
 * router the app and its tests make: navigation updates wrapped in `startTransition`, which
 * Ionic's outlet is written for, and relative paths inside splat routes resolved from the splat
 * (the app's only splat route redirects to an absolute path, so nothing changes for it).
 */
export const coreRouterFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
