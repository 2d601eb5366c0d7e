/**
 * Tells a file's kind from its leading bytes, whatever name or type came with it. `detectDocument`
 * looks for a PDF first and otherwise hands over to `detectImage`; undefined means none of the
 * known kinds matched.
 */
export type FileKind = { mime: string; extension: string };

const PDF: FileKind = { mime: 'application/pdf', extension: 'pdf' };
const JPEG: FileKind = { mime: 'image/jpeg', extension: 'jpg' };
const PNG: FileKind = { mime: 'image/png', extension: 'png' };
const WEBP: FileKind = { mime: 'image/webp', extension: 'webp' };

export function detectImage(data: Buffer): FileKind | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return JPEG;
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return PNG;
  // Bytes 4 to 7 hold the RIFF size, which varies, so they are not compared.
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  )
    return WEBP;
  return undefined;
}

export function detectDocument(data: Buffer): FileKind | undefined {
  if (data.length >= 5 && data.toString('latin1', 0, 5) === '%PDF-') return PDF;
  return detectImage(data);
}
