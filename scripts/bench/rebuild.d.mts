export interface Refetched {
  changed: { file: string; text: string };
  /** Files in the second build, and of them the assets. */
  files: number;
  assets: number;
  /** Assets named anew. */
  renamed: number;
  /** Gzip bytes of every file fetched again. */
  bytes: number;
  again: { file: string; gzip: number; renamed: boolean }[];
}

export const REBUILD_GOAL_BYTES: number;

/** Two builds of the tree at `root`, the second with one text changed in one page; what comes again. */
export function measureRebuild(root?: string): Promise<Refetched>;
