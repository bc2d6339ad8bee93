// The loader that the web bundle's `import()` of a module kept in a file of its own goes through
// (Metro's bundle calls the global `__loadBundleAsync` with that file's address). Expo's
// registration installs one; the web page starts without that registration, so it installs this
// one, unless the page has one already (the dev server's).

/** Loads the bundle file at `path` once it is asked for; resolves when it has run. */
export type BundleLoader = (path: string) => Promise<void>;

const LOADER_GLOBAL = '__loadBundleAsync';

/**
 * Loads each file by a script element: one element and one promise for every request of the same
 * file, and a file that failed to load is fetched afresh at the next request.
 */
export function scriptBundleLoader(document: Document): BundleLoader {
  const loading = new Map<string, Promise<void>>();
  return (path) => {
    const known = loading.get(path);
    if (known) return known;
    const loaded = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = path;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        loading.delete(path);
        reject(new Error(`${path} could not be loaded`));
      };
      document.head.appendChild(script);
    });
    loading.set(path, loaded);
    return loaded;
  };
}

const scope = globalThis as typeof globalThis & { [LOADER_GLOBAL]?: BundleLoader };
if (typeof document !== 'undefined' && scope[LOADER_GLOBAL] === undefined) {
  scope[LOADER_GLOBAL] = scriptBundleLoader(document);
}
