import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useIsShown } from '../navigation/keep_alive';
import { w } from '../theme/scale';
import { SHELL_NAVY } from './shell_colors';

/** A page frame as seen from below it: its side drawer can be opened and closed. */
export interface ScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
  readonly hasDrawer: boolean;
}

/** A global, ref-like key through which one frame can be reached from anywhere. */
export interface ScaffoldKey {
  current: ScaffoldHandle | null;
  readonly debugLabel: string;
}

/** The key of the tab shell's frame; set while the tab shell is mounted. */
export const studentTabShellScaffoldKey: ScaffoldKey = { current: null, debugLabel: 'studentTabShell' };

const ScaffoldContext = createContext<ScaffoldHandle | null>(null);

/** The nearest frame that encloses the caller, or null. */
export function useScaffold(): ScaffoldHandle | null {
  return useContext(ScaffoldContext);
}

/**
 * Opens the drawer that belongs to the caller's place: the tab shell's drawer when the tab shell is
 * on screen and has one, else the drawer of the nearest enclosing frame (a frame without a drawer
 * ignores the request).
 */
export function openAppShellDrawer(nearest: ScaffoldHandle | null): void {
  const shell = studentTabShellScaffoldKey.current;
  const target = shell && shell.hasDrawer ? shell : nearest;
  target?.openDrawer();
}

/** Points `key` at `handle`; the returned function undoes it unless another frame took the key since. */
function attach(key: ScaffoldKey, handle: ScaffoldHandle): () => void {
  key.current = handle;
  return () => {
    if (key.current === handle) key.current = null;
  };
}

export interface FrameProps {
  /** Shown above the body. */
  header?: ReactNode;
  body: ReactNode;
  /** The side drawer's content; without it the frame has no drawer. */
  drawer?: ReactNode;
  /** Shown below the body. */
  bottomBar?: ReactNode;
  /** A key that points at this frame while it is mounted. */
  registerAs?: ScaffoldKey;
}

/**
 * The frame of a screen: header, body and bottom bar in a column that fills the page column, with a
 * temporary drawer sliding in from the left inside the frame. The drawer's content is built each
 * time it opens and dropped when it has closed.
 */
export function Frame({ header, body, drawer, bottomBar, registerAs }: FrameProps) {
  const parent = useContext(ScaffoldContext);
  const rootRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const hasDrawer = drawer !== undefined && drawer !== null && drawer !== false;
  const hasDrawerRef = useRef(hasDrawer);
  hasDrawerRef.current = hasDrawer;

  const handle = useMemo<ScaffoldHandle>(
    () => ({
      openDrawer: () => {
        if (hasDrawerRef.current) setOpen(true);
      },
      closeDrawer: () => setOpen(false),
      get hasDrawer() {
        return hasDrawerRef.current;
      },
    }),
    [],
  );

  // A frame kept alive out of sight (covered by a page above it) cannot be reached by its key.
  const shown = useIsShown();
  useEffect(
    () => (registerAs && shown ? attach(registerAs, handle) : undefined),
    [registerAs, handle, shown],
  );

  return (
    <ScaffoldContext.Provider value={handle}>
      <Box
        ref={rootRef}
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          // A frame inside another frame's body fills it; an outermost frame fills the screen.
          height: parent ? '100%' : '100dvh',
          minHeight: 0,
          flex: parent ? '1 1 auto' : undefined,
          overflow: 'hidden',
          backgroundColor: 'transparent',
        }}
      >
        {header}
        <Box
          sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}
        >
          {body}
        </Box>
        {bottomBar}
        {hasDrawer && (
          <Drawer
            variant="temporary"
            anchor="left"
            open={open}
            onClose={() => setOpen(false)}
            container={() => rootRef.current}
            sx={{ position: 'absolute', '& .MuiBackdrop-root': { position: 'absolute' } }}
            slotProps={{
              paper: {
                'aria-label': 'Menu',
                sx: {
                  position: 'absolute',
                  width: w(304),
                  maxWidth: '85%',
                  backgroundColor: SHELL_NAVY,
                  backgroundImage: 'none',
                },
              },
            }}
          >
            {drawer}
          </Drawer>
        )}
      </Box>
    </ScaffoldContext.Provider>
  );
}
