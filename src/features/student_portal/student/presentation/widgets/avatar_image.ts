import { useEffect, useState } from 'react';
import { sl } from '../../../../../core/di/service_locator';
import { DocumentsDirectory } from '../../../../../core/platform/documents_directory';

/** A picture to show in an avatar: an address on the network, or a file on the device. */
export type AvatarImage = { kind: 'network'; url: string } | { kind: 'file'; path: string };

/**
 * The address an <img> shows `image` from: the URL itself, or an object URL of the device file
 * (undefined while it is being opened, or when it cannot be).
 */
export function useAvatarSource(image: AvatarImage | null): string | undefined {
  const path = image?.kind === 'file' ? image.path : null;
  const [file, setFile] = useState<{ path: string; url: string | null } | null>(null);

  useEffect(() => {
    if (path === null) return;
    let live = true;
    sl.get(DocumentsDirectory)
      .objectUrl(path)
      .then(
        (url) => live && setFile({ path, url }),
        () => live && setFile({ path, url: null }),
      );
    return () => {
      live = false;
    };
  }, [path]);

  if (image === null) return undefined;
  if (image.kind === 'network') return image.url;
  return file?.path === image.path ? (file.url ?? undefined) : undefined;
}

/** An object URL for a picked file while the caller shows it; revoked when the file changes or goes. */
export function useFileObjectUrl(file: Blob | null): string | undefined {
  const [url, setUrl] = useState<{ file: Blob; url: string } | null>(null);
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== 'function') return;
    const created = URL.createObjectURL(file);
    setUrl({ file, url: created });
    return () => URL.revokeObjectURL(created);
  }, [file]);
  return file && url?.file === file ? url.url : undefined;
}
