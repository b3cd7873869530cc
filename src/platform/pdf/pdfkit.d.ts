// The part of pdfkit's API the document writer uses; the package ships no types.
declare module 'pdfkit' {
  export interface PdfKitImage {
    width: number;
    height: number;
  }
  export interface PdfKitTextOptions {
    width?: number;
    align?: 'left' | 'center' | 'right';
    lineBreak?: boolean;
  }
  export interface PdfKitOptions {
    size?: [number, number];
    margin?: number;
    /**
     * With false, no page exists until `addPage`, so the writer's own page count can start at 0.
     */
    autoFirstPage?: boolean;
    compress?: boolean;
    pdfVersion?: string;
    info?: Record<string, string>;
  }
  export class PDFDocument {
    constructor(options?: PdfKitOptions);
    /**
     * The writer replaces this whole object after construction; values are `unknown` because one
     * of them is a Date.
     */
    info: Record<string, unknown>;
    addPage(options?: PdfKitOptions): this;
    font(name: string): this;
    fontSize(size: number): this;
    fillColor(color: string | number[], opacity?: number): this;
    text(text: string, x: number, y: number, options?: PdfKitTextOptions): this;
    /**
     * Measures in the font and size currently set: the writer sets size 1 and multiplies, so 2.5
     * at size 1 becomes 25 at size 10.
     */
    widthOfString(text: string): number;
    rect(x: number, y: number, w: number, h: number): this;
    moveTo(x: number, y: number): this;
    lineTo(x: number, y: number): this;
    lineWidth(w: number): this;
    strokeColor(color: string | number[]): this;
    fill(color?: string | number[]): this;
    stroke(color?: string | number[]): this;
    openImage(src: Uint8Array): PdfKitImage;
    image(src: PdfKitImage, x: number, y: number, options?: { width?: number; height?: number }): this;
    on(event: 'data', cb: (chunk: Uint8Array) => void): this;
    on(event: 'end', cb: () => void): this;
    on(event: 'error', cb: (err: unknown) => void): this;
    /**
     * The bytes are complete only once the 'end' event fires, so the listeners are attached before
     * this call.
     */
    end(): void;
  }
  export function registerStdFonts(...fonts: unknown[]): void;
  export default PDFDocument;
}
/**
 * One pattern covers the four font imports; `unknown` is enough because they are only handed to
 * `registerStdFonts`.
 */
declare module 'pdfkit/standard-fonts/*' {
  const fonte: unknown;
  export default fonte;
}
