import { ThemeCubit } from "../cubits/theme/theme_cubit";

/** Every state holder of the run, each created on first use and kept until the process ends. */
export class Holders {
  #theme: ThemeCubit | undefined;

  get theme(): ThemeCubit {
    this.#theme ??= new ThemeCubit();
    return this.#theme;
  }
}
