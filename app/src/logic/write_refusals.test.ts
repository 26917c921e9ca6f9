import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { favoriteDepsOn, hotelDepsOn, propertyDepsOn, userDepsOn } from "../../testing/holder_deps";
import { RecordingToast } from "../../testing/recording_toast";
import { signInOnStandIn } from "../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../testing/stand_in";
import { WRITE_KINDS } from "../../../services/src/core/settings";
import { MemoryHydratedStorage, setHydratedStorage } from "../core/bloc/hydrated_storage";
import { TOO_MANY_REQUESTS_KEY } from "../core/toast/toast_service";
import { FavType } from "../data/models/favorite/fav_type";
import { PickedPhoto } from "../core/files/picked_photo";
import { PropertyCreationModel } from "../data/models/property/property_creation_model";
import { FavoriteCubit } from "./favorite/favorite_cubit";
import { HotelBloc } from "./hotel/hotel_bloc";
import { RoomReserved } from "./hotel/hotel_event";
import { PropertyBloc } from "./property/property_bloc";
import { PropertyCreated } from "./property/property_event";
import { UserCubit } from "./user/user_cubit";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);

/** Local midnight `offset` days from today. */
function day(offset: number): Date {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  // setDate carries over the end of a month: an offset of 30 on 15 March gives 14 April. It also
  // stays at local midnight across a clock change, which adding 24-hour steps would not.
  date.setDate(date.getDate() + offset);
  return date;
}

describe("a write the stand-in refuses as too frequent", () => {
  let standIn: StandIn;
  let userId: number;

  beforeAll(async () => {
    // No writer may write at all, so the first write of every holder meets its limit.
    const rule = { perUser: 0, perAddress: 1000 };
    // The rule is built from WRITE_KINDS, so a kind added there is refused here too. With
    // perAddress at 1000, perUser is the limit these few writes meet.
    standIn = await startStandIn({
      writeLimits: Object.fromEntries(WRITE_KINDS.map((kind) => [kind, rule])) as never,
    });
    userId = (await signInOnStandIn(standIn)).user.id;
  });
  afterAll(() => standIn.close());

  const first = (sql: string): number => standIn.server.ctx.db.prepare(sql).pluck().get() as number;

  // The table is built before beforeAll runs, so standIn and userId are read only inside the
  // functions, which are called later.
  it.each<[string, (toasts: RecordingToast) => void]>([
    [
      "a favourite toggle",
      (toasts) => {
        const cubit = new FavoriteCubit({ ...favoriteDepsOn(standIn), toasts });
        void cubit.favSet(FavType.campaign, first("SELECT id FROM campaigns ORDER BY id LIMIT 1"));
      },
    ],
    [
      "a review",
      (toasts) =>
        void new UserCubit({ ...userDepsOn(standIn), toasts }).usedCampaignReviewed(5, "Fine", 1),
    ],
    [
      "a reservation",
      (toasts) => {
        const room = first("SELECT id FROM room_room_types ORDER BY id LIMIT 1");
        new HotelBloc({ ...hotelDepsOn(standIn), toasts }).add(
          new RoomReserved(room, day(30), day(31), 1),
        );
      },
    ],
    [
      "a listing post",
      (toasts) => {
        // Filled in with a photo and all these fields so that the post gets as far as the service,
        // where the limit refuses it.
        const form = new PropertyCreationModel({
          name: "Harbour flat",
          price: 100,
          area: 60,
          description: "Bright",
          bed: 1,
          bath: 1,
          lifestyle: 1,
          categoryType: 1,
          country: 1,
          city: 1,
          district: 4,
          gallery: [new PickedPhoto("one.png", new Blob([PNG]))],
        });
        new PropertyBloc({ ...propertyDepsOn(standIn), toasts }).add(
          new PropertyCreated(form, userId),
        );
      },
    ],
  ])("shows the wait-a-moment text for %s, not the service's English", async (_case, write) => {
    const toasts = new RecordingToast();
    // Set before the write builds its holder, so that nothing stored by an earlier row is
    // restored.
    setHydratedStorage(new MemoryHydratedStorage());
    write(toasts);
    await vi.waitFor(() => expect(toasts.shown.length).toBeGreaterThan(0), { timeout: 4000 });
    // isKey tells the translated key from a text sent by the service, and comparing the whole list
    // also rules out a second toast by then.
    expect(toasts.shown).toEqual([{ text: TOO_MANY_REQUESTS_KEY, kind: "error", isKey: true }]);
  });
});
