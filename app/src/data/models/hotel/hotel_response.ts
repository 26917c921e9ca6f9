import { Page } from "../paging/page";
import { Hotel } from "./hotel";

/** A page of the hotel index, or the pages loaded so far with the paging of the last one. */
export type HotelResponse = Page<Hotel>;

export const HotelResponse = {
  fromJson: (json: unknown, path = "$"): HotelResponse =>
    Page.fromJson(json, (item, itemPath) => Hotel.fromJson(item, itemPath), path),
};
