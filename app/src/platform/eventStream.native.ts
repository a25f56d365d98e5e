/**
 * Devices' reader of a long-lived answer. React Native's fetch hands over a body only
 * once it is complete, but its XMLHttpRequest reports the text received so far while
 * the answer is still coming, and it sends headers (the login token in "Api-Key").
 */
import type { OpenTextStream } from './eventStreamTypes';

export type { OpenTextStream, TextStream, TextStreamHandlers } from './eventStreamTypes';

/**
 * The request keeps the whole text it received; past this much it is ended, and the
 * caller opens a new one (resuming where it was), so a stream held for days stays small.
 */
const RECYCLE_AFTER_CHARACTERS = 512 * 1024;

export const openTextStream: OpenTextStream = (url, headers, handlers) => {
  const xhr = new XMLHttpRequest();
  let closed = false;
  let seen = 0;
  let opened = false;
  const open = () => {
    if (opened) return;
    opened = true;
    handlers.onOpen(xhr.status, (name) => xhr.getResponseHeader(name));
  };
  const end = (failure?: string) => {
    if (closed) return;
    closed = true;
    handlers.onEnd(failure);
  };
  const readMore = () => {
    const text = xhr.responseText;
    if (text.length <= seen) return;
    const fresh = text.slice(seen);
    seen = text.length;
    handlers.onText(fresh);
    if (seen > RECYCLE_AFTER_CHARACTERS) {
      xhr.abort();
      end();
    }
  };
  xhr.onreadystatechange = () => {
    if (closed) return;
    if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) open();
    else if (xhr.readyState === XMLHttpRequest.LOADING) {
      open();
      readMore();
    } else if (xhr.readyState === XMLHttpRequest.DONE) {
      if (xhr.status !== 0) open();
      readMore();
      end(xhr.status === 0 ? 'no connection' : undefined);
    }
  };
  xhr.onprogress = () => {
    if (closed) return;
    open();
    readMore();
  };
  xhr.onerror = () => end('no connection');
  xhr.open('GET', url);
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  xhr.send();
  return {
    close() {
      closed = true;
      xhr.abort();
    },
  };
};
