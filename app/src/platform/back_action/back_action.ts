/**
 * The system back action: the browser's back button, Android's back gesture. Every page or dialog
 * the app pushes is one step the back action can take inside the app; when the app cannot take
 * it (a tab at its first page, nothing above it), the back action leaves the app.
 */
export interface BackAction {
  /** Steps were added: pages or dialogs were pushed. */
  addSteps(count: number): void;
  /** The app went back by itself (a back arrow, a closing dialog, a tab popped to its first page). */
  removeSteps(count: number): void;
  /**
   * Hears the back action. The listener answers true when the app went back one step, false when
   * there was nothing to go back to, which lets the back action leave the app.
   */
  listen(onBack: () => boolean): () => void;
}
