import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

const ShownContext = createContext(true);
/** True directly inside `KeptLayers`: a `KeepAlive` there is a layer that keeps its layout. */
const LayersContext = createContext(false);

/** Whether the caller is on screen: false inside a hidden `KeepAlive` (a tab in the background, a covered page). */
export function useIsShown(): boolean {
  return useContext(ShownContext);
}

const layersStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  display: 'grid',
  gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
};

const layerStyle: CSSProperties = {
  gridArea: '1 / 1',
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  minHeight: 0,
};

// A hidden layer keeps its boxes, their sizes and its scroll offsets; the browser neither styles,
// lays out nor paints what is inside it. Hidden from sight, it is also out of reach: not by Tab,
// a screen reader, find-in-page or a tap.
const hiddenLayerStyle: CSSProperties = {
  ...layerStyle,
  contentVisibility: 'hidden',
  visibility: 'hidden',
};

/**
 * A place that fills its column, where the `KeepAlive`s put directly inside lie on top of each
 * other (the tab shell's branches): showing one of them again costs no layout and keeps the
 * offsets of its scrollers, and its screens learn that they are shown after the frame showing them.
 */
export function KeptLayers({ children }: { children: ReactNode }) {
  return (
    <div className="kept-layers" style={layersStyle}>
      <LayersContext.Provider value>{children}</LayersContext.Provider>
    </div>
  );
}

/**
 * Keeps its content mounted while it is hidden: state, effects and the screens' blocs stay as they
 * are, so the content comes back exactly as it was left. (React's `Activity` tears the effects of
 * a hidden subtree down, and a screen closes its bloc when its effects go.)
 */
export function KeepAlive({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parentShown = useContext(ShownContext);
  const layer = useContext(LayersContext);
  const visible = parentShown && shown;
  const told = useToldLater(visible, layer);
  return (
    <ShownContext.Provider value={told}>
      <LayersContext.Provider value={false}>
        {layer ? (
          <div className="keep-alive" style={shown ? layerStyle : hiddenLayerStyle}>
            {children}
          </div>
        ) : (
          <div className="keep-alive" style={{ display: shown ? 'contents' : 'none' }}>
            {children}
          </div>
        )}
      </LayersContext.Provider>
    </ShownContext.Provider>
  );
}

/**
 * What the content is told about being shown. A layer's content is told after the change has
 * been drawn, in a render of its own that yields to the student's input: the layer's boxes keep
 * their layout and scroll offsets, so nothing it does on being shown or hidden changes the first
 * frame, and the tap is not kept waiting for work that cannot be seen. Elsewhere (a page covered
 * by a pushed page loses its layout) the content is told at once.
 */
function useToldLater(visible: boolean, later: boolean): boolean {
  const [told, setTold] = useState(visible);
  useEffect(() => {
    if (later && told !== visible) startTransition(() => setTold(visible));
  }, [later, told, visible]);
  return later ? told : visible;
}
