/**
 * Builds the ToUnicode CMap that lets a PDF reader copy and search the text a font draws. Codes
 * and texts are both written through hex4, which pads to four digits but does not cut: 10 becomes
 * 000a, while a value above 65535 would take five digits and leave the declared code space.
 */
export function hex4(value: number): string {
  return value.toString(16).padStart(4, '0');
}

/**
 * Works on UTF-16 units, so a character beyond the BMP comes out as its surrogate pair: U+1F600
 * gives d83dde00.
 */
function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) out += hex4(text.charCodeAt(i));
  return out;
}

/** A ToUnicode CMap of single codes (four hex digits) to texts, in blocks of at most 100. */
export function toUnicodeCMap(
  name: string,
  entries: readonly (readonly [number, string])[],
): string {
  const blocks: string[] = [];
  // 250 entries make blocks of 100, 100 and 50; without entries no block is written.
  for (let start = 0; start < entries.length; start += 100) {
    const group = entries.slice(start, start + 100);
    blocks.push(
      [
        `${group.length} beginbfchar`,
        ...group.map(([code, text]) => `<${hex4(code)}> <${utf16Hex(text)}>`),
        'endbfchar',
      ].join('\n'),
    );
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    `/CMapName /${name} def`,
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...(blocks.length > 0 ? [blocks.join('\n')] : []),
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}
