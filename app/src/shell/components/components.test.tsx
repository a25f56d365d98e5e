import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { openedUrls } from '@/test';
import { settings } from '@/service/settings';
import { ConfirmDialog } from './ConfirmDialog';
import { CustomText } from './CustomText';
import { UpdateDialog } from './UpdateDialog';

describe('CustomText', () => {
  it.each([
    ['light', 'Muli-Light'],
    ['black', 'Muli-BlackItalic'],
    ['semibold', 'Muli-SemiBold'],
    ['droidsansmono', 'DroidSansMono-enMp'],
    ['spacemonoregular', 'SpaceMono-Regular'],
    ['droidserifwmo', 'DroidSerif-WmoY'],
    ['droidserifbold', 'DroidSerifBold-aMPE'],
    ['droidserifbolditalic', 'DroidSerifBoldItalic-E1r9'],
    ['droidserifitalic', 'DroidSerifItalic-Odqd'],
    ['', 'Muli-Regular'],
    [undefined, 'Muli-Regular'],
    ['Light', 'Muli-Regular'],
    ['toString', 'Muli-Regular'],
  ])('type %p draws in %p', (type, family) => {
    render(<CustomText type={type}>x</CustomText>);
    expect(StyleSheet.flatten(screen.getByText('x').props.style).fontFamily).toBe(family);
  });

  it("lets the caller's own font win", () => {
    render(
      <CustomText type="light" style={{ fontFamily: 'Caller', fontSize: 9 }}>
        x
      </CustomText>,
    );
    expect(StyleSheet.flatten(screen.getByText('x').props.style)).toMatchObject({ fontFamily: 'Caller', fontSize: 9 });
  });
});

describe('ConfirmDialog', () => {
  const handlers = () => ({ onCancel: jest.fn(), onConfirm: jest.fn(), onDismiss: jest.fn() });
  const dialog = (h: ReturnType<typeof handlers>, dismiss = true) => (
    <ConfirmDialog
      visible
      title="Replace cart?"
      message="Your cart has dishes of another restaurant."
      cancelLabel="NO"
      confirmLabel="YES"
      onCancel={h.onCancel}
      onConfirm={h.onConfirm}
      onDismiss={dismiss ? h.onDismiss : undefined}
    />
  );

  it.each([
    ['dialog-confirm', 'onConfirm'],
    ['dialog-cancel', 'onCancel'],
    ['dialog-backdrop', 'onDismiss'],
  ] as const)('%s calls %s only', (testID, called) => {
    const h = handlers();
    render(dialog(h));
    expect(screen.getByText('Replace cart?')).toBeVisible();
    fireEvent.press(screen.getByTestId(testID));
    for (const name of ['onConfirm', 'onCancel', 'onDismiss'] as const) {
      expect(h[name]).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });

  it('closes through the cancel handler on a touch outside when no dismiss handler is given', () => {
    const h = handlers();
    render(dialog(h, false));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(h.onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('UpdateDialog', () => {
  it('opens the store page on YES and stays open; CANCEL and a touch outside close it', () => {
    const onClose = jest.fn();
    render(<UpdateDialog visible onClose={onClose} />);
    expect(screen.getByText('Update Available')).toBeVisible();
    expect(screen.getByText('New version of this application is available. Please, update to new version.')).toBeVisible();

    fireEvent.press(screen.getByText('YES'));
    // the test platform is iOS
    expect(openedUrls()).toEqual([settings.iosStorePage]);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('CANCEL'));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
