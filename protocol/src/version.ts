import { arrayOf, bool, record, text } from './decode';

/** An entry of "/api/version_check/"; readers use only the first. */
export const versionInfoDecoder = record({
  android_version: text,
  ios_version: text,
  /** True: the delivery service is off for today. */
  service_flag: bool,
  service_open_time: text,
  service_close_time: text,
});
export type VersionInfo = ReturnType<typeof versionInfoDecoder>;
export const versionCheckDecoder = arrayOf(versionInfoDecoder);
