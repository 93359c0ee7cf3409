import { roomLayers } from '../roomLayers';
import { RoomGiftAnimaGroup, RoomJoinAnimaGroup } from './RoomBanners';
import { RoomFlyToSeat } from './RoomFlights';
import { RoomLuckyBoxFlyToSeat } from './RoomLuckyBoxFlyToSeat';
import { RoomMountAnima, RoomSvgaAnima } from './RoomMovieLayers';
import './effect.css';

// The effect layers take the page's reserved places, bottom to top as the page stacks them.
roomLayers.luckyBoxFlyToSeat = RoomLuckyBoxFlyToSeat;
roomLayers.flyToSeat = RoomFlyToSeat;
roomLayers.mountAnima = RoomMountAnima;
roomLayers.joinAnimaGroup = RoomJoinAnimaGroup;
roomLayers.giftAnimaGroup = RoomGiftAnimaGroup;
roomLayers.svgaAnima = RoomSvgaAnima;
