/*
 * Hands the state holders down through context; useHolders throws when no provider above supplied
 * them.
 */
import { createContext, useContext } from "react";
import type { Holders } from "../../logic/app/holders";

export const HoldersContext = createContext<Holders | null>(null);

export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error("useHolders needs Root above it");
  return holders;
}
