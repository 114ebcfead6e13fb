// Small interfaces, one per platform capability. Each has a Capacitor implementation,
// a browser implementation and an in-memory fake (see ./fakes).

/** Key-value preferences: text, boolean, integer, real and text-list values. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
}

/** Encrypted store for secrets (the sign-in token and the kept retry tokens). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'paused';
export interface AppLifecycle {
  /** Calls back on every change between foreground and background; returns an unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Android back button / gesture; the listener returns true when it handled it. */
  onBack(listener: () => boolean): () => void;
  isActive(): boolean;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

export interface UrlLauncher {
  open(url: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
}

export interface OsInfo {
  /** Operating system version text, or null when it cannot be read. */
  osVersion(): Promise<string | null>;
}

/** The app's own native host, "tamzori.app/…" method channels. */
export interface NativeChannels {
  insertEvent(args: {
    title: string;
    begin: number;
    end: number;
    location: string;
    description: string;
  }): Promise<boolean>;
  setSecure(on: boolean): Promise<void>;
  getTimezone(): Promise<string | null>;
}
