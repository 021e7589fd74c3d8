import {
  Component as ReactComponent,
  Suspense,
  lazy,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';

/**
 * The window event sent each time code loaded on demand could not be fetched: under an installed
 * web app that means the running build's files are gone (a newer version has taken over), and
 * the updater offers the reload.
 */
export const onDemandLoadFailedEvent = 'core:on-demand-load-failed';

/** A screen element whose code loads on demand, and the call that fetches it ahead of time. */
export interface CorePreloadable<P extends object> {
  /**
   * Renders the element; before its code has arrived it shows nothing until it does. If the
   * code cannot be fetched, it shows nothing (the rest of the app goes on) and the next render
   * tries again.
   */
  readonly Component: (props: P) => JSX.Element;
  /**
   * Fetches the code now (once; a failed fetch may be tried again). Resolves when it has arrived,
   * rejects when it could not be fetched.
   */
  preload(): Promise<void>;
}

export interface CorePreloadableOptions {
  /**
   * Called when the element is shown but its code could not be fetched: a whole screen, say,
   * leaves for the one before instead of standing empty.
   */
  readonly onUnavailable?: () => void;
}

/** The element's code could not be fetched; anything else thrown while rendering is not ours. */
class OnDemandLoadError extends Error {}

interface LoadBoundaryProps {
  readonly children: ReactNode;
  readonly onFailed: () => void;
}

/** Renders nothing in place of an element whose code failed to load; passes other errors on. */
class LoadBoundary extends ReactComponent<LoadBoundaryProps, { failure: unknown }> {
  override state: { failure: unknown } = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override componentDidCatch(failure: unknown): void {
    if (failure instanceof OnDemandLoadError) this.props.onFailed();
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (failure instanceof OnDemandLoadError) return null;
    // Not a failed fetch: the boundaries above handle it as before.
    throw failure instanceof Error ? failure : new Error('render failed', { cause: failure });
  }
}

/**
 * Keeps an element out of the first download. Preloaded (say, once the table is dealt), it then
 * renders at once, with no empty frame: Ionic animates a pushed page from its first render, so a
 * page that suspended there would slide in blank. Not preloaded, it suspends until its chunk
 * arrives, which on a normal connection takes a moment only.
 */
export function corePreloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  options: CorePreloadableOptions = {},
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
        window.dispatchEvent(new Event(onDemandLoadFailedEvent));
        throw error;
      },
    );
    return pending;
  };
  // React keeps a failed lazy element failed for good, so a failure makes a fresh one.
  const makeLazy = () =>
    lazy(() =>
      fetchOnce().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw new OnDemandLoadError('on-demand code could not be fetched', { cause: error });
        },
      ),
    );
  let Lazy = makeLazy();
  const onFailed = (): void => {
    Lazy = makeLazy();
    options.onUnavailable?.();
  };

  function Component(props: P): JSX.Element {
    const Loaded = loaded;
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <LoadBoundary onFailed={onFailed}>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return {
    Component,
    preload: () => fetchOnce().then(() => undefined),
  };
}
