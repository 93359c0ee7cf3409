import { eventBus } from '../../../common/EventBus';
import { MainPageTabIndexChangeEvent } from '../../../common/events';
import { ExContext } from '../../../common/ExContext';
import { LxCommon } from '../../../common/LxCommon';
import { myRouteObserver } from '../../../common/MyRouteObserver';

/** What the jumps of the task centre's "去完成" buttons do. */
export interface TaskJumpDeps {
  popToRoot(): void;
  fire(event: object): void;
  goNamed(name: string): void;
  goRealAuth(): void;
}

export const taskJumpDeps: TaskJumpDeps = {
  popToRoot: () => myRouteObserver.popToRoot(),
  fire: (event) => eventBus.fire(event),
  goNamed: (name) => void ExContext.goNamed(name),
  goRealAuth: () => LxCommon.goRealAuthPage(),
};

/**
 * Runs a task's jump: back to the main page (on its home tab for "1" and "5"), the wallet, the
 * real-name check or the profile editor. Sharing ("3") and unknown jumps do nothing: there is no
 * page to lead to.
 */
export function runTaskJump(jump: string, deps: TaskJumpDeps = taskJumpDeps): void {
  switch (jump) {
    case '1':
    case '5':
      deps.popToRoot();
      deps.fire(new MainPageTabIndexChangeEvent());
      break;
    case '2':
      deps.popToRoot();
      break;
    case '4':
      deps.goNamed('WalletPage');
      break;
    case '6':
      deps.goRealAuth();
      break;
    case '7':
      deps.goNamed('UserInfoEditPage');
      break;
  }
}
