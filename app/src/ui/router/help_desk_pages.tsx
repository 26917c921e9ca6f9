import { lazyScreen } from "./lazy_screens";

// The help desk's pages over the tabs, in their own chunk.

export const LazyChatScreen = lazyScreen(() =>
  import("../screens/help_desk/chat_screen").then((m) => m.ChatScreen),
);
