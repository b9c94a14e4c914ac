// Values written into an XML document that the importer sends: escaped as XML text, element
// names checked.

// Characters XML 1.0 cannot carry are dropped; markup characters are escaped.
export function escapeXmlText(value: unknown): string {
  return String(value ?? '')
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const XML_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

export function checkedXmlName(name: string): string {
  if (!XML_NAME.test(name)) throw new Error(`Not an XML element name: ${name}`);
  return name;
}
