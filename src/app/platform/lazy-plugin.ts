/**
 * Loads a plug-in module on first use and keeps it; a failed load is tried again on the next call.
 * The module is cached, never the plug-in itself: a Capacitor plug-in proxy answers every
 * property, `then` included, so handing it to a promise would call the native side.
 */
export function lazyPlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let module: Promise<T> | undefined;
  return () => {
    if (!module) {
      const loading = load();
      module = loading;
      loading.catch(() => {
        if (module === loading) module = undefined;
      });
    }
    return module;
  };
}
