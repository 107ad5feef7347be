// Screens off the first path are loaded when first shown, so the browser build's first download
// leaves them out. A phone's release bundle holds them all: there the loading is immediate.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/log';
import { Button } from '../widgets/Button';
import { Spinner } from '../widgets/Spinner';

type Loaded<P> = ComponentType<P & { retry: () => void }>;

function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLabel="Screen not loaded">
      <Text style={styles.message}>This screen could not be loaded. Check the connection and try again.</Text>
      <Button onPress={retry}>Try again</Button>
    </View>
  );
}

/**
 * A screen whose module is imported at its first showing; `name` is its export, drawn with the
 * props given. A download that failed (the browser build offline) shows a way to try again
 * instead of failing the drawing.
 */
export function lazyScreen<P extends object = object, K extends string = string>(
  load: () => Promise<Record<K, ComponentType<NoInfer<P>>>>,
  name: K,
): ComponentType<P> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (module): { default: Loaded<P> } => ({ default: module[name] as Loaded<P> }),
        (error: unknown): { default: Loaded<P> } => {
          debugLog(`Loading the screen ${name} failed:`, error);
          return { default: LoadFailed };
        },
      ),
    );
  let Current = attempt();

  function LazyScreen(props: P) {
    const [, setTries] = useState(0);
    const retry = () => {
      Current = attempt();
      setTries((tries) => tries + 1);
    };
    return (
      <Suspense fallback={<Spinner />}>
        <Current {...props} retry={retry} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  message: { fontSize: 15, marginBottom: 24, textAlign: 'center' },
});
