import { createContext, useContext, useState } from "react";
import { SplashWork } from "../../logic/app/splash_work";
import { useHolders } from "./holders_context";

export const SplashWorkContext = createContext<SplashWork | null>(null);

/** The run's splash work, or one of the screen's own when nothing started it earlier. */
export function useSplashWork(): SplashWork {
  const given = useContext(SplashWorkContext);
  const holders = useHolders();
  const [own] = useState(() => given ?? new SplashWork(holders));
  return given ?? own;
}
