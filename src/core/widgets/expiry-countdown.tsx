import { useEffect, useState, type ReactNode } from 'react';

export interface ExpiryCountdownProps {
  expiresAt: Date;
  /** The view for the time left, in milliseconds (never negative). */
  builder: (remainingMs: number) => ReactNode;
}

export function remainingUntil(expiresAtMs: number, now: number = Date.now()): number {
  return Math.max(0, expiresAtMs - now);
}

/** The time left until `expiresAt`, worked out again every second until it reaches zero. */
export function ExpiryCountdown({ expiresAt, builder }: ExpiryCountdownProps) {
  const at = expiresAt.getTime();
  const [remaining, setRemaining] = useState(() => remainingUntil(at));
  const [shownFor, setShownFor] = useState(at);

  // A new expiry is worked out and shown at once, then ticks on from there.
  if (at !== shownFor) {
    setShownFor(at);
    setRemaining(remainingUntil(at));
  }

  useEffect(() => {
    if (remainingUntil(at) === 0) return;
    const timer = setInterval(() => {
      const left = remainingUntil(at);
      if (left === 0) clearInterval(timer);
      setRemaining(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [at]);

  return <>{builder(remaining)}</>;
}
