// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getMaskFormatter } from "../../../logic/helpers/formatter";
import { CustomInput } from "./custom_input";

// Unmounts the field after each test; otherwise `getByLabelText("Name")` would find the inputs of
// earlier tests too and throw on several matches.
afterEach(cleanup);

/**
 * Reads the look from the data attributes of the input's direct parent, so the input has to stay
 * an immediate child of the element that carries `data-fill` and `data-outline`.
 */
function fieldOf(input: HTMLElement) {
  const field = input.parentElement;
  if (!field) throw new Error("the input has no field around it");
  return { fill: field.dataset.fill, outline: field.dataset.outline };
}

describe("CustomInput", () => {
  it.each([
    ["with an initial value", { initialValue: "Ada" }, { fill: "white", outline: "light-grey" }],
    ["with a caller's text", { value: "Ada" }, { fill: "white", outline: "light-grey" }],
    ["without text", {}, { fill: "light-grey", outline: "none" }],
    ["with an empty initial value", { initialValue: "" }, { fill: "light-grey", outline: "none" }],
    [
      "disabled with text",
      { initialValue: "Ada", enabled: false },
      { fill: "light-grey", outline: "none" },
    ],
  ])("%s draws %j before it is ever focused", (_name, props, look) => {
    // No focus event is fired here, so the look follows from `enabled` and the text alone. In the
    // disabled case `enabled` is decided first, and "Ada" no longer counts.
    render(<CustomInput hint="Name" {...props} />);
    expect(fieldOf(screen.getByLabelText("Name"))).toEqual(look);
  });

  it("turns white with the accent outline while focused, and back when left empty", () => {
    render(<CustomInput hint="Name" />);
    const input = screen.getByLabelText("Name");
    fireEvent.focus(input);
    expect(fieldOf(input)).toEqual({ fill: "white", outline: "accent" });
    fireEvent.blur(input);
    expect(fieldOf(input)).toEqual({ fill: "light-grey", outline: "none" });
  });

  it("keeps the filled look after the user typed a text and left the field", () => {
    render(<CustomInput hint="Name" />);
    const input = screen.getByLabelText("Name");
    fireEvent.focus(input);
    // Without a `value` prop the field keeps "Ada" in its own state, which is what still counts as
    // content after the blur.
    fireEvent.input(input, { target: { value: "Ada" } });
    fireEvent.blur(input);
    expect(fieldOf(input)).toEqual({ fill: "white", outline: "light-grey" });
  });

  it("reports the text after each edit", () => {
    const onChange = vi.fn();
    render(<CustomInput hint="Name" onChange={onChange} />);
    fireEvent.input(screen.getByLabelText("Name"), { target: { value: "Ad" } });
    fireEvent.input(screen.getByLabelText("Name"), { target: { value: "Ada" } });
    // Comparing the whole call list checks the order and also that nothing else was reported.
    expect(onChange.mock.calls).toEqual([["Ad"], ["Ada"]]);
  });

  it("switches the +49 phone mask when the seventh digit is typed", () => {
    const onChange = vi.fn();
    render(
      <CustomInput
        hint="Phone"
        keyboardType="phone"
        inputFormatters={[getMaskFormatter("+49")]}
        onChange={onChange}
      />,
    );
    const input = screen.getByLabelText<HTMLInputElement>("Phone");
    // Sends one event per digit, appended to what the field shows by then, so the mask gets its
    // own separators back as in real typing: after "123-456" the digit 7 arrives as "123-4567".
    const type = (digits: string) => {
      for (const digit of digits)
        fireEvent.input(input, { target: { value: input.value + digit } });
    };
    type("123456");
    expect(input.value).toBe("123-456");
    type("7");
    expect(input.value).toBe("(123)-45-67");
    expect(onChange).toHaveBeenLastCalledWith("(123)-45-67");
    expect(input.type).toBe("tel");
  });

  it("ignores an edit the mask rejects", () => {
    const onChange = vi.fn();
    render(
      <CustomInput hint="Phone" inputFormatters={[getMaskFormatter("+90")]} onChange={onChange} />,
    );
    const input = screen.getByLabelText<HTMLInputElement>("Phone");
    // The formatter leaves the text empty, so the field is set back to "" and the edit ends before
    // `onChange`, because nothing changed.
    fireEvent.input(input, { target: { value: "x" } });
    expect(input.value).toBe("");
    expect(onChange).not.toHaveBeenCalled();
  });
});
