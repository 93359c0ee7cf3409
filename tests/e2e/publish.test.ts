// Publishing a moment, walked by three users: A posts text, three pictures picked through the
// file chooser, two topics and the visibility "粉丝"; B, his fan, finds it in the following feed
// and on both topics' pages; C, who does not follow A, finds it nowhere. A's voice moment, recorded
// with the fake microphone, is played by B, and his video opens in the video page.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tapMainTab } from './support/mainShell';
import { signedIn } from './support/roomSession';

const A = '100042';
const B = '100043';
const C = '100049';
const TEXT = '周末的三张照片';
const PICTURES = ['public/res/moment/bg.png', 'public/res/common/empty.png', 'public/res/message/b.png'];

const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
const posted = (scope: Locator) => scope.getByTestId('moment-cell').filter({ hasText: TEXT });

async function openMoments(page: Page) {
  await tapMainTab(page, 1);
  await expect(route(page, 'MainPage').getByTestId('moment-page')).toBeVisible();
}

/** The topic's page from the strip, its moments loaded. */
async function openTopic(page: Page, name: string): Promise<Locator> {
  await route(page, 'MainPage').getByTestId('topic-card').filter({ hasText: name }).click();
  const detail = route(page, 'TopicDetailPage');
  await expect(detail.getByTestId('moment-cell').first()).toBeVisible();
  return detail;
}

test('publishing: pictures, topics and fans-only visibility, seen by a fan and not by a stranger', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // B is A's fan before the walk starts (following someone is the feed's own walk).
  const a = await signedIn(browser, A);
  await a.request.post(`/dev/user_follow/set?user_id=${B}&to_user_id=${A}`);

  await openMoments(a);
  await route(a, 'MainPage').getByTestId('moment-post').click();
  const chooser = route(a, 'MomentTypeChoosePage');
  await expect(chooser.getByTestId('moment-type-1')).toBeVisible();
  await chooser.getByTestId('moment-type-1').click();
  const post = route(a, 'MomentPostPage');
  await expect(post).toBeVisible();
  await expect(chooser).toHaveCount(0);

  // Submitting nothing says what is missing.
  await post.getByText('提交发布').click();
  await expect(a.getByText('请输入文字内容或上传图片').first()).toBeVisible();

  await post.getByPlaceholder('点击输入内容').fill(TEXT);
  for (const [i, file] of PICTURES.entries()) {
    const picker = a.waitForEvent('filechooser');
    await post.locator('[data-testid="nine-photos"] .lx-picker[data-filled="false"]').click();
    await (await picker).setFiles(file);
    await expect(post.locator('[data-testid="nine-photos"] .lx-picker[data-filled="true"]')).toHaveCount(
      i + 1,
    );
  }

  await post.getByTestId('post-topic-add').click();
  const sheet = route(a, 'TopicChooseDialog');
  await sheet.getByTestId('topic-choice').filter({ hasText: '日常分享' }).click();
  await sheet.getByTestId('topic-choice').filter({ hasText: '派对日记' }).click();
  await expect(sheet.getByTestId('topic-confirm')).toHaveText('确认添加(2)');
  await sheet.getByTestId('topic-confirm').click();
  await expect(post.getByTestId('post-topic-chip')).toHaveCount(2);

  await post.getByTestId('post-permission').click();
  const levels = route(a, 'PermissionChooseDialog');
  await expect(levels.getByText('关注我的粉丝可见')).toBeVisible();
  await levels.getByText('关注我的粉丝可见').click();
  await expect(post.getByTestId('post-permission')).toHaveText('粉丝');
  await post.getByText('提交发布').click();
  await expect(post).toHaveCount(0);

  // A voice moment, recorded with the browser's fake microphone, for everyone.
  await a.context().grantPermissions(['microphone']);
  await route(a, 'MainPage').getByTestId('moment-post').click();
  await route(a, 'MomentTypeChoosePage').getByTestId('moment-type-3').click();
  const voicePost = route(a, 'MomentPostPage');
  await voicePost.getByTestId('moment-audio-add').click();
  const recorder = route(a, 'VoiceRecordDialog');
  await recorder.getByRole('button', { name: '录音' }).click();
  await expect(recorder.getByText('00:02')).toBeVisible();
  await recorder.getByRole('button', { name: '录音' }).click();
  await expect(recorder.getByText('录制完成，点击试听')).toBeVisible();
  await recorder.getByRole('button', { name: '保存' }).click();
  await expect(voicePost.getByTestId('moment-audio-clip')).toBeVisible();
  await voicePost.getByText('提交发布').click();
  await expect(voicePost).toHaveCount(0);

  // A video moment, the clip picked through the file chooser.
  await route(a, 'MainPage').getByTestId('moment-post').click();
  await route(a, 'MomentTypeChoosePage').getByTestId('moment-type-2').click();
  const videoPost = route(a, 'MomentPostPage');
  const videoPicker = a.waitForEvent('filechooser');
  await videoPost.locator('.lx-picker[data-filled="false"]').click();
  await (await videoPicker).setFiles('dev-service/media/moment-clip.mp4');
  await expect(videoPost.locator('.lx-picker[data-filled="true"]')).toHaveCount(1);
  await videoPost.getByText('提交发布').click();
  await expect(videoPost).toHaveCount(0);

  // B, the fan: at the top of his following feed, and on both topics' pages.
  const b = await signedIn(browser, B);
  await openMoments(b);
  await route(b, 'MainPage').getByTestId('moment-tab-1').click();
  const following = route(b, 'MainPage').getByTestId('moment-list-1');
  // the video on top: B opens it in the video page, where it plays
  await following.getByTestId('moment-cell').first().getByTestId('moment-play-video').click();
  const player = route(b, 'PlayVideoPage');
  await expect(player.locator('video')).toHaveAttribute('data-ready', 'true');
  await player.getByRole('button', { name: '返回' }).click();
  await expect(player).toHaveCount(0);
  // the voice moment under it, then the pictures; B plays the clip
  const voice = following.getByTestId('moment-cell').nth(1).getByTestId('moment-voice');
  await expect(voice).toBeVisible();
  await voice.click();
  await expect(voice).toHaveAttribute('data-playing', '1');
  await expect(following.getByTestId('moment-cell').nth(2)).toContainText(TEXT);
  await expect(posted(following).getByTestId('moment-photo')).toHaveCount(3);
  await route(b, 'MainPage').getByTestId('moment-tab-0').click();
  for (const name of ['日常分享', '派对日记']) {
    const topic = await openTopic(b, name);
    await expect(posted(topic)).toHaveCount(1);
    await topic.getByRole('button', { name: '返回' }).click();
    await expect(topic).toHaveCount(0);
  }
  // The square from the strip's first card.
  await route(b, 'MainPage').getByTestId('topic-all').click();
  const square = route(b, 'TopicCenterPage');
  await expect(square.getByTestId('topic-head-card')).toHaveCount(3);
  await expect(square.getByTestId('topic-row').first()).toBeVisible();

  // C follows nobody: not in his feed, not on the topic's page.
  const c = await signedIn(browser, C);
  await openMoments(c);
  const feed = route(c, 'MainPage').getByTestId('moment-list-0');
  await expect(feed.getByTestId('moment-cell').first()).toBeVisible();
  await expect(posted(feed)).toHaveCount(0);
  const topic = await openTopic(c, '日常分享');
  await expect(posted(topic)).toHaveCount(0);

  for (const p of [a, b, c]) await p.context().close();
});
