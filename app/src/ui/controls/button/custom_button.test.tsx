// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomButton } from "./custom_button";

// Unmounts the tree after each test; a button left over from an earlier one would make `getByRole`
// find two named Save and throw.
afterEach(cleanup);

describe("CustomButton", () => {
  it("calls onTap on a tap", () => {
    const onTap = vi.fn();
    render(<CustomButton text="Save" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    ["loading", { isLoading: true }],
    ["disabled", { isDisabled: true }],
    ["loading and disabled", { isLoading: true, isDisabled: true }],
  ])("ignores taps while %s", (_name, state) => {
    // Loading alone, or together with disabled, leaves the native `disabled` off, so the click
    // reaches the handler and its early return has to stop it. Disabled alone is stopped by the
    // native attribute before the handler runs.
    const onTap = vi.fn();
    render(<CustomButton text="Save" onTap={onTap} {...state} />);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ["loading", { isLoading: true }],
    ["loading and disabled", { isLoading: true, isDisabled: true }],
  ])("while %s keeps its content laid out under the indicator", (_name, state) => {
    const { container } = render(<CustomButton text="Save" icon={<svg />} {...state} />);
    const button = screen.getByRole("button", { name: "Save" });
    // The content span has no role, so it is found by its `data-part`. Text and icon must stay
    // inside it while loading, because they are what gives the busy button its size.
    const content = container.querySelector("[data-part='content']");
    expect(content?.textContent).toBe("Save");
    expect(content?.querySelector("svg")).not.toBeNull();
    expect(button.getAttribute("aria-busy")).toBe("true");
    // The button's own markup sets no `data-look`, so a match has to come from a component
    // rendered inside it.
    expect(button.querySelector("[data-look]")).not.toBeNull();
  });

  it("draws grey without its colour and shadow when disabled, even while loading", () => {
    render(<CustomButton text="Save" color="var(--kit-accent)" isLoading isDisabled />);
    const button = screen.getByRole("button", { name: "Save" });
    expect(button.dataset.disabled).toBe("true");
    // A disabled button gets no inline style at all, which reads back as an empty string here and
    // leaves its look to the stylesheet.
    expect(button.style.background).toBe("");
    expect(button.style.boxShadow).toBe("");
  });

  it("carries its colour and a shadow of that colour when enabled", () => {
    render(<CustomButton text="Save" color="var(--kit-accent)" />);
    const button = screen.getByRole("button", { name: "Save" });
    expect(button.style.background).toContain("var(--kit-accent)");
    expect(button.style.boxShadow).toContain("var(--kit-accent)");
  });
});
