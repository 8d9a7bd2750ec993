import type { ComponentType } from 'react';

/** Registers the root component under `name` and starts it the way the platform does. */
export type RunRoot = (name: string, App: ComponentType) => void;
