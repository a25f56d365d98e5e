/*
 * Shows the profile tab as a stack of cards whose contents depend on the session in the store. A
 * signed-in customer gets a greeting with the logout button and the entries for orders, addresses
 * and reviews; a signed-out one gets a login entry instead. The veg-only switch, sharing, the
 * information pages and the version appear in both cases. Presses either open a route by name,
 * dispatch to the store or call a platform helper, and the screen redraws from the store without
 * state of its own.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { settings } from '@/service/settings';
import { appVersion, platformName } from '@/platform/device';
import { shareContent, type ShareContent } from '@/platform/share';
import { CustomText, Icon, theme, type IconName } from '@/shell/components';
import type { AccountStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { signOut } from '@/shell/signOut';
import { selectUserStatus, selectVegOnly, setVegOnly, useAppDispatch, useAppSelector } from '@/shell/store';
import { VEG_ONLY_LABEL } from '@/screens/catalogue/parts/VegOnlySwitch';

type Props = NativeStackScreenProps<AccountStackParamList, 'AccountScreen'>;

/**
 * Metro resolves this path while bundling, so it must stay a literal string relative to this
 * folder. It is used when the session has no photoUrl.
 */
const userNoImage = require('../../../../assets/images/user-no-image.png');

/** What the share sheet carries on each system; every system but Android shares the App Store page. */
export function shareOfApp(platform: string = platformName): ShareContent {
  // The comparison is with 'android' exactly, so 'ios' and 'web' both take the second branch. The
  // two results differ in message and url only. Callers may name a platform; without one the
  // current device's is used.
  return platform === 'android'
    ? {
        title: 'Share Velmora App',
        message: 'Google play store VLM app link',
        url: settings.androidStorePage,
        subject: 'Share Velmora',
      }
    : {
        title: 'Share Velmora App',
        message: 'App store VLT app link',
        url: settings.iosStorePage,
        subject: 'Share Velmora',
      };
}

/**
 * The navigation props are left unused because routes may lie in another tab: openRoute takes just
 * the route name, and the login, for one, opens in Home and not in Profile.
 */
export function AccountScreen(_props: Props) {
  const session = useAppSelector(selectUserStatus);
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();
  const insets = useSafeAreaInsets();
  // Only status 3 means signed out; every other number, such as 888 or 999, shows the signed-in
  // cards. Both conditional cards below read this one flag, so they switch together when the
  // session changes.
  const signedIn = session.status !== 3;
  const vegOnly = useAppSelector(selectVegOnly);

  // The content is built at the moment of the press, for the current platform. `void` drops the
  // result, as a press handler has no use for it.
  const shareApp = () => void shareContent(shareOfApp());

  // No navigation follows a logout. Once the session in the store becomes status 3, the selector
  // above redraws this same screen with the login entry, while cart and wishlists are kept.
  const completeLogout = () => signOut(dispatch);

  // The title bar stands outside the ScrollView, so it stays in place while the cards scroll. In
  // the profile card the same photoUrl test picks both the image source and its testID, and the
  // two must keep agreeing. A session without a name is greeted with "Hello " alone, not with
  // "undefined".
  return (
    <View testID="AccountScreen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.titleBar}>
        <CustomText type="black" accessibilityRole="header" style={styles.title}>
          Profile
        </CustomText>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {signedIn ? (
          <View testID="profile-card" style={[styles.card, styles.profile]}>
            <Image
              testID={session.photoUrl ? 'profile-picture' : 'user-no-image'}
              accessibilityIgnoresInvertColors
              source={session.photoUrl ? { uri: session.photoUrl } : userNoImage}
              style={styles.picture}
            />
            <View style={styles.greeting}>
              <CustomText testID="profile-greeting" type="semibold" numberOfLines={2} style={styles.hello}>
                {'Hello ' + (session.name ?? '')}
              </CustomText>
              <Pressable testID="logout-button" accessibilityRole="button" onPress={completeLogout} style={styles.logout}>
                <Icon name="log-out" size={16} color={theme.colors.white} />
                <CustomText type="semibold" style={styles.logoutText}>
                  Log Out
                </CustomText>
              </Pressable>
            </View>
          </View>
        ) : (
          <View style={styles.card}>
            <Entry testID="login-entry" icon="person" label="Login" onPress={() => openRoute('LoginScreen')} last />
          </View>
        )}

        {signedIn ? (
          <View testID="account-entries" style={styles.card}>
            <Entry testID="orders-entry" icon="order" label="Order" onPress={() => openRoute('AccountOrder')} />
            <Entry testID="addresses-entry" icon="address" label="Addresses" onPress={() => openRoute('AccountAddress')} />
            <Entry testID="reviews-entry" icon="review" label="Reviews" onPress={() => openRoute('AccountReview')} last />
          </View>
        ) : null}

        <View style={styles.card}>
          <Row icon="leaf" last>
            <View style={styles.entryLine}>
              <CustomText style={styles.entryText}>{VEG_ONLY_LABEL}</CustomText>
              <Switch
                testID="veg-only-account-switch"
                accessibilityLabel={VEG_ONLY_LABEL}
                value={vegOnly}
                onValueChange={(on) => {
                  // Switch is a controlled component: its position comes from `vegOnly`, so this
                  // dispatch is what makes the change stick. Without it the switch would jump back
                  // to the stored value.
                  dispatch(setVegOnly(on));
                }}
                trackColor={{ false: theme.colors.rule, true: theme.colors.leafGreen }}
                thumbColor={theme.colors.white}
              />
            </View>
          </Row>
        </View>

        <View style={styles.card}>
          <Entry testID="share-entry" icon="share" label="Share Velmora" onPress={shareApp} />
          <Entry testID="about-entry" icon="about" label="About us" onPress={() => openRoute('AboutUs')} />
          {/* Only the words react here, not the rest of the row. */}
          <Row icon="privacy">
            <Pressable testID="privacy-entry" accessibilityRole="button" hitSlop={6} onPress={() => openRoute('PrivacyLink')}>
              <CustomText style={styles.entryText}>Privacy Policy</CustomText>
            </Pressable>
          </Row>
          <Entry testID="jobs-entry" icon="jobs" label="Jobs" onPress={() => openRoute('Jobs')} />
          <Row icon="version" last>
            <CustomText testID="version-line" style={[styles.entryText, styles.version]}>
              {'Version ' + appVersion}
            </CustomText>
          </Row>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The common layout of a card line: icon on the left, content filling the rest, and a hairline
 * beneath unless `last` is set. A row does not know its position, so whoever adds or reorders rows
 * must move `last` to the new bottom one, or the card ends in a stray rule. It reacts to no press
 * itself, which is why the switch, the privacy words and the version use it directly.
 */
function Row({ icon, last = false, children }: { icon: IconName; last?: boolean; children: ReactNode }) {
  return (
    <View style={[styles.row, !last && styles.rowRule]}>
      <Icon name={icon} size={22} color={theme.colors.accent} />
      <View style={styles.rowBody}>{children}</View>
    </View>
  );
}

/**
 * A Row made pressable over its full width, with a label and a chevron. `last` is only passed on
 * to Row.
 */
function Entry({
  icon,
  label,
  onPress,
  last = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  last?: boolean;
  /**
   * Required here and set on the Pressable, not on the label, so a test that finds it presses the
   * entry itself.
   */
  testID: string;
}) {
  // While not pressed the style list holds just `false`, which React Native ignores; while pressed
  // the tint lies behind the whole row.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [pressed && styles.pressed]}>
      <Row icon={icon} last={last}>
        <View style={styles.entryLine}>
          <CustomText style={styles.entryText}>{label}</CustomText>
          <Icon name="chevron-right" size={18} color={theme.colors.faint} />
        </View>
      </Row>
    </Pressable>
  );
}

/**
 * Some values depend on each other: the picture's radius of 38 is half its side of 76, which makes
 * it a circle, so both must change together. A row has a minimum height and no fixed one, so it
 * can grow with larger system text. The horizontal padding sits on the card, which keeps the
 * hairlines and the pressed tint clear of its edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvasCool },
  titleBar: { paddingHorizontal: theme.space[20], paddingTop: theme.space[18], paddingBottom: theme.space[10] },
  title: { fontSize: theme.size[30], color: theme.colors.heading },
  content: { paddingHorizontal: theme.space[16], paddingBottom: theme.space[32], gap: theme.space[14] },
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.large,
    paddingHorizontal: theme.space[16],
    boxShadow: theme.boxShadows.card,
  },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.space[18],
    gap: theme.space[16],
  },
  picture: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: theme.colors.placeholder,
  },
  greeting: { flex: 1, alignItems: 'flex-start', gap: theme.space[10] },
  hello: { fontSize: theme.size[20], color: theme.colors.ink },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space[6],
    backgroundColor: theme.colors.action,
    borderRadius: theme.radius.round,
    paddingHorizontal: theme.space[18],
    paddingVertical: theme.space[8],
  },
  logoutText: { color: theme.colors.white, fontSize: theme.size[14], letterSpacing: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.space[14], minHeight: 54 },
  rowRule: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.divider,
  },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  entryLine: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  entryText: { fontSize: theme.size[16], color: theme.colors.textBody },
  version: { color: theme.colors.textMuted },
  pressed: { backgroundColor: theme.colors.blush },
});
