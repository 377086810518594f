// What the app uploads: pictures re-encoded by a canvas, JPEG or PNG. A file
// is judged by its first bytes, never by the type its upload claims.

const SIGNATURES: [type: string, bytes: number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

/** The picture type these bytes begin with, or null for anything else. */
export function pictureType(bytes: Uint8Array): string | null {
  return SIGNATURES.find(([, signature]) => signature.every((b, i) => bytes[i] === b))?.[0] ?? null;
}

// The backend's own demo pictures are SVG drawings; nothing uploaded is.
const SERVED_TYPES = new Set(['image/jpeg', 'image/png', 'image/svg+xml']);

/**
 * The headers a download is served with: its picture type (anything else,
 * such as a file stored before uploads were judged, as bare bytes to save),
 * no sniffing, and a policy under which an opened file runs nothing and
 * reaches nothing of the app's origin.
 */
export function downloadHeaders(storedType: string): Record<string, string> {
  const served = SERVED_TYPES.has(storedType);
  return {
    'content-type': served ? storedType : 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    ...(served ? {} : { 'content-disposition': 'attachment' }),
  };
}
