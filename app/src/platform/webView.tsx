import { createElement, useLayoutEffect, useRef } from 'react';
import { originOf, watchFrame } from './frameSignals';
import type { WebPageProps } from './webViewTypes';
import { colors } from '@/shell/components/theme';

export type { WebPageProps } from './webViewTypes';

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block', backgroundColor: colors.white };

/** The web build's web view: a frame that reports the start, end and failure of each page load. */
export function WebPage({ uri, title, onLoadStart, onLoadEnd, onError, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onLoadStart, onLoadEnd, onError });
  useLayoutEffect(() => {
    handlers.current = { onLoadStart, onLoadEnd, onError };
  });

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const stop = watchFrame(element, window, originOf(uri), {
      onLoadStart: () => handlers.current.onLoadStart(),
      onLoadEnd: () => handlers.current.onLoadEnd(),
      onError: () => handlers.current.onError(),
    });
    // The address is given only now that every load of the frame is watched.
    element.src = uri;
    return stop;
  }, [uri]);

  return createElement('iframe', { ref: frame, title, 'data-testid': testID, style: frameStyle });
}
