/*
 * Runs one request to link this device, from asking for a code to the approval or another end.
 * start obtains a handle and sets three timers: one for the next poll, one for the expiry and one
 * for the visible countdown. halt is the shared way out for failure, expiry, leaving the app and
 * closing; it clears timers, abort controller and handle together. Linking happens only while the
 * app is active and the panel is shown.
 */
import { useEffect, useRef, useState } from 'react';

import { useLatest } from '../lib/useLatest';
import type { Client } from '../client/createClient';
import type { DeviceLinkHandle } from '../client/endpoints';
import type { AppEvents } from '../platform/appEvents';
import { DEVICE_LINK_NAME } from './deviceLinkIntent';

export type DeviceLinkState = 'starting' | 'waiting' | 'connected' | 'failed' | 'expired' | 'stopped';

export interface DeviceLinkDetails {
  deviceName: string;
  userCode: string;
  verificationURL: string;
  expiresAt: number;
}

export interface DeviceLinkOptions {
  client: Client;
  events: AppEvents;
  onConnected: () => void;
  onClose: () => void;
  now?: () => number;
}

/**
 * Rounds up and stops at zero: with 1500 ms left it gives 2, and after the expiry 0. The countdown
 * thus shows 0 only when the time is really over.
 */
const secondsLeft = (expiresAt: number, now: number) => Math.max(0, Math.ceil((expiresAt - now) / 1000));

/**
 * The device-link panel's flow. It never retries by itself; the attempt number drops every late result of
 * an earlier start, poll, cancel or tick.
 */
export function useDeviceLink(options: DeviceLinkOptions) {
  const { client, events } = options;
  const latest = useLatest(options);
  const [state, setState] = useState<DeviceLinkState>(() =>
    events.appState() === 'active' ? 'starting' : 'stopped',
  );
  const [details, setDetails] = useState<DeviceLinkDetails | null>(null);
  const [remaining, setRemaining] = useState(0);
  const attempt = useRef(0);
  // Blocks a second start while the first still waits for its handle; once that has arrived, the
  // handle itself does the blocking.
  const startInFlight = useRef(false);
  const startAbort = useRef<AbortController | null>(null);
  const handle = useRef<DeviceLinkHandle | null>(null);
  const timers = useRef<{
    poll?: ReturnType<typeof setTimeout>;
    expiry?: ReturnType<typeof setTimeout>;
    tick?: ReturnType<typeof setInterval>;
  }>({});
  // False until the effect runs and again after cleanup. start refuses to run while it is false.
  const shown = useRef(false);

  const now = () => (latest.current.now ?? Date.now)();
  const active = () => events.appState() === 'active';

  const clearTimers = () => {
    clearTimeout(timers.current.poll);
    clearTimeout(timers.current.expiry);
    clearInterval(timers.current.tick);
    timers.current = {};
  };

  // Raises the attempt before aborting, so the rejection caused by the abort is already out of
  // date and cannot turn the state into 'failed'. State is set only while the panel is shown; the
  // timers and the handle are released either way.
  const halt = (final: DeviceLinkState) => {
    attempt.current += 1;
    clearTimers();
    startAbort.current?.abort();
    startAbort.current = null;
    startInFlight.current = false;
    handle.current?.dispose();
    handle.current = null;
    if (shown.current) {
      setDetails(null);
      setRemaining(0);
      setState(final);
    }
  };

  const current = (noted: number) => shown.current && attempt.current === noted;

  const schedulePoll = (noted: number, held: DeviceLinkHandle) => {
    // A chain of single timeouts instead of an interval: the next poll is planned only after the
    // last one has answered, so slow answers never overlap.
    timers.current.poll = setTimeout(async () => {
      if (!current(noted)) return;
      if (!active()) {
        halt('stopped');
        return;
      }
      try {
        const result = await held.poll();
        if (!current(noted)) return;
        if (result.status === 'approved') {
          clearTimers();
          // Dropped without dispose, so a later halt finds no handle and leaves the approved link
          // alone.
          handle.current = null;
          setDetails(null);
          setState('connected');
          latest.current.onConnected();
          return;
        }
        schedulePoll(noted, held);
      } catch {
        if (current(noted)) halt('failed');
      }
    }, held.intervalMs);
  };

  const start = async () => {
    if (!shown.current || startInFlight.current || handle.current || !client.config.playTest || !active()) {
      return;
    }
    attempt.current += 1;
    const noted = attempt.current;
    startInFlight.current = true;
    setDetails(null);
    setState('starting');
    const abort = new AbortController();
    startAbort.current = abort;
    let held: DeviceLinkHandle;
    try {
      held = await client.startDeviceLink(DEVICE_LINK_NAME, abort.signal);
    } catch {
      if (current(noted)) halt('failed');
      return;
    }
    // A handle that arrives after a halt or cancel was never stored in the ref, so nothing else
    // would dispose it.
    if (!current(noted) || !active()) {
      held.dispose();
      return;
    }
    startAbort.current = null;
    startInFlight.current = false;
    // Checked before anything is shown, so a code that has already run out never appears.
    if (held.expiresAt <= now()) {
      held.dispose();
      halt('expired');
      return;
    }
    handle.current = held;
    setDetails({
      deviceName: held.deviceName,
      userCode: held.userCode,
      verificationURL: held.verificationURL,
      expiresAt: held.expiresAt,
    });
    setRemaining(secondsLeft(held.expiresAt, now()));
    setState('waiting');
    timers.current.expiry = setTimeout(() => {
      if (current(noted)) halt('expired');
    }, held.expiresAt - now());
    timers.current.tick = setInterval(() => {
      if (current(noted)) setRemaining(secondsLeft(held.expiresAt, now()));
    }, 1000);
    schedulePoll(noted, held);
  };

  // Takes the handle aside before clearing the ref, since the service still has to be told. The
  // panel shows 'stopped' at once; if that call then fails it changes to 'failed', unless a newer
  // attempt has begun in the meantime.
  const cancel = async () => {
    const held = handle.current;
    attempt.current += 1;
    const noted = attempt.current;
    clearTimers();
    startAbort.current?.abort();
    startAbort.current = null;
    handle.current = null;
    startInFlight.current = false;
    setDetails(null);
    setRemaining(0);
    setState('stopped');
    if (!held) return;
    try {
      await held.cancel();
    } catch {
      if (current(noted)) setState('failed');
    }
  };

  // Halts first, so no timer or late answer is left to act after the parent has been told.
  const close = () => {
    halt('stopped');
    latest.current.onClose();
  };

  useEffect(() => {
    shown.current = true;
    const stop = events.onAppStateChange((appState) => {
      if (appState !== 'active') halt('stopped');
    });
    // The first start only sets the state it already has ("starting", no details), so nothing cascades.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (active()) void start();
    return () => {
      // Set before halt, which then releases everything without setting state on a panel that is
      // going away.
      shown.current = false;
      halt('stopped');
      stop();
    };
    // Once per panel: the listeners and the first request belong to this showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { state, details, remaining, start, cancel, close };
}
