// Files the gallery shows: a one-page PDF made by hand and pictures drawn on a canvas.

function pdfObject(n: number, body: string): string {
  return `${n} 0 obj\n${body}\nendobj\n`;
}

/** A minimal valid one-page PDF that says `text`. */
export function samplePdf(text: string): Uint8Array {
  // `text` goes between the parentheses of a PDF string unchanged, so callers pass plain
  // characters with no backslash or unpaired parenthesis.
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    pdfObject(1, '<< /Type /Catalog /Pages 2 0 R >>'),
    pdfObject(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    pdfObject(
      3,
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    ),
    pdfObject(4, `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`),
    pdfObject(5, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'),
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (const object of objects) {
    // The offset is taken before the object is appended, so it points at the first digit of its "n
    // 0 obj" line. The header is 9 characters long, so object 1 is recorded at 9. String length
    // stands in for byte position, which holds while the whole document is ASCII.
    offsets.push(out.length);
    out += object;
  }
  const xref = out.length;
  // Five objects give a count of 6, because entry 0 is the head of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why the space before the newline stays.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/** A picture as a data address: a gradient with a label. */
export function samplePicture(label: string, from: string, to: string, width = 640, height = 420): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, from);
  gradient.addColorStop(1, to);
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#FFFFFF';
  g.font = 'bold 48px sans-serif';
  g.fillText(label, 40, height / 2);
  return canvas.toDataURL('image/png');
}

export async function dataUrlBytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}
