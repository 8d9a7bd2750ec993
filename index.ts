// The entry module: Expo's own set-up (with the loader of the chunks that `import()` fetches on
// the web, which start-up already needs), the random source, then start-up in order.
import 'expo';
import { installRandomSource } from '@/platform/randomSource';

installRandomSource();

// eslint-disable-next-line import/first
import { startApp } from '@/app/startup';

void startApp();
