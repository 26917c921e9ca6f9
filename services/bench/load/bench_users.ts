/*
 * Provides the load with signed-in users. A few workers share one counter and take each user
 * through sending a code, reading it from the inbox, signing in and logging in. Every step goes
 * through expectOk, so one refused request rejects the whole sign-in.
 */
import { integerAt, isRecord, recordAt, textAt } from "../../test/support/json_at";
import type { Answer, LoadHttp, Outgoing } from "./http_load";
import { benchPhoneNumber, signInRequests } from "./request_shapes";
import type { StandInProcess } from "./stand_in_process";

/** A signed-in test user and the loopback address it sends from. */
export interface BenchUser {
  readonly index: number;
  readonly token: string;
  readonly clientId: number;
  readonly address: string;
}

/** 127.0.0.2, 127.0.0.3, …: every user its own address, as people on their own phones have. */
export function userAddress(index: number): string {
  return `127.0.${Math.floor(index / 250)}.${(index % 250) + 2}`;
}

/** The decoded answer of a request that must succeed. */
export async function expectOk(
  http: LoadHttp,
  outgoing: Outgoing,
  address?: string,
): Promise<unknown> {
  const answer: Answer = await http.send(outgoing, address);
  // send resolves whatever the status, so a refusal has to be turned into an error here.
  if (answer.status < 200 || answer.status >= 300) {
    throw new Error(`${outgoing.path} answered ${answer.status}: ${answer.text.slice(0, 200)}`);
  }
  return answer.text === "" ? null : (JSON.parse(answer.text) as unknown);
}

export async function machineToken(http: LoadHttp, standIn: StandInProcess): Promise<string> {
  return textAt(
    await expectOk(http, signInRequests.machineToken(standIn.settings)),
    "access_token",
  );
}

/** Signs `count` users in through the phone sign-in, reading each code from the local SMS inbox. */
export async function signInUsers(
  http: LoadHttp,
  standIn: StandInProcess,
  count: number,
  parallel = 8,
): Promise<BenchUser[]> {
  const { settings } = standIn;
  const machine = await machineToken(http, standIn);
  const users: BenchUser[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      // Nothing is awaited between the check and the increment, so two workers never take the same
      // index.
      const index = next++;
      const address = userAddress(index);
      const phoneNumber = benchPhoneNumber(index);
      const sent = await expectOk(http, signInRequests.sendCode(settings, phoneNumber), address);
      const inbox = await expectOk(http, signInRequests.smsInbox(), address);
      // The inbox can hold codes of users signing in at the same time, so the entry is picked by
      // phone number.
      const entry = Array.isArray(inbox)
        ? inbox.find((item: unknown) => isRecord(item) && item["phoneNumber"] === phoneNumber)
        : undefined;
      const signedIn = await expectOk(
        http,
        signInRequests.signInWithCode(settings, textAt(sent, "sessionInfo"), textAt(entry, "code")),
        address,
      );
      const login = recordAt(
        await expectOk(http, signInRequests.login(machine, textAt(signedIn, "idToken")), address),
        "data",
      );
      users.push({
        index,
        token: textAt(login, "access_token"),
        clientId: integerAt(recordAt(login, "user"), "id"),
        address,
      });
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  // Workers finish in varying order; sorting makes `users[i]` the user with index `i`.
  return users.sort((a, b) => a.index - b.index);
}
