// Every reply record, as the HTTP client hands it its envelope: a record that fails reaches the
// failure callback as the client's one parse-failure text and code, never the success callback.
import { describe, expect, it } from 'vitest';
import { DioManager, FAIL_CODE, PARSE_FAILED, type JsonMap } from './common/DioManager';
import { userinfoOfEnvelope } from './logic/UserLogic';
import { EnterRoomModel } from './logic/room/model/EnterRoomData';
import { GiftCateModel } from './logic/room/model/GiftCateModel';
import { GiftModel } from './logic/room/model/GiftModel';
import { LuckyBoxLogModel } from './logic/room/model/LuckyBoxLogModel';
import { RequestMicModel } from './logic/room/model/RequestMicModel';
import { RoomBgModel } from './logic/room/model/RoomBgModel';
import { RoomBlockModel } from './logic/room/model/RoomBlockModel';
import { RoomGiftLogModel } from './logic/room/model/RoomGiftLogModel';
import { RoomNoticeModel } from './logic/room/model/RoomNoticeModel';
import { RoomOnlineModel } from './logic/room/model/RoomOnlineModel';
import { RoomOpLogModel } from './logic/room/model/RoomOpLogModel';
import { RoomSeatValueModel } from './logic/room/model/RoomSeatValueModel';
import { RoomShareMusicModel } from './logic/room/model/RoomShareMusicModel';
import { RoomUserInfoModel } from './logic/room/model/RoomUserInfoModel';
import { HomePartyCateModel } from './ui/page/home/model/HomePartyCateModel';
import { PartyModel } from './ui/page/home/model/PartyModel';
import { LoginModel } from './ui/page/login/LoginModel';
import { OpenLuckyBoxModel } from './ui/page/main/model/StartupModels';
import { GiftCateRoot } from './ui/page/mine/giftWall/model/GiftCateRoot';
import { SendGiftRecordRoot } from './ui/page/mine/model/SendGiftRecordRoot';
import { SignInfoRoot } from './ui/page/task/model/SignInfoRoot';
import { SignRewardRoot } from './ui/page/task/model/SignRewardRoot';
import { TaskConfigRoot } from './ui/page/task/model/TaskConfigRoot';
import { ActivityListModel } from './ui/page/message/model/ActivityListModel';
import { ReportModel } from './ui/page/report/model/ReportModel';
import { SearchHotModel } from './ui/page/search/model/SearchHotModel';

/**
 * Records which of the two callbacks ran: ok holds what the success callback was given, err holds
 * the failure text and code in that order.
 */
type Outcome = { ok: unknown } | { err: [string, number] };

/** One call answered with `data` under a success code, through the client's own parse step. */
async function reply(parser: (envelope: JsonMap) => unknown, data: unknown): Promise<Outcome> {
  // The transport is replaced by a function that returns a fixed 200 reply, so no network is used.
  // The data is turned into JSON text first, so a parser meets only what JSON can carry, after the
  // client's own decoding.
  const dio = new DioManager(async () => ({
    status: 200,
    text: JSON.stringify({ code: 1, msg: 'ok', data }),
  }));
  dio.baseUrl = 'http://service.test/api/';
  let out: Outcome | null = null;
  // The failure callback comes before the success callback in the argument list. Both write the
  // same variable, so out must be read only after the call has been awaited, and if both ran the
  // later one would win.
  await dio.get(
    'any',
    parser,
    (msg, code) => (out = { err: [msg, code] }),
    (ok) => (out = { ok }),
  );
  // A call that ends without either callback is an error in its own right; throwing here names
  // that cause instead of letting a null reach the assertions.
  if (!out) throw new Error('no callback ran');
  return out;
}

/**
 * Shared by the LoginModel and Userinfo rows. Their bad versions spread this object and replace
 * one field, such as nickname with 5, so the failure can be traced to that field. The counts in
 * wall are strings, and the list is empty in the good data.
 */
const user = { id: '1', nickname: 'n', wall: { list: [], hasNum: '1', totalNum: '2' } };
/**
 * Shared by the EnterRoomModel and PartyModel rows. The id is a string here; the bad
 * EnterRoomModel row changes only that, to the number 1.
 */
const room = { id: '1', name: 'n', hot: '9' };

// [record, parser, good data, the same with one value the record does not allow]
const strict: Array<[string, (e: JsonMap) => unknown, unknown, unknown]> = [
  ['EnterRoomModel', EnterRoomModel.fromJson, { role: '1', room }, { role: '1', room: { ...room, id: 1 } }],
  ['RoomNoticeModel', RoomNoticeModel.fromJson, { hot: '1', pause: {} }, { hot: '1', pause: [] }],
  ['RoomOnlineModel', RoomOnlineModel.fromJson, { data: [{ user_id: '1' }] }, { data: [null] }],
  ['RequestMicModel', RequestMicModel.fromJson, [{ user_id: '1' }], [{ user_id: 1 }]],
  ['RoomBgModel', RoomBgModel.fromJson, { upload: [], sys: [{ url: 'u' }] }, { upload: {} }],
  ['RoomGiftLogModel', RoomGiftLogModel.fromJson, { list: [{ id: '1' }] }, { list: [{ gift_val: 5 }] }],
  ['RoomOpLogModel', RoomOpLogModel.fromJson, [{ action: 'a' }], [{ action: ['a'] }]],
  ['RoomBlockModel', RoomBlockModel.fromJson, [{ user_id: '1' }], [{ avatar: false }]],
  ['RoomSeatValueModel', RoomSeatValueModel.fromJson, [{ value: 3 }], [{ level: 3 }]],
  ['RoomShareMusicModel', RoomShareMusicModel.fromJson, [{ id: '1' }], [{ file: true }]],
  ['GiftModel', GiftModel.fromJson, [{ gift_id: '1', gift_data: [1] }], [{ gift_data: [{}] }]],
  ['GiftCateModel', GiftCateModel.fromJson, [{ cate: '1' }], ['1']],
  ['LuckyBoxLogModel', LuckyBoxLogModel.fromJson, [{ content: [] }], [{ image: 7 }]],
  ['RoomUserInfoModel', RoomUserInfoModel.fromJson, { wall: { list: [null] } }, { wall: { hasNum: 1 } }],
  ['PartyModel', PartyModel.fromJson, [{ ...room, room_user: ['a'] }], [{ ...room, room_user: 'a' }]],
  ['HomePartyCateModel', HomePartyCateModel.fromJson, [{ id: '1' }], [{ id: '1', intro: {} }]],
  ['LoginModel', LoginModel.fromJson, { userinfo: user }, { userinfo: { ...user, nickname: 5 } }],
  [
    'SignInfoRoot',
    SignInfoRoot.fromJson,
    { sign_count: '1', today_sign: '0', reward_list: [null, { day: '1', reward_data: [null] }] },
    {
      sign_count: '1',
      today_sign: '0',
      reward_list: [{ day: '1', reward_data: [{ icon: 'i', name: 'n', count: 3 }] }],
    },
  ],
  ['SignRewardRoot', SignRewardRoot.fromJson, [{ icon: 'i', name: 'n', count: '1' }], [{ icon: 'i' }]],
  [
    'TaskConfigRoot',
    TaskConfigRoot.fromJson,
    [{ tab_name: 't', list: [null] }],
    [{ tab_name: 't', list: ['x'] }],
  ],
  [
    'GiftCateRoot',
    GiftCateRoot.fromJson,
    { cate: [{ id: '1', name: 'n' }], gift_count: '10', gain_count: '3' },
    { cate: [{ id: 1, name: 'n' }], gift_count: '10', gain_count: '3' },
  ],
  ['SendGiftRecordRoot', SendGiftRecordRoot.fromJson, [], [{ id: '1' }]],
  [
    'Userinfo',
    userinfoOfEnvelope,
    user,
    { ...user, wall: { list: [{ id: '1' }], hasNum: '1', totalNum: '2' } },
  ],
];

// What counts as bad differs by record, so a row cannot be copied from its neighbour.
// RoomSeatValueModel accepts the number 3 as value but not as level. A null entry passes in the
// reward_list of SignInfoRoot yet fails in the data of RoomOnlineModel. A missing field can fail
// too: the bad SignRewardRoot row has an icon but no name or count.
describe('a reply record that fails reaches the failure callback as the parse failure', () => {
  it.each(strict)('%s', async (_name, parser, good, bad) => {
    // The good data must pass first; otherwise a parser that rejected everything would satisfy the
    // check below. Only the arrival at the success callback is checked, not the fields of the
    // parsed record.
    expect(await reply(parser, good)).toHaveProperty('ok');
    // Compares the whole outcome, so both the text and the code must match, and a record that was
    // half read and passed on as a success would fail here.
    expect(await reply(parser, bad)).toEqual({ err: [PARSE_FAILED, FAIL_CODE] });
  });

  // These four are kept out of the strict table because mistyped data does not make them fail.
  // When one of them is made strict, its row belongs above, with a good and a bad sample.
  it.each([
    ['SearchHotModel', SearchHotModel.fromJson],
    ['ReportModel', ReportModel.fromJson],
    ['OpenLuckyBoxModel', OpenLuckyBoxModel.fromJson],
    ['ActivityListModel', ActivityListModel.fromJson],
  ])('the lenient %s reads mistyped data as none instead', async (_name, parser) => {
    // The data is a plain string where a record would be expected, still under the success code.
    // The check is that the success callback runs; what the resulting record contains is left
    // open.
    expect(await reply(parser, 'not an object')).toHaveProperty('ok');
  });
});
