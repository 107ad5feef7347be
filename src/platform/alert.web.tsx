// Alerts with buttons in the browser, where react-native-web's Alert does nothing: a dialog of ours,
// drawn by the one <AlertHost /> the root mounts. Alerts raised together are shown one after another.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';
import { AppText } from '../widgets/AppText';

export type { AlertButton, AlertOptions } from './alertTypes';

type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [],
  options: AlertOptions = {},
): void {
  // Like the phones: an alert without buttons still gets one to close it.
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown, cancelable: options.cancelable ?? false }]);
}

function close(id: number) {
  setQueue(queue.filter((entry) => entry.id !== id));
}

/** Drops every pending alert (tests). */
export function clearAlerts(): void {
  setQueue([]);
}

export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, () => queue);
  const current = pending[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    close(current.id);
    button.onPress?.();
  };
  const dismiss = () => {
    if (current.cancelable) close(current.id);
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss} accessibilityLabel={current.title}>
      <View style={styles.screen}>
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss alert"
        />
        <View
          style={styles.dialog}
          accessibilityRole="alert"
          accessibilityLabel={current.title}
          accessibilityViewIsModal
        >
          <AppText style={styles.title}>{current.title}</AppText>
          {!!current.message && <AppText style={styles.message}>{current.message}</AppText>}
          <View style={[styles.buttons, current.buttons.length > 2 && styles.stacked]}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => press(button)}
                style={styles.button}
                accessibilityRole="button"
                accessibilityLabel={button.text}
              >
                <AppText
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: {
    width: 300,
    maxWidth: '90%',
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingTop: 18,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16, color: '#111111' },
  message: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, marginTop: 6, color: '#333333' },
  buttons: {
    flexDirection: 'row',
    marginTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
  },
  stacked: { flexDirection: 'column' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center', minHeight: 44, justifyContent: 'center' },
  // A deeper blue than the phones' alert buttons: theirs is too light on white to read comfortably.
  buttonText: { fontSize: 16, color: '#0066d6' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#d12f2f' },
});
