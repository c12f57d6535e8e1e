/** Characters outside Latin-1 that the WinAnsi encoding of the standard fonts holds. */
const WIN_ANSI: Record<string, number> = {
  '€': 0x80,
  '’': 0x92,
  '‘': 0x91,
  '“': 0x93,
  '”': 0x94,
  '–': 0x96,
  '—': 0x97,
  œ: 0x9c,
  Œ: 0x8c,
  '…': 0x85,
};

function winAnsi(text: string): Buffer {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0x3f;
    const mapped = WIN_ANSI[char];
    bytes.push(mapped ?? (code < 256 ? code : 0x3f));
  }
  return Buffer.from(bytes);
}

function pdfString(text: string): Buffer {
  const escaped = winAnsi(text)
    .toString('latin1')
    .replace(/[\\()]/g, (c) => `\\${c}`);
  return Buffer.from(`(${escaped})`, 'latin1');
}

/** A one-page A4 PDF document with a title and lines of text (Helvetica). */
export function textDocument(title: string, lines: readonly string[]): Buffer {
  const content: Buffer[] = [
    Buffer.from('BT\n/F2 20 Tf\n56 770 Td\n'),
    pdfString(title),
    Buffer.from(' Tj\n/F1 12 Tf\n0 -36 Td\n'),
  ];
  for (const line of lines) {
    content.push(pdfString(line), Buffer.from(' Tj\n0 -18 Td\n'));
  }
  content.push(Buffer.from('ET\n'));
  const stream = Buffer.concat(content);
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    ),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>'),
    Buffer.concat([
      Buffer.from(`<< /Length ${stream.length} >>\nstream\n`),
      stream,
      Buffer.from('\nendstream'),
    ]),
    Buffer.concat([
      Buffer.from('<< /Producer (Mercova sandbox) /Title '),
      pdfString(title),
      Buffer.from(' >>'),
    ]),
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0]?.length ?? 0;
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(offset);
    const object = Buffer.concat([Buffer.from(`${index + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    parts.push(object);
    offset += object.length;
  });
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f \n'];
  for (const at of offsets) {
    xref.push(`${String(at).padStart(10, '0')} 00000 n \n`);
  }
  xref.push(
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
  );
  parts.push(Buffer.from(xref.join('')));
  return Buffer.concat(parts);
}
