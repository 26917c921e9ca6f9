// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useRevealedCount } from "./use_revealed_count";

afterEach(cleanup);

/** Records every count drawn, so the steps between first and last are seen too. */
function Counted({ total, drawn }: { total: number; drawn: number[] }) {
  const count = useRevealedCount(total, 2);
  // Pushes during render, as an effect could miss what a render returned; repeated renders
  // therefore leave duplicates.
  drawn.push(count);
  return <output>{count}</output>;
}

describe("useRevealedCount", () => {
  it.each([
    [0, [0]],
    [1, [1]],
    [5, [2, 4, 5]],
  ])("of %i items draws the steps %j, one a task", async (total, steps) => {
    const drawn: number[] = [];
    render(<Counted total={total} drawn={drawn} />);
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe(String(total)));
    // The set drops repeats but keeps the order. For 5 items the count goes 2, 4, 6, and the last
    // is capped to 5.
    expect([...new Set(drawn)]).toEqual(steps);
  });

  it("goes on from where it was when the list grows", async () => {
    const drawn: number[] = [];
    const { rerender } = render(<Counted total={3} drawn={drawn} />);
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("3"));
    // Emptied in place, because the component keeps pushing into this same array.
    drawn.length = 0;
    rerender(<Counted total={8} drawn={drawn} />);
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("8"));
    // With 3 items the inner count had already reached 4 and was capped to 3. The longer list thus
    // shows 4 at once, then 6 and 8, without falling back to 2.
    expect([...new Set(drawn)]).toEqual([4, 6, 8]);
  });
});
