import type { ComponentType } from 'react';
import type { SeatOffset } from './RoomSeatGroup';

/** What a flight layer is handed: where each seat's avatar sits on the room page (its top-left corner). */
export interface SeatTargetsProps {
  seatOffsets: SeatOffset[];
}

/**
 * The room page's layers that other screens of the room bring: the chat list in the column,
 * and the effect layers over everything (all of them let touches through). Each module puts
 * its view here when it loads; an empty place draws nothing.
 */
export const roomLayers: {
  chatList: ComponentType | null;
  luckyBoxFlyToSeat: ComponentType<SeatTargetsProps> | null;
  flyToSeat: ComponentType<SeatTargetsProps> | null;
  mountAnima: ComponentType | null;
  joinAnimaGroup: ComponentType | null;
  giftAnimaGroup: ComponentType | null;
  svgaAnima: ComponentType | null;
} = {
  chatList: null,
  luckyBoxFlyToSeat: null,
  flyToSeat: null,
  mountAnima: null,
  joinAnimaGroup: null,
  giftAnimaGroup: null,
  svgaAnima: null,
};
