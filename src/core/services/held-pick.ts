import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface HeldPick {
  /** The file held now, if any. */
  current(): string | null;
  /** The page now holds this file; the one it held before is discarded. */
  hold(uri: string): void;
  /** The upload of the held file; the file stays until it has ended, even when the page goes first. */
  uploading<T>(upload: Promise<T>): Promise<T>;
  /** The held file has been uploaded: it is discarded. */
  uploaded(): void;
  /** The held file has been uploaded and is now kept by what it was sent with: the page lets it be. */
  handOver(): void;
  /** The page gives the held file up: it is discarded, after the upload under way if there is one. */
  letGo(): void;
}

/**
 * The file a page keeps for an upload (a picker's copy in the app's cache). It is discarded once
 * uploaded, when another file takes its place, and when the page goes without sending it.
 */
export function useHeldPick(discard: (uri: string) => void): HeldPick {
  const held = useRef<string | null>(null);
  const upload = useRef<Promise<unknown> | null>(null);
  const letGo = useCallback(() => {
    const uri = held.current;
    held.current = null;
    if (uri === null) return;
    if (upload.current === null) discard(uri);
    else
      void upload.current.then(
        () => discard(uri),
        () => discard(uri),
      );
  }, [discard]);
  useEffect(() => letGo, [letGo]);
  return useMemo(
    () => ({
      letGo,
      current: () => held.current,
      hold(uri) {
        if (held.current !== null && held.current !== uri) discard(held.current);
        held.current = uri;
      },
      uploading(running) {
        upload.current = running;
        const clear = () => {
          if (upload.current === running) upload.current = null;
        };
        running.then(clear, clear);
        return running;
      },
      uploaded() {
        if (held.current !== null) discard(held.current);
        held.current = null;
      },
      handOver() {
        held.current = null;
      },
    }),
    [discard, letGo],
  );
}
