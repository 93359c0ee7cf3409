import { roomLogic } from '../../logic/globals';

/** Whether a room session is open (the pill shows while no room page is on the navigator). */
export function isRoomDataInit(): boolean {
  try {
    return (roomLogic() as unknown as { isRoomDataInit?: boolean }).isRoomDataInit === true;
  } catch {
    // the locator is not set up yet (very first route)
    return false;
  }
}
