import { createContext, useContext, type ReactNode } from 'react';

const ShownContext = createContext(true);

/** Whether the caller is on screen: false inside a hidden `KeepAlive` (a tab in the background, a covered page). */
export function useIsShown(): boolean {
  return useContext(ShownContext);
}

/**
 * Keeps its content mounted while it is hidden: state, effects and the screens' blocs stay as they
 * are, so the content comes back exactly as it was left. (React's `Activity` tears the effects of
 * a hidden subtree down, and a screen closes its bloc when its effects go.)
 */
export function KeepAlive({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parentShown = useContext(ShownContext);
  return (
    <ShownContext.Provider value={parentShown && shown}>
      <div className="keep-alive" style={{ display: shown ? 'contents' : 'none' }}>
        {children}
      </div>
    </ShownContext.Provider>
  );
}
