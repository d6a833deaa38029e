import React, { useEffect, useState, type ComponentType } from 'react';

/**
 * A component whose code is fetched the first time it is shown; it renders nothing until the code
 * has arrived. Unlike React.lazy it needs no Suspense boundary, which holds back what it reveals.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined; // the next showing tries again
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (!Component) void preload().then((component) => setComponent(() => component));
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }

  return Object.assign(Lazy, { preload });
}
