import { createContext, useContext, type ReactNode } from 'react';

const TickersEnabled = createContext(true);
const Shown = createContext(true);

/** Enables or disables the clocks of the animated pieces below it (nested wrappers combine). */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const outer = useContext(TickersEnabled);
  return <TickersEnabled.Provider value={outer && enabled}>{children}</TickersEnabled.Provider>;
}

/** Shows or hides its child while keeping it mounted; hidden pieces stop their clocks. */
export function Visibility({ visible, children }: { visible: boolean; children: ReactNode }) {
  const outer = useContext(Shown);
  return (
    <Shown.Provider value={outer && visible}>
      <div style={{ display: visible ? 'contents' : 'none' }}>{children}</div>
    </Shown.Provider>
  );
}

export const useTickersEnabled = (): boolean => useContext(TickersEnabled);
export const useShown = (): boolean => useContext(Shown);
