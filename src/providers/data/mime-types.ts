/** Media types by file extension, matched exactly (letter case included). */
const MIME_TYPES: Readonly<Record<string, string>> = {
  djvu: 'image/x.djvu',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/msword',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.ms-excel',
  rtf: 'application/rtf',
  wav: 'audio/x-wav',
  mp3: 'audio/mpeg3',
  gif: 'image/gif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  txt: 'text/plain',
  tiff: 'image/tiff',
  tif: 'image/tiff',
  mpg: 'video/*',
  mpeg: 'video/*',
  mpe: 'video/*',
  mp4: 'video/*',
  avi: 'video/*',
  flv: 'video/*',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odt: 'application/vnd.oasis.opendocument.text',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  apk: 'application/vnd.android.package-archive',
  swf: 'application/x-shockwave-flash',
  zip: 'application/zip',
  rar: 'application/x-rar-compressed',
};

/**
 * Gives `false`, not `undefined`, for an unknown extension; `downloadAndOpen` turns that into
 * `undefined` with `||`. The caller passes the extension without its dot and in lower case: "pdf"
 * is found, "PDF" is not.
 */
export function getMimeType(extension: string): string | false {
  // Only own keys count: plain indexing with "toString" would return the function inherited from
  // `Object.prototype`.
  return Object.hasOwn(MIME_TYPES, extension) ? MIME_TYPES[extension] : false;
}
