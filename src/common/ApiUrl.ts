/** The API paths, each relative to the configured API base. */
export class ApiUrl {
  /**
   * The paths are static, so callers read them off the class, as in `ApiUrl.tokenCheck`; this
   * object carries none of them.
   */
  static readonly instance = new ApiUrl();

  static readonly tokenCheck = 'token/check';
  static readonly userGetInfo = 'user/get_info';
  static readonly userBusinessGet = 'user_business/get';
  static readonly userProfile = 'user/profile';
  static readonly smsSend = 'sms/send';
  static readonly smsCheck = 'sms/check';
  static readonly passwordLogin = 'user/password_login';
  static readonly mobileLogin = 'user/mobile_login';
  static readonly resetPassword = 'user/reset_password';
  static readonly userVerifyGet = 'user_verify/get';
  static readonly appUpload = 'app/upload';

  /**
   * `BaseHttpTask` spells this path and several below as literals of its own, so a renamed route
   * has to change in both places.
   */
  static readonly followUser = 'user_follow/follow';
  static readonly addBlacklist = 'user_follow/add_blacklist';
  static readonly removeBlacklist = 'user_follow/remove_blacklist';
  static readonly roomGiveGift = 'gift/room_give_gift';
  static readonly chatGiveGift = 'gift/chat_give_gift';
  static readonly roomHasLock = 'room/has_lock';
  static readonly roomCollect = 'room/collect';
  static readonly roomSitReset = 'room/sit_reset';
  static readonly redPacketOpenAuth = 'red_packet/open_auth';
  static readonly roomUserBlacklist = 'room/user_blacklist';

  static readonly roomEnter = 'room/enter';
  static readonly roomQuit = 'room/quit';
  static readonly roomGetAdmin = 'room/get_admin';
  static readonly roomGetNotice = 'room/get_notice';
  static readonly roomGetAgoraToken = 'room/get_agora_token';
}
