import { useEffect, useRef, type ReactNode } from "react";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface MeasureSizeProps {
  /** One element; its border box is measured. */
  readonly children: ReactNode;
  /** Called after a frame in which the size differs from the last one reported. */
  readonly onChange: (size: Size) => void;
}

/** Reports the size of its child whenever it changes, once the frame showing it is drawn. */
export function MeasureSize({ children, onChange }: MeasureSizeProps) {
  const holder = useRef<HTMLDivElement>(null);
  const reported = useRef<Size | null>(null);
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });

  // After every commit the child may be another element or have another size.
  useEffect(() => {
    const element = holder.current?.firstElementChild;
    if (!element) return;
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const { width, height } = element.getBoundingClientRect();
        const last = reported.current;
        if (last && last.width === width && last.height === height) return;
        reported.current = { width, height };
        report.current({ width, height });
      });
    };
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  });

  return (
    <div ref={holder} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
