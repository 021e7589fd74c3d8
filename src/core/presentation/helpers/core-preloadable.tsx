import { Suspense, lazy, type ComponentType, type JSX } from 'react';

/** A screen element whose code loads on demand, and the call that fetches it ahead of time. */
export interface CorePreloadable<P extends object> {
  /** Renders the element; before its code has arrived it shows nothing until it does. */
  readonly Component: (props: P) => JSX.Element;
  /**
   * Fetches the code now (once; a failed fetch may be tried again). Resolves when it has arrived,
   * rejects when it could not be fetched.
   */
  preload(): Promise<void>;
}

/**
 * Keeps an element out of the first download. Preloaded (say, once the table is dealt), it then
 * renders at once, with no empty frame: Ionic animates a pushed page from its first render, so a
 * page that suspended there would slide in blank. Not preloaded, it suspends until its chunk
 * arrives, which on a normal connection takes a moment only.
 */
export function corePreloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): CorePreloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module.default;
      },
      (error: unknown) => {
        // Let a later visit try again (the connection may be back by then).
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => fetchOnce().then((component) => ({ default: component })));

  function Component(props: P): JSX.Element {
    const Loaded = loaded;
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  return {
    Component,
    preload: () => fetchOnce().then(() => undefined),
  };
}
