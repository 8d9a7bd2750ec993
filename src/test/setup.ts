import { setConsoleLogging } from '@/utils/logger';

setConsoleLogging(false);
