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
  });
  const inbox = new SmsInbox();

  return {
    api: { verifyIdToken: (idToken) => tokens.verify(idToken) },
    module: {
      name: "identity",
      migrate: migrateAccounts,
      async register(app, ctx) {
        const accounts = new AccountsStore(ctx.db);
        await registerToolkitRoutes(app, { settings, clock, codes, tokens, accounts, inbox });
        registerSmsRoutes(app, inbox);
      },
    },
  };
}
