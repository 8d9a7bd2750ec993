// The entry module: the random source first, then start-up in order.
import { installRandomSource } from '@/platform/randomSource';

installRandomSource();

// eslint-disable-next-line import/first
import { startApp } from '@/app/startup';

void startApp();
