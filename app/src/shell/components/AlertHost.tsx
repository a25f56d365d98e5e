import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { resolveAlert, subscribeAlerts, type QueuedAlert } from '@/platform/alert';
import { CustomText } from './CustomText';
import { colors, radius, shadow, size, space } from './theme';

/**
 * Draws the alerts of the web build, one at a time and in order, above
 * everything else. Devices draw their own alerts, so nothing is queued there.
 */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly QueuedAlert[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const alert = queue[0];
  if (!alert) return null;
  // Shown without a fade: the web build marks a modal as a dialog only once
  // it has finished appearing, and an alert must be one from the start.
  return (
    <Modal
      key={alert.id}
      visible
      transparent
      animationType="none"
      aria-label={alert.title || alert.message}
      onRequestClose={() => undefined}
    >
      <View style={styles.scrim}>
        <View testID="alert" accessibilityRole="alert" style={styles.card}>
          {alert.title ? (
            <CustomText testID="alert-title" type="semibold" style={styles.title}>
              {alert.title}
            </CustomText>
          ) : null}
          {alert.message ? (
            <CustomText testID="alert-message" style={styles.message}>
              {alert.message}
            </CustomText>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                testID={`alert-button-${button.text}`}
                onPress={() => resolveAlert(alert.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <CustomText
                  type="semibold"
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </CustomText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: space[24] },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    paddingTop: space[20],
    paddingHorizontal: space[22],
    paddingBottom: space[10],
    ...shadow,
  },
  title: { fontSize: size[18], color: colors.black, marginBottom: space[8] },
  message: { fontSize: size[15], lineHeight: 21, color: colors.textDark, marginBottom: space[8] },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space[4], marginTop: space[6] },
  button: { paddingVertical: space[10], paddingHorizontal: space[12], borderRadius: radius.small },
  pressed: { backgroundColor: colors.paleOrange },
  buttonText: { fontSize: size[15], color: colors.accentText, letterSpacing: 0.4 },
  cancel: { color: colors.grey },
  destructive: { color: colors.closedRed },
});
