// The query library's React bindings as the app uses them (service/useService.tsx), for
// the web build in place of their index, which names every hook (see web/queryCore.js).
// A name the app starts importing from the library must be added here.
export { notifyManager, onlineManager, QueryClient } from './queryCore';
export { QueryClientProvider, useQueryClient } from '../../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useMutation } from '../../node_modules/@tanstack/react-query/build/modern/useMutation.js';
export { useQuery } from '../../node_modules/@tanstack/react-query/build/modern/useQuery.js';
