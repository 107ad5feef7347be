import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { debugLog } from '../platform/log';
import { Button } from '../widgets/Button';
import { AppText } from '../widgets/AppText';

type Props = { children: ReactNode; onStartOver: () => void | Promise<void> };
type State = { failed: boolean };

/**
 * Catches an error while drawing, so the user gets a way out instead of a blank page; starting
 * over clears the saved copy (what was drawn from it may be what failed).
 */
export class DrawingErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog('Drawing failed:', error);
  }

  private startOver = async () => {
    await this.props.onStartOver();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScrollView contentContainerStyle={styles.box} accessibilityRole="alert" accessibilityLabel="Drawing error">
        <AppText style={styles.title}>Something went wrong</AppText>
        <AppText style={styles.message}>
          This screen could not be drawn. Start over to clear the app&apos;s saved data; you may need to sign in again.
        </AppText>
        <Button onPress={() => void this.startOver()}>Start over</Button>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { fontSize: 15, marginBottom: 24 },
});
