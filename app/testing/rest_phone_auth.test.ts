import { afterEach, describe, expect, it } from "vitest";
import { PhoneAuthErrorCode } from "../src/platform/phone_auth/phone_auth";
import { RestPhoneAuth, testPhoneCode, testPhoneNumber } from "./rest_phone_auth";
import { startStandIn, type StandIn } from "./stand_in";

let standIn: StandIn | undefined;

afterEach(async () => {
  await standIn?.close();
  standIn = undefined;
});

async function onStandIn() {
  standIn = await startStandIn();
  return { stand: standIn, phoneAuth: new RestPhoneAuth(standIn.url) };
}

describe("RestPhoneAuth against the stand-in", () => {
  it("signs in with the code of the SMS inbox to an ID token the main service accepts", async () => {
    const { stand, phoneAuth } = await onStandIn();
    const phone = "+905551234567";

    const verification = await phoneAuth.sendCode(phone);
    const idToken = await phoneAuth.confirmCode(
      verification,
      await phoneAuth.lastCodeSentTo(phone),
    );

    expect(stand.server.ctx.identity.verifyIdToken(idToken)).toMatchObject({ phoneNumber: phone });
    // Asked again, as after a failed exchange with the main service: the same account.
    const again = await phoneAuth.confirmCode(verification, "");
    // The empty code is never sent: `confirmCode` finds the verification in its map and only
    // refreshes the stored token.
    expect(stand.server.ctx.identity.verifyIdToken(again)).toMatchObject({ phoneNumber: phone });
  });

  it("fails like the SDK for a wrong code, a used code and a bad number", async () => {
    const { stand, phoneAuth } = await onStandIn();
    const verification = await phoneAuth.sendCode(testPhoneNumber);

    // This has to precede the correct code: once a verification is confirmed, the same instance
    // refreshes without looking at the code.
    await expect(phoneAuth.confirmCode(verification, "000000")).rejects.toMatchObject({
      code: PhoneAuthErrorCode.invalidCode,
    });
    await phoneAuth.confirmCode(verification, testPhoneCode);
    // Another device holding the same verification: the code is used up on the stand-in.
    const elsewhere = new RestPhoneAuth(stand.url);
    // A new instance has an empty map, so it really submits the code again.
    await expect(elsewhere.confirmCode(verification, testPhoneCode)).rejects.toMatchObject({
      code: PhoneAuthErrorCode.invalidVerification,
    });
    await expect(phoneAuth.sendCode("+0")).rejects.toMatchObject({
      code: PhoneAuthErrorCode.invalidPhoneNumber,
    });
  });
});
