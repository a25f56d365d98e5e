import { pagePaths } from '@velmora/protocol';
import { settings } from '@/service/settings';

/** The address of each information page: a settings host followed by the page's fixed path. */
export const pageAddresses = {
  about: settings.publicSiteUrl + pagePaths.about,
  jobs: settings.publicSiteUrl + pagePaths.jobs,
  privacyPolicy: settings.policyPagesUrl + pagePaths.privacyPolicy,
  deletionPolicy: settings.policyPagesUrl + pagePaths.deletionPolicy,
} as const;
