import { create } from "qrcode";

/** The dark modules of a QR code as one SVG path, one unit per module. */
export interface QrSymbol {
  /** Modules per side. */
  readonly size: number;
  readonly path: string;
}

/** The QR code of `text` at error-correction level L, its version chosen by the length. */
export function qrSymbolOf(text: string): QrSymbol {
  const { modules } = create(text, { errorCorrectionLevel: "L" });
  const size = modules.size;
  let path = "";
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      if (!modules.get(row, column)) {
        column++;
        continue;
      }
      // One rectangle per run of dark modules keeps the path short.
      const start = column;
      while (column < size && modules.get(row, column)) column++;
      const run = column - start;
      path += `M${start} ${row}h${run}v1h-${run}z`;
    }
  }
  return { size, path };
}
