// The component library arrives with the first screen, sheet or notice that draws it: the
// start's own screens (splash, terms, landing) are drawn without it, so it stays out of the
// first download.

let loading: Promise<void> | undefined;
let loaded = false;

/** Whether the component library is set up (no screen, sheet or notice has drawn it before). */
export function ionicLoaded(): boolean {
  return loaded;
}

/** Loads and sets up the component library, once; a failed load is tried again next time. */
export function ionicReady(): Promise<void> {
  loading ??= import('./ionic_setup').then(
    ({ setUpIonic }) => {
      setUpIonic();
      loaded = true;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** `load`, a module that draws the component library, resolved once the library is set up too. */
export function withIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    const [module] = await Promise.all([load(), ionicReady()]);
    return module;
  };
}
