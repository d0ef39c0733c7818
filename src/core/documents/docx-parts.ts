/** The fixed parts of the word-processing package, each one XML text without line breaks. */

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * Readers compare these namespace names as plain strings and do not fetch them, so a single
 * changed character makes the package unreadable to them.
 */
const CONTENT_TYPES_NS = 'http://schemas.openxmlformats.org/package/2006/content-types';
const RELATIONSHIPS_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const RELATIONSHIP_TYPES = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
export const MAIN_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/**
 * The declaration has to be the very first text of a part, so nothing may be put before it. The
 * body goes in as markup, without escaping.
 */
export function xmlPart(body: string): string {
  return DECLARATION + body;
}

/**
 * The two defaults go by file extension, and the overrides then give the document and the styles
 * their own types in place of plain XML. A further part with a type of its own needs an override
 * here.
 */
const contentTypes = xmlPart(
  `<Types xmlns="${CONTENT_TYPES_NS}">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
    '<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>' +
    '</Types>',
);

/**
 * One link is all each of these parts holds, so the fixed id cannot clash. The target is read
 * relative to the folder of the source part: word/document.xml from the package root, but only
 * styles.xml from the document.
 */
function relationships(type: string, target: string): string {
  return xmlPart(
    `<Relationships xmlns="${RELATIONSHIPS_NS}">` +
      `<Relationship Id="rId1" Type="${RELATIONSHIP_TYPES}/${type}" Target="${target}"/>` +
      '</Relationships>',
  );
}

/**
 * The id is what a paragraph refers to, while the name is how word processors recognise a built-in
 * style, hence Heading1 beside heading 1. Arguments are inserted as they are and must already be
 * valid XML.
 */
function paragraphStyle(id: string, name: string, pPr: string, rPr: string): string {
  return (
    `<w:style w:type="paragraph" w:styleId="${id}"><w:name w:val="${name}"/>` +
    `<w:basedOn w:val="Normal"/><w:pPr>${pPr}</w:pPr><w:rPr>${rPr}</w:rPr></w:style>`
  );
}

/**
 * Font sizes are in half points, so 22 is 11 pt, and spacing is in twentieths of a point, so 120
 * is 6 pt. A line value of 360 with the auto rule means one and a half lines. The keepNext mark
 * holds a heading on the page of the paragraph that follows it.
 */
const styles = xmlPart(
  `<w:styles xmlns:w="${MAIN_NS}">` +
    '<w:docDefaults><w:rPrDefault><w:rPr>' +
    '<w:rFonts w:ascii="Calibri" w:hAnsi="Calibri" w:eastAsia="맑은 고딕"/>' +
    '<w:color w:val="000000"/><w:sz w:val="22"/><w:lang w:val="ko-KR" w:eastAsia="ko-KR"/>' +
    '</w:rPr></w:rPrDefault><w:pPrDefault><w:pPr>' +
    '<w:spacing w:after="120" w:line="360" w:lineRule="auto"/><w:widowControl/>' +
    '</w:pPr></w:pPrDefault></w:docDefaults>' +
    '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/></w:style>' +
    paragraphStyle(
      'Title',
      'Title',
      '<w:keepNext/><w:spacing w:after="120"/>',
      '<w:b/><w:sz w:val="40"/>',
    ) +
    paragraphStyle(
      'Heading1',
      'heading 1',
      '<w:keepNext/><w:spacing w:before="240" w:after="240"/><w:outlineLvl w:val="0"/>',
      '<w:b/><w:sz w:val="30"/>',
    ) +
    paragraphStyle(
      'Heading2',
      'heading 2',
      '<w:keepNext/><w:spacing w:before="220" w:after="80"/><w:outlineLvl w:val="1"/>',
      '<w:b/><w:sz w:val="22"/>',
    ) +
    '</w:styles>',
);

/** Name and text of each part written whole, in archive order. */
export const fixedParts: readonly (readonly [string, string])[] = [
  ['[Content_Types].xml', contentTypes],
  ['_rels/.rels', relationships('officeDocument', 'word/document.xml')],
  ['word/_rels/document.xml.rels', relationships('styles', 'styles.xml')],
  ['word/styles.xml', styles],
];

/**
 * This path must agree with the override in the content types and with the target of the package
 * relationship; changing it here alone would leave the document unreachable.
 */
export const BODY_PART = 'word/document.xml';
