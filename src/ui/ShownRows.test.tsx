// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, expect, it } from 'vitest';
import '../core/i18n';
import ShownRows from './ShownRows';

setupIonicReact();
afterEach(cleanup);

it('renders a hundred rows at a time, the rest a tap away', () => {
  const rows = Array.from({ length: 250 }, (_, i) => `Map ${i}`);
  const { container } = render(<ShownRows rows={rows}>{(r) => <p key={r}>{r}</p>}</ShownRows>);
  const count = () => container.querySelectorAll('p').length;
  expect(count()).toBe(100);
  // The label counts every row still hidden, 250 - 100 = 150, not the 100 that this tap adds.
  fireEvent.click(screen.getByText('Show more (150)'));
  expect(count()).toBe(200);
  fireEvent.click(screen.getByText('Show more (50)'));
  expect(count()).toBe(250);
  // The limit is now 300, so `rest` is -50 and the button goes; `getByText` would throw here,
  // `queryByText` gives null.
  expect(screen.queryByText(/Show more/)).toBeNull();
});
