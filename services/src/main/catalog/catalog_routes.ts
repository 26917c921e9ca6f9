/*
 * Serves the three list requests of the home tab. Each handler turns the request into a language
 * and, where pictures appear, a picture address builder, and the store does the rest.
 */
import type { FastifyInstance } from "fastify";
import { requestLanguage } from "../../core/language";
import type { CatalogStore } from "./catalog_store";
import { pictureUrlFor } from "./media_json";
import type { ServedSliders } from "./served_sliders";

/** The catalogue frame the home tab loads: categories, regions, banners. */
export function registerCatalogRoutes(
  scoped: FastifyInstance,
  catalog: CatalogStore,
  sliders: ServedSliders,
): void {
  scoped.get("/categories", async (request) => ({
    data: catalog.categories(requestLanguage(request), pictureUrlFor(request)),
  }));
  scoped.get("/regions", async (request) => ({
    data: catalog.regions(requestLanguage(request)),
  }));
  // The limit is read on each request, so a changed value would apply from the next answer.
  scoped.get("/sliders", async (request) => ({
    data: catalog.sliders(requestLanguage(request), pictureUrlFor(request), sliders.limit),
  }));
}
