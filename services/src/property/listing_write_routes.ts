/*
 * Serves the multipart posts that create and edit a listing, and the JSON requests that show, hide
 * or delete one. A form goes through withForm, which limits the address and cleans up temporary
 * photos, then through the user check, the user's quota and checkSubmission. After that withPhotos
 * writes the row and commits the files, and the listing is submitted for approval. Requests for an
 * existing listing compare its stored owner with the signed-in user before they touch the row.
 * Files a listing no longer uses are removed only after the store call that gave them up has
 * returned.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { PERSONAL } from "../core/no_store";
import { sendTooMany } from "../core/write_limits";
import {
  discardForm,
  drainRequest,
  readListingFields,
  receiveListingForm,
  type ListingInput,
  type ReceivedForm,
  type Refusal,
} from "./listing_form";
import {
  checkPhotos,
  commitPhotos,
  removeUploads,
  type CheckedPhotos,
  type StoredPhotos,
} from "./listing_photos";
import { ListingOwner } from "./listing_owner";
import { listingById } from "./listing_search";
import type { ListingStore } from "./listing_store";
import type { PropertyDeps } from "./property_deps";
import { readFlag, readListingId, sendMessage, sendRefusal, textKeys } from "./route_values";

interface IdParams {
  readonly id: string;
}

const idParams = textKeys(["id"], ["id"]);
const NOT_FOUND = "No listing with this id.";
const NOT_OWNER = "This listing belongs to another user.";

/** A submitted form checked through: fields, lookup references and photos. */
function checkSubmission(
  store: ListingStore,
  form: ReceivedForm,
): { ok: true; input: ListingInput; photos: CheckedPhotos } | { ok: false; refusal: Refusal } {
  const fields = readListingFields(form.fields);
  if (!fields.ok) return { ok: false, refusal: { status: 422, message: fields.message } };
  // Needs the parsed values, so a malformed field is reported before an unknown lookup id is. What
  // comes back is the word put into the message, or null when the references are all known.
  const unknown = store.unknownLookup(fields.value);
  if (unknown !== null)
    return { ok: false, refusal: { status: 422, message: `The selected ${unknown} is invalid.` } };
  // Photos come last, so a form with both a bad field and a bad photo hears about the field. A
  // failed check already has the `{ ok: false, refusal }` shape and is passed on with its own
  // status.
  const photos = checkPhotos(form);
  return photos.ok ? { ok: true, input: fields.value, photos: photos.photos } : photos;
}

/** Creating, editing, showing or hiding and deleting listings, each by its signed-in owner. */
export function registerListingWrites(scoped: FastifyInstance, deps: PropertyDeps): void {
  const { ctx, store, approval } = deps;
  const owner = new ListingOwner(ctx.auth);

  /** Runs the write, and only once it is committed gives the photos the names its row holds. */
  function withPhotos<T>(photos: CheckedPhotos, write: (stored: StoredPhotos) => T): T {
    // If `write` throws, commitPhotos is never reached: no file gets its lasting name without a
    // row, and the temporary ones are left to discardForm in withForm.
    const written = write(photos.stored);
    commitPhotos(ctx.uploadDir, photos);
    return written;
  }

  /**
   * Reads the form of a listing post and runs `handle` on it; whatever it leaves under a temporary
   * name (a refused or failed post, a thumb that repeats a gallery photo) is removed afterwards.
   * An address past its limit is answered once its body is read, unwritten.
   */
  async function withForm(
    request: FastifyRequest,
    reply: FastifyReply,
    handle: (received: Awaited<ReturnType<typeof receiveListingForm>>) => FastifyReply,
  ): Promise<FastifyReply> {
    const waitMs = ctx.limits.listingPost.takeAddress(request);
    if (waitMs > 0) {
      await drainRequest(request);
      return sendTooMany(reply, waitMs);
    }
    const received = await receiveListingForm(request, ctx.uploadDir);
    try {
      // `handle` has to be synchronous, as its type says. The `finally` runs as soon as it
      // returns, so a handler still waiting on something would lose its temporary files halfway.
      return handle(received);
    } finally {
      if (received.ok) discardForm(ctx.uploadDir, received.form);
    }
  }

  function sendListing(
    reply: FastifyReply,
    status: number,
    message: string,
    id: number,
  ): FastifyReply {
    // Reads the listing back from the database, so it must be called after the write; the answer
    // then shows the stored row and not the submitted input.
    return reply.code(status).send({ message, data: listingById(ctx.db, reply.request, id) });
  }

  // Every write answers on behalf of the signed-in user, with that user's own contact in the listing.
  const writeOptions = { onRequest: owner.onRequest, config: PERSONAL };
  scoped.post("/property/create", writeOptions, (request, reply) =>
    withForm(request, reply, (received) => {
      if (!received.ok) return sendRefusal(reply, received.refusal);
      // A null means `claimed` has already answered on `reply`, so the handler only hands that
      // reply back; sending again would be a second answer to one request.
      const userId = owner.claimed(request, reply, received.form.fields.get("userId"));
      if (userId === null) return reply;
      // The quota is counted against the confirmed user id, hence after `claimed`, and a user over
      // it is turned away before the fields and photos are checked.
      if (!ctx.limits.listingPost.admitUser(reply, userId)) return reply;
      const submission = checkSubmission(store, received.form);
      if (!submission.ok) return sendRefusal(reply, submission.refusal);
      const id = withPhotos(submission.photos, (stored) =>
        store.insert(userId, submission.input, stored, ctx.clock.now()),
      );
      approval.submit(id);
      return sendListing(reply, 201, "The listing was created and waits for approval.", id);
    }),
  );

  scoped.post<{ Params: IdParams }>(
    "/property/update/:id",
    { ...writeOptions, schema: { params: idParams } },
    (request, reply) =>
      // The form is read whole first: answering before the body is in would cut the upload off.
      withForm(request, reply, (received) => {
        // Checked ahead of the form's own refusal: an unreadable id answers 404 even when the
        // upload was refused as well.
        const id = readListingId(request.params.id);
        if (id === null) return sendMessage(reply, 404, NOT_FOUND);
        if (!received.ok) return sendRefusal(reply, received.refusal);
        const userId = owner.claimed(request, reply, received.form.fields.get("userId"));
        if (userId === null) return reply;
        // Undefined means there is no such row (404), which is kept apart from a row with a
        // different owner (403).
        const ownerId = store.ownerOf(id);
        if (ownerId === undefined) return sendMessage(reply, 404, NOT_FOUND);
        if (ownerId !== userId) return sendMessage(reply, 403, NOT_OWNER);
        // Comes after the ownership check, so trying to edit someone else's listing ends in 403
        // without reaching this user's quota.
        if (!ctx.limits.listingPost.admitUser(reply, userId)) return reply;
        const submission = checkSubmission(store, received.form);
        if (!submission.ok) return sendRefusal(reply, submission.refusal);
        // The update returns the upload names the listing has stopped using. They are deleted only
        // once the new row and photos are in place, so a failed update leaves the old pictures on
        // disk.
        const unused = withPhotos(submission.photos, (stored) =>
          store.update(id, submission.input, stored, ctx.clock.now()),
        );
        removeUploads(ctx.uploadDir, unused);
        approval.submit(id);
        return sendListing(reply, 200, "The listing was updated and waits for approval.", id);
      }),
  );

  // The empty property schemas let a value of any JSON type through, leaving readFlag and
  // `claimed` to judge it; a missing `is_active` already fails at the schema.
  scoped.put<{ Params: IdParams; Body: { is_active?: unknown; userId?: unknown } }>(
    "/property/statusUpdate/:id",
    {
      ...writeOptions,
      schema: {
        params: idParams,
        body: {
          type: "object",
          required: ["is_active"],
          properties: {
            is_active: {},
            userId: {},
          },
        },
      },
    },
    async (request, reply) => {
      const id = readListingId(request.params.id);
      if (id === null) return sendMessage(reply, 404, NOT_FOUND);
      const active = readFlag(request.body.is_active);
      if (active === null) return sendMessage(reply, 422, "The is_active must be 1 or 0.");
      // The app's switch sends no id; one that is sent must be the signed-in user's.
      if (request.body.userId !== undefined) {
        // Only tested for null here. The ownership check below uses `userOf`, because the body may
        // carry no id at all.
        if (owner.claimed(request, reply, request.body.userId) === null) return reply;
      }
      const ownerId = store.ownerOf(id);
      if (ownerId === undefined) return sendMessage(reply, 404, NOT_FOUND);
      if (ownerId !== owner.userOf(request)) return sendMessage(reply, 403, NOT_OWNER);
      // Unlike an edit, switching visibility does not call `approval.submit`, so it starts no new
      // round of approval.
      store.setActive(id, active, ctx.clock.now());
      approval.releaseDue();
      return sendListing(
        reply,
        200,
        active ? "The listing is shown." : "The listing is hidden.",
        id,
      );
    },
  );

  scoped.delete<{ Params: IdParams; Body: { userId?: unknown } }>(
    "/property/delete/:id",
    {
      ...writeOptions,
      schema: {
        params: idParams,
        body: {
          type: "object",
          required: ["userId"],
          properties: { userId: {} },
        },
      },
    },
    async (request, reply) => {
      const id = readListingId(request.params.id);
      if (id === null) return sendMessage(reply, 404, NOT_FOUND);
      const userId = owner.claimed(request, reply, request.body.userId);
      if (userId === null) return reply;
      const ownerId = store.ownerOf(id);
      if (ownerId === undefined) return sendMessage(reply, 404, NOT_FOUND);
      if (ownerId !== userId) return sendMessage(reply, 403, NOT_OWNER);
      // The upload names come from the delete itself, since the rows that held them are gone
      // afterwards. If it throws, neither the pending approval nor the files are touched.
      const uploads = store.delete(id);
      approval.cancel(id);
      removeUploads(ctx.uploadDir, uploads);
      return sendMessage(reply, 200, "The listing was deleted.");
    },
  );
}
