import { Property } from "../../data/models/property/property";
import { PropertyCreationModel } from "../../data/models/property/property_creation_model";

/** The argument of the listing detail. */
export interface PropertyDetailData {
  readonly property: Property;
}

/** The argument of the listing form when it edits: the prepared form and the listing's id. */
export interface PropertyCreateData {
  readonly form: PropertyCreationModel;
  readonly id: number;
}

// As for the other pages: a route opens only with an argument it can show.

function field(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? Reflect.get(value, key) : undefined;
}

export function asPropertyDetailData(value: unknown): PropertyDetailData | null {
  const property = field(value, "property");
  return property instanceof Property ? { property } : null;
}

/**
 * The form opens for a new listing without an argument and edits with a prepared form; anything
 * else gives no route, so a stray argument never opens a new-listing form by mistake.
 */
export function asPropertyCreateArgument(
  value: unknown,
): { readonly data: PropertyCreateData | null } | null {
  if (value === undefined || value === null) return { data: null };
  const form = field(value, "form");
  const id = field(value, "id");
  return form instanceof PropertyCreationModel && Number.isInteger(id)
    ? { data: { form, id: id as number } }
    : null;
}
