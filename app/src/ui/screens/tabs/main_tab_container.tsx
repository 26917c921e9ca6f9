import type { ReactNode } from "react";
import { useHolderListener } from "../../../core/bloc/react";
import { useHolders } from "../../root/holders_context";

export interface MainTabContainerProps {
  /** The tab's first page. */
  readonly scaffold: ReactNode;
  /** The tab's index in the bottom bar. */
  readonly index: number;
  /** Runs each time the user comes to this tab from another one; not for the first build. */
  readonly onPageFocus?: () => void;
}

/** The frame of a tab's first page. */
export function MainTabContainer({ scaffold, index, onPageFocus }: MainTabContainerProps) {
  const { tab } = useHolders();
  useHolderListener(tab, (previous, current) => {
    if (previous.currentIndex !== index && current.currentIndex === index) onPageFocus?.();
  });
  return scaffold;
}
