// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import localDefaults from "../../../../config/local.json";
import { testPhoneCode, testPhoneNumber } from "../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../testing/stand_in";
import { FirebasePhoneAuth } from "./firebase_phone_auth";
import { PhoneAuthErrorCode } from "./phone_auth";

// Node resolves the SDK's node build, which has no phone sign-in; this page is a browser's.
vi.mock("firebase/auth", () => import("../../../../node_modules/@firebase/auth/dist/esm/index.js"));

let standIn: StandIn | undefined;
let apps = 0;

afterEach(async () => {
  await standIn?.close();
  standIn = undefined;
});

async function adapterOnStandIn(): Promise<{ stand: StandIn; phoneAuth: FirebasePhoneAuth }> {
  const stand = await startStandIn();
  standIn = stand;
  apps += 1;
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

    const verification = await phoneAuth.sendCode(testPhoneNumber);
    const idToken = await phoneAuth.confirmCode(verification, testPhoneCode);

    // What "auth/login" checks; the page cannot call the main service itself (another origin).
    expect(stand.server.ctx.identity.verifyIdToken(idToken)).toMatchObject({
      phoneNumber: testPhoneNumber,
    });
    await phoneAuth.signOut();
  });

  it("tells a wrong code apart", async () => {
    const { phoneAuth } = await adapterOnStandIn();
    const verification = await phoneAuth.sendCode(testPhoneNumber);

    await expect(phoneAuth.confirmCode(verification, "000000")).rejects.toMatchObject({
      code: PhoneAuthErrorCode.invalidCode,
    });
  });

  it("refuses a verification it did not send", async () => {
    const { phoneAuth } = await adapterOnStandIn();
    await expect(
      phoneAuth.confirmCode({ verificationId: "made-up" }, testPhoneCode),
    ).rejects.toMatchObject({
      code: PhoneAuthErrorCode.invalidVerification,
    });
  });

  it("tells an invalid number apart", async () => {
    const { phoneAuth } = await adapterOnStandIn();
    await expect(phoneAuth.sendCode("+0")).rejects.toMatchObject({
      code: PhoneAuthErrorCode.invalidPhoneNumber,
    });
  });
});
