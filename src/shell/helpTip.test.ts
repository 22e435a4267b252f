/*
 * Runs the help tip check repeatedly against one in-memory store, so that each call stands for a
 * later start on the same device.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValue } from '../platform/storage';
import { markHelpTipClosed, shouldShowHelpTip } from './helpTip';

describe('help tip check', () => {
  it.each(['ios', 'web'])(
    'on %s: first start marks itself, the next shows the tip until closed',
    async (platform) => {
      const store = memoryKeyValue();
      expect(await shouldShowHelpTip(platform, store)).toBe(false);
      expect(store.values.get('_runned')).toBe('1');
      expect(await shouldShowHelpTip(platform, store)).toBe(true);
      await markHelpTipClosed(store);
      expect(await shouldShowHelpTip(platform, store)).toBe(false);
    },
  );

  it('does nothing on Android', async () => {
    const store = memoryKeyValue();
    expect(await shouldShowHelpTip('android', store)).toBe(false);
    expect(await shouldShowHelpTip('android', store)).toBe(false);
    // Android returns before the store is read or written, so not even the first-run mark is left
    // behind.
    expect(store.values.size).toBe(0);
  });
});
