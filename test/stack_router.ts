// The router as the session's model tests see it: the stack of page names, with the guard that
// sends anyone not signed in to the login screen.
import type { AppRoute, Router } from '../src/shell/navigation/routes';

export class StackRouter implements Router {
  stack: string[] = ['SplashRoute'];
  readonly navigatorKey = null as never;
  constructor(private readonly signedIn: () => boolean) {}
  private page(route: AppRoute): string {
    return route.name !== 'LoginRoute' && route.name !== 'SplashRoute' && !this.signedIn() ? 'LoginRoute' : route.name;
  }
  push(route: AppRoute): void {
    this.stack.push(this.page(route));
  }
  replace(route: AppRoute): void {
    this.stack.pop();
    this.push(route);
  }
  resetTo(route: AppRoute): void {
    this.stack = [this.page(route)];
  }
  get top(): string {
    return this.stack[this.stack.length - 1];
  }
}
