import { act } from '@testing-library/react-native';
import type { OpenTextStream, TextStreamHandlers } from '@/platform/eventStreamTypes';
import { settings } from '@/service/settings';

/** A stream the app opened, as the fake service holds it: a test answers it and writes events into it. */
export type HeldStream = {
  path: string;
  headers: Record<string, string>;
  closed: boolean;
  /** Answers with the stream's status and headers (200 and text/event-stream unless told). */
  accept(status?: number): void;
  /** Writes text to the stream, as the service would. */
  write(text: string): void;
  /** An `order` event with this id, and the `ready` that says the stream is caught up. */
  order(id: number, fields: { kind: string; order_track_no: string; status: string }): void;
  ready(id: number): void;
  /** The service ends it (or the connection breaks). */
  end(): void;
};

const held: HeldStream[] = [];

/** Every stream the app opened since the test began, the newest last. */
export const eventStreams = {
  all: () => [...held],
  open: () => held.filter((stream) => !stream.closed),
  latest: () => held[held.length - 1],
  reset: () => {
    held.length = 0;
  },
};

/** Stands in for the platform's stream reader under jest (see jest.setup.ts). */
export const openTextStream: OpenTextStream = (url, headers, handlers: TextStreamHandlers) => {
  const inAct = (work: () => void) => act(work);
  const stream: HeldStream = {
    path: url.startsWith(settings.serviceBaseUrl) ? url.slice(settings.serviceBaseUrl.length) : url,
    headers,
    closed: false,
    accept: (status = 200) =>
      inAct(() => handlers.onOpen(status, (name) => (name.toLowerCase() === 'content-type' ? 'text/event-stream; charset=utf-8' : null))),
    write: (text) => inAct(() => handlers.onText(text)),
    order: (id, fields) =>
      stream.write(`id: ${id}\nevent: order\ndata: ${JSON.stringify({ id, at: '2030-01-15T12:00:00.000Z', ...fields })}\n\n`),
    ready: (id) => stream.write(`id: ${id}\nevent: ready\ndata: {}\n\n`),
    end: () => {
      stream.closed = true;
      inAct(() => handlers.onEnd());
    },
  };
  held.push(stream);
  return {
    close() {
      stream.closed = true;
    },
  };
};
