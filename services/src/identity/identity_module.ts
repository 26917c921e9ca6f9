/*
 * Wires phone sign-in together: one set of tokens, codes, accounts and messages is created here
 * and shared. The returned api lets other modules check ID tokens and revoke refresh tokens, while
 * the module part adds the routes.
 */
import type { IdentityApi, ServiceModule } from "../core/context";
import type { BaseContext } from "../core/base_context";
import { AccountsStore, migrateAccounts } from "./accounts_store";
import { IdTokens } from "./id_tokens";
import { PhoneCodes } from "./phone_codes";
import { SmsInbox } from "./sms_inbox";
import { registerSmsRoutes } from "./sms_routes";
import { registerToolkitRoutes } from "./toolkit_routes";

/** Phone verification (the Identity Toolkit subset the sign-in SDK calls) and the local SMS inbox. */
export function createIdentity(base: BaseContext): { api: IdentityApi; module: ServiceModule } {
  const { settings, clock } = base;
  const tokens = new IdTokens(settings.firebaseProjectId, clock);
  const codes = new PhoneCodes(clock, {
    ttlSeconds: settings.smsCodeTtlSeconds,
    testPhoneNumber: settings.testPhoneNumber,
    testPhoneCode: settings.testPhoneCode,
    sendsPerNumber: settings.smsSendsPerNumber,
    sendsPerAddress: settings.smsSendsPerAddress,
    sendWindowMs: settings.smsSendWindowSeconds * 1000,
  });
  // Both route groups get this one inbox; with separate ones, the SMS routes could not see what
  // the toolkit routes put in.
  const inbox = new SmsInbox();
  // Built on first use: its statements need the tables the migration makes.
  let accountsStore: AccountsStore | undefined;
  // The first call creates the store and later calls return it, so revocation and the routes share
  // one. Calling it before the migration would fail.
  const accounts = () => (accountsStore ??= new AccountsStore(base.db));

  return {
    api: {
      verifyIdToken: (idToken) => tokens.verify(idToken),
      revokeRefreshTokens: (uid) => accounts().revokeRefreshTokens(uid),
    },
    module: {
      name: "identity",
      migrate: migrateAccounts,
      async register(app) {
        await registerToolkitRoutes(app, {
          settings,
          clock,
          codes,
          tokens,
          accounts: accounts(),
          inbox,
        });
        registerSmsRoutes(app, settings, inbox);
      },
    },
  };
}
