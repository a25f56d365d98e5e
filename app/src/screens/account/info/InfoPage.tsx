import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebPage } from '@/platform/webView';
import { BrandStatusBar, BusyOverlay, NAV_BAR_HEIGHT, NavBar } from '@/shell/components';
import { colors } from '@/shell/components/theme';

type Props = {
  /** The screen's name, also its root testID. */
  testID: string;
  title: string;
  uri: string;
};

/**
 * One web page under the top bar. `visible` is set while a page loads: at
 * once when the screen opens, and again for every link followed inside the
 * page; a loaded page or a failed load clears it.
 */
export function InfoPage({ testID, title, uri }: Props) {
  const [visible, setVisible] = useState(true);

  const handleLoadStart = () => setVisible(true);
  const handleLoadEnd = () => setVisible(false);

  return (
    <View testID={testID} style={styles.screen}>
      <BrandStatusBar />
      <View style={styles.page}>
        <WebPage
          testID="info-web-page"
          uri={uri}
          title={title}
          onLoadStart={handleLoadStart}
          onLoadEnd={handleLoadEnd}
          onError={handleLoadEnd}
        />
      </View>
      <NavBar />
      <BusyOverlay visible={visible} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, marginTop: NAV_BAR_HEIGHT },
});
