// The verification-code button of the e-mail sign-in: sends, then counts down before it can send again.

import { Button, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Logger } from '../../../platform/logger';
import './buttons.css';

const log = new Logger('VCButton');

export interface VCButtonProps {
  /** Sends a code; true when one was sent. A failure only ends the sending state (it is logged). */
  readonly onSend: () => Promise<boolean>;
  readonly enabled: boolean;
  /** Seconds to wait before another send (60 on the sign-in screen). */
  readonly countdown: number;
  readonly label: ReactNode;
}

export function VCButton({ onSend, enabled, countdown, label }: VCButtonProps) {
  const [sending, setSending] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const seconds = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
    };
  }, []);

  const startCountdown = () => {
    seconds.current = countdown;
    setSecondsLeft(countdown);
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (seconds.current > 1) {
        seconds.current -= 1;
      } else {
        clearInterval(timer.current);
        seconds.current = 0;
      }
      setSecondsLeft(seconds.current);
    }, 1000);
  };

  const press = async () => {
    if (sending || seconds.current >= 1) return;
    setSending(true);
    try {
      if ((await onSend()) && mounted.current) startCountdown();
    } catch (error) {
      // An unanswerable request (a server error, a page instead of JSON): the user may simply try again.
      log.error('sending the code failed', error);
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  return (
    <Button
      className="tl-vc-button"
      fill="none"
      color="primary"
      size="small"
      disabled={sending || secondsLeft > 0 || !enabled}
      onClick={() => void press()}
    >
      {sending ? (
        <SpinLoading color="currentColor" style={{ '--size': '24px' }} aria-label="发送中" />
      ) : secondsLeft < 1 ? (
        label
      ) : (
        `${secondsLeft} s`
      )}
    </Button>
  );
}
