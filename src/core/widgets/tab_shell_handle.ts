import type { ReactNode } from 'react';

/** The tab shell's navigation handle, built by the router around the four kept-alive branches. */
export interface TabShellHandle {
  /** The index of the branch shown now. */
  readonly currentIndex: number;
  /** Shows branch `index` as it was last left. */
  goBranch(index: number): void;
  /** The branches, side by side, only the current one visible. */
  readonly view: ReactNode;
}
