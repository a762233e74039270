/*
 * Answers a picture message with a JpegResult whether the re-encoding succeeds or fails, so a
 * rejection reaches the page as a message instead of staying unhandled here.
 */
import { encodeJpeg, type JpegJob, type JpegResult } from './jpeg_encoder';

/** Re-encodes one picture per message, off the page's thread. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JpegJob>) => void) | null;
  postMessage(message: JpegResult): void;
};

scope.onmessage = (event) => {
  encodeJpeg(event.data.picture).then(
    (jpeg) => scope.postMessage({ ok: true, jpeg }),
    (error: unknown) =>
      scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
