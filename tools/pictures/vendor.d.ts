// The little of pngjs and gifenc the pictures use; neither ships its types.
declare module 'pngjs' {
  interface Image {
    width: number;
    height: number;
    data: Buffer;
  }
  interface WriteOptions {
    colorType?: number;
    deflateLevel?: number;
    deflateStrategy?: number;
  }
  const pngjs: {
    PNG: { sync: { read(buffer: Buffer): Image; write(png: Image, options?: WriteOptions): Buffer } };
  };
  export default pngjs;
}

declare module 'gifenc' {
  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: { palette?: number[][]; delay?: number; repeat?: number }): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    applyPalette(rgba: Uint8Array, palette: number[][]): Uint8Array;
  };
  export default gifenc;
}
