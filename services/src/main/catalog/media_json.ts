import type { FastifyRequest } from "fastify";
import { generatedPicturePath, publicUrl } from "../../core/public_url";

/** Absolute address of a generated picture, at the public origin. */
export type PictureUrl = (kind: string, name: string) => string;

export function pictureUrlFor(request: FastifyRequest): PictureUrl {
  const origin = publicUrl(request, "");
  return (kind, name) => `${origin.replace(/\/$/, "")}${generatedPicturePath(kind, name)}`;
}

export type MediaJson = {
  thumb: string | null;
  icon: string | null;
  gallery: Array<{ thumb: string | null }>;
};

/** The picture set of a record; null when it has no picture at all. */
export function mediaJson(
  thumb: string | null,
  icon: string | null,
  gallery: readonly string[] = [],
): MediaJson | null {
  if (thumb === null && icon === null && gallery.length === 0) return null;
  return { thumb, icon, gallery: gallery.map((picture) => ({ thumb: picture })) };
}
