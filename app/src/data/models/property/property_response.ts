import { Page } from "../paging/page";
import { Property } from "./property";

/** A page of listings, or the pages loaded so far with the paging of the last one. */
export type PropertyResponse = Page<Property>;

export const PropertyResponse = {
  fromJson: (json: unknown, path = "$"): PropertyResponse =>
    Page.fromJson(json, (item, itemPath) => Property.fromJson(item, itemPath), path),
};
