/*
 * Drives a media slot through tap, pick, upload and report with every service faked, then checks
 * the photo and video widgets built on it. The fake `upFile` finishes nothing by itself: it
 * records the callbacks, and each test plays the server by calling `progress`, `ok` or `fail`.
 * This keeps an upload running for as long as a test needs to look at the state in between.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LxAsset } from '../../../common/LxAsset';
import { MediaPickerState, type MediaPickerDeps } from './MediaPickerState';
import { PhotoPickerWidget } from './PhotoPickerWidget';
import { VideoPickerWidget } from './VideoPickerWidget';

// the room session is not part of these views
vi.mock('../../../logic/globals', () => ({ roomLogic: () => ({ isRoomDataInit: false }) }));

afterEach(cleanup);

/**
 * One recorded `upFile` call: the form fields, the load flag and the three callbacks that the test
 * fires by hand.
 */
type Upload = {
  fields: Record<string, unknown>;
  progress: (sent: number, total: number) => void;
  ok: (env: Record<string, unknown>) => void;
  fail: (msg: string) => void;
  showLoad: boolean | undefined;
};

/**
 * Leaving out `picked` yields one image with a file, while an explicit null is passed on as a
 * closed picker. That is why the check below compares with undefined instead of using `??`. `row`
 * is the sheet row the user is taken to have chosen; undefined means none.
 */
function fakes(opts: { picked?: LxAsset[] | null; row?: number } = {}) {
  const file = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });
  const uploads: Upload[] = [];
  const deps: MediaPickerDeps = {
    pick: vi.fn(async () =>
      opts.picked === undefined ? [{ type: 'image' as const, file, path: 'blob:one' }] : opts.picked,
    ),
    upFile: vi.fn(async (_path, _file, fields, progress, ok, fail, showLoad) => {
      uploads.push({ fields, progress, ok, fail, showLoad });
    }),
    toast: vi.fn(),
    showOptions: vi.fn(async () => opts.row),
    preview: vi.fn(),
  };
  return { deps, uploads, file };
}

/**
 * Sets the fields that the widgets otherwise copy from their props, and collects each `onResult`
 * call in order so that tests can compare the whole sequence.
 */
function slot(url: string | null, f: ReturnType<typeof fakes>) {
  const s = new MediaPickerState('image', f.deps);
  const results: Array<[string, string | null, boolean]> = [];
  s.url = url;
  s.scene = 2;
  s.onResult = (p, u, r) => results.push([p, u, r]);
  s.onDelete = vi.fn();
  return { s, results };
}

describe('MediaPickerState: pick and upload', () => {
  it.each([
    ['a new pick', null, undefined, false],
    ['a replacement', 'http://cdn/old.jpg', 1, true],
  ])('%s reports the path at once, then the URL with the replace flag', async (_n, url, row, isReplace) => {
    const f = fakes({ row });
    const { s, results } = slot(url, f);
    await s.tap();
    // The upload is still open here, so the owner has the local path but no URL yet.
    expect(results).toEqual([['blob:one', null, isReplace]]);
    expect(f.uploads).toHaveLength(1);
    expect(f.uploads[0].fields).toEqual({ scene: 2 });
    expect(f.uploads[0].showLoad).toBe(false);
    // the percentage starts at 0 and never passes 100
    expect([s.isUploading, s.percentText]).toEqual([true, '0%']);
    f.uploads[0].progress(37, 100);
    expect(s.percentText).toBe('37%');
    // More bytes sent than the total: 180 / 100 is 1.8, which is clamped to 1 and shown as 100%.
    f.uploads[0].progress(180, 100);
    expect(s.percentText).toBe('100%');
    f.uploads[0].ok({ code: 1, data: { url: 'http://cdn/new.jpg' } });
    expect(s.isUploading).toBe(false);
    expect(results).toEqual([
      ['blob:one', null, isReplace],
      ['blob:one', 'http://cdn/new.jpg', isReplace],
    ]);
  });

  // Both ways to fail are covered: the error callback, whose message is shown as it is, and a
  // success reply without a text URL, which gets the fixed parse-failure text.
  it.each([
    ['a failed upload', (u: Upload) => u.fail('文件过大'), '文件过大'],
    ['a success without a URL', (u: Upload) => u.ok({ code: 1, data: {} }), '数据解析失败!'],
    [
      'a success whose URL is an object',
      (u: Upload) => u.ok({ code: 1, data: { url: {} } }),
      '数据解析失败!',
    ],
    ['a success whose URL is a number', (u: Upload) => u.ok({ code: 1, data: { url: 7 } }), '数据解析失败!'],
  ])('%s toasts and leaves the slot idle with only the first report', async (_n, end, text) => {
    const f = fakes();
    const { s, results } = slot(null, f);
    await s.tap();
    end(f.uploads[0]);
    expect(f.deps.toast).toHaveBeenCalledWith(text);
    expect(s.isUploading).toBe(false);
    expect(results).toEqual([['blob:one', null, false]]);
    // usable again
    await s.tap();
    // A second recorded upload proves that `isUploading` was dropped; otherwise the tap would have
    // returned at once.
    expect(f.uploads).toHaveLength(2);
  });

  // The three shapes that `pick` must turn away before it reports anything: null, an empty list,
  // and an asset whose `file` is null.
  it.each([
    ['closed picker', null],
    ['refused permission', []],
    ['asset without a file', [{ type: 'image' as const, file: null, path: 'blob:x' }]],
  ])('a %s does nothing', async (_n, picked) => {
    const f = fakes({ picked });
    const { s, results } = slot(null, f);
    await s.tap();
    expect(results).toEqual([]);
    expect(f.deps.upFile).not.toHaveBeenCalled();
  });

  it('a tap while uploading starts nothing else', async () => {
    const f = fakes();
    const { s } = slot(null, f);
    await s.tap();
    // The first upload was never ended, so this tap meets `isUploading` and returns before it
    // reaches the picker.
    await s.tap();
    expect(f.deps.pick).toHaveBeenCalledTimes(1);
  });

  // Row 1, the replacement, is covered by the upload test above. Undefined stands for a sheet
  // closed without a choice.
  it.each([
    [0, 'preview'],
    [2, 'delete'],
    [undefined, 'nothing'],
  ])('a filled slot: sheet row %s gives %s', async (row, what) => {
    const f = fakes({ row });
    const { s } = slot('http://cdn/p.jpg', f);
    await s.tap();
    expect(f.deps.showOptions).toHaveBeenCalledWith(['预览', '替换', '删除']);
    expect(f.deps.preview).toHaveBeenCalledTimes(what === 'preview' ? 1 : 0);
    if (what === 'preview') expect(f.deps.preview).toHaveBeenCalledWith('http://cdn/p.jpg');
    expect(s.onDelete).toHaveBeenCalledTimes(what === 'delete' ? 1 : 0);
    // None of these rows may open the picker; only an empty slot or row 1 does.
    expect(f.deps.pick).not.toHaveBeenCalled();
  });
});

describe('picker widgets', () => {
  it('a replacing photo slot keeps the old photo under the progress overlay', async () => {
    const f = fakes({ row: 1 });
    render(
      <PhotoPickerWidget
        size={{ width: 100, height: 100 }}
        scene={2}
        url="http://cdn/old.jpg"
        onResult={() => {}}
        deps={f.deps}
      />,
    );
    // The async `act` lets the sheet and picker promises settle, so the upload has begun when the
    // overlay is checked.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('0%');
    // `onResult` does nothing here, so the `url` prop stays the old one and the old photo remains
    // mounted beneath the overlay.
    expect(document.querySelector('[data-hero-tag="moment_http://cdn/old.jpg"]')).not.toBeNull();
  });

  it('two photo slots carry different hero tags', () => {
    const f = fakes();
    render(
      <>
        <PhotoPickerWidget
          size={{ width: 50, height: 50 }}
          scene={2}
          url="http://cdn/a.jpg"
          onResult={() => {}}
          deps={f.deps}
        />
        <PhotoPickerWidget
          size={{ width: 50, height: 50 }}
          scene={2}
          url="http://cdn/b.jpg"
          onResult={() => {}}
          deps={f.deps}
        />
      </>,
    );
    const tags = [...document.querySelectorAll('[data-hero-tag]')].map((e) =>
      e.getAttribute('data-hero-tag'),
    );
    expect(tags).toEqual(['moment_http://cdn/a.jpg', 'moment_http://cdn/b.jpg']);
  });

  it('the video slot shows the still image of its URL and previews the video itself', async () => {
    const f = fakes({ row: 0 });
    const { container } = render(
      <VideoPickerWidget
        size={{ width: 100, height: 100 }}
        scene={2}
        url="http://cdn/v.mp4"
        onDelete={() => {}}
        onResult={() => {}}
        deps={f.deps}
      />,
    );
    // The card draws the still, the video URL with ".jpg" appended, while the preview below must
    // get the bare video URL.
    expect(container.innerHTML).toContain('http://cdn/v.mp4.jpg');
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(f.deps.preview).toHaveBeenCalledWith('http://cdn/v.mp4');
  });
});
