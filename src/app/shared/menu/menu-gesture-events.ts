import { Observable } from 'rxjs';

/** The one state object Ionic's menu gesture hands its handlers, with the last event it saw. */
interface GestureDetail {
  event?: Event;
}

type Handler = (this: HTMLElement, detail: GestureDetail) => unknown;

/**
 * Ionic's menu gesture listens on the whole document and keeps the last touch it saw, and a touch event
 * keeps every element it went through: the last touch on a screen kept that screen, whole, after it was
 * left. The menu never reads the event, so it is dropped once the menu has judged a touch, when a swipe of
 * the menu ends, and at every navigation (for touches the gesture gave up on). Returns the undoing.
 */
export function dropMenuGestureEvents(menu: HTMLElement, navigations: Observable<unknown>): () => void {
  let detail: GestureDetail | undefined;
  const dropping = (name: 'canStart' | 'onEnd') =>
    function (this: HTMLElement, state: GestureDetail): unknown {
      detail = state;
      const own = (Object.getPrototypeOf(this) as Record<string, Handler>)[name];
      try {
        return own.call(this, state);
      } finally {
        state.event = undefined;
      }
    };
  Object.assign(menu, { canStart: dropping('canStart'), onEnd: dropping('onEnd') });
  const subscription = navigations.subscribe(() => {
    if (detail) detail.event = undefined;
  });
  return () => {
    subscription.unsubscribe();
    const own = menu as unknown as Partial<Record<'canStart' | 'onEnd', Handler>>;
    delete own.canStart;
    delete own.onEnd;
  };
}
