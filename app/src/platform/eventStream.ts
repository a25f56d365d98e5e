/**
 * The web's reader of a long-lived answer: a streaming fetch. A browser's EventSource
 * cannot send headers, and the login token travels only in "Api-Key", never in the address.
 */
import type { OpenTextStream } from './eventStreamTypes';

export type { OpenTextStream, TextStream, TextStreamHandlers } from './eventStreamTypes';

export const openTextStream: OpenTextStream = (url, headers, handlers) => {
  const controller = new AbortController();
  let closed = false;
  const end = (failure?: string) => {
    if (!closed) handlers.onEnd(failure);
    closed = true;
  };
  void (async () => {
    try {
      const response = await fetch(url, { headers, signal: controller.signal, cache: 'no-store' });
      if (closed) return;
      handlers.onOpen(response.status, (name) => response.headers.get(name));
      if (!response.body) {
        end(response.ok ? 'this browser cannot read an answer as it comes' : undefined);
        return;
      }
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || closed) break;
        handlers.onText(value);
      }
      end();
    } catch (error) {
      end(String(error));
    }
  })();
  return {
    close() {
      closed = true;
      controller.abort();
    },
  };
};
