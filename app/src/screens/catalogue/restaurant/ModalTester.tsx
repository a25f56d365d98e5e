import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { getLiteMenu } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import type { Id } from '@velmora/protocol';
import { CustomText, Icon, theme } from '@/shell/components';

type Props = {
  id: Id;
  visible: boolean;
  onClose: () => void;
  /** The entry's position in the overview, which is the section's position in the full menu. */
  onOpenSection: (index: number) => void;
};

/**
 * The menu sheet: the sections of the restaurant's menu with their sizes.
 * It asks for the overview as soon as it exists (once the restaurant is
 * shown), so the list is usually ready by the time the sheet opens.
 */
export function ModalTester({ id, visible, onClose, onOpenSection }: Props) {
  // A failed overview leaves the sheet empty.
  const overview = useServiceQuery(['lite_menu', id], (options) => getLiteMenu(id, options)).data?.food_detail ?? [];

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable testID="menu-sheet-backdrop" accessibilityLabel="Close the menu" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View testID="menu-sheet" style={styles.card}>
          <View style={styles.head}>
            <CustomText type="black" style={styles.title}>
              Menu
            </CustomText>
            <Pressable testID="menu-sheet-close" accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={onClose}>
              <Icon name="close" size={22} color={theme.colors.grey} />
            </Pressable>
          </View>
          <FlatList
            data={overview}
            keyExtractor={(entry, position) => `${position}-${entry.category}`}
            style={styles.list}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
            renderItem={({ item, index }) => (
              <Pressable
                testID={`menu-entry-${index}`}
                accessibilityRole="button"
                onPress={() => onOpenSection(index)}
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              >
                <CustomText style={styles.category} numberOfLines={1}>
                  {item.category}
                </CustomText>
                <CustomText type="semibold" style={styles.count}>
                  {item.count}
                </CustomText>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

/** The sheet stands above the restaurant's floating "Menu" control, which stays in view beneath it. */
const ABOVE_MENU_CONTROL = 100;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    backgroundColor: theme.colors.scrim,
    padding: theme.space[18],
    paddingBottom: ABOVE_MENU_CONTROL,
  },
  card: {
    width: '78%',
    maxHeight: '70%',
    backgroundColor: theme.colors.white,
    borderRadius: 18,
    paddingVertical: theme.space[14],
    boxShadow: theme.boxShadows.sheet,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.space[18],
    paddingBottom: theme.space[8],
  },
  title: { fontSize: theme.size[20], color: theme.colors.accentText },
  list: { flexGrow: 0 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: theme.space[18], paddingVertical: theme.space[12] },
  entryPressed: { backgroundColor: theme.colors.blush },
  category: { flex: 1, fontSize: theme.size[15], color: theme.colors.textStrong, paddingRight: theme.space[12] },
  count: { fontSize: theme.size[14], color: theme.colors.accentText },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.lightGrey, marginHorizontal: theme.space[18] },
});
