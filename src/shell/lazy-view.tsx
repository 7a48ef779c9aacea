import type { ComponentType, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A view whose code loads on first use, as its own chunk. Until it arrives nothing is drawn (or the
 * given placeholder); the loaded component is kept, so later mounts draw at once.
 */
export function lazyView<P extends object>(load: Loader<P>, placeholder?: () => JSX.Element | null) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchView = () => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        // a chunk that fails to load is asked for again next time
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function LazyView(props: P) {
    const [View, setView] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (View) return;
      let live = true;
      fetchView().then(
        (c) => {
          if (live) setView(() => c);
        },
        () => {
          // nothing to draw yet; the next mount asks again
        },
      );
      return () => {
        live = false;
      };
    }, [View]);
    if (!View) return placeholder ? placeholder() : null;
    return <View {...props} />;
  }
  LazyView.preload = fetchView;
  return LazyView;
}
