// Content types of picked files, from their leading bytes first (a file saved under the wrong
// extension still gets its real type) and then from the name. The empty text when neither tells.

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  qif: 'application/qif',
  ofx: 'application/x-ofx',
  txt: 'text/plain',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

// Only signatures that name one type for sure: containers such as ZIP (docx, xlsx, odt) or
// OLE (doc, xls) say nothing about what is inside, so those fall to the extension.
const SIGNATURES: { type: string; bytes: (number | null)[] }[] = [
  { type: 'application/pdf', bytes: [0x25, 0x50, 0x44, 0x46, 0x2d] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
];

/** The part of a file name after its last "." (the whole name when it has none), case kept. */
export function fileExtensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

export function lookupMimeType(fileName: string, leadingBytes: Uint8Array = new Uint8Array()): string {
  for (const { type, bytes } of SIGNATURES) {
    if (leadingBytes.length >= bytes.length && bytes.every((b, i) => b === null || leadingBytes[i] === b)) return type;
  }
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return '';
  return BY_EXTENSION[fileName.slice(dot + 1).toLowerCase()] ?? '';
}
