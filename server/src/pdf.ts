/** A one-page PDF document with a title and lines of text, written by hand (Helvetica, A4). */
export function simplePdf(title: string, lines: string[]): Buffer {
  // Characters outside printable ASCII become '?', then backslashes and parentheses are escaped,
  // because a bare parenthesis could end the PDF string early.
  const escape = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const ops: string[] = ['BT', '/F2 22 Tf', '56 780 Td', `(${escape(title)}) Tj`, '/F1 13 Tf', '0 -36 Td'];
  for (const line of lines) ops.push(`(${escape(line)}) Tj`, '0 -20 Td');
  ops.push('ET', '0.12 0.23 0.45 RG', '3 w', '56 760 m 539 760 l S');
  const stream = ops.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so it is the byte where "1 0 obj" and its successors
    // begin; the first is 9, the length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the ten-digit padding and the space before the newline
  // have to stay.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
