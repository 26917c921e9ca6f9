// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { codeAfterEdit } from "./code_edit";
import { PinBoxes } from "./pin_boxes";

// A field left mounted would make the textbox lookup ambiguous and add its boxes to the
// document-wide query in `boxes`.
afterEach(cleanup);

/**
 * Holds the code in state and feeds each change back as `value`; with a fixed value, a second key
 * would act on the old code.
 */
function CodeField({ initial }: { readonly initial: string }) {
  const [code, setCode] = useState(initial);
  return <PinBoxes value={code} length={6} onChange={setCode} label="code" />;
}

function renderField(initial: string) {
  const user = userEvent.setup();
  render(<CodeField initial={initial} />);
  const field = screen.getByRole<HTMLInputElement>("textbox", { name: "code" });
  // Queries the document on each call, so it reads the digits drawn after the edit. Empty boxes
  // must add no text, or a short code such as "12" would not match.
  const boxes = () =>
    [...document.querySelectorAll<HTMLElement>("[data-part='pin-box']")]
      .map((box) => box.textContent)
      .join("");
  return { user, field, boxes };
}

type User = ReturnType<typeof userEvent.setup>;

/** A tap where box 1 or box 6 is drawn. */
const tapBox = (user: User, field: HTMLElement, box: 1 | 6) =>
  user.pointer({ keys: "[MouseLeft]", target: field, offset: box === 1 ? 0 : 5 });

describe("PinBoxes editing", () => {
  // In each row `typed` is the code the field starts with, not keys pressed; `act` is the edit,
  // and `result` is expected both in the input and in the boxes.
  it.each<{
    name: string;
    typed: string;
    act: (user: User, field: HTMLInputElement) => Promise<void>;
    result: string;
  }>([
    {
      name: "typing after a tap on the first box goes to the end",
      typed: "1234",
      // The tap aims at offset 0, where the keys would otherwise give "561234"; the digits must
      // still land behind "1234".
      act: async (user, field) => {
        await tapBox(user, field, 1);
        await user.keyboard("56");
      },
      result: "123456",
    },
    {
      name: "typing after a tap on the last box goes to the end",
      typed: "1234",
      act: async (user, field) => {
        await tapBox(user, field, 6);
        await user.keyboard("56");
      },
      result: "123456",
    },
    {
      name: "backspace after a tap on the first box takes the last digits",
      typed: "999999",
      // Two backspaces turn "999999" into "9999", then the keys fill the last two places:
      // "999912".
      act: async (user, field) => {
        await tapBox(user, field, 1);
        await user.keyboard("{Backspace}{Backspace}12");
      },
      result: "999912",
    },
    {
      name: "a key on a full field is refused",
      typed: "999999",
      act: async (user, field) => {
        await tapBox(user, field, 1);
        await user.keyboard("12");
      },
      result: "999999",
    },
    {
      name: "a double tap selects nothing the next key replaces",
      typed: "999999",
      // A double click normally selects text in an input. If that selection stayed, the key would
      // replace it and the result would not be "999999".
      act: async (user, field) => {
        await user.dblClick(field);
        await user.keyboard("1");
      },
      result: "999999",
    },
    {
      name: "a paste over a full field replaces it",
      typed: "999999",
      act: async (user, field) => {
        await tapBox(user, field, 6);
        await user.paste("123456");
      },
      result: "123456",
    },
    {
      name: "a paste over part of a code replaces it",
      typed: "99",
      act: async (user, field) => {
        await tapBox(user, field, 1);
        await user.paste("123456");
      },
      result: "123456",
    },
    {
      name: "a paste drops what is not a digit",
      typed: "999999",
      act: async (user, field) => {
        await tapBox(user, field, 6);
        await user.paste(" 123 456\n");
      },
      result: "123456",
    },
    {
      name: "a paste keeps the first six digits of a longer text",
      typed: "",
      // The text holds eight digits, 12345678, split by dashes; the first six remain.
      act: async (user, field) => {
        await tapBox(user, field, 1);
        await user.paste("Your code: 12-34-5678");
      },
      result: "123456",
    },
    {
      name: "a paste without a digit keeps the code",
      typed: "999999",
      act: async (user, field) => {
        await tapBox(user, field, 6);
        await user.paste("code");
      },
      result: "999999",
    },
    {
      name: "select-all and a key replace the code",
      typed: "999999",
      // The first key replaces the selected code with "1" and the second is added behind it. This
      // fails if the caret is forced to the end while everything is selected.
      act: async (user, field) => {
        await tapBox(user, field, 6);
        await user.keyboard("{Control>}a{/Control}12");
      },
      result: "12",
    },
    {
      name: "select-all and a paste replace the code",
      typed: "999999",
      act: async (user, field) => {
        await tapBox(user, field, 6);
        await user.keyboard("{Control>}a{/Control}");
        await user.paste("123456");
      },
      result: "123456",
    },
    {
      name: "a fill (select, focus, then the text) replaces the code",
      typed: "999999",
      // The selection is made before the focus and must survive it; otherwise the field counts as
      // full and each key is refused, leaving "999999".
      act: async (user, field) => {
        field.select();
        field.focus();
        await user.keyboard("123456");
      },
      result: "123456",
    },
    {
      name: "a suggestion brought in at the caret of a full field replaces the code",
      typed: "999999",
      act: async (_user, field) => {
        // Sets the whole text in one input event, without keys or a paste: the old code with the
        // new one right behind it.
        fireEvent.input(field, { target: { value: "999999123456" } });
      },
      result: "123456",
    },
    {
      name: "an autofill that sets the whole field replaces the code",
      typed: "999999",
      act: async (_user, field) => {
        fireEvent.input(field, { target: { value: "123456" } });
      },
      result: "123456",
    },
  ])("$name", async ({ typed, act, result }) => {
    // The input and the drawn boxes are compared separately, since a right value could still be
    // drawn wrongly.
    const { user, field, boxes } = renderField(typed);
    await act(user, field);
    expect(field.value).toBe(result);
    expect(boxes()).toBe(result);
  });

  it("puts the caret after the last digit on a tap, and shows a select-all on every box", async () => {
    const { user, field } = renderField("1234");
    await tapBox(user, field, 1);
    expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]);
    // Data attributes read back as strings, so the marks are compared with "true" and "false", not
    // with booleans.
    const marks = (name: string) =>
      [...document.querySelectorAll<HTMLElement>("[data-part='pin-box']")].map(
        (box) => box.dataset[name],
      );
    // With four digits entered the cursor mark sits on the fifth box, the next one to be filled.
    expect(marks("cursor")).toEqual(["false", "false", "false", "false", "true", "false"]);

    // Select-all covers offsets 0 to 4, so the four filled boxes are marked, the two empty ones
    // are not, and no box shows a cursor.
    await user.keyboard("{Control>}a{/Control}");
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 4]);
    expect(marks("selected")).toEqual(["true", "true", "true", "true", "false", "false"]);
    expect(marks("cursor").every((mark) => mark === "false")).toBe(true);
  });
});

describe("codeAfterEdit", () => {
  // Each row gives the previous code, the raw text and the expected code, for six boxes. "1234567"
  // after "123456" brings a single character, so the old code stays, while "12123456" after "12"
  // brings "123456", which replaces it. "999999ab" still has only six digits, so it counts as a
  // text that fits.
  it.each([
    ["a key at the end", "12", "123", "123"],
    ["a key past the last box", "123456", "1234567", "123456"],
    ["a backspace", "123456", "12345", "12345"],
    ["a text that fits, spaces dropped", "", "123 456", "123456"],
    ["a longer text into an empty field", "", "12345678", "123456"],
    ["a whole code after a full one", "999999", "999999123456", "123456"],
    ["a whole code after a part of one", "12", "12123456", "123456"],
    ["a text without digits past a full field", "999999", "999999ab", "999999"],
  ])("%s: %j then %j gives %j", (_name, previous, raw, code) => {
    expect(codeAfterEdit(previous, raw, 6)).toBe(code);
  });
});
