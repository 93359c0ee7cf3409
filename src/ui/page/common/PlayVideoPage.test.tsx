/*
 * Follows the video page through one visit: opened with a relative path, loaded, played and left
 * by the back button. The media methods are replaced by spies, so playback is judged by the calls
 * made and by the element's attributes.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

vi.mock('../../../logic/globals', () => ({ roomLogic: () => ({ isRoomDataInit: false }) }));

import { definePage, ExContext } from '../../../common/ExContext';
import { myRouteObserver } from '../../../common/MyRouteObserver';
import { mountNavigator, openRoute, unmountNavigator } from '../../testing/navigator';
import { PlayVideoPage } from './PlayVideoPage';
import { serviceConfig } from '../../../ext/serviceConfig';

// The page completes relative paths with this base, which the src check below relies on.
serviceConfig.cdnUrl = 'http://cdn.test';

const Home = definePage('VideoHome', () => <div>home</div>);

beforeEach(() => mountNavigator(<Home />));
afterEach(() => {
  unmountNavigator();
  vi.restoreAllMocks();
});

it('shows nothing but the back button until the video is loaded, then loops; leaving stops it', () => {
  // Resolves, so the page does not take its muted second attempt and one call is expected.
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  openRoute(() => ExContext.go(<PlayVideoPage url="moment/v1.mp4" />));
  const video = document.querySelector('video')!;
  expect(video.getAttribute('src')).toBe('http://cdn.test/moment/v1.mp4');
  expect(video.style.visibility).toBe('hidden');
  expect(play).not.toHaveBeenCalled();
  // Stands for the browser reporting the first frame, which is what makes the page show and start
  // the video.
  act(() => void fireEvent.loadedData(video));
  expect(video.style.visibility).toBe('visible');
  expect(video.loop).toBe(true);
  expect(play).toHaveBeenCalledTimes(1);
  act(() => void fireEvent.click(document.querySelector('[aria-label="返回"]')!));
  act(() => vi.advanceTimersByTime(1000));
  expect(myRouteObserver.routeNames()).not.toContain('PlayVideoPage');
  expect(pause).toHaveBeenCalled();
  // The element was captured before leaving, so its released stream can still be checked after the
  // page is gone.
  expect(video.hasAttribute('src')).toBe(false);
});
