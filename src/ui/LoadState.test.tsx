// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, expect, it, vi } from 'vitest';
import '../core/i18n';
import LoadState from './LoadState';

setupIonicReact();
// Without this, earlier renders would stay in the document and the queries could find more than
// one match.
afterEach(cleanup);

/**
 * The base state is neither loading nor failed and has no data; each case overrides only what it
 * needs.
 */
const show = (over: { data?: readonly string[]; loading?: boolean; error?: unknown }, reload = vi.fn()) =>
  render(
    <LoadState
      state={{ data: undefined, loading: false, error: undefined, reload, ...over }}
      empty={<p>leeg</p>}
    >
      {(items) => <p>{items.join(',')}</p>}
    </LoadState>,
  );

// The first row holds old data while loading, and the spinner still wins over "oud".
it.each([
  ['loading', { loading: true, data: ['oud'] }, 'spinner'],
  ['nothing arrived yet', {}, 'spinner'],
  ['failed', { error: new Error('down') }, 'alert'],
  ['empty', { data: [] }, 'leeg'],
  ['data', { data: ['a', 'b'] }, 'a,b'],
] as const)('%s', (_, over, shown) => {
  const { container } = show(over);
  if (shown === 'spinner') expect(container.querySelector('ion-spinner')).not.toBeNull();
  else if (shown === 'alert') expect(screen.getByRole('alert')).toBeTruthy();
  else expect(screen.getByText(shown)).toBeTruthy();
});

it('retries loudly from the failure block', () => {
  const reload = vi.fn();
  show({ error: new Error('down') }, reload);
  fireEvent.click(screen.getByText('Try again'));
  // Expects an empty argument list: a click event handed through to reload would fail here.
  expect(reload).toHaveBeenCalledWith();
});
