import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './webViewTypes';

export type { WebPageProps } from './webViewTypes';

/**
 * The device's web view. It reports the start of every page load, links
 * included; the end comes both after a page loaded and after a failure, and
 * the platform draws its own page for a failed load. Addresses other than
 * http(s) (mail, phone) go to the system instead of the view.
 */
export function WebPage({ uri, title, onLoadStart, onLoadEnd, onError, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri }}
      originWhitelist={['http://*', 'https://*']}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
