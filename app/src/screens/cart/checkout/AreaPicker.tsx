import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { DeliveryArea } from '@velmora/protocol';
import { platformName } from '@/platform/device';
import { CustomText, Icon, theme } from '@/shell/components';

export const AREA_PLACEHOLDER = 'Select your area';

type Props = {
  areas: readonly DeliveryArea[];
  selectedText: string;
  selectedIndex: number;
  onChoose: (area: DeliveryArea, index: number) => void;
};

/**
 * The area picker: a wheel of the area names on iOS, with the choice above
 * it; elsewhere a drop-down that keeps showing "Select your area", with the
 * choice below it. The drop-down's first entry chooses nothing.
 */
export function AreaPicker(props: Props) {
  return platformName === 'ios' ? <AreaWheel {...props} /> : <AreaDropDown {...props} />;
}

const chosenLine = (selectedText: string) =>
  selectedText === '' ? null : (
    <CustomText testID="area-selected" style={styles.chosen}>
      {selectedText + ' selected'}
    </CustomText>
  );

function AreaWheel({ areas, selectedText, selectedIndex, onChoose }: Props) {
  return (
    <View>
      {chosenLine(selectedText)}
      <ScrollView testID="area-wheel" style={styles.wheel} nestedScrollEnabled>
        {areas.map((area, index) => (
          <Pressable
            key={`${area.area}-${index}`}
            testID={`area-option-${index}`}
            onPress={() => onChoose(area, index)}
            style={styles.option}
          >
            <CustomText style={[styles.optionText, selectedText !== '' && index === selectedIndex && styles.optionOn]}>
              {area.area}
            </CustomText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

function AreaDropDown({ areas, selectedText, onChoose }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable testID="area-dropdown" accessibilityRole="button" onPress={() => setOpen(!open)} style={styles.dropDown}>
        <CustomText style={styles.placeholder}>{AREA_PLACEHOLDER}</CustomText>
        <Icon name="chevron-down" size={18} color={theme.colors.grey} />
      </Pressable>
      {open ? (
        <View testID="area-options" style={styles.options}>
          <Pressable testID="area-option-placeholder" onPress={() => setOpen(false)} style={styles.option}>
            <CustomText style={styles.placeholder}>{AREA_PLACEHOLDER}</CustomText>
          </Pressable>
          {areas.map((area, index) => (
            <Pressable
              key={`${area.area}-${index}`}
              testID={`area-option-${index}`}
              onPress={() => {
                setOpen(false);
                onChoose(area, index);
              }}
              style={styles.option}
            >
              <CustomText style={styles.optionText}>{area.area}</CustomText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {chosenLine(selectedText)}
    </View>
  );
}

const styles = StyleSheet.create({
  chosen: { ...theme.text.body, color: theme.colors.offerGreen, marginVertical: theme.space[6] },
  wheel: { height: 160, borderWidth: 1, borderColor: theme.colors.fieldBorder, borderRadius: theme.radius.small },
  option: { paddingVertical: theme.space[10], paddingHorizontal: theme.space[12] },
  optionText: { ...theme.text.body },
  optionOn: { color: theme.colors.brandOrange },
  placeholder: { ...theme.text.body, color: theme.colors.textMuted },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: theme.colors.fieldBorder,
    borderRadius: theme.radius.small,
    paddingHorizontal: theme.space[12],
    paddingVertical: theme.space[10],
  },
  options: {
    borderWidth: 1,
    borderColor: theme.colors.fieldBorder,
    borderRadius: theme.radius.small,
    marginTop: theme.space[4],
    backgroundColor: theme.colors.white,
  },
});
