// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { PinBoxes } from "./pin_boxes";

afterEach(cleanup);

/**
 * `PinBoxes` keeps no code of its own, so this parent holds it; without one the typed digits would
 * not stay.
 */
function CodeField({ initial }: { readonly initial: string }) {
  const [code, setCode] = useState(initial);
  return <PinBoxes value={code} length={6} onChange={setCode} label="code" />;
}

describe("PinBoxes caret", () => {
  // A tap lands on the field where the box is drawn: box 1 near the start, box 6 near the end.
  it.each([
    { box: 1, typed: "1234", keys: "56", result: "123456" },
    { box: 6, typed: "1234", keys: "56", result: "123456" },
    { box: 1, typed: "999999", keys: "{Backspace}{Backspace}12", result: "999912" },
    { box: 6, typed: "999999", keys: "{Backspace}{Backspace}12", result: "999912" },
    { box: 1, typed: "999999", keys: "12", result: "999999" },
  ])("after a tap on box $box over '$typed', $keys gives $result", async (row) => {
    const user = userEvent.setup();
    render(<CodeField initial={row.typed} />);
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "code" });

    // The offset is a position in the field's text, standing for where the tap lands.
    await user.pointer({ keys: "[MouseLeft]", target: field, offset: row.box === 1 ? 0 : 5 });
    expect(document.activeElement).toBe(field);
    // Equal start and end mean a bare caret with nothing selected.
    expect([field.selectionStart, field.selectionEnd]).toEqual([
      row.typed.length,
      row.typed.length,
    ]);
    // Two backspaces turn 999999 into 9999, and 12 makes it 999912. Without backspaces the text
    // would be 99999912, which is cut back to 999999.
    await user.keyboard(row.keys);

    expect(field.value).toBe(row.result);
  });

  it("puts the caret back at the end when a double tap selects everything", async () => {
    const user = userEvent.setup();
    render(<CodeField initial="999999" />);
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "code" });

    await user.dblClick(field);
    await user.keyboard("1");

    // Had the selection stayed, the 1 would have replaced everything and left "1". With the caret
    // at the end it becomes a seventh digit and is refused.
    expect(field.value).toBe("999999");
  });
});
