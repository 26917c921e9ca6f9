/*
 * Checks how HistoryBackAction keeps a browser's session history in step with pages and sheets,
 * using a simulated history and fake timers. setUp stands in for a navigator with a bare page
 * counter, and openSheet puts a second listener above it. The tests change steps from the app's
 * side or move the history as the user would, let the queued work run, then compare what the
 * listeners heard with where the history ended up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserHistory, endOfTask } from "../../../testing/browser_history";
import { HistoryBackAction } from "./history_back_action";

/** Pages of a navigator, as the app's navigators report them. */
function setUp(history = new BrowserHistory()) {
  // One fake serves as both the history and the source of popstate events. The 500 ms is what the
  // refused-leave test has to advance before the entries return.
  const back = new HistoryBackAction(history, history, { leaveSettleMs: 500 });
  let pages = 0;
  const heard: boolean[] = [];
  back.listen(() => {
    const popped = pages > 0;
    if (popped) {
      pages--;
      // The popstate handler has already lowered its depth when it asks this listener, so lowering
      // the wanted count here makes the two equal and no further history move follows.
      back.removeSteps(1);
    }
    heard.push(popped);
    return popped;
  });
  const push = (count = 1) => {
    pages += count;
    back.addSteps(count);
  };
  const popByApp = (count = 1) => {
    pages -= count;
    back.removeSteps(count);
  };
  return { history, back, push, popByApp, heard, pages: () => pages };
}

/**
 * The async advance also runs microtasks, which is where added and removed steps are synced. One
 * millisecond stays well short of the 500 ms leave timer.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

/** A sheet over the pages: one step of its own, heard before the pages are. */
function openSheet(back: HistoryBackAction) {
  let open = true;
  back.addSteps(1);
  // The newest listener is asked first, so a sheet must be opened after setUp, and after any sheet
  // it covers.
  const stopListening = back.listen(() => {
    close();
    return true;
  });
  // Its button, the back button or a confirmation: the step goes back with the sheet.
  const close = () => {
    // A second close would otherwise remove a step belonging to whatever lies underneath.
    if (!open) return;
    open = false;
    stopListening();
    back.removeSteps(1);
  };
  return { close, isOpen: () => open };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("HistoryBackAction", () => {
  it("gives every pushed page a history entry that the back button pops", async () => {
    const { history, push, heard, pages } = setUp();
    push();
    push();
    await settle();
    expect(history.steps).toEqual([0, 1, 2]);

    history.userGo(-1);
    await settle();
    history.userGo(-1);
    await settle();
    expect(heard).toEqual([true, true]);
    expect(pages()).toBe(0);
    // The user's own moves took the entries: the app moves nothing.
    expect(history.appMoves).toEqual([]);
    expect(history.index).toBe(0);
  });

  it("takes the entries of pages the app popped itself out in one move", async () => {
    const { history, push, popByApp, heard } = setUp();
    push(3);
    await settle();
    // Both pops land in one batch: the wanted count goes from 3 to 2 to 0 before the microtask
    // runs, giving a single go(-3).
    popByApp(1);
    popByApp(2);
    await settle();
    expect(history.appMoves).toEqual([-3]);
    expect(history.index).toBe(0);
    expect(heard).toEqual([]);
  });

  it("touches no history for a page pushed and popped in one go", async () => {
    const { history, push, popByApp } = setUp();
    push();
    popByApp();
    await settle();
    expect(history.entries).toHaveLength(1);
    expect(history.appMoves).toEqual([]);
  });

  it("leaves the app when the back action finds nothing to pop", async () => {
    const { history, back, heard } = setUp();
    // Pages of a tab that is not shown: their entries exist, but back has nothing to pop here.
    back.addSteps(2);
    await settle();
    // The user lands on step 1 and the listener answers false, so leaving takes go(-(1 + 1)), one
    // entry below the app's first.
    history.userGo(-1);
    await settle();
    expect(heard).toEqual([false]);
    expect(history.appMoves).toEqual([-2]);
    await settle();
    expect(history.left).toBe(true);
  });

  it("puts the entries back when the browser has nowhere to leave to", async () => {
    const { history, back } = setUp(new BrowserHistory(null, { pagesBefore: 0 }));
    back.addSteps(2);
    await settle();
    history.userGo(-1);
    await settle();
    expect(history.left).toBe(false);
    // The refused leave kept the history on step 1 with two steps still wanted, so the timer's
    // sync pushes step 2 again.
    await vi.advanceTimersByTimeAsync(500);
    expect(history.steps).toEqual([0, 1, 2]);
    expect(history.index).toBe(2);
  });

  it("goes back again when the user moves forward into an entry the app gave up", async () => {
    const { history, push, popByApp, heard } = setUp();
    push();
    await settle();
    popByApp();
    await settle();
    history.userGo(1);
    // The first wait delivers the user's move, the second the app's correcting move, which reaches
    // no listener.
    await settle();
    await settle();
    expect(history.index).toBe(0);
    expect(history.appMoves).toEqual([-1, -1]);
    expect(heard).toEqual([]);
  });

  it("pushes an entry back when the back action was used up without a pop", async () => {
    const { history, back } = setUp();
    let sheetOpen = true;
    back.listen(() => {
      // A sheet closes: the page under it keeps its entry.
      const used = sheetOpen;
      sheetOpen = false;
      // Answering true without calling removeSteps leaves one step wanted at depth 0, so the sync
      // pushes it anew.
      return used;
    });
    back.addSteps(1);
    await settle();
    history.userGo(-1);
    await settle();
    await settle();
    expect(history.steps).toEqual([0, 1]);
    expect(history.index).toBe(1);
  });

  it("counts on from the entry a reload left it on", async () => {
    const { history, push, heard } = setUp(new BrowserHistory({ veloraStep: 3 }));
    // The base is 3 here, so the first pushed step is numbered 3 + 1 = 4.
    push();
    await settle();
    expect(history.steps).toEqual([3, 4]);
    history.userGo(-1);
    await settle();
    expect(heard).toEqual([true]);
    expect(history.appMoves).toEqual([]);
  });
});

describe.each([
  ["each move has its own popstate (Chromium)", false],
  ["a back press joins the app's move on its way", true],
])("a back press right after the app went back by itself, %s", (_name, mergesMoves) => {
  it.each([
    {
      name: "a sheet closed by its button leaves the page under it to the back press",
      pages: 1,
      sheets: 1,
      appCloses: 1,
      left: { pages: 0, sheets: 0 },
    },
    {
      name: "the top one of two sheets closed by its button leaves the other to the back press",
      pages: 1,
      sheets: 2,
      appCloses: 1,
      left: { pages: 1, sheets: 0 },
    },
    {
      name: "a page popped by its back arrow leaves the one under it to the back press",
      pages: 2,
      sheets: 0,
      appCloses: 1,
      left: { pages: 0, sheets: 0 },
    },
    {
      name: "a sheet and the page under it closed at once leave the next page to the back press",
      pages: 3,
      sheets: 1,
      appCloses: 2,
      left: { pages: 1, sheets: 0 },
    },
  ])("$name", async ({ pages, sheets, appCloses, left }) => {
    // With two pages and one popped by the app, the app's move should land at depth 1. A merged
    // popstate reports depth 0 instead, and the one step beyond the landing is heard as the
    // user's.
    const app = setUp(new BrowserHistory(null, { mergesMoves }));
    app.push(pages);
    const opened = Array.from({ length: sheets }, () => openSheet(app.back));
    await settle();
    expect(app.history.index).toBe(pages + sheets);

    // The app closes from the top down; the user's back press is the very next task.
    for (let i = 0; i < appCloses; i++) {
      const sheet = opened.pop();
      if (sheet) sheet.close();
      else app.popByApp();
    }
    // The removals are only queued so far; their history move has to be under way before the
    // user's press.
    await endOfTask();
    app.history.userGo(-1);
    for (let i = 0; i < 4; i++) await settle();

    expect(app.pages()).toBe(left.pages);
    expect(opened.filter((sheet) => sheet.isOpen())).toHaveLength(left.sheets);
    // One entry per remaining step: three pages and a sheet make 4, the app closes 2, the press
    // takes 1, leaving index 1.
    expect(app.history.index).toBe(left.pages + left.sheets);
  });
});
