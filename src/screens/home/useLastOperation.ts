import { useState } from 'react';

import { getLastLockOperation } from '@/data/operateLog';

import { lastOperationLine, type LastOperationLine } from './homeRules';

/** The line about the newest lock operation of the user, from the operation log. */
export function useLastOperation() {
  const [lastOperation, setLastOperation] = useState<LastOperationLine | null>(null);

  /** Reads the newest entry again; an unreadable log leaves the line as it was. */
  const loadLastOperation = async () => {
    const row = await getLastLockOperation();
    if (row !== null) setLastOperation(lastOperationLine(row));
  };

  return { lastOperation, loadLastOperation };
}
