// The navigator as the session's model tests see it: the session's phase chooses the screens (the
// phase's first), and the pages pushed over it meanwhile, as long as the phase offers them.
import type { SessionPhase } from '../src/session/snapshot';
import {
  GROUP_ROUTES,
  screenGroupOf,
  type AppRoute,
  type RouteName,
  type Router,
} from '../src/shell/navigation/routes';

type Session = {
  currentSession(): { phase: SessionPhase };
  onPhaseChange(listener: (phase: SessionPhase) => void): () => void;
};

export class StackRouter implements Router {
  stack: string[];
  readonly navigatorKey = null as never;
  readonly stop: () => void;
  private readonly offered: (name: RouteName) => boolean;
  constructor(session: Session) {
    let group = screenGroupOf(session.currentSession().phase);
    this.stack = [GROUP_ROUTES[group][0]];
    this.offered = (name) => GROUP_ROUTES[screenGroupOf(session.currentSession().phase)].includes(name);
    this.stop = session.onPhaseChange((phase) => {
      if (screenGroupOf(phase) === group) return;
      group = screenGroupOf(phase);
      this.stack = [GROUP_ROUTES[group][0]];
    });
  }
  push(route: AppRoute): void {
    if (this.offered(route.name)) this.stack.push(route.name);
  }
  replace(route: AppRoute): void {
    if (!this.offered(route.name)) return;
    this.stack.pop();
    this.stack.push(route.name);
  }
  get top(): string {
    return this.stack[this.stack.length - 1];
  }
}
