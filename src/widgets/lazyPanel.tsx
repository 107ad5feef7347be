// A panel of the home screen that stays hidden until asked for: in the browser build its code is
// loaded at its first showing, so the first drawing neither downloads nor runs it.
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';

import { showAlert } from '../platform/alert';
import { debugLog } from '../platform/log';

export type PanelProps = { isVisible: boolean; onClose: () => void };

export const PANEL_NOT_LOADED = 'This could not be loaded. Check the connection and try again.';

/**
 * The panel `name` of the module `load` imports, made at its first showing. A download that failed
 * says so, closes the panel, and is tried afresh at the next showing.
 */
export function lazyPanel<P extends PanelProps, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  let failed = false;

  function NotLoaded({ isVisible, onClose }: P) {
    // Once per showing, however often the owner draws it with a new `onClose`.
    const close = useRef(onClose);
    close.current = onClose;
    useEffect(() => {
      if (!isVisible) return;
      failed = true;
      showAlert('Not loaded', PANEL_NOT_LOADED);
      close.current();
    }, [isVisible]);
    return null;
  }

  const attempt = () =>
    lazy(() =>
      load().then(
        (module): { default: ComponentType<P> } => ({ default: module[name] }),
        (error: unknown): { default: ComponentType<P> } => {
          debugLog(`Loading ${name} failed:`, error);
          return { default: NotLoaded };
        },
      ),
    );
  let Current = attempt();

  function LazyPanel(props: P) {
    const [made, setMade] = useState(props.isVisible);
    if (props.isVisible && !made) setMade(true);
    if (!made) return null;
    if (failed && props.isVisible) {
      failed = false;
      Current = attempt();
    }
    return (
      <Suspense fallback={null}>
        <Current {...props} />
      </Suspense>
    );
  }
  LazyPanel.displayName = `Lazy(${name})`;
  return LazyPanel;
}
