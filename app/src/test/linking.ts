import { Linking } from 'react-native';

let opened: string[] = [];

/** Records the addresses handed to the system instead of opening them. */
export function installLinkingRecorder(): void {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
    return true;
  });
}

/** Every address handed to the system in this test, in order ("tel:..." for the dialler). */
export const openedUrls = (): string[] => [...opened];
