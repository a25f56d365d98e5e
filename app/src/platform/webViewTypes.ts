/** A web page shown inside a screen, reporting each page load as it goes. */
export type WebPageProps = {
  /** The address first loaded; links inside the page may lead on from it. */
  uri: string;
  /** Names the page for screen readers. */
  title: string;
  /** A page starts loading: the first one, and every one reached through a link. */
  onLoadStart: () => void;
  /** A page has loaded. */
  onLoadEnd: () => void;
  /** A page could not be loaded. */
  onError: () => void;
  testID?: string;
};
