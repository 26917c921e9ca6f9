// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import jsQR from "jsqr";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import { campaignJson } from "../../../../testing/catalogue_fixtures";
import {
  startLocalMainService,
  type LocalMainService,
} from "../../../../testing/local_main_service";
import { TokenTypes } from "../../../core/constants/token_types";
import { Token } from "../../../data/models/account/token";
import { Campaign } from "../../../data/models/campaign/campaign";
import { AppRepository } from "../../../data/repositories/app_repository";
import type { NavigatorHandle } from "../../../logic/services/navigation_service";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { Translator } from "../../../logic/services/translator";
import { ModalHost } from "../../controls/sheet/modal_host";
import { TranslationProvider } from "../../i18n/translation";
import { openPriceSheet } from "./open_price_sheet";

// The app's QR windows poll this test's main service instead of the configured one.
const wiring = vi.hoisted(() => ({
  repository: null as Pick<AppRepository, "getQRStatus"> | null,
}));
// Vitest lifts this call above the imports, so the factory can only reach `wiring` because that is
// hoisted too, and it loads its own classes by dynamic import. The repository is read when a
// window is made, not when the module is mocked, so each case gets the one its own setup stored.
vi.mock("../../../logic/app/redemption_wiring", async () => {
  const { QrWindowCubit } = await import("../../../logic/redemption/qr_window_cubit");
  const { Ticker } = await import("../../../logic/auth/ticker");
  return {
    newQrWindow: (campaignId: number) => {
      if (wiring.repository === null) throw new Error("no main service for the QR window");
      return new QrWindowCubit(campaignId, { repository: wiring.repository, ticker: new Ticker() });
    },
  };
});

const CAMPAIGN = Campaign.fromJson(campaignJson(12));
const USER = { id: 7 };

let i18n: Translator;
let service: LocalMainService | undefined;
const pushed: string[] = [];
/**
 * Records the route names and opens no screen, so a case can check what was asked for.
 */
const rootNavigator: NavigatorHandle = {
  pushNamed: (name) => {
    pushed.push(name);
    return Promise.resolve();
  },
  pop: () => false,
  popUntilFirst: () => {},
  canPop: () => false,
};

beforeAll(async () => {
  i18n = await englishI18n();
  // The QR sheet's code loads on first use; on a busy machine that first load can outlast a
  // query's wait, and a sheet that opens late lands in the next case's host.
  await import("./show_qr_sheet");
});

beforeEach(async () => {
  // Only the countdown's clock is fake: sockets and the sheets' animations run on real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // The code under test reaches its navigator through this shared instance, so the recorder has to
  // be in place before a case starts and is taken out again afterwards.
  NavigationService.instance.rootNavigatorKey.current = rootNavigator;
  const main = await startLocalMainService({
    "qrCampaign/status": () => ({ body: { status: 0 } }),
  });
  service = main;
  pageOrigin(main.server.origin);
  await main.tokens.setToken(new Token("user-token", new Date("2099-01-01")), TokenTypes.U2M);
  wiring.repository = new AppRepository(
    main.clients.m2mClient,
    main.clients.u2mClient,
    main.tokens,
  );
});

afterEach(async () => {
  // Unmounting comes before the real clock returns, so an interval cleared on unmount goes through
  // the same fake clock that started it.
  cleanup();
  vi.useRealTimers();
  NavigationService.instance.rootNavigatorKey.current = null;
  // Emptied in place because the navigator above keeps pushing to this same array.
  pushed.length = 0;
  await service?.close();
  service = undefined;
});

/** Waits on real time for `check` to pass; Testing Library's waitFor polls on the faked interval. */
async function eventually(check: () => void, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Past the deadline the last failure itself is thrown, so the report shows the assertion
      // that did not hold. The check runs at least once, even with a timeout of 0.
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * Only the modal host is rendered: the sheets are opened by a plain function call, not by a
 * component of the page.
 */
function showApp() {
  render(
    <TranslationProvider i18n={i18n}>
      <ModalHost />
    </TranslationProvider>,
  );
}

function useButton(isLoggedIn: boolean, user: { readonly id: number } | null) {
  act(() => openPriceSheet(CAMPAIGN, isLoggedIn, user));
}

const priceField = () =>
  screen.getByRole<HTMLInputElement>("textbox", {
    name: i18n.t("campaign.price_sheet_price_hint"),
  });
const confirmButton = () =>
  screen.getByRole<HTMLButtonElement>("button", {
    name: i18n.t("campaign.price_sheet_button_text"),
  });
const type = (text: string) => fireEvent.input(priceField(), { target: { value: text } });

/** Reads the QR code on screen the way a scanner at the counter would. */
function scanQrCode(): string | undefined {
  const image = screen.getByRole("img", { name: i18n.t("campaign.qr_sheet_code_label") });
  // The view box reads `0 0 size size`, so its third part is the number of modules per side.
  const size = Number(image.getAttribute("viewBox")?.split(" ")[2]);
  const path = image.querySelector("path")?.getAttribute("d") ?? "";
  // Each run looks like `M3 0h7v1h-7z`: start column, row and length. The back-reference demands
  // that the way back is as long as the way out.
  const runs = [...path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)];
  // Matching skips over text it does not know, so the joined matches must give back the whole path
  // before the pixels are drawn from them.
  expect(runs.map((run) => run[0]).join("")).toBe(path);
  const scale = 4;
  // A white border of four modules, the quiet zone a QR reader expects around the code.
  const quiet = 4;
  // With 21 modules, for example, the side is (21 + 8) * 4 = 116 pixels.
  const side = (size + 2 * quiet) * scale;
  // Four bytes per pixel, all 255: an opaque white picture.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, run] of runs) {
    for (let column = Number(x); column < Number(x) + Number(run); column++) {
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const px = (column + quiet) * scale + dx;
          const py = (Number(y) + quiet) * scale + dy;
          // Blackens the three colour bytes and leaves the fourth, alpha, at 255. Module 0,0
          // starts at pixel 16,16, after the border.
          pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
        }
      }
    }
  }
  // Undefined when no code is found, which fails the caller's comparison.
  return jsQR(pixels, side, side)?.data;
}

describe("openPriceSheet", () => {
  it("opens the sign-in screen and no sheet for a signed-out user", () => {
    showApp();
    // A user is passed on purpose: the signed-out flag has to win even when a record is there.
    useButton(false, USER);
    expect(pushed).toEqual(["Auth"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("does nothing while the signed-in user's record is not loaded", () => {
    showApp();
    useButton(true, null);
    expect(pushed).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each<[string, boolean]>([
    ["25", true],
    ["25.50", true],
    ["12,5", false],
    ["1e3", false],
    ["-5", false],
    ["", false],
    [" ", false],
    ["0x10", false],
    ["Infinity", false],
  ])("with %j typed has the confirm button enabled: %s", (text, enabled) => {
    showApp();
    useButton(true, USER);
    // A valid amount first enables the button, so a disabled one afterwards proves that the second
    // text took the amount back. It also makes the empty text a real change; React reports no
    // change for a field that already holds that value.
    type("1");
    type(text);
    expect(confirmButton().disabled).toBe(!enabled);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each<[string, string]>([
    ["25", '{"campaign_id":12,"client_price":25.0,"client_id":7}'],
    ["25.50", '{"campaign_id":12,"client_price":25.5,"client_id":7}'],
  ])(
    "with %j confirmed closes the price sheet and shows a code that reads %s",
    async (text, qrData) => {
      showApp();
      useButton(true, USER);
      type(text);
      fireEvent.click(confirmButton());

      const sheet = await screen.findByRole("dialog", { name: i18n.t("campaign.qr_sheet_title") });
      // The price sheet may still be animating out beside the new one. Each change to the page
      // makes `waitFor` check again, even with its interval faked.
      await waitFor(() => expect(screen.getAllByRole("dialog")).toEqual([sheet]));
      // Compared as text, not as parsed JSON: the order of the keys counts, and so does `25.0`,
      // which `JSON.stringify` would write as `25`.
      expect(scanQrCode()).toBe(qrData);
      expect(screen.getByRole("timer").textContent).toBe("01:00");

      // Three seconds on the fake clock bring exactly one poll; its request then travels in real
      // time, hence the wait.
      act(() => vi.advanceTimersByTime(3000));
      await eventually(() => expect(service?.requestsTo("qrCampaign/status")).toHaveLength(1));
      expect(service?.requestsTo("qrCampaign/status")[0]?.url).toContain("campaign_id=12");
    },
  );

  it("ends the flow when the price sheet is dismissed", async () => {
    showApp();
    useButton(true, USER);
    type("25");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A running QR window would have polled three times in these ten seconds.
    act(() => vi.advanceTimersByTime(10_000));
    expect(service?.requestsTo("qrCampaign/status")).toEqual([]);
  });
});
