import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { PageLeft } from '../framework/page_lifetime';
import { runStandIn } from '../test_support/stand_in';
import { LoadingFlag, LoadingWidget } from '../widgets/main/loading_widget';
import { whenNoAnswer } from './no_answer';

// Vitest hoists this above the imports, so the modules loaded here get the mocked toast.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();
afterEach(() => vi.restoreAllMocks());

function left(): AbortSignal {
  const c = new AbortController();
  c.abort(new PageLeft());
  return c.signal;
}

function cancelled(): AbortSignal {
  const c = new AbortController();
  // Without an argument the reason is a plain AbortError, not PageLeft, so the page still counts
  // as waiting and must see the error view.
  c.abort();
  return c.signal;
}

describe('whenNoAnswer', () => {
  it.each([
    ['a callback ran', () => Promise.resolve(true), undefined, false],
    ['no callback ran', () => Promise.resolve(false), undefined, true],
    ['the call failed', () => Promise.reject(new Error('boom')), undefined, true],
    ['no callback ran and the page left', () => Promise.resolve(false), left, false],
    ['no callback ran after a user cancel', () => Promise.resolve(false), cancelled, true],
  ] as const)('%s: shows the error view = %s', async (_, call, signal, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onNoAnswer = vi.fn();
    // The rows hold functions that build a signal, called here so that each case aborts its own.
    // The promise must resolve even when the call rejects.
    await expect(whenNoAnswer(call(), onNoAnswer, { signal: signal?.() })).resolves.toBeUndefined();
    expect(onNoAnswer).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

/** A page of one text that loads through a GET method without a callback after a transport failure. */
function AgreementText() {
  const [flag, setFlag] = useState<LoadingFlag>(LoadingFlag.loading);
  const [text, setText] = useState('');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const page = new AbortController();
    const call = new ApiConfig({ signal: page.signal }).getPolicy(
      () => setFlag(LoadingFlag.error),
      (answer) => {
        setText(JSON.stringify(answer.data));
        setFlag(LoadingFlag.success);
      },
      1,
    );
    // The error callback above covers failures that are reported; this covers a call that ends
    // with no callback at all.
    void whenNoAnswer(call, () => setFlag(LoadingFlag.error), { signal: page.signal });
    // Leaving or retrying aborts with PageLeft, so an old call that ends unanswered can't put its
    // error over the newer attempt.
    return () => page.abort(new PageLeft());
  }, [attempt]);
  // Raising the attempt number reruns the effect, which starts a new request with a new signal.
  return <LoadingWidget flag={flag} onRetry={() => setAttempt((n) => n + 1)} child={<p>{text}</p>} />;
}

describe('a page over a method that can end without an answer', () => {
  it('leaves its loading view for the error view, and the retry loads it', async () => {
    // The first request finds no server; the retry finds it.
    handle.standIn.faults.content.set({ path: '/api/v1/get_policy', fault: { kind: 'refuse' }, times: 1 });
    const { container } = render(<AgreementText />);
    // Finding the retry button already proves that the page left its loading view.
    fireEvent.click(await screen.findByRole('button', { name: '点击重新加载' }));
    // The text is empty until an answer arrives, so a match needs a data object with content.
    await vi.waitFor(() => expect(container.querySelector('p')?.textContent).toMatch(/\{.+\}/));
  });
});
