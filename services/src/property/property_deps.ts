/*
 * Bundles the service context, listing store and approval handed to the listing read and write
 * routes.
 */
import type { ServiceContext } from "../core/context";
import type { ListingApproval } from "./listing_approval";
import type { ListingStore } from "./listing_store";

/** What the listing routes share. */
export interface PropertyDeps {
  readonly ctx: ServiceContext;
  readonly store: ListingStore;
  readonly approval: ListingApproval;
}
