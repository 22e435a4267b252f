// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeSheet, useSheetClose, useSheetOpenings } from './closeSheet';

/** A sheet as the kit gives it: `dismiss` resolves to whether it was shown. */
function fakeSheet(overlayIndex = 1) {
  const el = document.createElement('ion-modal') as unknown as HTMLIonModalElement;
  const dismiss = vi.fn(async () => true);
  Object.assign(el, { overlayIndex, dismiss });
  return { el, dismiss };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a sheet that closes itself', () => {
  it('is dismissed only once the kit has presented it, also when the close came first', async () => {
    const { el, dismiss } = fakeSheet();
    const { result } = renderHook(() => useSheetClose());
    result.current.modal.current = el;

    // the load failed while the sheet was still on its way in: nothing is dismissed or taken away yet
    act(() => result.current.close());
    await Promise.resolve();
    expect(dismiss).not.toHaveBeenCalled();

    act(() => result.current.presented());
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));

    // the next opening starts afresh: presenting it closes nothing
    act(() => result.current.dismissed());
    act(() => result.current.presented());
    await Promise.resolve();
    expect(dismiss).toHaveBeenCalledTimes(1);
    act(() => result.current.close());
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(2));
  });

  it('waits for an alert over it to go before it is dismissed', async () => {
    const { el, dismiss } = fakeSheet(1);
    let gone!: () => void;
    const alert = Object.assign(document.createElement('ion-alert'), {
      overlayIndex: 2,
      onDidDismiss: () => new Promise<void>((r) => (gone = r)),
    });
    document.body.append(alert);
    const closing = closeSheet(el);
    await Promise.resolve();
    expect(dismiss).not.toHaveBeenCalled();
    gone();
    await expect(closing).resolves.toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the openings of a sheet', () => {
  it('opens anew on a tap that comes together with the close of the sheet before it', () => {
    const { result } = renderHook(() => useSheetOpenings());
    act(() => result.current.open());
    const first = result.current.opening;
    expect(first).toBeGreaterThan(0);
    // the dismissed sheet's close and the next tap in one go: a new sheet, not the dismissed one kept
    act(() => {
      result.current.closed(first)();
      result.current.open();
    });
    const second = result.current.opening;
    expect(second).not.toBe(first);
    expect(second).toBeGreaterThan(0);
    // a late close of the earlier sheet leaves the new one open; its own close closes it
    act(() => result.current.closed(first)());
    expect(result.current.opening).toBe(second);
    act(() => result.current.closed(second)());
    expect(result.current.opening).toBe(0);
  });
});
