/** Recognises the image formats a phone camera or gallery produces, from their first bytes. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (signature: readonly number[], offset = 0): boolean =>
    bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);
  const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts(ascii('GIF87a')) || starts(ascii('GIF89a'))) return 'image/gif';
  if (starts(ascii('RIFF')) && starts(ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

/**
 * The content type to store: a declared image type as declared; otherwise (nothing or a
 * generic type declared, which is what a client sends without metadata) the type found in
 * the bytes. Null when the file is not an image.
 */
export function storedImageType(declared: string | undefined, bytes: Uint8Array): string | null {
  const type = (declared ?? '').split(';')[0].trim().toLowerCase();
  if (/^image\/[a-z0-9.+-]+$/.test(type)) return type;
  if (type === '' || type === 'application/octet-stream') return sniffImageType(bytes);
  return null;
}
