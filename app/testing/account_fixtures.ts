/*
 * Builds account answers from fixed defaults, with the caller's overrides spread last so that they
 * win.
 */
import { campaignJson } from "./catalogue_fixtures";

/** Answers of the main service's account routes as it writes them, for tests. */

export function loginUserJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 42,
    phone: "+905550000001",
    first_name: "Ayla",
    last_name: "Demir",
    email: "ayla@example.com",
    gender: 1,
    birth_date: "05/09/1990",
    registration_completed: true,
    firebase_uid: "uid-42",
    ...overrides,
  };
}

/**
 * An overridden `campaign` replaces the default one whole, so callers pass a complete campaign
 * object.
 */
export function usedCampaignJson(id = 900, overrides: Record<string, unknown> = {}) {
  return {
    id,
    campaign_id: 1,
    business_id: 7,
    price: "149.90",
    client_price: "119.92",
    campaign: campaignJson(1),
    review: null,
    ...overrides,
  };
}
