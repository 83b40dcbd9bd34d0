// The few options of subset-font (which ships no types) that the build uses.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype'; dropTables?: string[] },
  ): Promise<Buffer>;
}
