/** The largest photo the service takes with a profile change. */
export const PROFILE_PHOTO_MAX_BYTES = 5 * 1024 * 1024;

/** What a student reads when a picked picture would be refused by the service. */
export const PROFILE_PHOTO_REFUSED = 'This picture cannot be used. Choose a JPEG, PNG or WebP photo.';

/**
 * Whether the service takes these bytes as a profile photo: a JPEG, PNG or WebP picture (told by
 * its first bytes, as the service tells it, whatever the file's name or type says) of at most
 * 5 MB.
 */
export function isAcceptedProfilePhoto(bytes: Uint8Array): boolean {
  if (bytes.byteLength > PROFILE_PHOTO_MAX_BYTES) return false;
  const starts = (signature: number[], offset = 0) =>
    bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
  return (
    starts([0xff, 0xd8, 0xff]) ||
    starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
  );
}
