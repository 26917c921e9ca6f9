import { useContext, useEffectEvent, useLayoutEffect } from "react";
import { BackActionContext } from "../../router/route_context";
import { pushModalLayer } from "./modal_stack";

/**
 * While `open`: the modal is one step of the system back action, above every page, so the
 * browser's back button closes it (the top one only when several are open) and the page under it
 * stays; Escape closes it even when the focus is outside it. However else the modal closes, its
 * step is taken back, which moves the history without popping a page. `onDismiss` is the user's
 * dismissal; a modal that is not `dismissible` keeps its step and swallows the back action.
 */
export function useModalDismissal(
  open: boolean,
  dismissible: boolean,
  onDismiss: () => void,
): void {
  const backAction = useContext(BackActionContext);
  const dismiss = useEffectEvent(() => onDismiss());
  const canDismiss = useEffectEvent(() => dismissible);

  // A layout effect: the step is taken and given back in the same task as the change of `open`.
  // A passive effect runs only after the next paint, and a back press in between would find
  // the closed modal still listening and be spent on it instead of on the page below.
  useLayoutEffect(() => {
    if (!open) return;
    const leaveStack = pushModalLayer({ dismiss: () => dismiss() });
    if (!backAction) return leaveStack;

    let holdsStep = true;
    const releaseStep = () => {
      if (!holdsStep) return;
      holdsStep = false;
      stopListening();
      backAction.removeSteps(1);
    };
    backAction.addSteps(1);
    // Listened to after the navigators, so a sheet is asked before any page is popped.
    const stopListening = backAction.listen(() => {
      if (!canDismiss()) return true;
      // The back button took this step already; giving it up now, before the sheet has
      // re-rendered, keeps the back action from putting the entry back.
      releaseStep();
      dismiss();
      return true;
    });
    return () => {
      releaseStep();
      leaveStack();
    };
  }, [open, backAction]);
}
