export { renderScreen, openedRoute, type RenderScreenOptions } from './renderScreen';
export { mockService, failRequest, neverAnswer, type ServiceCall, type RouteAnswer } from './mockService';
export { alerts, pressAlertButton, type ShownAlert } from './alerts';
export { openedUrls } from './linking';
export { signInSdks, googleUser, appleCancelled } from './signInSdks';
export { setConnection } from './network';
export { eventStreams, type HeldStream } from './eventStreams';
