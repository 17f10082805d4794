// The font format converter the font tests read the cut faces with (it ships no types).
declare module 'fontverter' {
  function convert(font: Uint8Array, format: 'truetype' | 'woff' | 'woff2' | 'sfnt'): Promise<Uint8Array>;
  const fontverter: { convert: typeof convert };
  export default fontverter;
}
