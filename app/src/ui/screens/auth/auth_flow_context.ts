import { createContext, useContext } from "react";

/** What the screens of the sign-in flow get from the screen that holds them. */
export interface AuthFlow {
  /** Ends the flow: closes the sign-in dialog. Empty when the flow is not shown as a dialog. */
  readonly close: (() => void) | null;
}

export const AuthFlowContext = createContext<AuthFlow>({ close: null });

export function useAuthFlow(): AuthFlow {
  return useContext(AuthFlowContext);
}
