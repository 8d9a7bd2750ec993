import dayjs from 'dayjs';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { RidLock } from '@/lock';
import { takeRecoveryEvent } from '@/lock/keyRecovery';
import type { LockError, LockResult, LockStatusEvent } from '@/lock/types';
import { LockAction, LockStatus } from '@/lock/types';
import { logger } from '@/utils/logger';

import { useAppStateFeed } from './appStateFeed';
import {
  detectedFrom,
  isPreOperationError,
  lockIdOf,
  writeOperationLog,
  type DetectedLock,
} from './lockEventRecords';

export type { DetectedLock } from './lockEventRecords';

/** The last error: the error record, "unknown" for an error without one, or null. */
export type LastLockError = LockError | 'unknown' | null;

/** Status to show again after an operation ended. */
const STATUS_RESET_MS = 1000;

export type LockEventValue = LockEventState & LockEventOperations;

/** The published lock-event state; a change redraws the screens that read it. */
export interface LockEventState {
  lockStatus: LockStatus;
  /** Unset until the first contact event; screens treat it like false. */
  connected: boolean | undefined;
  chargeLevel: number;
  lock: DetectedLock | null;
  appState: string;
  /**
   * Counts the events applied. A second outcome with the same status (two successes within
   * the status timer) leaves `lockStatus` as it was; this tells it apart.
   */
  eventCount: number;
}

/** What screens call on the provider; the same functions for the provider's whole life. */
export interface LockEventOperations {
  getLockError: () => LastLockError;
  getActionResult: () => LockResult | null;
  getActionStarted: () => boolean;
  getLockAction: () => LockAction;
  setLockAction: (action: LockAction) => void;
  setLock: (lock: DetectedLock | null) => void;
}

const noop = () => {};

const LockEventContext = createContext<LockEventValue>({
  lockStatus: LockStatus.STATUS_IDLE,
  connected: undefined,
  chargeLevel: 0,
  lock: null,
  appState: 'active',
  eventCount: 0,
  getLockError: () => null,
  getActionResult: () => null,
  getActionStarted: () => false,
  getLockAction: () => LockAction.IDLE,
  setLockAction: noop,
  setLock: noop,
});

const now = () => dayjs().format('HH:mm:ss.SSS');

export function LockEventProvider({ children }: { children?: ReactNode }) {
  const [lockStatus, setLockStatus] = useState<LockStatus>(LockStatus.STATUS_IDLE);
  const [connected, setConnected] = useState<boolean | undefined>(undefined);
  const [chargeLevel, setChargeLevel] = useState(0);
  const [lock, setLockState] = useState<DetectedLock | null>(null);

  const lastError = useRef<LastLockError>(null);
  const lastResult = useRef<LockResult | null>(null);
  const actionStarted = useRef(false);
  const detected = useRef<DetectedLock | null>(null);
  const requestedAction = useRef<LockAction>(LockAction.IDLE);
  const statusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelStatusTimer = useCallback(() => {
    if (statusTimer.current !== null) {
      clearTimeout(statusTimer.current);
      statusTimer.current = null;
    }
  }, []);

  const startStatusTimer = useCallback(
    (fire: () => void) => {
      cancelStatusTimer();
      statusTimer.current = setTimeout(() => {
        statusTimer.current = null;
        fire();
      }, STATUS_RESET_MS);
    },
    [cancelStatusTimer],
  );

  // Events are applied one per commit: each gets its own render, and the screens' effects see
  // it before the next one is applied. Two events arriving before React draws (an error and
  // the loss of contact right after it) would otherwise merge, and the error be missed.
  const pending = useRef<LockStatusEvent[]>([]);
  const awaitingCommit = useRef(false);
  const [eventCount, setApplied] = useState(0);

  const applyStatus = useCallback(
    (e: LockStatusEvent) => {
      logger.trace(`${now()} onLockStatusUpdate: `, e);
      // A refused key that another kept key may open: the screens see only the final outcome.
      if (takeRecoveryEvent(e)) {
        setApplied((n) => n + 1);
        return;
      }
      let lockRecordStep = true;
      const result = e.result;

      switch (e.status) {
        case LockStatus.STATUS_LOADING:
          if (e.action !== LockAction.IDLE) {
            const level = Number(result?.level);
            if (!Number.isNaN(level)) setChargeLevel(level);
          }
          break;
        case LockStatus.STATUS_PERFORM_ACTION:
          actionStarted.current = true;
          break;
        case LockStatus.STATUS_ERROR: {
          logger.trace(
            'LockEventProvider: error happens: ',
            result ?? 'unknown',
            actionStarted.current,
          );
          if (detected.current && (actionStarted.current || !isPreOperationError(result))) {
            writeOperationLog(e, e.status, detected.current);
          }
          actionStarted.current = false;
          lastResult.current = null;
          lastError.current = result ?? 'unknown';
          startStatusTimer(() => {
            detected.current = null;
            setLockState(null);
            setConnected(false);
            setLockStatus(LockStatus.STATUS_IDLE);
          });
          break;
        }
        case LockStatus.STATUS_CONNECTED: {
          cancelStatusTimer();
          const n = Number(result?.connected);
          const on = !Number.isNaN(n) && n !== 0;
          if (!on) {
            if (actionStarted.current) {
              writeOperationLog(e, -1, detected.current);
              actionStarted.current = false;
            }
            detected.current = null;
            setLockState(null);
            logger.trace('LockEventProvider: lock set to null');
            lockRecordStep = false;
          }
          setConnected(on);
          break;
        }
        case LockStatus.STATUS_SUCCESS:
          logger.trace('LockEventProvider: operate success: ', e.action);
          writeOperationLog(e, e.status, detected.current);
          actionStarted.current = false;
          lastResult.current = result ?? null;
          lastError.current = null;
          startStatusTimer(() => setLockStatus(LockStatus.STATUS_IDLE));
          break;
        default:
          break;
      }

      if (lockRecordStep) {
        const id = lockIdOf(e);
        if (id !== detected.current?.lock_id) {
          const record = id === undefined ? null : detectedFrom(e, id);
          detected.current = record;
          setLockState(record);
          logger.trace('LockEventProvider: lock set ---> ', id ?? 'null');
        }
      }

      setLockStatus(e.status);
      // Guarantees a commit, even for an event that changes nothing published.
      setApplied((n) => n + 1);
    },
    [cancelStatusTimer, startStatusTimer],
  );

  const handleStatus = useCallback(
    (e: LockStatusEvent) => {
      if (awaitingCommit.current) {
        pending.current.push(e);
        return;
      }
      awaitingCommit.current = true;
      applyStatus(e);
    },
    [applyStatus],
  );

  // Runs after every commit of the provider, after the effects of the screens below it.
  useEffect(() => {
    awaitingCommit.current = false;
    const next = pending.current.shift();
    if (next) {
      awaitingCommit.current = true;
      applyStatus(next);
    }
  });

  useEffect(() => {
    const sub = RidLock.addListener('onLockStatusUpdate', handleStatus);
    logger.trace('++++> TavikNfc: subscribe onStatusChangeEmitter event');
    return () => {
      sub.remove();
      cancelStatusTimer();
      logger.trace('----> TavikNfc: subscription removed', now());
    };
  }, [handleStatus, cancelStatusTimer]);
  const appState = useAppStateFeed();

  // The operations read and write refs only, so they are made once and never redraw a screen.
  const operations = useMemo<LockEventOperations>(
    () => ({
      getLockError: () => lastError.current,
      getActionResult: () => lastResult.current,
      getActionStarted: () => actionStarted.current,
      getLockAction: () => requestedAction.current,
      setLockAction: (action) => {
        requestedAction.current = action;
      },
      // Only the published value: the record kept for comparison stays, so the same lock is not
      // published again by its next event.
      setLock: (value) => setLockState(value),
    }),
    [],
  );

  const value = useMemo<LockEventValue>(
    () => ({ lockStatus, connected, chargeLevel, lock, appState, eventCount, ...operations }),
    [lockStatus, connected, chargeLevel, lock, appState, eventCount, operations],
  );

  return <LockEventContext.Provider value={value}>{children}</LockEventContext.Provider>;
}

/** The lock-event state and operations; outside a provider it reads the resting state. */
export function useLockEvent(): LockEventValue {
  return useContext(LockEventContext);
}
