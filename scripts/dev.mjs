// npm run dev: the Expo dev server (hot reload) with the same isolation headers as npm start.
import { ensureDependencies, run } from './lib.mjs';

await ensureDependencies();
process.exit(
  await run('npx', ['expo', 'start', '--web', '--port', process.env.PORT || '8081'], {
    env: { ...process.env, EXPO_OFFLINE: '1' },
  }),
);
