import type { FastifyInstance } from "fastify";
import { requestLanguage } from "../../core/language";
import type { AccountDeps } from "./account_deps";
import { clientJson } from "./client_store";
import { readRegistrationForm } from "./registration_form";

// The form's values are checked by hand so each failure gets the message the app shows.
const profileSchema = {
  type: "object",
  properties: {
    first_name: {},
    last_name: {},
    email: {},
    gender: {},
    birth_date: {},
    region_id: {},
  },
} as const;

const categoriesSchema = {
  type: "object",
  required: ["client_category_id"],
  properties: {
    client_category_id: { type: "array", maxItems: 1000, items: { type: "integer" } },
  },
} as const;

const deviceTokenSchema = {
  type: "object",
  required: ["devicetoken"],
  properties: { devicetoken: { type: "string", minLength: 1, maxLength: 4096 } },
} as const;

const deviceLinkSchema = {
  type: "object",
  required: ["devicetoken"],
  properties: {
    devicetoken: deviceTokenSchema.properties.devicetoken,
    // The secret the local push channel issued with the token: proof that this is that device.
    devicesecret: { type: "string", maxLength: 200 },
  },
} as const;

/** The signed-in client's own record, preferred categories and push token. */
export function registerClientRoutes(scope: FastifyInstance, deps: AccountDeps): void {
  const { ctx, clients, guard } = deps;
  const { db } = ctx;
  const unknownCategories = db.prepare<[string], { value: number }>(
    "SELECT value FROM json_each(?) WHERE value NOT IN (SELECT id FROM categories)",
  );
  const clearCategories = db.prepare<[number]>("DELETE FROM client_categories WHERE client_id = ?");
  const addCategory = db.prepare<[number, number]>(
    "INSERT OR IGNORE INTO client_categories (client_id, category_id) VALUES (?, ?)",
  );
  const replaceCategories = db.transaction((clientId: number, ids: readonly number[]) => {
    clearCategories.run(clientId);
    for (const id of ids) addCategory.run(clientId, id);
  });

  const current = (clientId: number) => {
    const row = clients.find(clientId);
    if (row === undefined) throw new Error("a valid user token names a deleted client");
    return row;
  };

  scope.get("/client/show", { onRequest: guard.onRequest }, async (request) => ({
    data: clientJson(current(guard.clientId(request))),
  }));

  scope.put<{ Body: Record<string, unknown> }>(
    "/client/update",
    { onRequest: guard.onRequest, schema: { body: profileSchema } },
    async (request, reply) => {
      const form = readRegistrationForm(request.body);
      if (!form.ok) return reply.code(422).send({ message: form.message });
      const clientId = guard.clientId(request);
      if (clients.emailTakenByOther(clientId, form.registration.email)) {
        return reply.code(422).send({ message: "The email has already been taken." });
      }
      clients.completeRegistration(clientId, form.registration);
      return { data: clientJson(current(clientId)) };
    },
  );

  scope.post<{ Body: { client_category_id: number[] } }>(
    "/clientCategories",
    { onRequest: guard.onRequest, schema: { body: categoriesSchema } },
    async (request, reply) => {
      const ids = [...new Set(request.body.client_category_id)];
      if (unknownCategories.all(JSON.stringify(ids)).length > 0) {
        return reply.code(422).send({ message: "The selected client category id is invalid." });
      }
      replaceCategories(guard.clientId(request), ids);
      return { message: "Categories saved.", data: { client_category_id: ids } };
    },
  );

  // A token is an address others may learn; only the device itself, by its secret, moves it away
  // from the client who holds it, so a new user takes a device over by signing in on it.
  scope.put<{ Body: { devicetoken: string; devicesecret?: string } }>(
    "/client/devicetoken",
    { onRequest: guard.onRequest, schema: { body: deviceLinkSchema } },
    async (request, reply) => {
      const { devicetoken, devicesecret } = request.body;
      const proven = devicesecret !== undefined && ctx.push.proves(devicetoken, devicesecret);
      const linked = clients.linkDeviceToken(
        guard.clientId(request),
        devicetoken,
        requestLanguage(request),
        proven,
      );
      if (!linked) {
        return reply.code(409).send({ message: "The device token belongs to another account." });
      }
      return { message: "Device token saved." };
    },
  );

  // Sign-out and account removal: the device no longer gets this client's pushes.
  scope.delete<{ Body: { devicetoken: string } }>(
    "/client/devicetoken",
    { onRequest: guard.onRequest, schema: { body: deviceTokenSchema } },
    async (request) => {
      clients.unlinkDeviceToken(guard.clientId(request), request.body.devicetoken);
      return { message: "Device token removed." };
    },
  );
}
