import { sessionPort } from '../SessionPort';

/** Whether a room session is open (the pill shows while no room page is on the navigator). */
export function isRoomDataInit(): boolean {
  return sessionPort.room()?.isRoomDataInit === true;
}
