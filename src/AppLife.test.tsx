/*
 * Drives AppLife through faked visibility changes and checks the bus events and the background
 * flag that follow. Bus handlers append to `seen`, which is compared after each
 * `eventBus.flush()`, so every expected length counts all events since the mount.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLife } from './AppLife';
import { eventBus } from './common/EventBus';
import { UpAppChangeLife, UpHomeUserGroup } from './common/events';
import { LxCache } from './common/LxCache';

let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable at each access, so `setVisibility` must assign it before
// dispatching the event.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(v: DocumentVisibilityState) {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  visibility = 'visible';
});

describe('AppLife', () => {
  it('background and back fire each event once per change; isAppInBackground tracks it', async () => {
    const seen: string[] = [];
    // The flag is read as the handler runs: `life:true` shows it was already set when the event
    // was delivered.
    const offs = [
      eventBus.on(UpAppChangeLife, () => seen.push(`life:${LxCache.instance.isAppInBackground}`)),
      eventBus.on(UpHomeUserGroup, () => seen.push('group')),
    ];
    const view = render(
      <AppLife>
        <p>child</p>
      </AppLife>,
    );
    expect(view.getByText('child')).toBeInTheDocument();

    setVisibility('hidden');
    setVisibility('hidden'); // said twice: still one change
    await eventBus.flush();
    expect(LxCache.instance.isAppInBackground).toBe(true);
    expect(seen).toEqual(['life:true', 'group']);

    window.dispatchEvent(new Event('blur')); // a system dialog over the app: nothing
    await eventBus.flush();
    expect(seen).toHaveLength(2);

    setVisibility('visible');
    await eventBus.flush();
    expect(LxCache.instance.isAppInBackground).toBe(false);
    expect(seen).toEqual(['life:true', 'group', 'life:false', 'group']);

    view.unmount();
    // With the listener still attached, this change would add two entries and make six.
    setVisibility('hidden');
    await eventBus.flush();
    expect(seen).toHaveLength(4);
    offs.forEach((off) => off());
  });
});
