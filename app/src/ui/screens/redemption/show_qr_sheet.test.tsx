// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import {
  startLocalMainService,
  type Answer,
  type LocalMainService,
} from "../../../../testing/local_main_service";
import { TokenTypes } from "../../../core/constants/token_types";
import { Token } from "../../../data/models/account/token";
import { AppRepository } from "../../../data/repositories/app_repository";
import { Ticker } from "../../../logic/auth/ticker";
import { QrWindowCubit } from "../../../logic/redemption/qr_window_cubit";
import type { Translator } from "../../../logic/services/translator";
import type { WakeHold, WakeLock } from "../../../platform/wake_lock/wake_lock";
import { ModalHost } from "../../controls/sheet/modal_host";
import { TranslationProvider } from "../../i18n/translation";
import { showQRSheet } from "./show_qr_sheet";

let i18n: Translator;
let service: LocalMainService | undefined;

beforeAll(async () => {
  i18n = await englishI18n();
});

beforeEach(() => {
  // Only the countdown's clock is fake: sockets and the sheets' animations run on real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(async () => {
  // Unmounts while the clock is still fake, so intervals are cleared on the clock that started
  // them.
  cleanup();
  vi.useRealTimers();
  await service?.close();
  service = undefined;
});

/** Counts the holds on the screen that are not yet released. */
class RecordingWakeLock implements WakeLock {
  held = 0;
  keepAwake(): WakeHold {
    this.held++;
    let released = false;
    return {
      release: () => {
        // A second release of the same hold changes nothing; otherwise the count could fall below
        // the holds still open and hide one that was never released.
        if (!released) this.held--;
        released = true;
      },
    };
  }
}

/** Waits on real time for `check` to pass; Testing Library's waitFor polls on the faked interval. */
async function eventually(check: () => void, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Throws the check's own last error once time is up, so the failing assertion stays visible.
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** The QR sheet for campaign 12, polling a main service that answers every poll with `reply`. */
async function showCode(reply: Answer) {
  const main = await startLocalMainService({ "qrCampaign/status": () => reply });
  service = main;
  pageOrigin(main.server.origin);
  await main.tokens.setToken(new Token("user-token", new Date("2099-01-01")), TokenTypes.U2M);
  const repository = new AppRepository(main.clients.m2mClient, main.clients.u2mClient, main.tokens);
  const wakeLock = new RecordingWakeLock();
  render(
    <TranslationProvider i18n={i18n}>
      <ModalHost />
    </TranslationProvider>,
  );
  // Given a value here because the compiler does not count the assignment inside the callback
  // below.
  let shown: Promise<void> = Promise.resolve();
  // The braces matter: returning the promise would make `act` asynchronous, waiting for a sheet
  // that is still to be closed.
  act(() => {
    shown = showQRSheet(12, 25, 7, {
      newWindow: (campaignId) =>
        new QrWindowCubit(campaignId, { repository, ticker: new Ticker() }),
      wakeLock,
    });
  });
  // Ticks run inside `act`, so the countdown on screen is up to date when this returns.
  const passSeconds = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));
  const polls = () => main.requestsTo("qrCampaign/status");
  // Looked up without waiting, so the sheet has to be open as soon as the call above returns.
  const sheet = screen.getByRole("dialog", { name: i18n.t("campaign.qr_sheet_title") });
  // The promise travels inside an object because an async function that returned it directly would
  // not resolve until the sheet had closed.
  return { shown, wakeLock, sheet, passSeconds, polls };
}

const timer = () => screen.getByRole("timer", { name: i18n.t("campaign.qr_sheet_time_left") });

describe("showQRSheet", () => {
  it("counts down from 01:00 with the screen kept awake", async () => {
    const { wakeLock, passSeconds, polls } = await showCode({ body: { status: 0 } });
    expect(timer().textContent).toBe("01:00");
    expect(wakeLock.held).toBe(1);

    passSeconds(1);
    expect(timer().textContent).toBe("00:59");
    // Stops at 59 seconds in all, one short of the end, so the window is still open for the checks
    // below.
    passSeconds(58);
    expect(timer().textContent).toBe("00:01");
    expect(wakeLock.held).toBe(1);
    // Let the polls of those seconds finish before the service goes.
    await eventually(() => expect(polls()).toHaveLength(19));
  });

  it("gives way to the success sheet once the service confirms the use", async () => {
    const { shown, wakeLock, passSeconds, polls } = await showCode({ body: { status: 1 } });

    // The first poll falls due at three seconds, and its answer confirms the use.
    passSeconds(3);
    const success = await screen.findByRole("dialog", {
      name: i18n.t("campaign.success_sheet_title"),
    });
    await waitFor(() => expect(screen.getAllByRole("dialog")).toEqual([success]));
    // The hold is already released while the success sheet is still open, before its button is
    // pressed.
    expect(wakeLock.held).toBe(0);

    fireEvent.click(
      screen.getByRole("button", { name: i18n.t("campaign.success_sheet_button_text") }),
    );
    await shown;
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Ten more polls would fall due here if the window were still running; the count has to stay
    // at one.
    passSeconds(30);
    expect(polls()).toHaveLength(1);
  });

  it("closes at 00:00 without a message when nothing was confirmed", async () => {
    // The text `"1"` does not count as a confirmation, only the number does, so this window runs
    // to its end.
    const { shown, wakeLock, passSeconds } = await showCode({ body: { status: "1" } });

    passSeconds(60);
    // The sheet is still on the page right after the last tick, showing zero, and leaves
    // afterwards.
    expect(timer().textContent).toBe("00:00");

    await shown;
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
    expect(wakeLock.held).toBe(0);
  });

  it("sends no more polls once the user closes it after 10 s", async () => {
    const { shown, wakeLock, passSeconds, polls } = await showCode({ body: { status: 0 } });
    passSeconds(10);
    // Polls at seconds 3, 6 and 9. They are awaited before closing, so none is still on its way
    // when the later count is taken.
    await eventually(() => expect(polls()).toHaveLength(3));

    fireEvent.click(document.querySelector("[data-part='backdrop']")!);
    await shown;
    expect(wakeLock.held).toBe(0);

    passSeconds(60);
    // A real pause: a stray request would need time to reach the service, and counting at once
    // could miss it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(polls()).toHaveLength(3);
    expect(
      screen.queryByRole("dialog", { name: i18n.t("campaign.success_sheet_title") }),
    ).toBeNull();
  });
});
