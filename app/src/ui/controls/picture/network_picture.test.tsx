// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NetworkPicture } from "./network_picture";

afterEach(cleanup);

describe("NetworkPicture", () => {
  it.each([
    ["no address", null],
    ["an empty address", ""],
  ])("with %s draws the empty box of its ratio and no picture", (_, src) => {
    const { container } = render(<NetworkPicture src={src} ratio={1.6} />);
    const box = container.querySelector<HTMLElement>("[data-part=picture]");
    // Accepts both spellings of the ratio, "1.6" and "1.6 / 1", since a DOM may serialise the
    // style either way.
    expect(box?.style.aspectRatio).toMatch(/^1\.6( \/ 1)?$/);
    expect(container.querySelector("img")).toBeNull();
  });

  it("loads lazily and leaves the box empty when the picture is broken", () => {
    const { container, rerender } = render(<NetworkPicture src="/a.webp" ratio={1} />);
    const img = container.querySelector("img");
    expect(img?.getAttribute("loading")).toBe("lazy");
    // The failure is simulated by firing the event; the component then remembers "/a.webp" as
    // failed and drops the image but keeps the box.
    fireEvent.error(img as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("[data-part=picture]")).not.toBeNull();

    // Another address is tried afresh.
    rerender(<NetworkPicture src="/b.webp" ratio={1} />);
    // The remembered failure is compared with the current address, so a different one shows
    // without any reset.
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/b.webp");
  });
});
