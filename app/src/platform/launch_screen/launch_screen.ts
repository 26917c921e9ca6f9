/** The static launch screen drawn by the page before any script ran. */
export interface LaunchScreen {
  remove(): void;
}

export const webLaunchScreen: LaunchScreen = {
  remove() {
    document.getElementById("launch")?.remove();
  },
};
