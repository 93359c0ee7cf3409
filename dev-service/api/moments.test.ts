/*
 * Checks the moments API over HTTP against a running service, parsing feed replies with the
 * client's own record classes so that a wrong field type shows up here. The first group shares one
 * service, started before its tests and closed after them, and relies on the seeded moments. The
 * restart test starts its own service twice on one temporary folder and compares what the second
 * run serves with what the first one wrote.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MomentRoot } from '../../src/ui/page/moment/model/Moment';
import { TopicRoot } from '../../src/ui/page/moment/model/Topic';
import { startService, type RunningService } from '../server';
import { followGraph } from '../social/FollowGraph';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ configKey: '' });
});
afterAll(() => svc.close());

/**
 * Signs the caller in by taking a token straight from the service's store, so no login path is
 * involved. The default user is not the author of the seeded moment under review, which the first
 * test depends on.
 */
async function get(path: string, params: Record<string, string>, user = '100005') {
  const headers = { token: svc.ctx.store.issueToken(user) };
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, { headers });
  return res.json() as Promise<Record<string, unknown>>;
}

describe('stand-in moments', () => {
  it('serves the recommended feed newest first, by cursor, in the form the strict records read', async () => {
    const first = MomentRoot.fromJson(
      await get('moment/get_commend', { size: '20', start_id: '0', page: '1' }),
    );
    expect(first.data).toHaveLength(20);
    const ids = first.data.map((m) => Number(m.id));
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    // The last id held becomes the cursor. With the seed, the first page runs from 60 down to 40
    // without the hidden 54, so this page starts at 39.
    const next = MomentRoot.fromJson(
      await get('moment/get_commend', { size: '20', start_id: first.data[19].id, page: '2' }),
    );
    expect(Number(next.data[0].id)).toBeLessThan(ids[19]);
    const all = [...first.data, ...next.data];
    expect(all.some((m) => m.video !== '')).toBe(true);
    // '3' is the length of the seeded voice clip in seconds, sent as text.
    expect(all.some((m) => m.audio !== '' && m.audioSize === '3')).toBe(true);
    expect(all.some((m) => m.imageList.length > 1)).toBe(true);
    // the moment under review is shown to its author only
    expect(all.some((m) => m.status !== '1')).toBe(false);
  });

  it("serves the following feed from the follow graph, a user's and a topic's feeds, and the topics", async () => {
    // The follow is made directly in the graph of the running service. The check below expects
    // 100002 as the sole author, so it also needs 100006 to follow nobody else beforehand.
    followGraph(svc.ctx).follow('100006', '100002');
    const follow = MomentRoot.fromJson(
      await get('moment/get_follow', { size: '20', start_id: '0', page: '1' }, '100006'),
    );
    expect(follow.data.length).toBeGreaterThan(0);
    expect(new Set(follow.data.map((m) => m.userId))).toEqual(new Set(['100002']));
    expect(follow.data.every((m) => m.isFollow === '1')).toBe(true);
    // User 100024 wrote the seeded moment that still has status '0' (the seed's step 53, and 53 %
    // 30 = 23), so he asks for his own feed and must find it.
    const own = MomentRoot.fromJson(
      await get(
        'moment/get_user_moment',
        { size: '20', start_id: '0', page: '1', user_id: '100024' },
        '100024',
      ),
    );
    expect(own.data.some((m) => m.status === '0')).toBe(true);
    const topics = TopicRoot.fromJson(
      await get('moment/get_label_list', { type: '1', page: '1', size: '999' }),
    );
    expect(topics.data.length).toBeGreaterThan(3);
    const topic = topics.data[0];
    const byTopic = MomentRoot.fromJson(
      await get('moment/get_moment_by_label', {
        size: '20',
        start_id: '0',
        page: '1',
        label_id: topic.id,
        type: '2',
      }),
    );
    expect(byTopic.data.every((m) => m.labelList.some((l) => l.id === topic.id))).toBe(true);
    expect(topic.user.length).toBeGreaterThan(0);
  });
});

describe('stand-in moments across a restart', () => {
  it('keeps likes, comments and deletions, and seeds only once', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'moments-'));
    // Takes the service as an argument because the test talks to two of them in turn. Parameters
    // travel in the query string for POST as well.
    const call = async (s: RunningService, method: string, path: string, params: Record<string, string>) => {
      const headers = { token: s.ctx.store.issueToken('100007') };
      const res = await fetch(`${s.url}/api/${path}?${new URLSearchParams(params)}`, { method, headers });
      return (await res.json()) as { code: number; data: Record<string, unknown> };
    };
    try {
      const first = await startService({ configKey: '', dataDir: dir });
      const feedOf = async (s: RunningService, user: string) =>
        MomentRoot.fromJson(await call(s, 'GET', 'moment/get_user_moment', { user_id: user, size: '50' }))
          .data;
      const page = MomentRoot.fromJson(await call(first, 'GET', 'moment/get_commend', { size: '50' }));
      // With the seed this is moment 60 by 100030, which 100007 has not liked yet. The count can
      // only rise by one below because of that.
      const liked = page.data.find((m) => m.userId !== '100007')!;
      const own = page.data.find((m) => m.userId === '100007')!;
      const before = [(await feedOf(first, liked.userId)).length, (await feedOf(first, '100007')).length];
      await call(first, 'POST', 'moment/like', { moment_id: liked.id, type: '1' });
      await call(first, 'POST', 'moment/comment', { moment_id: liked.id, content: '还在吗' });
      await call(first, 'POST', 'moment/del', { id: own.id });
      // The first service is closed before the second opens the same folder.
      await first.close();

      const again = await startService({ configKey: '', dataDir: dir });
      const info = await call(again, 'GET', 'moment/info', { id: liked.id });
      expect(info.data).toMatchObject({ is_like: '1', like_count: String(Number(liked.likeCount) + 1) });
      // Comments come back in id order, so the new one is the last.
      expect((info.data.comment_list as Array<{ content: string }>).at(-1)?.content).toBe('还在吗');
      expect((await call(again, 'GET', 'moment/info', { id: own.id })).code).not.toBe(1);
      // Seeding a second time would raise both counts. Instead the liked author's stays as it was
      // and the caller's drops by the one deleted moment.
      expect([(await feedOf(again, liked.userId)).length, (await feedOf(again, '100007')).length]).toEqual([
        before[0],
        before[1] - 1,
      ]);
      await again.close();
    } finally {
      // Runs after a failed check too, so the temporary folder does not stay behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
