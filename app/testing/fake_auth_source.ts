import { Cubit } from "../src/core/bloc/cubit";

/** A signed-in flag that tests flip, for holders that only follow `AuthState.isLoggedIn`. */
export class FakeAuthSource extends Cubit<{ readonly isLoggedIn: boolean; readonly tick: number }> {
  constructor(isLoggedIn = false) {
    super({ isLoggedIn, tick: 0 });
  }

  set(isLoggedIn: boolean): void {
    this.emit({ isLoggedIn, tick: this.state.tick + 1 });
  }
}
