import { act, renderHook, waitFor } from '@testing-library/react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { PartRequestOptions, Result } from './http';
import { createServiceClient, ServiceProvider, useServiceMutation, useServiceQuery } from './useService';

/** A request whose answer the test gives when it likes. */
function deferred<T>() {
  const sent: { options: PartRequestOptions; answer: (result: Result<T>) => void }[] = [];
  const request = jest.fn((options: PartRequestOptions) => new Promise<Result<T>>((resolve) => sent.push({ options, answer: resolve })));
  return { request, sent };
}

const ok = <T,>(data: T): Result<T> => ({ ok: true, data, status: 200 });
const refused: Result<never> = { ok: false, problem: { kind: 'server', status: 500, body: 'down' } };

function withClient() {
  const client = createServiceClient();
  const wrapper = ({ children }: { children: ReactNode }) => <ServiceProvider client={client}>{children}</ServiceProvider>;
  return { client, wrapper };
}

describe('useServiceQuery', () => {
  it('drops the late answer of a request a newer key replaced', async () => {
    const { request, sent } = deferred<string>();
    const { wrapper } = withClient();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useServiceQuery(['thing', id], request), {
      wrapper,
      initialProps: { id: 1 },
    });
    await waitFor(() => expect(sent).toHaveLength(1));
    rerender({ id: 2 });
    await waitFor(() => expect(sent).toHaveLength(2));
    act(() => sent[1].answer(ok('two')));
    await waitFor(() => expect(result.current.data).toBe('two'));
    act(() => sent[0].answer(ok('one')));
    await act(async () => {});
    expect(result.current.data).toBe('two');
  });

  it('aborts the request of a screen that closed, and never shows its answer', async () => {
    const { request, sent } = deferred<string>();
    const { client, wrapper } = withClient();
    const { unmount } = renderHook(() => useServiceQuery(['thing'], request), { wrapper });
    await waitFor(() => expect(sent).toHaveLength(1));
    unmount();
    expect(sent[0].options.signal?.aborted).toBe(true);
    act(() => sent[0].answer(ok('late')));
    await act(async () => {});
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((query) => query.state.data),
    ).not.toContain('late');
    // Nothing shows the answer any more, so nothing of it is kept.
    await waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));
  });

  it('asks again at every opening and shares no answer between screens open together', async () => {
    const request = jest.fn(async () => ok('fresh'));
    const { wrapper } = withClient();
    const useBoth = () => [useServiceQuery(['same'], request), useServiceQuery(['same'], request)];
    const first = renderHook(useBoth, { wrapper });
    await waitFor(() => expect(first.result.current.every((q) => q.answered)).toBe(true));
    expect(request).toHaveBeenCalledTimes(2);
    first.unmount();
    const again = renderHook(() => useServiceQuery(['same'], request), { wrapper });
    expect(again.result.current.data).toBeUndefined();
    await waitFor(() => expect(again.result.current.data).toBe('fresh'));
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('never retries by itself on failure or focus, once on reconnection, and never an answered request; retry asks again', async () => {
    const request = jest.fn(async (): Promise<Result<string>> => refused);
    const { wrapper } = withClient();
    const { result } = renderHook(() => useServiceQuery(['thing'], request), { wrapper });
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.problem).toEqual({ kind: 'server', status: 500, body: 'down' });
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    await act(async () => {});
    expect(request).toHaveBeenCalledTimes(1);

    act(() => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(result.current.failed).toBe(true);

    request.mockImplementation(async () => ok('second time'));
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.data).toBe('second time'));
    expect(result.current).toMatchObject({ answered: true, failed: false, problem: undefined });
    expect(request).toHaveBeenCalledTimes(3);

    act(() => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await act(async () => {});
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('holds a step of a chain until the step before it is answered, and for good after it fails', async () => {
    const first = deferred<string>();
    const second = jest.fn(async () => ok('second'));
    const { wrapper } = withClient();
    const { result } = renderHook(
      () => {
        const a = useServiceQuery(['a'], first.request);
        const b = useServiceQuery(['b'], second, { after: a });
        return { a, b };
      },
      { wrapper },
    );
    await waitFor(() => expect(first.sent).toHaveLength(1));
    expect(second).not.toHaveBeenCalled();
    act(() => first.sent[0].answer(ok('first')));
    await waitFor(() => expect(result.current.b.data).toBe('second'));

    const failing = renderHook(
      () => {
        const a = useServiceQuery(['a'], async () => refused);
        return useServiceQuery(['b'], second, { after: a });
      },
      { wrapper },
    );
    await act(async () => {});
    expect(failing.result.current).toMatchObject({ answered: false, failed: false, loading: false });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('with keepPrevious shows the last answer while a new key loads and after it fails', async () => {
    const { request, sent } = deferred<string>();
    const { wrapper } = withClient();
    const { result, rerender } = renderHook(
      ({ round }: { round: number }) => useServiceQuery(['feed', round], request, { keepPrevious: true }),
      { wrapper, initialProps: { round: 0 } },
    );
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => sent[0].answer(ok('round 0')));
    await waitFor(() => expect(result.current.data).toBe('round 0'));
    rerender({ round: 1 });
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(result.current).toMatchObject({ data: 'round 0', answered: false, loading: true });
    act(() => sent[1].answer(refused));
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.data).toBe('round 0');
  });
});

describe('useServiceQuery with an answer read in parts', () => {
  it('shows each part handed over while the first answer is read, then the answer alone', async () => {
    const { request, sent } = deferred<string[]>();
    const { wrapper } = withClient();
    const { result } = renderHook(() => useServiceQuery(['list'], request), { wrapper });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(result.current.part).toBeUndefined();
    act(() => sent[0].options.onPart?.(['c']));
    await waitFor(() => expect(result.current.part).toEqual(['c']));
    act(() => sent[0].options.onPart?.(['c', 'b']));
    await waitFor(() => expect(result.current.part).toEqual(['c', 'b']));
    expect([result.current.loading, result.current.answered, result.current.data]).toEqual([true, false, undefined]);
    act(() => sent[0].answer(ok(['c', 'b', 'a'])));
    await waitFor(() => expect(result.current.data).toEqual(['c', 'b', 'a']));
    expect(result.current.part).toBeUndefined();
  });

  it('shows no part over an answer already in, nor one of a failed read at the next try', async () => {
    const { request, sent } = deferred<string[]>();
    const { wrapper } = withClient();
    const { result } = renderHook(() => useServiceQuery(['list'], request), { wrapper });
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => sent[0].options.onPart?.(['x']));
    act(() => sent[0].answer(refused));
    await waitFor(() => expect(result.current.failed).toBe(true));
    act(() => result.current.retry());
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(result.current.part).toBeUndefined();
    act(() => sent[1].answer(ok(['a'])));
    await waitFor(() => expect(result.current.data).toEqual(['a']));
    // A refresh: the answer in stays what is shown while the new one is read.
    act(() => result.current.retry());
    await waitFor(() => expect(sent).toHaveLength(3));
    act(() => sent[2].options.onPart?.(['b']));
    await act(async () => {});
    expect([result.current.part, result.current.data, result.current.refreshing]).toEqual([undefined, ['a'], true]);
  });

  it('sends a re-ask made while the first request is on its way once that one has ended', async () => {
    const { request, sent } = deferred<string[]>();
    const { wrapper } = withClient();
    const { result } = renderHook(() => useServiceQuery(['list'], request), { wrapper });
    await waitFor(() => expect(sent).toHaveLength(1));
    // Something changed after the first request left: its answer may not show it.
    act(() => result.current.retry());
    await act(async () => {});
    expect(sent).toHaveLength(1);
    act(() => sent[0].answer(ok(['before'])));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(result.current.data).toEqual(['before']);
    act(() => sent[1].answer(ok(['after'])));
    await waitFor(() => expect(result.current.data).toEqual(['after']));
    await act(async () => {});
    expect(sent).toHaveLength(2);
  });

  it('never shows a part the dropped request of an earlier key hands over late', async () => {
    const { request, sent } = deferred<string[]>();
    const { wrapper } = withClient();
    const { result, rerender } = renderHook(({ round }: { round: number }) => useServiceQuery(['list', round], request), {
      wrapper,
      initialProps: { round: 1 },
    });
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => sent[0].options.onPart?.(['first']));
    rerender({ round: 2 });
    await waitFor(() => expect(sent).toHaveLength(2));
    act(() => sent[0].options.onPart?.(['first', 'more']));
    await act(async () => {});
    expect(result.current.part).toBeUndefined();
  });
});

describe('useServiceMutation', () => {
  it('resolves with the answer after its screen has closed, and hands failures back as results', async () => {
    const { request, sent } = deferred<string>();
    const { wrapper } = withClient();
    const { result, unmount } = renderHook(() => useServiceMutation((_id: number) => request({})), {
      wrapper,
    });
    let pending!: Promise<Result<string>>;
    act(() => {
      pending = result.current.send(7);
    });
    await waitFor(() => expect(sent).toHaveLength(1));
    unmount();
    sent[0].answer(ok('kept'));
    await expect(pending).resolves.toEqual(ok('kept'));

    const failing = renderHook(() => useServiceMutation(async (_id: number): Promise<Result<string>> => refused), {
      wrapper,
    });
    let failed!: Promise<Result<string>>;
    act(() => {
      failed = failing.result.current.send(1);
    });
    await expect(failed).resolves.toEqual(refused);
  });
});
