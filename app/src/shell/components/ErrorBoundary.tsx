import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { reloadApp } from '@/platform/reload';
import { log } from '@/shell/log';
import { CustomText } from './CustomText';
import { colors, size, space } from './theme';

export const FAULT_TEXT = 'Something went wrong';

type Props = {
  children: ReactNode;
  /** Names the part of the app in the log line and the testIDs, e.g. "root" or "Home". */
  name: string;
  /** Runs before the part is drawn anew, e.g. to take a stack back to its first screen. */
  onReset?: () => void;
};

type State = { failed: boolean };

/**
 * Catches a fault while drawing its part of the app and shows a message with
 * a way on instead of an empty screen. "Reload" loads the web page again, or
 * on a phone draws the part anew.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    // The message and where it happened, not the props or state: they may hold personal data.
    log.error(`Fault in ${this.props.name}: ${error.name}: ${error.message}`, info.componentStack ?? '');
  }

  private remount = () => {
    this.props.onReset?.();
    this.setState({ failed: false });
  };

  private handleReload = () => reloadApp(this.remount);

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View testID={`fault-${this.props.name}`} style={styles.screen}>
        <CustomText type="semibold" style={styles.title}>
          {FAULT_TEXT}
        </CustomText>
        <Pressable testID={`fault-reload-${this.props.name}`} accessibilityRole="button" onPress={this.handleReload} style={styles.button}>
          <CustomText type="semibold" style={styles.buttonText}>
            Reload
          </CustomText>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[24], backgroundColor: colors.white },
  title: { fontSize: size[18], color: colors.black, textAlign: 'center' },
  button: {
    marginTop: space[18],
    backgroundColor: colors.action,
    borderRadius: 22,
    paddingHorizontal: space[28],
    paddingVertical: space[11],
  },
  buttonText: { color: colors.white, fontSize: size[15] },
});
