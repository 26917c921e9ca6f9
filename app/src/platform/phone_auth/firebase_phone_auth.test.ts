// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import localDefaults from "../../../../config/local.json";
import { testPhoneCode, testPhoneNumber } from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { FirebasePhoneAuth } from "./firebase_phone_auth";
import { PhoneAuthErrorCode, type PhoneVerification } from "./phone_auth";

// Node resolves the SDK's node build, which has no phone sign-in; this page is a browser's.
vi.mock("firebase/auth", () => import("../../../../node_modules/@firebase/auth/dist/esm/index.js"));

/**
 * Held at module level so that the cleanup can reach it even when an expectation throws halfway
 * through a test.
 */
let standIn: StandIn | undefined;
let apps = 0;

afterEach(async () => {
  await standIn?.close();
  standIn = undefined;
});

async function adapterOnStandIn(): Promise<{ stand: StandIn; phoneAuth: FirebasePhoneAuth }> {
  const stand = await startStandIn();
  // Stored before the adapter is built, so a throw further down still leaves the server to be
  // closed.
  standIn = stand;
  apps += 1;
  // Building the adapter starts nothing; the SDK loads at the first `sendCode`, which also
  // connects it to `stand.url` as its emulator.
  const phoneAuth = new FirebasePhoneAuth({
    appName: `phone-auth-test-${apps}`,
    firebase: {
      apiKey: localDefaults.firebaseApiKey,
      projectId: localDefaults.firebaseProjectId,
      appId: localDefaults.firebaseAppId,
      messagingSenderId: localDefaults.firebaseMessagingSenderId,
      authDomain: `${localDefaults.firebaseProjectId}.local`,
      storageBucket: "",
      authEmulatorOrigin: stand.url,
    },
  });
  return { stand, phoneAuth };
}

describe("FirebasePhoneAuth against the stand-in's emulator paths", () => {
  it("sends a code and confirms it to an ID token the main service accepts", async () => {
    const { stand, phoneAuth } = await adapterOnStandIn();

    // Keep this very object: the adapter finds the SDK's confirmation by the handle's identity,
    // not by its `verificationId`.
    const verification = await phoneAuth.sendCode(testPhoneNumber);
    const idToken = await phoneAuth.confirmCode(verification, testPhoneCode);

    // What "auth/login" checks; the page cannot call the main service itself (another origin).
    expect(stand.server.ctx.identity.verifyIdToken(idToken)).toMatchObject({
      phoneNumber: testPhoneNumber,
    });
    // Again, as after a failed exchange with the main service: the code is used up by now.
    const again = await phoneAuth.confirmCode(verification, testPhoneCode);
    expect(stand.server.ctx.identity.verifyIdToken(again)).toMatchObject({
      phoneNumber: testPhoneNumber,
    });
    // The SDK is running by now, so this signs out through it rather than clearing its stored
    // session.
    await phoneAuth.signOut();
  });

  it("sends every later code too, to the same number and another, each signing in as its own", async () => {
    const { stand, phoneAuth } = await adapterOnStandIn();
    const other = "+905551112233";
    // Read as the developer's page does; the test page itself may not reach it (another origin).
    const inbox = async (): Promise<Array<{ phoneNumber: string; code: string }>> =>
      (
        await stand.server.app.inject({
          url: "/dev/sms.json",
          headers: { "x-dev-key": localDefaults.devToolsKey },
        })
      ).json();

    await phoneAuth.sendCode(testPhoneNumber);
    const again = await phoneAuth.sendCode(testPhoneNumber);
    const toOther = await phoneAuth.sendCode(other);

    // The inbox is not limited to one number, so the codes sent to the first one are filtered out.
    const sentToOther = (await inbox()).filter((sms) => sms.phoneNumber === other);
    expect(sentToOther).toHaveLength(1);
    const signedIn = async (verification: PhoneVerification, code: string) =>
      stand.server.ctx.identity.verifyIdToken(await phoneAuth.confirmCode(verification, code));
    // The latest verification is confirmed first and the earlier one after it, which shows that
    // signing in with one leaves the other usable.
    expect(await signedIn(toOther, sentToOther[0]?.code ?? "")).toMatchObject({
      phoneNumber: other,
    });
    expect(await signedIn(again, testPhoneCode)).toMatchObject({ phoneNumber: testPhoneNumber });
    // Each request's reCAPTCHA element goes with it.
    expect(document.querySelectorAll('[data-purpose="recaptcha"]')).toHaveLength(0);
  });

  it("tells a wrong code apart", async () => {
    const { phoneAuth } = await adapterOnStandIn();
    const verification = await phoneAuth.sendCode(testPhoneNumber);

    // The SDK's own error has to pass through `phoneAuthErrorOf` to come out with the port's code.
    await expect(phoneAuth.confirmCode(verification, "000000")).rejects.toMatchObject({
      code: PhoneAuthErrorCode.invalidCode,
    });
  });

  it("refuses a verification it did not send", async () => {
    const { phoneAuth } = await adapterOnStandIn();
    // A handle the adapter did not make is in neither of its maps, so it is refused before the SDK
    // is even loaded.
    await expect(
      phoneAuth.confirmCode({ verificationId: "made-up" }, testPhoneCode),
    ).rejects.toMatchObject({
      code: PhoneAuthErrorCode.invalidVerification,
    });
  });

  it("tells an invalid number apart", async () => {
    const { phoneAuth } = await adapterOnStandIn();
    // Here `sendCode` itself rejects, so no verification exists to confirm.
    await expect(phoneAuth.sendCode("+0")).rejects.toMatchObject({
      code: PhoneAuthErrorCode.invalidPhoneNumber,
    });
  });
});
