import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** "android", "ios" or "web". */
export const platformName = Platform.OS;

export const isAndroid = Platform.OS === 'android';

/** The version shown in the stores (not the build number). */
export const appVersion: string = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
