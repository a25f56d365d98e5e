/*
 * A styled wrapper around TextInput that holds no text of its own: value and changes pass straight
 * through to the caller. The placeholder doubles as the accessibility label, so a field given none
 * has no label either.
 */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { theme } from '@/shell/components';

export type FormFieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'testID'
  | 'style'
  | 'onSubmitEditing'
  | 'returnKeyType'
>;

/** A text field of the account forms. Texts are taken as typed: no capitals added, no corrections. */
export function FormField({ style, placeholder, ...rest }: FormFieldProps) {
  // The order matters: `rest` is spread first so the fixed settings after it win, while the
  // caller's style comes last in its array and overrides the field's look.
  return (
    <TextInput
      {...rest}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={theme.colors.placeholderText}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: theme.colors.fieldBorder,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    paddingHorizontal: theme.space[16],
    fontSize: theme.size[15],
    fontFamily: 'Muli-Regular',
    color: theme.colors.ink,
  },
});
