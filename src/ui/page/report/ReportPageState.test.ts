/*
 * Runs the report view model's submissions against a fake HTTP transport and a fake picture
 * uploader, then checks what was posted, toasted and closed. The mocked widgettools records toasts
 * and counts the loading overlay up and down, so a final overlay of 0 means that shows and hides
 * balance. These recorders are shared, hence the reset before each test. The page() helper returns
 * a form with reason and text already filled in, so a test adds just its pictures and submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports; vi.hoisted lifts this object with it, so it exists before
 * the mocked module is first loaded.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], overlay: 0 }));
vi.mock('../../widget/widgettools', () => ({
  widgettools: {
    showToast: (t: string) => void ui.toasts.push(t),
    showLoadingDialog: () => void (ui.overlay += 1),
    hideLoadingDilaog: () => void (ui.overlay -= 1),
  },
}));

import { DioManager, type HttpTransport } from '../../../common/DioManager';
import { ReportData } from './model/ReportModel';
import { ReportPageState, type PictureUploader } from './ReportPageState';

const posts: Array<Record<string, unknown>> = [];
const transport: HttpTransport = async (req) => {
  posts.push({ ...req.params });
  // Code 1 leads submit() to its success callback.
  return { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: null }) };
};

const reason = Object.assign(new ReportData(), { id: '3', name: '广告骚扰' });
const pic = (n: number) => ({ file: new Blob([String(n)]), url: `blob:${n}` });

function page(upload: PictureUploader, type = 'party') {
  const done = vi.fn();
  const vm = new ReportPageState({ targetId: '1001', type, name: '星河' }, done, upload);
  vm.select(reason);
  vm.setComment('刷屏广告');
  return { vm, done };
}

describe('ReportPageState.submit', () => {
  const original = DioManager.instance.transport;
  beforeEach(() => {
    posts.length = 0;
    ui.toasts = [];
    ui.overlay = 0;
    DioManager.instance.transport = transport;
    DioManager.instance.baseUrl = 'http://service.test/api/';
  });
  afterEach(() => {
    DioManager.instance.transport = original;
  });

  it('checks the reason before the text, and sends nothing without them', async () => {
    const vm = new ReportPageState(
      { targetId: '1', type: 'user' },
      () => {},
      async () => 'u',
    );
    await vm.submit();
    vm.select(reason);
    await vm.submit();
    // Three spaces have length 3, so the next submit passes the empty-text check and accounts for
    // the single post.
    vm.setComment('   ');
    await vm.submit();
    expect(ui.toasts.slice(0, 2)).toEqual(['请至少选择一种原因', '请描述举报内容']);
    expect(posts).toHaveLength(1);
  });

  it('uploads the pictures in order and sends their addresses with the room as type 2', async () => {
    const { vm, done } = page(async (f) => `https://cdn/${await f.text()}.png`);
    vm.addPicture(pic(1));
    vm.addPicture(pic(2));
    vm.addPicture(pic(3));
    // The fourth picture exceeds MAX_PICTURES and is ignored. Replacing index 1 then turns 1, 2, 3
    // into 1, 9, 3.
    vm.addPicture(pic(4));
    vm.replacePicture(1, pic(9));
    await vm.submit();
    expect(posts[0]).toMatchObject({
      form: '1',
      tag: '广告骚扰',
      type: '2',
      target_id: '1001',
      comment: '刷屏广告',
    });
    expect(posts[0].image).toBe('https://cdn/1.png,https://cdn/9.png,https://cdn/3.png');
    expect(ui.toasts).toEqual(['已提交举报,请等待处理']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(ui.overlay).toBe(0);
  });

  it('a picture that fails to upload stops the report, with the overlay gone and the input kept', async () => {
    const { vm, done } = page(async (f) => ((await f.text()) === '2' ? null : 'https://cdn/ok.png'));
    vm.addPicture(pic(1));
    vm.addPicture(pic(2));
    await vm.submit();
    expect(posts).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
    expect(ui.overlay).toBe(0);
    expect(vm.pictures).toHaveLength(2);
  });

  it('keeps one submission at a time, under one overlay', async () => {
    let release!: (u: string) => void;
    const { vm } = page(() => new Promise((r) => (release = r)));
    vm.addPicture(pic(1));
    // submit() runs synchronously up to its first await, so the submitting flag is up and release
    // is assigned before the second call starts.
    const first = vm.submit();
    await vm.submit();
    expect(ui.overlay).toBe(1);
    release('https://cdn/1.png');
    await first;
    expect(posts).toHaveLength(1);
    expect(ui.overlay).toBe(0);
  });

  it('cuts the text at 100 characters and sends "" without pictures', async () => {
    const { vm } = page(async () => 'x', 'user');
    // 120 characters go in and 100 stay.
    vm.setComment('好'.repeat(120));
    expect([...vm.comment]).toHaveLength(100);
    await vm.submit();
    expect(posts[0]).toMatchObject({ type: '1', image: '' });
  });
});
