/*
 * Tests the app-wide overlay through the real navigator: the loading layer, the message banner,
 * the voice hint and the gift effect. The contents of the banner, hint and effect are mocked as
 * simple elements, so the tests look at timing, replacement and stacking. FloatOverLay is one
 * shared instance, which is why the loading layer is hidden and the navigator unmounted after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../logic/globals', () => ({ roomLogic: () => ({ isRoomDataInit: false }) }));
// A button in place of the animation: a click on it plays the part of the animation reaching its
// end.
vi.mock('../../common/SVGAPlayer/SVGACacheImage', () => ({
  SVGACacheImage: (p: { url: string; loop?: boolean; onFinished?: () => void }) => (
    <button data-testid="svga" data-url={p.url} data-loop={String(p.loop)} onClick={p.onFinished} />
  ),
}));
// A click on this button acts as the user closing the banner.
vi.mock('./banner/IMComeDialog', () => ({
  IMComeDialog: (p: { message: { id: number }; onClose: () => void }) => (
    <button data-testid="banner" data-id={p.message.id} onClick={p.onClose} />
  ),
}));
vi.mock('./banner/ImVoiceTips', () => ({ ImVoiceTips: () => <div data-testid="voice-tips" /> }));
vi.mock('../../common/LxCommon', () => ({
  LxCommon: {
    setStatusBarDark: () => {},
    isEmpty: (s?: string | null) => !s || s === 'null',
    copyText: vi.fn(),
  },
}));

import { definePage, ExContext } from '../../common/ExContext';
import { ChannelTools } from '../../common/ChannelTools';
import { appOverlay } from '../../common/navigation/Overlay';
import { widgettools } from '../widget/widgettools';
import { mountNavigator, unmountNavigator } from '../testing/navigator';
import { FloatOverLay, preloadBanners } from './FloatOverLay';
import { serviceConfig } from '../../ext/serviceConfig';

serviceConfig.cdnUrl = 'http://cdn.test';

/**
 * homeTap is declared further down, which works because it is read when Home renders, after the
 * module has finished loading.
 */
const Home = definePage('MainPage', () => <button onClick={homeTap}>home</button>);
const ChatPage = definePage('ChatPage', () => <div>chat</div>);
const homeTap = vi.fn();
const overlay = FloatOverLay.instance;
// In the app their code comes once the first screen is up; here, before the first test.
beforeAll(() => preloadBanners());

beforeEach(() => {
  // The mock lives as long as the module, so its calls would otherwise carry over from test to
  // test.
  homeTap.mockClear();
  mountNavigator(<Home />);
});
afterEach(() => {
  act(() => widgettools.hideLoadingDilaog());
  unmountNavigator();
});

/**
 * The card is the visible part and the layer is what covers the page. A layer can be there without
 * a card, so the tests look for them separately.
 */
const card = () => document.querySelector('.lx-loading-card');
const layers = () => document.querySelectorAll('[data-testid=loading-dialog]');

describe('loading overlay', () => {
  it('visible: the callback runs 600 ms later, even when the overlay was hidden first', () => {
    const cb = vi.fn();
    act(() => widgettools.showLoadingDialog({ onDialogShow: cb }));
    expect(ChannelTools.instance.isBackKeyStopped).toBe(true);
    expect(card()).not.toBeNull();
    // 599 ms plus the 1 ms below makes the 600 ms wait, with the hide in between, which shows that
    // hiding does not cancel the callback.
    act(() => vi.advanceTimersByTime(599));
    expect(cb).not.toHaveBeenCalled();
    act(() => widgettools.hideLoadingDilaog());
    expect(layers()).toHaveLength(0);
    expect(ChannelTools.instance.isBackKeyStopped).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('hidden: the callback runs at once, before the overlay is inserted, and no card ever shows', () => {
    // Starts as a word and not as null, so that a callback that never ran cannot pass for one that
    // found the slot empty.
    let slotAtCall: unknown = 'unset';
    const cb = vi.fn(() => {
      slotAtCall = overlay.loadEntry;
    });
    act(() => widgettools.showLoadingDialog({ isHideLoadUI: true, deyTime: 0, onDialogShow: cb }));
    expect(cb).toHaveBeenCalledTimes(1);
    expect(slotAtCall).toBeNull();
    expect(layers()).toHaveLength(1);
    // Long after any delay used in these tests, the hidden variant still has no card and has not
    // called back a second time.
    act(() => vi.advanceTimersByTime(5000));
    expect(card()).toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('blocks every tap on the page below, visible or not', () => {
    act(() => widgettools.showLoadingDialog({ isHideLoadUI: true }));
    const layer = layers()[0];
    // the layer lies over the page: a tap reaches it, and it goes no further
    act(() => fireEvent.click(layer));
    expect(homeTap).not.toHaveBeenCalled();
    act(() => widgettools.hideLoadingDilaog());
    // The same page takes taps again once the layer is gone, so the silence above came from the
    // layer and not from a dead button.
    act(() => fireEvent.click(screen.getByText('home')));
    expect(homeTap).toHaveBeenCalledTimes(1);
  });

  it('deyTime 1000: blocked at once, the card after 1 s', () => {
    act(() => widgettools.showLoadingDialog({ deyTime: 1000 }));
    // The layer is there from the start; deyTime holds back only the card.
    expect(layers()).toHaveLength(1);
    expect(card()).toBeNull();
    act(() => vi.advanceTimersByTime(999));
    expect(card()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(card()).not.toBeNull();
  });

  it('a request done within the delay never shows the card', () => {
    act(() => widgettools.showLoadingDialog({ deyTime: 1000 }));
    act(() => vi.advanceTimersByTime(500));
    act(() => widgettools.hideLoadingDilaog());
    // The clock ends at 1500 ms, past the 1000 ms at which the card was due.
    act(() => vi.advanceTimersByTime(1000));
    expect(card()).toBeNull();
  });

  it('a second call replaces the first in its slot; one hide removes it and frees the back key', () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => widgettools.showLoadingDialog({ deyTime: 1000, onDialogShow: first }));
    act(() => widgettools.showLoadingDialog({ onDialogShow: second }));
    expect(layers()).toHaveLength(1);
    // The second call has no delay, so its card shows at once although the first one was still
    // waiting.
    expect(card()).not.toBeNull();
    act(() => vi.advanceTimersByTime(600));
    // both waits run: nothing cancels a request already asked for
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    act(() => widgettools.hideLoadingDilaog());
    expect(layers()).toHaveLength(0);
    // Two shows and one hide free the back key, so the block is not counted per call.
    expect(ChannelTools.instance.isBackKeyStopped).toBe(false);
  });

  it('stays above pages pushed while it shows', () => {
    act(() => widgettools.showLoadingDialog({}));
    act(() => void ExContext.go(<Home />));
    const nav = document.querySelector('.lx-nav')!;
    const children = [...nav.children];
    // A missing layer gives -1, which cannot be greater than the last route's index, so the test
    // fails then as well.
    const layerIndex = children.findIndex((c) => c.querySelector('[data-testid=loading-dialog]'));
    const lastRoute = children.map((c) => c.classList.contains('lx-route')).lastIndexOf(true);
    // The layer has to come after the last route among the navigator's children, so that it lies
    // above a page pushed later.
    expect(layerIndex).toBeGreaterThan(lastRoute);
  });
});

describe('message banner slot', () => {
  it('shows one banner for 2 s; a message meanwhile gets none', () => {
    act(() => overlay.showMessage({ id: 1 }));
    expect(screen.getByTestId('banner').dataset.id).toBe('1');
    act(() => vi.advanceTimersByTime(1000));
    act(() => overlay.showMessage({ id: 2 }));
    expect(screen.getAllByTestId('banner').map((b) => b.dataset.id)).toEqual(['1']);
    // At 2000 ms the first banner goes and nothing follows: the second message was dropped, not
    // queued.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(overlay.isShowBanner).toBe(false);
  });

  it('after the banner is closed by the user a new message shows at once', () => {
    act(() => overlay.showMessage({ id: 1 }));
    // Leaves 1500 ms on the first banner's time. If that timer outlived the close, it would take
    // the second banner away before the 1999 ms checked below.
    act(() => vi.advanceTimersByTime(500));
    act(() => fireEvent.click(screen.getByTestId('banner')));
    expect(screen.queryByTestId('banner')).toBeNull();
    act(() => overlay.showMessage({ id: 2 }));
    expect(screen.getByTestId('banner').dataset.id).toBe('2');
    // its own 2 s, not what was left of the first banner's
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('banner')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('no banner while the chat page is on top', () => {
    act(() => void ExContext.go(<ChatPage />));
    act(() => overlay.showMessage({ id: 1 }));
    expect(overlay.messageEntry).toBeNull();
    // The flag stays false too, so a message that was not shown does not hold the slot against
    // later ones.
    expect(overlay.isShowBanner).toBe(false);
  });
});

describe('voice hint and effect slots', () => {
  it('each show replaces the layer in its slot; the slots are independent', () => {
    act(() => overlay.showImVoiceTips());
    // Keeps the first entry, since only its absence from the overlay shows that the second call
    // replaced it and did not stack on it.
    const tips = overlay.voiceTipsEntry;
    act(() => overlay.showImVoiceTips());
    expect(appOverlay.entries).not.toContain(tips);
    expect(screen.getAllByTestId('voice-tips')).toHaveLength(1);
    act(() => overlay.showGiftPlaying('svga/gift/car.svga'));
    const effect = overlay.effectEntry;
    act(() => overlay.showGiftPlaying('svga/gift/rocket.svga'));
    expect(appOverlay.entries).not.toContain(effect);
    expect(appOverlay.entries).toContain(overlay.effectEntry);
    expect(appOverlay.entries).toContain(overlay.voiceTipsEntry);
    act(() => overlay.removeImVoiceTips());
    expect(overlay.voiceTipsEntry).toBeNull();
    // Removing the hint leaves the effect in place, as each has its own slot.
    expect(appOverlay.entries).toContain(overlay.effectEntry);
  });

  it('the effect plays once, then its layer goes', async () => {
    act(() => overlay.showGiftPlaying('svga/gift/car.svga'));
    // The effect's component is loaded on demand, so the test waits for the import, and the empty
    // act after it lets React render the result.
    await vi.dynamicImportSettled();
    await act(async () => {});
    const svga = screen.getByTestId('svga');
    // Data attributes hold text, hence the comparison with a string.
    expect(svga.dataset.loop).toBe('false');
    act(() => fireEvent.click(svga));
    expect(overlay.effectEntry).toBeNull();
    expect(screen.queryByTestId('effect-preview')).toBeNull();
  });
});
