/*
 * Plays the room's full-screen movies: entrances in one layer, gifts in another. Each view model
 * passes bus events to its movie states and disposes of them with its bag. What is on screen then
 * follows from each state's slot, which `MovieView` observes.
 */
import { observer } from 'mobx-react-lite';
import { eventBus } from '../../../../common/EventBus';
import {
  ComeRoomCarAnimaEvent,
  ComeRoomGiftSvgaEvent,
  ComeRoomMountAnimaEvent,
} from '../../../../common/events';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { SVGAImage } from '../../../../library/svga/SVGAImage';
import {
  CarMovieState,
  GiftMovieState,
  NobleMovieState,
  type MovieSlot,
} from '../../../../logic/room/effect/movieLayers';

export class RoomMountAnimaState extends ViewModel {
  readonly movie = new NobleMovieState();
  readonly car = new CarMovieState();

  override mount(): void {
    // The same event also adds the entrance banner in `RoomJoinAnimaGroupState`, so a change to
    // when it is sent affects both.
    this.bag.add(eventBus.on(ComeRoomMountAnimaEvent, (e) => this.movie.onEntrance(e.nobleId)));
    this.bag.add(eventBus.on(ComeRoomCarAnimaEvent, (e) => this.car.onEntrance(e.car)));
    this.bag.add(() => this.movie.dispose());
    this.bag.add(() => this.car.dispose());
  }
}

export class RoomSvgaAnimaState extends ViewModel {
  readonly movie = new GiftMovieState();

  override mount(): void {
    this.bag.add(eventBus.on(ComeRoomGiftSvgaEvent, (e) => this.movie.onGift(e.animate, e.amountSum)));
    this.bag.add(() => this.movie.dispose());
  }
}

/**
 * The slot's fields are read here, inside an observer, so a movie's start or end redraws this view
 * alone. The parents are not observers and must pass the slot whole; reading `playing` there would
 * not be tracked.
 */
const MovieView = observer(function MovieView({ slot, testId }: { slot: MovieSlot; testId: string }) {
  const c = slot.controller;
  // A slot can be playing with no controller, or hold one while not playing; neither draws
  // anything.
  if (!slot.playing || !c) return null;
  return (
    <div className="lx-fx-fill lx-fx-movie" data-testid={testId}>
      <SVGAImage controller={c} fit="fitWidth" filterQuality="low" clearOnComplete />
    </div>
  );
});

/** The noble and mount entrance movies, under the banners; only with the effects switch on. */
export function RoomMountAnima() {
  const vm = useViewModel(() => new RoomMountAnimaState());
  return (
    <>
      <MovieView slot={vm.movie.slot} testId="fx-noble-movie" />
      <MovieView slot={vm.car.slot} testId="fx-car-movie" />
    </>
  );
}

/** The full-screen gift movie, the page's top layer; only with the effects switch on. */
export function RoomSvgaAnima() {
  const vm = useViewModel(() => new RoomSvgaAnimaState());
  return <MovieView slot={vm.movie.slot} testId="fx-gift-movie" />;
}
