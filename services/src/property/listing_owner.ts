import type { FastifyReply, FastifyRequest } from "fastify";
import { userGuard, type UserGuard } from "../main/account/route_guards";
import type { AuthApi } from "../core/context";
import { readUserId } from "./listing_form";
import { sendMessage } from "./route_values";

const BAD_USER = "The userId must be a positive whole number.";
const NOT_SIGNED_IN_USER = "The userId is not the signed-in user.";

/**
 * Owner operations prove who asks with the main service's user token. The "userId" the app still
 * sends must name that same user: an id alone would let anybody act, and publish, as anybody.
 */
export class ListingOwner {
  private readonly guard: UserGuard;

  constructor(auth: AuthApi) {
    this.guard = userGuard(auth);
  }

  /** Route hook: 401 before the body is read when no valid user token came. */
  get onRequest(): UserGuard["onRequest"] {
    return this.guard.onRequest;
  }

  /** The signed-in user of a request that passed the hook. */
  userOf(request: FastifyRequest): number {
    return this.guard.clientId(request);
  }

  /**
   * The signed-in user when `sent` names them; otherwise answers 422 (no id) or 403 (someone
   * else's id) and gives null.
   */
  claimed(request: FastifyRequest, reply: FastifyReply, sent: unknown): number | null {
    const userId = readUserId(sent);
    if (userId === null) {
      void sendMessage(reply, 422, BAD_USER);
      return null;
    }
    if (userId !== this.userOf(request)) {
      void sendMessage(reply, 403, NOT_SIGNED_IN_USER);
      return null;
    }
    return userId;
  }
}
