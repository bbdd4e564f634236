import { useCallback, useEffect, useState, type ReactNode } from 'react';

export interface ResendCountdownProps {
  /** The view for the seconds left; `restart` starts the count again from the beginning. */
  builder: (secondsLeft: number, restart: () => void) => ReactNode;
  /** The count's length in milliseconds, used when no `availableAt` is given. */
  duration: number;
  /** When the resend becomes available; the count runs until then. */
  availableAt?: Date | null;
}

/** Whole seconds to count from: until `availableAt` (cut toward zero, at least 0), else `duration`. */
export function resendStartSeconds(duration: number, availableAt: Date | null | undefined, now: number = Date.now()): number {
  if (availableAt) return Math.max(0, Math.trunc((availableAt.getTime() - now) / 1000));
  return Math.max(0, Math.trunc(duration / 1000));
}

interface Run {
  from: number;
}

/** Counts the seconds down to a code resend, one per second, and stops at 0. */
export function ResendCountdown({ builder, duration, availableAt }: ResendCountdownProps) {
  const availableMs = availableAt ? availableAt.getTime() : null;
  // A new Run object is a (re)start; the timer effect follows it.
  const [run, setRun] = useState<Run>(() => ({ from: resendStartSeconds(duration, availableAt) }));
  const [seconds, setSeconds] = useState(run.from);
  const [previousAvailable, setPreviousAvailable] = useState(availableMs);

  // A new, non-empty availableAt restarts the count; a change of duration alone does not.
  if (availableMs !== previousAvailable) {
    setPreviousAvailable(availableMs);
    if (availableMs !== null) {
      const from = resendStartSeconds(duration, new Date(availableMs));
      setRun({ from });
      setSeconds(from);
    }
  }

  const restart = useCallback(() => {
    const from = resendStartSeconds(duration, availableMs === null ? null : new Date(availableMs));
    setRun({ from });
    setSeconds(from);
  }, [duration, availableMs]);

  useEffect(() => {
    let left = run.from;
    if (left <= 0) return;
    const timer = setInterval(() => {
      left = left > 1 ? left - 1 : 0;
      if (left === 0) clearInterval(timer);
      setSeconds(left);
    }, 1000);
    // Leaving the screen, or a restart, stops this timer: never more than one runs.
    return () => clearInterval(timer);
  }, [run]);

  return <>{builder(seconds, restart)}</>;
}
