/**
 * The featured tab's first requests: its categories and the first page of "热门". The home asks
 * for them with exactly these parameters, and a signed-in start sends them ahead of it.
 */
export const HOME_CATES = { path: 'room/get_cate_column', params: { room_type: '1' } } as const;
export const HOME_HOT_FIRST_PAGE = { path: 'home/room_list', params: { theme_id: '0', page: 1 } } as const;
