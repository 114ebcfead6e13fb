// Loads the home shell's background services (shellServices.ts) once, after the shell's first paint.

export type ShellServices = typeof import('./shellServices');

let loaded: ShellServices | null = null;
let loading: Promise<ShellServices> | null = null;

/** The services' code when it is in, else null. */
export function loadedShellServices(): ShellServices | null {
  return loaded;
}

/** Loads the services' code once; a failed load is tried again on the next call. */
export function loadShellServices(): Promise<ShellServices> {
  loading ??= import('./shellServices').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
