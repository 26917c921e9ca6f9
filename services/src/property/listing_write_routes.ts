/*
 * Registers the routes that change listings and ties together form reading, the listing store,
 * photo files and approval. A request is checked step by step, and the first failed check answers
 * it before anything is written. For a submitted form the photos are then stored, the database
 * write runs, the approval is told, and the answer is read back from the database. Files and rows
 * are not covered by one transaction, so the order matters: new files come before the row that
 * names them, and old files go only after the row has let go of them.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { PERSONAL } from "../core/no_store";
import {
  readListingFields,
  readUserId,
  receiveListingForm,
  type ListingInput,
  type ReceivedForm,
  type Refusal,
} from "./listing_form";
import {
  checkPhotos,
  removeUploads,
  storePhotos,
  type CheckedPhotos,
  type StoredPhotos,
} from "./listing_photos";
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
const BAD_USER = "The userId must be a positive whole number.";

/** A submitted form checked through: fields, lookup references and photos. */
function checkSubmission(
  store: ListingStore,
  form: ReceivedForm,
): { ok: true; input: ListingInput; photos: CheckedPhotos } | { ok: false; refusal: Refusal } {
  // The cheap checks come first, and the lookup query needs fields that have already been read.
  // All of this only inspects the form; nothing is stored until withPhotos runs.
  const fields = readListingFields(form.fields);
  if (!fields.ok) return { ok: false, refusal: { status: 422, message: fields.message } };
  const unknown = store.unknownLookup(fields.value);
  if (unknown !== null)
    return { ok: false, refusal: { status: 422, message: `The selected ${unknown} is invalid.` } };
  // A failed photo check already has the shape of a refusal, so it is passed on unchanged.
  const photos = checkPhotos(form);
  return photos.ok ? { ok: true, input: fields.value, photos: photos.photos } : photos;
}

/** Creating, editing, showing or hiding and deleting listings, each on behalf of the "userId" sent. */
export function registerListingWrites(scoped: FastifyInstance, deps: PropertyDeps): void {
  const { ctx, store, approval } = deps;

  /** Stores the photos, then runs the write; a failed write takes its new files away again. */
  function withPhotos<T>(photos: CheckedPhotos, write: (stored: StoredPhotos) => T): T {
    // Outside the try because the catch needs the stored names to know what to remove.
    const stored = storePhotos(ctx.uploadDir, photos);
    try {
      // The write has to be synchronous: if it returned a promise, a later rejection would bypass
      // the catch and the new files would stay behind.
      return write(stored);
    } catch (error) {
      removeUploads(ctx.uploadDir, [stored.thumb, ...stored.gallery]);
      throw error;
    }
  }

  function sendListing(
    reply: FastifyReply,
    status: number,
    message: string,
    id: number,
  ): FastifyReply {
    // Reads the listing after the write, so the answer shows what was actually saved. listingById
    // filters by id alone, which lets a hidden or unapproved listing be returned too.
    return reply.code(status).send({ message, data: listingById(ctx.db, reply.request, id) });
  }

  // Every write answers on behalf of one user, with that user's contact in the listing.
  scoped.post("/property/create", { config: PERSONAL }, async (request, reply) => {
    const received = await receiveListingForm(request);
    if (!received.ok) return sendRefusal(reply, received.refusal);
    const userId = readUserId(received.form.fields.get("userId"));
    if (userId === null) return sendMessage(reply, 422, BAD_USER);
    // The submission is checked only after the userId, so a form with both wrong gets the message
    // about the user.
    const submission = checkSubmission(store, received.form);
    if (!submission.ok) return sendRefusal(reply, submission.refusal);
    // The id returned by the insert passes through withPhotos and is what the approval and the
    // answer work with.
    const id = withPhotos(submission.photos, (stored) =>
      store.insert(userId, submission.input, stored, ctx.clock.now()),
    );
    // Comes after the insert has succeeded, so no approval is requested for a listing that was
    // never saved, and before the answer is read.
    approval.submit(id);
    return sendListing(reply, 201, "The listing was created and waits for approval.", id);
  });

  scoped.post<{ Params: IdParams }>(
    "/property/update/:id",
    { schema: { params: idParams }, config: PERSONAL },
    async (request, reply) => {
      // The form is read whole first: answering before the body is in would cut the upload off.
      const received = await receiveListingForm(request);
      const id = readListingId(request.params.id);
      // Judged before the form's own refusal, so an unusable id answers 404 even when the form was
      // bad as well.
      if (id === null) return sendMessage(reply, 404, NOT_FOUND);
      if (!received.ok) return sendRefusal(reply, received.refusal);
      const userId = readUserId(received.form.fields.get("userId"));
      if (userId === null) return sendMessage(reply, 422, BAD_USER);
      // Ownership is settled before the fields and photos are checked: another user gets a 403
      // whatever the form holds, and none of their photos are stored.
      const owner = store.ownerOf(id);
      if (owner === undefined) return sendMessage(reply, 404, NOT_FOUND);
      if (owner !== userId) return sendMessage(reply, 403, NOT_OWNER);
      const submission = checkSubmission(store, received.form);
      if (!submission.ok) return sendRefusal(reply, submission.refusal);
      const unused = withPhotos(submission.photos, (stored) =>
        store.update(id, submission.input, stored, ctx.clock.now()),
      );
      // Only now does no row of this listing name these files. Had the update thrown, the old row
      // would still be in force and would still need them.
      removeUploads(ctx.uploadDir, unused);
      approval.submit(id);
      return sendListing(reply, 200, "The listing was updated and waits for approval.", id);
    },
  );

  scoped.put<{ Params: IdParams; Body: { is_active?: unknown; userId?: unknown } }>(
    "/property/statusUpdate/:id",
    {
      config: PERSONAL,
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
      // The schema only demands that is_active is present and accepts any type; readFlag decides
      // which values count and gives null for the rest.
      const active = readFlag(request.body.is_active);
      if (active === null) return sendMessage(reply, 422, "The is_active must be 1 or 0.");
      // The owner is looked up even when no userId was sent, because this is also the check that
      // the listing exists.
      const owner = store.ownerOf(id);
      if (owner === undefined) return sendMessage(reply, 404, NOT_FOUND);
      // The app's switch sends no owner; when one is sent it must be the owner.
      if (request.body.userId !== undefined) {
        const userId = readUserId(request.body.userId);
        if (userId === null) return sendMessage(reply, 422, BAD_USER);
        if (userId !== owner) return sendMessage(reply, 403, NOT_OWNER);
      }
      store.setActive(id, active, ctx.clock.now());
      // Runs before the listing is read back, so the answer includes any change this makes to it.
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
      config: PERSONAL,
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
      const userId = readUserId(request.body.userId);
      if (userId === null) return sendMessage(reply, 422, BAD_USER);
      const owner = store.ownerOf(id);
      if (owner === undefined) return sendMessage(reply, 404, NOT_FOUND);
      if (owner !== userId) return sendMessage(reply, 403, NOT_OWNER);
      // The row goes first and the files last. If the delete throws, neither the approval nor the
      // files have been touched and the listing is still complete.
      const uploads = store.delete(id);
      approval.cancel(id);
      removeUploads(ctx.uploadDir, uploads);
      return sendMessage(reply, 200, "The listing was deleted.");
    },
  );
}
