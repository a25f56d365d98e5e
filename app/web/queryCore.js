// The query library's core as the app's hooks use it on the web. Its own index names
// every part (hydration, infinite and parallel queries, streaming...) and the bundler
// keeps all that it names, so the web build reads this one instead (metro.config.js).
export { MutationObserver } from '../../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '../../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { onlineManager } from '../../node_modules/@tanstack/query-core/build/modern/onlineManager.js';
export { QueryClient } from '../../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { noop, shouldThrowError } from '../../node_modules/@tanstack/query-core/build/modern/utils.js';
