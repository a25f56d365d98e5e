/** What a reader of a long-lived text answer (an event stream) hears. */
export type TextStreamHandlers = {
  /** The answer began: its status and one of its headers by name. */
  onOpen(status: number, header: (name: string) => string | null): void;
  /** More of the body, as it arrives. */
  onText(text: string): void;
  /** The answer ended or broke; not called after `close()`. */
  onEnd(failure?: string): void;
};

export type TextStream = { close(): void };

/** Opens a GET of `url` with these headers and reads its body as it comes. */
export type OpenTextStream = (url: string, headers: Record<string, string>, handlers: TextStreamHandlers) => TextStream;
